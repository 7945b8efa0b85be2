// When each person's feed was last delivered fresh from the cloud, kept beside the cloud's own copy,
// so the feed shown without signal can say how old it is.
import { isolate } from '../../lib/bidi';
import { timeAgo, type TimeagoLanguage } from '../../lib/timeago';
import { storedPreferences, type StoredPreferences } from '../../platform/stored_preferences';
import { PREFERENCES } from '../../platform/preference_keys';

function table(prefs: StoredPreferences): Record<string, number> {
  try {
    const parsed: unknown = JSON.parse(prefs.read(PREFERENCES.communityFeedFreshAt) || '{}');
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])));
  } catch {
    return {};
  }
}

/** The feed came from the cloud's server for `uid` now. */
export function markFeedFresh(uid: string, at: Date = new Date(), prefs: StoredPreferences = storedPreferences()): void {
  const times = table(prefs);
  if (times[uid] === at.getTime()) return;
  times[uid] = at.getTime();
  void prefs.write(PREFERENCES.communityFeedFreshAt, JSON.stringify(times));
}

/** When the feed last came fresh for `uid`; null when it never did on this phone. */
export function feedFreshAt(uid: string, prefs: StoredPreferences = storedPreferences()): Date | null {
  const at = table(prefs)[uid];
  return at === undefined ? null : new Date(at);
}

export interface OfflineFeedInput {
  connected: boolean;
  /** The feed on screen is the phone's copy. */
  fromCache: boolean;
  freshAt: Date | null;
  now: Date;
  language: TimeagoLanguage;
}

/** The line above a feed read without signal, as a translation key and its time; none while the feed is fresh. */
export function offlineFeedLine({ connected, fromCache, freshAt, now, language }: OfflineFeedInput): { key: string; time?: string } | null {
  if (connected || !fromCache) return null;
  if (freshAt === null) return { key: 'Offline: posts kept on the phone' };
  return { key: 'Offline: posts as of {{time}}', time: isolate(timeAgo(freshAt, now, language)) };
}
