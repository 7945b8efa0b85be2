/*
 * Checks how moments are worded in the zone of a place: single hours, the labels of the chart's
 * time axis, and phrases for when an event comes. Moments are built in UTC and read at an offset
 * in seconds, so the same moment can fall on different days. Expected texts are given in English
 * and Arabic, mostly with the isolate marks removed. One case keeps the marks to pin where they
 * stand.
 */
import { describe, expect, it } from 'vitest';
import { stripIsolates } from '../../lib/bidi';
import { tableTranslator } from '../../test_support/table_translator';
import { axisTicks, dayPartText, hourText, localTime, whenText } from './point_forecast_time';

const en = tableTranslator('en');
const ar = tableTranslator('ar');
const RIYADH = 10800;
// Thursday 2027-01-07 00:00 UTC = 03:00 in Riyadh.
const THU_00Z = Date.UTC(2027, 0, 7, 0);
const H = 3600_000;
const plain = (text: string) => stripIsolates(text);

describe('hours in the place zone', () => {
  // Noon and midnight are the edges of the 12-hour clock: 9:00 UTC is 12 PM in Riyadh and 21:00
  // UTC is 12 AM. At five hours behind UTC, midnight becomes 7 PM of the day before.
  it.each([
    [THU_00Z, RIYADH, '3 AM', '3 ص'],
    [THU_00Z + 9 * H, RIYADH, '12 PM', '12 م'],
    [THU_00Z + 21 * H, RIYADH, '12 AM', '12 ص'],
    [THU_00Z + 18 * H, RIYADH, '9 PM', '9 م'],
    [THU_00Z, 0, '12 AM', '12 ص'],
    [THU_00Z, -5 * 3600, '7 PM', '7 م'],
  ])('%i at offset %i reads %s / %s', (time, zone, english, arabic) => {
    expect(plain(hourText(time, zone, en))).toBe(english);
    expect(plain(hourText(time, zone, ar))).toBe(arabic);
  });

  it('the number stays an isolated left-to-right part inside the Arabic text', () => {
    // U+2066 and U+2069 enclose the number only; the Arabic day-half letter stays outside and
    // follows the text direction.
    expect(hourText(THU_00Z, RIYADH, ar)).toBe('\u20663\u2069 ص');
  });

  it('the day turns at the place midnight, not at UTC midnight', () => {
    // 22:00 UTC Wednesday is already Thursday 01:00 in Riyadh.
    expect(localTime(THU_00Z - 2 * H, RIYADH)).toMatchObject({ hour: 1, weekday: 4 });
    // Weekdays count from Sunday as 0, so 3 is Wednesday and 4 Thursday.
    expect(localTime(THU_00Z - 2 * H, 0)).toMatchObject({ hour: 22, weekday: 3 });
  });

  it('without a place zone the phone zone stands', () => {
    // getTimezoneOffset gives minutes and is positive west of UTC, hence the minus sign.
    const phone = -new Date(THU_00Z).getTimezoneOffset() / 60;
    // The remainder keeps the sign in JavaScript, so 24 is added before the second one: -5 becomes
    // 19.
    expect(localTime(THU_00Z, null).hour).toBe(((phone % 24) + 24) % 24);
  });
});

describe('the time axis', () => {
  const steps = Array.from({ length: 9 }, (_, k) => THU_00Z + 12 * H + k * 3 * H); // 15:00 Thu .. 15:00 Fri, Riyadh
  // A label appears where the local hour divides by six: 15:00 has none, 18:00 has one. The day is
  // named on the first step and again on the fourth, which is local midnight.
  it.each([
    ['en', en, ['', '6 PM', '', '12 AM', '', '6 AM', '', '12 PM', ''], ['Thursday', null, null, 'Friday']],
    ['ar', ar, ['', '6 م', '', '12 ص', '', '6 ص', '', '12 م', ''], ['الخميس', null, null, 'الجمعة']],
  ])('labels every six hours and names the day across midnight (%s)', (_code, t, labels, days) => {
    const ticks = axisTicks(steps, RIYADH, t);
    expect(ticks.map((tick) => plain(tick.label))).toEqual(labels);
    expect(ticks.slice(0, 4).map((tick) => tick.day)).toEqual(days);
    expect(ticks.slice(4).every((tick) => tick.day === null)).toBe(true);
  });

  it('the same moments in another zone put midnight elsewhere', () => {
    const ticks = axisTicks(steps, 0, en);
    // 12:00 UTC onwards: Friday begins at the fifth step, where Riyadh is at 3 AM.
    expect(ticks.findIndex((tick) => tick.day === 'Friday')).toBe(4);
    // In UTC the steps start at 12:00, so the labels fall on the steps that were blank in Riyadh.
    expect(ticks.map((tick) => plain(tick.label))).toEqual(['12 PM', '', '6 PM', '', '12 AM', '', '6 AM', '', '12 PM']);
  });
});

describe('when an event comes', () => {
  const now = THU_00Z + 12 * H; // Thursday 3 PM in Riyadh
  // The two wordings treat the small hours differently. Friday 3 AM is "tomorrow" by the clock but
  // "tonight" as a part of the day, since the night belongs to the evening before it. Saturday 3
  // AM is "tomorrow night" in the same way. From the second day on, the clock wording names the
  // weekday.
  it.each([
    [now + 6 * H, '9 PM', 'this evening', '9 م', 'هذا المساء'],
    [now + 12 * H, 'tomorrow 3 AM', 'tonight', 'غداً 3 ص', 'الليلة'],
    [now + 18 * H, 'tomorrow 9 AM', 'tomorrow morning', 'غداً 9 ص', 'صباح الغد'],
    [now + 36 * H, 'Saturday 3 AM', 'tomorrow night', 'السبت 3 ص', 'ليلة الغد'],
    [now + 45 * H, 'Saturday 12 PM', 'Saturday afternoon', 'السبت 12 م', 'بعد ظهر السبت'],
  ])('%i', (time, enWhen, enPart, arWhen, arPart) => {
    expect(plain(whenText(time, now, RIYADH, en))).toBe(enWhen);
    expect(plain(dayPartText(time, now, RIYADH, en))).toBe(enPart);
    expect(plain(whenText(time, now, RIYADH, ar))).toBe(arWhen);
    expect(plain(dayPartText(time, now, RIYADH, ar))).toBe(arPart);
  });
});
