/*
 * Checks first which event is picked from a forecast, then the sentence made from it. Forecasts
 * are built from quiet three-hour steps with one or a few changed, so the changed values alone
 * decide the outcome. Limits are taken from THRESHOLDS and tried at the mark and just under it,
 * which pins the comparisons as "at or above". The sentences are compared in English and Arabic
 * against a fixed now and the Riyadh offset.
 */
import { describe, expect, it } from 'vitest';
import { stripIsolates } from '../../lib/bidi';
import type { ForecastStep } from '../../models/point_forecast';
import { tableTranslator } from '../../test_support/table_translator';
import { summarize, summaryText, THRESHOLDS } from './point_forecast_summary';

const H = 3600_000;
const RIYADH = 10800;
// Thursday 2027-01-07 12:00 UTC: 3 PM in Riyadh.
const NOW = Date.UTC(2027, 0, 7, 12);
/**
 * Lies under all the thresholds, so an unchanged step never counts as an event.
 */
const quiet: Omit<ForecastStep, 'time'> = { temperature: 25, windSpeed: 3, windGust: 5, windFrom: 0, rainMm: 0, rainChance: 0, conditionId: 800 };

/** Seventeen quiet steps (two days and one) from now, with one step changed. */
function steps(at: number, change: Partial<ForecastStep>): ForecastStep[] {
  // Step k starts 3k hours after NOW. An index of -1 matches no step and leaves the list quiet; 16
  // starts exactly 48 hours on, the first moment outside the window.
  return Array.from({ length: 17 }, (_, k) => ({ ...quiet, time: NOW + k * 3 * H, ...(k === at ? change : {}) }));
}

describe('the strongest event of the next two days', () => {
  // Just under strong still means breezy, as 9.9 and 14.9 m/s are above the light limits. Rain
  // counts by amount alone from 1 mm, or from 0.2 mm if the chance is at least 0.5; a null chance
  // leaves only the amount.
  it.each([
    ['all quiet', -1, {}, 'calm'],
    ['wind just under strong', 2, { windSpeed: THRESHOLDS.strongWind - 0.1, windGust: THRESHOLDS.strongGust - 0.1 }, 'breezy'],
    ['wind at strong', 2, { windSpeed: THRESHOLDS.strongWind }, 'wind'],
    ['gusts at strong', 2, { windGust: THRESHOLDS.strongGust }, 'wind'],
    ['mean wind at light', 2, { windSpeed: THRESHOLDS.lightWind }, 'breezy'],
    ['gust at light', 2, { windGust: THRESHOLDS.lightGust }, 'breezy'],
    ['rain just under the mark, no chance given', 2, { rainMm: THRESHOLDS.rainMm - 0.1, rainChance: null }, 'calm'],
    ['rain at the mark', 2, { rainMm: THRESHOLDS.rainMm }, 'rain'],
    ['a likely drizzle', 2, { rainMm: THRESHOLDS.rainWithChanceMm, rainChance: THRESHOLDS.rainChance }, 'rain'],
    ['a likely trace too small to count', 2, { rainMm: 0.1, rainChance: 0.9 }, 'calm'],
    ['rain at the flood mark', 2, { rainMm: THRESHOLDS.floodRainMm }, 'flood'],
    ['heat at the mark', 2, { temperature: THRESHOLDS.extremeHeat }, 'heat'],
    ['heat just under', 2, { temperature: THRESHOLDS.extremeHeat - 0.1 }, 'calm'],
    ['strong wind from two days on is not counted', 16, { windSpeed: 20 }, 'calm'],
    ['a missing wind reading is not wind', 2, { windSpeed: null, windGust: null }, 'calm'],
  ])('%s', (_name, at, change, kind) => {
    expect(summarize(steps(at, change), NOW).kind).toBe(kind);
  });

  it('a flood outranks wind, and wind outranks rain that comes first', () => {
    const list = steps(1, { rainMm: 2 });
    list[4] = { ...list[4], windSpeed: 12 };
    // The kind is chosen by rank before time: the rain at step 1 comes nine hours earlier, yet the
    // wind at step 4 is reported with its own start.
    expect(summarize(list, NOW)).toEqual({ kind: 'wind', from: NOW + 12 * H });
    list[8] = { ...list[8], rainMm: 12 };
    expect(summarize(list, NOW).kind).toBe('flood');
  });

  it('a step that has begun counts, one that is over does not', () => {
    // The step from four hours ago ended an hour ago, so its 15 m/s is ignored. The one from two
    // hours ago runs another hour, so its rain counts.
    const list = [{ ...quiet, time: NOW - 4 * H, windSpeed: 15 }, { ...quiet, time: NOW - 2 * H, rainMm: 3 }, ...steps(-1, {})];
    expect(summarize(list, NOW).kind).toBe('rain');
  });
});

describe('the sentence', () => {
  // Step 2 is strong through its mean of 11. Step 3 is under both strong limits, but its gust of
  // 14.2 still sets the maximum, shown as 14.
  const wind = steps(2, { windSpeed: 11, windGust: 13.6 });
  wind[3] = { ...wind[3], windSpeed: 9, windGust: 14.2 };
  // Step 6 is 18 hours on, 9 AM in Riyadh, hence tomorrow morning; step 4 is 3 AM, which still
  // reads as tonight.
  it.each([
    ['en', wind, 'Strong wind from 9 PM, gusts to 14 m/s'],
    ['ar', wind, 'رياح قوية من 9 م، وهبّات تصل إلى 14 م/ث'],
    ['en', steps(6, { rainMm: 2 }), 'Rain likely tomorrow morning'],
    ['ar', steps(6, { rainMm: 2 }), 'أمطار محتملة صباح الغد'],
    ['en', steps(4, { rainMm: 20 }), 'Heavy rain tonight: keep out of wadis'],
    ['en', steps(-1, {}), 'No rain and light wind for the next two days'],
    ['ar', steps(-1, {}), 'لا أمطار والرياح خفيفة خلال اليومين القادمين'],
    ['en', steps(5, { windSpeed: 7.6 }), 'No rain for the next two days, wind up to 8 m/s'],
    ['en', steps(1, { temperature: 46.4 }), 'Very hot from 6 PM, up to 46°C'],
  ] as const)('%s: %s', (code, list, text) => {
    // The isolate marks around numbers are invisible, so they are stripped to keep the expected
    // texts readable.
    expect(stripIsolates(summaryText(list, NOW, RIYADH, tableTranslator(code)))).toBe(text);
  });

  it('speeds are isolated left-to-right numbers inside the Arabic sentence', () => {
    expect(summaryText(wind, NOW, RIYADH, tableTranslator('ar'))).toContain('\u206614\u2069 م/ث');
  });
});
