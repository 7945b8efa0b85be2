/*
 * Draws the wind speed legend through KeyMapCard, with its labels and stops held as local
 * constants.
 */
import { KeyMapCard } from './key_map_card';
import type { GradientStop } from './legend_labels';

/**
 * High to low, as KeyMapCard expects, and equal to the labels in mapKeyTables.windSpeed, which
 * need the same edit.
 */
export const windSpeedLabels = ['100', '50', '25', '12', '6', '3', '2', '0'] as const;

// Purple 50, 50, 100, 200, 300, 400; alpha 0x80 is 50 %, 0x99 is 60 %.
export const windSpeedStops: readonly GradientStop[] = [
  { color: '#FFFFFF', at: 0.0 },
  { color: '#F3E5F5', at: 0.2 },
  { color: '#F3E5F5', at: 0.3 },
  { color: '#E1BEE780', at: 0.35 },
  { color: '#CE93D880', at: 0.4 },
  { color: '#BA68C880', at: 0.5 },
  { color: '#AB47BC99', at: 1.0 },
];

export function WindSpeedKeyMap() {
  return (
    <KeyMapCard title="Wind speed, m/s" labelsHighToLow={windSpeedLabels} stops={windSpeedStops} testId="wind-speed-key-map" />
  );
}
