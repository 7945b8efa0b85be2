import { parseIsoDateTime } from '../models/iso_date_time';

const ZONED = /(Z|[+-]\d{2}(?::?\d{2})?)$/;

const FORMAT = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' });

/**
 * An article's creation time as "Jan 5, 2024", in English in both languages. A time with a zone is
 * shown in UTC, one without as written: never in the device's zone. Null when it is no ISO 8601 time.
 */
export function formatBlogDate(createdAt: string): string | null {
  const moment = parseIsoDateTime(createdAt);
  if (moment === null) return null;
  if (ZONED.test(createdAt)) return FORMAT.format(moment);
  // Local fields as written, carried over unchanged into the UTC formatter.
  const asWritten = new Date(0);
  asWritten.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return FORMAT.format(asWritten);
}
