/*
 * Checks that the marker is offset by 25% per tab, from the right edge in Arabic and the left in
 * English.
 */
import { describe, expect, it } from 'vitest';
import { tabMarkerPosition } from './tab_marker';

describe('tabMarkerPosition', () => {
  it.each([
    [0, 'ar', 'right', 0],
    [1, 'ar', 'right', 25],
    [3, 'ar', 'right', 75],
    [0, 'en', 'left', 0],
    [2, 'en', 'left', 50],
    [3, 'en', 'left', 75],
  ] as const)('index %i in %s sits %s %i%% in', (index, language, side, offset) => {
    expect(tabMarkerPosition(index, language)).toEqual({ side, offsetPercent: offset });
  });

  // Indexes are clamped to 0 through 3, so -1 gives 0% and 4 gives 75%.
  it.each([
    [-1, 0],
    [4, 75],
  ])('an index outside the bar (%i) stays on the bar', (index, offset) => {
    expect(tabMarkerPosition(index, 'en').offsetPercent).toBe(offset);
  });
});
