/*
 * Draws the temperature legend through KeyMapCard from label and stop constants kept beside it.
 */
import { KeyMapCard } from './key_map_card';
import type { GradientStop } from './legend_labels';

export const temperatureLabels = ['40', '20', '0', '-20', '-40'] as const;

/**
 * Matches the stops in mapKeyTables.temperature, so edit both together. A stop at 0.6 lands at 60%
 * of the bar.
 */
export const temperatureStops: readonly GradientStop[] = [
  { color: '#0D47A1', at: 0.0 },
  { color: '#2196F3', at: 0.2 },
  { color: '#03A9F4', at: 0.5 },
  { color: '#FFEB3B', at: 0.6 },
  { color: '#FF9800', at: 0.8 },
  { color: '#F44336', at: 1.0 },
];

export function TempretureKeyMap() {
  return (
    <KeyMapCard
      title="Temperature, °C"
      labelsHighToLow={temperatureLabels}
      stops={temperatureStops}
      testId="temperature-key-map"
    />
  );
}
