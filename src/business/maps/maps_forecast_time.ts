// The forecast moment of the maps screen: its three-hour steps, its forward bound and its text.
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import type { LanguageCode } from '../../core/translations';

const THREE_HOURS_MS = 10800 * 1000;
const DAY_MS = 86.4e6;
const MAX_DAYS_AHEAD = 10;

export const FORECAST_DATE_PATTERN = 'yyyy-MM-dd ha';

export function stepForecastTime(time: Date, direction: 'back' | 'forward'): Date {
  return new Date(time.getTime() + (direction === 'forward' ? THREE_HOURS_MS : -THREE_HOURS_MS));
}

/** Whole days between now and the moment, truncated towards zero. */
export function wholeDaysAhead(time: Date, now: Date): number {
  return Math.trunc((time.getTime() - now.getTime()) / DAY_MS);
}

/** Forward stays available until the moment is ten whole days ahead; back has no bound. */
export function canStepForward(time: Date, now: Date): boolean {
  return wholeDaysAhead(time, now) < MAX_DAYS_AHEAD;
}

/** The moment in the device's time zone, with the day period of the active language. */
export function formatForecastDate(time: Date, language: LanguageCode): string {
  return format(time, FORECAST_DATE_PATTERN, { locale: language === 'ar' ? ar : enUS });
}
