import { describe, expect, it } from 'vitest';
import { formatBlogDate } from './blog_date';

describe('formatBlogDate', () => {
  // Tests run in Asia/Riyadh (UTC+3), so a conversion to the device's zone would move these days.
  it.each([
    ['2024-01-05T10:00:00.000Z', 'Jan 5, 2024'],
    ['2024-01-05T23:30:00.000Z', 'Jan 5, 2024'],
    ['2024-01-05T01:00:00+03:00', 'Jan 4, 2024'],
    ['2024-12-31T23:59:59', 'Dec 31, 2024'],
    ['2025-11-02T08:30:00.000Z', 'Nov 2, 2025'],
    ['yesterday', null],
    ['1', null],
    ['2024-02-30T10:00:00.000Z', null],
  ])('%s reads %j', (createdAt, expected) => {
    expect(formatBlogDate(createdAt)).toBe(expected);
  });
});
