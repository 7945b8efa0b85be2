/*
 * Checks the wording of past times in minutes, hours and days, measured back from one fixed moment
 * so that the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './community_time';

const now = new Date('2026-03-05T12:00:00Z');

describe('relativeTime', () => {
  it.each([
    ['en', 300, '5 minutes ago'],
    ['en', 7200, '2 hours ago'],
    ['en', 3 * 86400, '3 days ago'],
    ['ar', 300, 'قبل 5 دقائق'],
    ['', 300, '5 minutes ago'],
  ])('in "%s", %i seconds back reads %s', (language, seconds, text) => {
    expect(relativeTime(new Date(now.getTime() - seconds * 1000), language, now)).toBe(text);
  });
});
