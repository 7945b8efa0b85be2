/*
 * Checks the two pure helpers behind the list, without rendering: cutting rows into runs, and
 * choosing the height of a run that is not built.
 */
import { describe, expect, it } from 'vitest';
import { blankHeight, rowGroups } from './near_screen_list';

describe('rowGroups', () => {
  // The end is exclusive: 17 rows in eights leave a last run from 16 to 17, a single row.
  it.each([
    [0, 8, []],
    [3, 8, [{ start: 0, end: 3 }]],
    [8, 8, [{ start: 0, end: 8 }]],
    [17, 8, [{ start: 0, end: 8 }, { start: 8, end: 16 }, { start: 16, end: 17 }]],
  ])('%i rows in runs of %i', (count, size, groups) => {
    expect(rowGroups(count, size)).toEqual(groups);
  });

  it('covers every row once, whatever the length', () => {
    const groups = rowGroups(3000, 8);
    expect(groups).toHaveLength(375);
    expect(groups.reduce((sum, g) => sum + g.end - g.start, 0)).toBe(3000);
  });
});

describe('blankHeight', () => {
  // The mean is 6400 / 16 = 400 a row, so eight rows give 3200; a measured 2000 wins over that.
  // With nothing seen, 3 × 360 = 1080.
  it.each([
    ['its own measure first', 8, 2000, { rows: 16, height: 6400 }, 360, 2000],
    ['the mean row seen so far', 8, null, { rows: 16, height: 6400 }, 360, 3200],
    ['the guess before any row was seen', 3, null, { rows: 0, height: 0 }, 360, 1080],
  ])('keeps %s', (_, rows, measured, seen, fallback, height) => {
    expect(blankHeight(rows, measured, seen, fallback)).toBe(height);
  });
});
