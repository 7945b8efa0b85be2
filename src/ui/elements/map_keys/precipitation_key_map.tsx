/*
 * Draws the precipitation legend through KeyMapCard from constants of its own rather than from
 * mapKeyTables.
 */
import { KeyMapCard } from './key_map_card';
import type { GradientStop } from './legend_labels';

/**
 * Repeats the labels in mapKeyTables.precipitation; a change to one has to be made in the other
 * for both cards to agree.
 */
export const precipitationLabels = ['60', '32', '24', '16', '14', '12', '10', '7', '6', '4', '2', '1', '0.5', '0'] as const;

export const precipitationStops: readonly GradientStop[] = [
  { color: '#FFFFFF', at: 0.02 },
  { color: '#4CAF50', at: 0.2 },
  { color: '#009688', at: 0.35 },
  { color: '#FFEB3B', at: 0.45 },
  { color: '#FF9800', at: 0.6 },
  { color: '#F44336', at: 0.75 },
  { color: '#9C27B0', at: 1.0 },
];

export function PrecipitationKeyMap() {
  return (
    <KeyMapCard
      title="Precipitation, mm/h"
      labelsHighToLow={precipitationLabels}
      stops={precipitationStops}
      testId="precipitation-key-map"
    />
  );
}
