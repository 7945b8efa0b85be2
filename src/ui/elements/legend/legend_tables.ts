/*
 * Holds the fixed titles, labels and colour stops of the legends, keyed by layer kind. The Record
 * type makes a kind without a table a compile error.
 */
import type { LegendKind } from '../../../business/maps/maps_layers';
import type { GradientStop } from './legend_labels';

/** What one legend shows: its title (a translation key), its labels and the colours of its bar. */
export interface LegendTable {
  title: string;
  /**
   * Listed from the highest value down; legendLabels relies on that order. Labels carry no
   * positions and need not match the stops in number: precipitation has 14 labels and 7 stops.
   */
  labelsHighToLow: readonly string[];
  /**
   * Positions are fractions from 0 to 1, rising from the left. CSS holds the first colour up to
   * the first stop, so a start at 0.02 leaves the first 2% plain.
   */
  stops: readonly GradientStop[];
  testId: string;
}

export const legendTables: Readonly<Record<LegendKind, LegendTable>> = {
  precipitation: {
    title: 'Precipitation, mm/h',
    labelsHighToLow: ['60', '32', '24', '16', '14', '12', '10', '7', '6', '4', '2', '1', '0.5', '0'],
    stops: [
      { color: '#FFFFFF', at: 0.02 },
      { color: '#4CAF50', at: 0.2 },
      { color: '#009688', at: 0.35 },
      { color: '#FFEB3B', at: 0.45 },
      { color: '#FF9800', at: 0.6 },
      { color: '#F44336', at: 0.75 },
      { color: '#9C27B0', at: 1.0 },
    ],
    testId: 'precipitation-key-map',
  },
  temperature: {
    title: 'Temperature, °C',
    labelsHighToLow: ['40', '20', '0', '-20', '-40'],
    stops: [
      { color: '#0D47A1', at: 0.0 },
      { color: '#2196F3', at: 0.2 },
      { color: '#03A9F4', at: 0.5 },
      { color: '#FFEB3B', at: 0.6 },
      { color: '#FF9800', at: 0.8 },
      { color: '#F44336', at: 1.0 },
    ],
    testId: 'temperature-key-map',
  },
  windSpeed: {
    title: 'Wind speed, m/s',
    labelsHighToLow: ['100', '50', '25', '12', '6', '3', '2', '0'],
    // Purple 50, 50, 100, 200, 300, 400; alpha 0x80 is 50 %, 0x99 is 60 %.
    stops: [
      { color: '#FFFFFF', at: 0.0 },
      { color: '#F3E5F5', at: 0.2 },
      { color: '#F3E5F5', at: 0.3 },
      { color: '#E1BEE780', at: 0.35 },
      { color: '#CE93D880', at: 0.4 },
      { color: '#BA68C880', at: 0.5 },
      { color: '#AB47BC99', at: 1.0 },
    ],
    testId: 'wind-speed-key-map',
  },
};
