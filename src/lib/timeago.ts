// Every relative time the app shows (notifications, posts, comments), in English or Arabic.

export type TimeagoLanguage = 'ar' | 'en';

/** Nearest integer, halves away from zero (a future time gives a negative count). */
function round(value: number): number {
  // Math.round alone sends halves towards positive infinity, so -2.5 would give -2. Rounding the
  // absolute value and putting the sign back gives -3, the mirror of 2.5 giving 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * One phrase per size band, filled in by both languages: timeAgo picks the band and the table
 * supplies the words. A member without a parameter is a fixed phrase for a single unit.
 */
interface Messages {
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(): string;
  minutes(n: number): string;
  aboutAnHour(): string;
  hours(n: number): string;
  aDay(): string;
  days(n: number): string;
  aboutAMonth(): string;
  months(n: number): string;
  aboutAYear(): string;
  years(n: number): string;
  wrap(text: string): string;
}

const english: Messages = {
  lessThanOneMinute: () => 'a moment',
  aboutAMinute: () => 'a minute',
  minutes: (n) => `${n} minutes`,
  aboutAnHour: () => 'about an hour',
  hours: (n) => `${n} hours`,
  aDay: () => 'a day',
  days: (n) => `${n} days`,
  aboutAMonth: () => 'about a month',
  months: (n) => `${n} months`,
  aboutAYear: () => 'about a year',
  years: (n) => `${n} years`,
  wrap: (text) => `${text} ago`,
};

/** Arabic counts: the dual has its own word, 3 to 10 take the plural, the rest the singular. */
function arabicCount(n: number, dual: string, plural: string, singular: string): string {
  // The dual word already says "two", so no digit is written before it.
  if (n === 2) return dual;
  if (n >= 3 && n <= 10) return `${n} ${plural}`;
  // Takes everything outside 2 to 10: 11 minutes reads "11 دقيقة", and 0 lands here too.
  return `${n} ${singular}`;
}

const arabic: Messages = {
  // No second yet (or a clock a little ahead) reads "a moment ago", as the English does.
  lessThanOneMinute: (n) => (n <= 0 ? 'لحظات' : n === 1 ? 'ثانية واحدة' : arabicCount(n, 'ثانيتين', 'ثواني', 'ثانية')),
  aboutAMinute: () => 'دقيقة تقريباً',
  minutes: (n) => arabicCount(n, 'دقيقتين', 'دقائق', 'دقيقة'),
  aboutAnHour: () => 'ساعة تقريباً',
  hours: (n) => arabicCount(n, 'ساعتين', 'ساعات', 'ساعة'),
  aDay: () => 'يوم',
  days: (n) => arabicCount(n, 'يومين', 'أيام', 'يوم'),
  aboutAMonth: () => 'شهر تقريباً',
  months: (n) => arabicCount(n, 'شهرين', 'أشهر', 'شهر'),
  aboutAYear: () => 'سنة تقريباً',
  years: (n) => arabicCount(n, 'سنتين', 'سنوات', 'سنة'),
  wrap: (text) => `منذ ${text}`,
};

/** How long ago `createdAt` was at `now`, as "5 minutes ago" or "منذ 5 دقائق". */
export function timeAgo(createdAt: Date, now: Date, language: TimeagoLanguage): string {
  const messages = language === 'ar' ? arabic : english;
  const seconds = (now.getTime() - createdAt.getTime()) / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  // Months of 30 days and years of 365 are both taken straight from the days, so 364 days is 12.13
  // months and reads "12 months", while 365 days reads "about a year".
  const months = days / 30;
  const years = days / 365;
  let text: string;
  // Each branch tests only its upper limit and relies on the ones before it, so their order
  // matters. The fixed phrases cover the single units, which keeps every later count at 2 or more:
  // 90 seconds is 1.5 minutes and rounds to 2, and 48 hours is exactly 2 days.
  if (seconds < 45) text = messages.lessThanOneMinute(round(seconds));
  else if (seconds < 90) text = messages.aboutAMinute();
  else if (minutes < 45) text = messages.minutes(round(minutes));
  else if (minutes < 90) text = messages.aboutAnHour();
  else if (hours < 24) text = messages.hours(round(hours));
  else if (hours < 48) text = messages.aDay();
  else if (days < 30) text = messages.days(round(days));
  else if (days < 60) text = messages.aboutAMonth();
  else if (days < 365) text = messages.months(round(months));
  else if (years < 2) text = messages.aboutAYear();
  else text = messages.years(round(years));
  return messages.wrap(text);
}
