/*
 * Checks the stepping, forward bound and text of the forecast moment against a fixed present, so
 * no result depends on the clock; only the text cases depend on the run's time zone.
 */
import { describe, expect, it } from 'vitest';
import { canStepForward, formatForecastDate, stepForecastTime, wholeDaysAhead } from './maps_forecast_time';

const HOUR = 3600 * 1000;
const now = new Date('2024-05-01T12:00:00+03:00');
const ahead = (hours: number, extraMs = 0) => new Date(now.getTime() + hours * HOUR + extraMs);

describe('canStepForward', () => {
  // The bound follows truncated whole days: 239 hours plus 3,599,999 ms is still 9 days, while 240
  // hours is exactly 10 and ends forward stepping.
  it.each([
    [0, 0, true],
    [239, 0, true],
    [239, HOUR - 1, true],
    [240, 0, false],
    [243, 0, false],
    [-500, 0, true],
  ])('at %i hours (+%i ms) ahead: %s', (hours, extra, enabled) => {
    expect(canStepForward(ahead(hours, extra), now)).toBe(enabled);
  });

  it('counts whole days truncated towards zero, also behind the present', () => {
    expect(wholeDaysAhead(ahead(239), now)).toBe(9);
    // 25 hours back is about -1.04 days: truncation gives -1, where rounding down would give -2.
    expect(wholeDaysAhead(ahead(-25), now)).toBe(-1);
  });
});

describe('stepForecastTime', () => {
  it('moves by exactly 10800 seconds either way', () => {
    expect(stepForecastTime(now, 'forward').getTime() - now.getTime()).toBe(10800 * 1000);
    expect(stepForecastTime(now, 'back').getTime() - now.getTime()).toBe(-10800 * 1000);
  });

  // After 79 steps the moment is 237 hours ahead, still 9 whole days; the 80th reaches 240 hours
  // and the loop ends.
  it('reaches the forward bound after 80 steps from the present', () => {
    let t = now;
    let steps = 0;
    while (canStepForward(t, now)) {
      t = stepForecastTime(t, 'forward');
      steps++;
    }
    expect(steps).toBe(80);
  });
});

describe('formatForecastDate', () => {
  // The test run's zone is Asia/Riyadh (UTC+3, no daylight saving).
  it.each([
    ['2024-05-01T12:00:00Z', 'en', '2024-05-01 3PM'],
    ['2024-04-30T21:30:00Z', 'en', '2024-05-01 12AM'],
    ['2024-05-01T09:00:00Z', 'en', '2024-05-01 12PM'],
    ['2024-05-01T12:00:00Z', 'ar', '2024-05-01 3م'],
    ['2024-05-01T06:59:59Z', 'ar', '2024-05-01 9ص'],
  ] as const)('%s in %s reads %s', (iso, language, text) => {
    expect(formatForecastDate(new Date(iso), language)).toBe(text);
  });
});
