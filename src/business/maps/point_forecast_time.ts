// Times of a point forecast as the traveller reads them: in the place's zone (the phone's where the
// answer gave none), in the app's language, with the hours of the chart's time axis.
import { isolateLtr } from '../../lib/bidi';

type T = (key: string, values?: Record<string, string>) => string;

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/** Offset from UTC in ms at a moment: the place's when known, else the phone's. */
export function offsetMs(time: number, zoneOffsetSeconds: number | null): number {
  return zoneOffsetSeconds !== null ? zoneOffsetSeconds * 1000 : -new Date(time).getTimezoneOffset() * 60_000;
}

/** The wall clock of the place at a moment. */
export interface LocalTime {
  /** Days since 1970-01-01 on the place's calendar. */
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

export function localTime(time: number, zoneOffsetSeconds: number | null): LocalTime {
  const shifted = time + offsetMs(time, zoneOffsetSeconds);
  const day = Math.floor(shifted / DAY_MS);
  const within = shifted - day * DAY_MS;
  return { day, hour: Math.floor(within / HOUR_MS), minute: Math.floor((within % HOUR_MS) / 60_000), weekday: (((day + 4) % 7) + 7) % 7 };
}

/** "9 PM", "12 AM" (midnight); the number reads left to right inside either language. */
export function hourText(time: number, zoneOffsetSeconds: number | null, t: T): string {
  const { hour } = localTime(time, zoneOffsetSeconds);
  const twelve = hour % 12 === 0 ? 12 : hour % 12;
  return t(hour < 12 ? '{{hour}} AM' : '{{hour}} PM', { hour: isolateLtr(twelve) });
}

export function weekdayText(time: number, zoneOffsetSeconds: number | null, t: T): string {
  return t(WEEKDAYS[localTime(time, zoneOffsetSeconds).weekday]);
}

/** "9 PM" today, "tomorrow 9 PM", "Sunday 9 PM" later. */
export function whenText(time: number, now: number, zoneOffsetSeconds: number | null, t: T): string {
  const days = localTime(time, zoneOffsetSeconds).day - localTime(now, zoneOffsetSeconds).day;
  const hour = hourText(time, zoneOffsetSeconds, t);
  if (days <= 0) return hour;
  if (days === 1) return t('tomorrow {{time}}', { time: hour });
  return t('{{day}} {{time}}', { day: weekdayText(time, zoneOffsetSeconds, t), time: hour });
}

export type DayPart = 'morning' | 'afternoon' | 'evening' | 'night';

/** The part of the day of a moment; the small hours belong to the night before. */
export function dayPart(time: number, now: number, zoneOffsetSeconds: number | null): { days: number; part: DayPart } {
  const at = localTime(time, zoneOffsetSeconds);
  const today = localTime(now, zoneOffsetSeconds).day;
  if (at.hour < 6) return { days: Math.max(0, at.day - 1 - today), part: 'night' };
  const part: DayPart = at.hour < 12 ? 'morning' : at.hour < 18 ? 'afternoon' : 'evening';
  return { days: at.day - today, part };
}

const TODAY_PARTS: Record<DayPart, string> = { morning: 'this morning', afternoon: 'this afternoon', evening: 'this evening', night: 'tonight' };
const TOMORROW_PARTS: Record<DayPart, string> = { morning: 'tomorrow morning', afternoon: 'tomorrow afternoon', evening: 'tomorrow evening', night: 'tomorrow night' };
const LATER_PARTS: Record<DayPart, string> = { morning: '{{day}} morning', afternoon: '{{day}} afternoon', evening: '{{day}} evening', night: '{{day}} night' };

/** "tomorrow morning", "tonight", "Sunday afternoon". */
export function dayPartText(time: number, now: number, zoneOffsetSeconds: number | null, t: T): string {
  const { days, part } = dayPart(time, now, zoneOffsetSeconds);
  if (days <= 0) return t(TODAY_PARTS[part]);
  if (days === 1) return t(TOMORROW_PARTS[part]);
  const dayStart = time - (localTime(time, zoneOffsetSeconds).hour < 6 ? DAY_MS : 0);
  return t(LATER_PARTS[part], { day: weekdayText(dayStart, zoneOffsetSeconds, t) });
}

export interface AxisTick {
  time: number;
  /** The hour under the tick; "" where the axis stays unlabelled. */
  label: string;
  /** The weekday written at the first tick of each day (and at the very first). */
  day: string | null;
}

/** Ticks at every step; hours written every `everyHours`, the weekday where a day begins. */
export function axisTicks(times: readonly number[], zoneOffsetSeconds: number | null, t: T, everyHours = 6): AxisTick[] {
  let lastDay: number | null = null;
  return times.map((time) => {
    const at = localTime(time, zoneOffsetSeconds);
    const newDay = at.day !== lastDay;
    lastDay = at.day;
    return {
      time,
      label: at.hour % everyHours === 0 ? hourText(time, zoneOffsetSeconds, t) : '',
      day: newDay ? weekdayText(time, zoneOffsetSeconds, t) : null,
    };
  });
}
