/*
 * Pins the arithmetic that decides what a pack covers: its layers, moments, visible area, zoom
 * levels, tile ranges and tile count. The cases sit mostly on boundaries, such as half a step in
 * time or a tile border, where a changed comparison or rounding would shift the result by one.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPackLayers,
  fittingZoom,
  KINGDOM,
  makePlan,
  megabytesText,
  packMomentIndex,
  packTileCount,
  packZooms,
  PACK_STEP_MS,
  tileRange,
  visibleArea,
} from './forecast_pack_plan';

const HOUR = 3600 * 1000;

describe('pack plan', () => {
  it.each([
    ['PR0', ['PR0', 'WND']],
    ['PAC0', ['PAC0', 'WND']],
    ['WS10', ['WS10', 'PA0']],
    ['WND', ['WND', 'PA0']],
    ['PA0', ['PA0', 'WND']],
  ])('beside %s the pack takes %j', (selected, layers) => {
    expect(defaultPackLayers(selected)).toEqual(layers);
  });

  // The offset is divided by the three-hour step and rounded, with halves going up: 1.5 h gives
  // 0.5 and so moment 1. At 49 h the quotient 16.33 rounds to 16, the last index, while 50 h gives
  // 16.67, rounds to 17 and falls outside.
  it.each([
    ['the start', 0, 0],
    ['an hour after the start', HOUR, 0],
    ['just before half a step', 1.5 * HOUR - 1, 0],
    ['half a step (a tie goes to the later moment)', 1.5 * HOUR, 1],
    ['the last moment', 48 * HOUR, 16],
    ['an hour past the last moment', 49 * HOUR, 16],
    ['two hours past the last moment', 50 * HOUR, null],
    ['two hours before the start', -2 * HOUR, null],
  ])('%s stands for moment %s', (_case, offset, expected) => {
    const start = Date.UTC(2026, 11, 21, 6, 7);
    expect(packMomentIndex(start, start + offset)).toBe(expected);
  });

  it('what the screen shows is cut to the kingdom', () => {
    // At level 5 a width of 412 px spans about 18.1°, so the view runs from about 27° to 45° east:
    // only its west side passes the kingdom's edge.
    const area = visibleArea({ latitude: 31, longitude: 36 }, 5, 412, 700)!;
    expect(area.west).toBe(KINGDOM.west);
    expect(area.north).toBe(KINGDOM.north);
    expect(area.east).toBeLessThan(KINGDOM.east);
    expect(visibleArea({ latitude: 48, longitude: 2 }, 8, 412, 700)).toBeNull();
  });

  // The second area fills the screen at level 6 and doubles in size at 7; the third still fits at
  // 9, where the search ends, so no closer levels follow.
  it.each([
    // About 21.5° of longitude: 412 px hold it at level 4.
    ['the whole kingdom', KINGDOM, 412, 700, 4, [4, 5, 6]],
    ['what the screen shows at 6', visibleArea({ latitude: 24.77, longitude: 46.74 }, 6, 412, 700)!, 412, 700, 6, [6, 7, 8]],
    ['a small area, never past 9', { south: 24, west: 46, north: 24.3, east: 46.3 }, 412, 700, 9, [9]],
  ])('levels of %s', (_case, area, width, height, fit, zooms) => {
    expect(fittingZoom(area, width, height)).toBe(fit);
    expect(packZooms(area, width, height)).toEqual(zooms);
  });

  it('an area edge on a tile border takes no extra tile, and the area grows to whole tiles', () => {
    // Longitude 45 is the border between tiles 19 and 20 at level 5, and lies inside tile 4 at level 3.
    expect(tileRange({ south: 0, west: 0, north: 40, east: 45 }, 5)).toMatchObject({ minX: 16, maxX: 19 });
    expect(tileRange({ south: 0, west: 0, north: 40, east: 44.9 }, 3)).toMatchObject({ minX: 4, maxX: 4 });
    // The layers go in reversed because the plan orders them by the map's layer list, not by the
    // input.
    const plan = makePlan({ area: { south: 24, west: 46, north: 25, east: 47 }, layers: ['WND', 'PR0'], start: new Date(0), width: 412, height: 700 });
    expect(plan.layers).toEqual(['PR0', 'WND']);
    expect(plan.area.west).toBeLessThanOrEqual(46);
    expect(plan.area.east).toBeGreaterThanOrEqual(47);
    // 17 moments of each layer, the temperature once.
    const perMoment = plan.ranges.reduce((sum, r) => sum + (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1), 0);
    // Two layers of 17 moments plus one temperature set make 35 tiles for each position.
    expect(packTileCount(plan)).toBe(perMoment * 35);
  });

  it.each([
    [38 * 1024 * 1024 + 200_000, '38'],
    [4.26 * 1024 * 1024, '4.3'],
    [120_000, '0.1'],
  ])('%i bytes read as about %s MB', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });

  it('moments step as the date row does', () => {
    expect(PACK_STEP_MS).toBe(10800 * 1000);
  });
});
