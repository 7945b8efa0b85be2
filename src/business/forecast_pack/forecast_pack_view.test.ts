/*
 * Checks the pure view functions that decide where forecast tiles come from and that build the
 * texts about a saved pack. Each gets its inputs as arguments, so no state is set up first. The
 * text cases centre on bidi isolates, the invisible characters that keep mixed Arabic and Latin
 * text in order.
 */
import { describe, expect, it } from 'vitest';
import { stripIsolates } from '../../lib/bidi';
import { areaText, coversOffline, forecastSource, periodText, savedLine, savingText, zoomText } from './forecast_pack_view';
import { formatForecastDate } from '../maps/maps_forecast_time';

const START = Date.UTC(2026, 11, 21, 6);
const HOUR = 3_600_000;
const pack = { layers: ['PR0', 'WND'], start: START };
/**
 * Fills each {{name}} from values and otherwise keeps the English key, so the expected lines need
 * no translation table.
 */
const t = (key: string, values: Record<string, string> = {}) => key.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name]);

describe('pack views', () => {
  // Hour 47 after the start is still a moment the pack holds and hour 50 is not; being online wins
  // even when a pack exists.
  it.each([
    ['online, with a pack', true, pack, 'PR0', START, 'service'],
    ['offline, a moment the pack holds', false, pack, 'WND', START + 47 * HOUR, 'pack'],
    ['offline, another layer', false, pack, 'WS10', START, 'notSaved'],
    ['offline, past the last moment', false, pack, 'PR0', START + 50 * HOUR, 'notSaved'],
    ['offline, before the first moment', false, pack, 'PR0', START - 3 * HOUR, 'notSaved'],
    ['offline, no pack', false, null, 'PR0', START, 'notSaved'],
  ])('%s: %s', (_case, online, given, layer, time, expected) => {
    expect(forecastSource(online, given, layer, new Date(time))).toBe(expected);
  });

  it.each([
    [true, null, false],
    [false, null, true],
    [false, pack, false],
  ])('online %s with pack %j: covered %s', (online, given, covered) => {
    expect(coversOffline(online, given)).toBe(covered);
  });

  it.each([
    ['en', 'Forecast saved \u20685 minutes ago\u2069'],
    ['ar', 'Forecast saved \u2068منذ 5 دقائق\u2069'],
  ] as const)('the saved line in %s isolates the time', (language, line) => {
    expect(savedLine(START, new Date(START + 5 * 60_000), language, t)).toBe(line);
  });

  it.each(['ar', 'en'] as const)('the period in %s isolates each moment in its own direction, never forced left to right', (language) => {
    const last = START + 237 * HOUR;
    const [from, to] = [formatForecastDate(new Date(START), language), formatForecastDate(new Date(last), language)];
    // U+2068 takes its direction from the text inside and U+2069 closes it; U+2066, which forces
    // left to right, must not appear.
    expect(periodText(START, last, language)).toBe(`\u2068${from}\u2069 – \u2068${to}\u2069`);
    expect(periodText(START, last, language)).not.toContain('\u2066');
  });

  it('area, levels and progress read left to right', () => {
    // One decimal is kept: 25.46 becomes 25.5 and 47.75 becomes 47.8. The isolates are stripped so
    // that only the visible text is compared.
    expect(stripIsolates(areaText({ south: 24, north: 25.46, west: 45, east: 47.75 }, t))).toBe('24.0°–25.5° N, 45.0°–47.8° E');
    expect(stripIsolates(zoomText([6, 7, 8]))).toBe('6–8');
    expect(stripIsolates(zoomText([9]))).toBe('9');
    expect(savingText(12.345, t)).toBe('Saving : \u206612.35%\u2069');
  });
});
