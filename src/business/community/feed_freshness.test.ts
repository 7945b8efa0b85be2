/*
 * Checks the line shown above a feed read without signal and the stored time it is built from. The
 * line cases run `offlineFeedLine` against one fixed noon, so the ages come out the same on every
 * run. The storage cases write with `markFeedFresh` and read back with `feedFreshAt`, each on
 * in-memory preferences of its own.
 */
import { describe, expect, it } from 'vitest';
import { stripIsolates } from '../../lib/bidi';
import { memoryPreferences } from '../../test_support/fake_screen_context';
import { feedFreshAt, markFeedFresh, offlineFeedLine, type OfflineFeedInput } from './feed_freshness';
import { PREFERENCES } from '../../platform/preference_keys';

const now = new Date('2027-01-01T12:00:00Z');
const minutesAgo = (n: number) => new Date(now.getTime() - n * 60_000);

describe('offlineFeedLine', () => {
  // A line is expected only where `connected` is false and `fromCache` is true. In the Arabic row,
  // 180 minutes before noon is 09:00, which reads as three hours ago.
  it.each<[string, Omit<OfflineFeedInput, 'now'>, { key: string; time?: string } | null]>([
    ['online: no line', { connected: true, fromCache: false, freshAt: minutesAgo(5), language: 'en' }, null],
    ['online, a cached answer on its way to the fresh one: no line', { connected: true, fromCache: true, freshAt: minutesAgo(5), language: 'en' }, null],
    ['offline but the answer is fresh (still delivered): no line', { connected: false, fromCache: false, freshAt: minutesAgo(5), language: 'en' }, null],
    ['offline from the copy: its age', { connected: false, fromCache: true, freshAt: minutesAgo(5), language: 'en' }, { key: 'Offline: posts as of {{time}}', time: '5 minutes ago' }],
    ['in Arabic', { connected: false, fromCache: true, freshAt: minutesAgo(180), language: 'ar' }, { key: 'Offline: posts as of {{time}}', time: 'منذ 3 ساعات' }],
    ['never delivered fresh on this phone', { connected: false, fromCache: true, freshAt: null, language: 'en' }, { key: 'Offline: posts kept on the phone' }],
  ])('%s', (_name, input, expected) => {
    const line = offlineFeedLine({ ...input, now });
    // The isolate marks are stripped first so that the table can hold plain text. A null line
    // passes through `&&` and is compared as null.
    expect(line && { ...line, ...(line.time !== undefined ? { time: stripIsolates(line.time) } : {}) }).toEqual(expected);
  });

  it('isolates the time, so the Arabic sentence cannot reorder it', () => {
    expect(offlineFeedLine({ connected: false, fromCache: true, freshAt: minutesAgo(5), now, language: 'ar' })?.time).toMatch(/^\u2068.*\u2069$/);
  });
});

describe('the time of the last fresh feed', () => {
  const prefs = () => memoryPreferences();

  it('is kept per person', () => {
    const stored = prefs();
    markFeedFresh('sara', minutesAgo(30), stored);
    markFeedFresh('omar', minutesAgo(2), stored);
    expect(feedFreshAt('sara', stored)).toEqual(minutesAgo(30));
    expect(feedFreshAt('omar', stored)).toEqual(minutesAgo(2));
    expect(feedFreshAt('noura', stored)).toBeNull();
  });

  it('reads a damaged record as never', () => {
    const stored = prefs();
    // The closing brace is missing, so `JSON.parse` throws and `table` answers with an empty
    // record.
    void stored.write(PREFERENCES.communityFeedFreshAt, '{"sara":"yesterday"');
    expect(feedFreshAt('sara', stored)).toBeNull();
  });
});
