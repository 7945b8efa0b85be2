/*
 * Checks the relative time wording in English and Arabic from one table, with rows on both sides
 * of the limits where the unit or phrase changes. Each row's age is turned into a creation time
 * before a fixed now, so the system clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { timeAgo } from './timeago';

const NOW = new Date('2026-03-01T12:00:00.000Z');
/**
 * Units in seconds, so a row can be written as 45 * M.
 */
const S = 1;
const M = 60;
const H = 3600;
const D = 86400;

describe('timeAgo', () => {
  // Limits are compared before rounding: 44.99 minutes is still under 45 and rounds to "45
  // minutes", while exactly 45 becomes "about an hour". Months are 30 days, so 100 days is 3.33
  // and reads 3, and 364.9 days reads 12 months. Below 45 seconds only the Arabic shows the count;
  // 2.5 rounds up to 3.
  it.each<[number, string, string]>([
    [0, 'a moment ago', 'منذ لحظات'],
    [0.4 * S, 'a moment ago', 'منذ لحظات'],
    [1 * S, 'a moment ago', 'منذ ثانية واحدة'],
    [2 * S, 'a moment ago', 'منذ ثانيتين'],
    [2.5 * S, 'a moment ago', 'منذ 3 ثواني'],
    [10 * S, 'a moment ago', 'منذ 10 ثواني'],
    [11 * S, 'a moment ago', 'منذ 11 ثانية'],
    [44.9 * S, 'a moment ago', 'منذ 45 ثانية'],
    [45 * S, 'a minute ago', 'منذ دقيقة تقريباً'],
    [89.9 * S, 'a minute ago', 'منذ دقيقة تقريباً'],
    [90 * S, '2 minutes ago', 'منذ دقيقتين'],
    [100 * S, '2 minutes ago', 'منذ دقيقتين'],
    [3 * M, '3 minutes ago', 'منذ 3 دقائق'],
    [10.4 * M, '10 minutes ago', 'منذ 10 دقائق'],
    [10.5 * M, '11 minutes ago', 'منذ 11 دقيقة'],
    [44.99 * M, '45 minutes ago', 'منذ 45 دقيقة'],
    [45 * M, 'about an hour ago', 'منذ ساعة تقريباً'],
    [50 * M, 'about an hour ago', 'منذ ساعة تقريباً'],
    [90 * M, '2 hours ago', 'منذ ساعتين'],
    [2 * H, '2 hours ago', 'منذ ساعتين'],
    [3 * H, '3 hours ago', 'منذ 3 ساعات'],
    [11 * H, '11 hours ago', 'منذ 11 ساعة'],
    [23.9 * H, '24 hours ago', 'منذ 24 ساعة'],
    [24 * H, 'a day ago', 'منذ يوم'],
    [47.9 * H, 'a day ago', 'منذ يوم'],
    [48 * H, '2 days ago', 'منذ يومين'],
    [6 * D, '6 days ago', 'منذ 6 أيام'],
    [11 * D, '11 days ago', 'منذ 11 يوم'],
    [29.9 * D, '30 days ago', 'منذ 30 يوم'],
    [30 * D, 'about a month ago', 'منذ شهر تقريباً'],
    [59.9 * D, 'about a month ago', 'منذ شهر تقريباً'],
    [60 * D, '2 months ago', 'منذ شهرين'],
    [100 * D, '3 months ago', 'منذ 3 أشهر'],
    [330 * D, '11 months ago', 'منذ 11 شهر'],
    [364.9 * D, '12 months ago', 'منذ 12 شهر'],
    [365 * D, 'about a year ago', 'منذ سنة تقريباً'],
    [729.9 * D, 'about a year ago', 'منذ سنة تقريباً'],
    [730 * D, '2 years ago', 'منذ سنتين'],
    [5 * 365 * D, '5 years ago', 'منذ 5 سنوات'],
    [11 * 365 * D, '11 years ago', 'منذ 11 سنة'],
    // A creation time in the future (a clock ahead) stays in the first row, as a moment ago.
    [-1 * S, 'a moment ago', 'منذ لحظات'],
    [-2.5 * S, 'a moment ago', 'منذ لحظات'],
    [-3 * D, 'a moment ago', 'منذ لحظات'],
  ])('%s seconds ago reads %j and %j', (elapsedSeconds, en, ar) => {
    // Seconds become milliseconds; a negative age puts the creation time after now.
    const createdAt = new Date(NOW.getTime() - elapsedSeconds * 1000);
    expect(timeAgo(createdAt, NOW, 'en')).toBe(en);
    expect(timeAgo(createdAt, NOW, 'ar')).toBe(ar);
  });
});
