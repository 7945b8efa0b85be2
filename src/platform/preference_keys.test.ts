/*
 * Pins the contract between the preference table and the values already stored on devices. One
 * table of cases fixes each listed member's stored name, type and fallback, and another fixes the
 * text that `encode` produces. Two further tests look at the table as a whole: stored names must
 * not collide, and the set of secrets must be exactly the expected pair. The tests use the
 * exported constants directly, with no store involved.
 */
import { describe, expect, it } from 'vitest';
import { PREFERENCES, SECRET_KEYS, type PreferenceKey } from './preference_keys';

describe('the preference keys', () => {
  // The names are what phones already hold: a changed one silently loses that value on update.
  it.each([
    ['language', 'language', 'string', ''],
    ['token', 'token', 'string', ''],
    ['loginAnswer', 'response_login', 'string', ''],
    ['seenOnboarding', 'seen_onboarding', 'boolean', false],
    ['isLogin', 'isLogin', 'boolean', false],
    ['loginCount', 'login_count', 'integer', 0],
    ['alreadyRated', 'alreadyRated', 'boolean', false],
    ['blogsCopy', 'response_fetchBlogs', 'string', ''],
    ['questionsCopy', 'response_fetchFAQs', 'string', ''],
    ['explanationsCopy', 'response_fetchExplanations', 'string', ''],
    ['aboutPageCopy', 'response_fetchAboutUsPage', 'string', ''],
    ['termsCopy', 'response_fetchTerms', 'string', ''],
    ['bannerCopy', 'response_banner', 'string', ''],
    ['socialMediaCopy', 'response_social_media', 'string', ''],
    ['notificationsCopy', 'response_fetchNotifications', 'string', ''],
    ['mapRecordAnswer', 'response_download_map', 'string', ''],
    ['mapRecordStatus', 'response_download_map_status', 'integer', 0],
    ['sessionCloudUser', 'session_cloud_user', 'string', ''],
    ['accountDeletion', 'account_deletion', 'string', ''],
    ['communityFeedFreshAt', 'community_feed_fresh_at', 'string', ''],
    ['markedPlaces', 'marked_places', 'string', ''],
  ] as const)('%s is stored as %j, a %s that reads %j when missing', (member, name, type, fallback) => {
    // The `as const` rows make `member` a union of literal keys, so a misspelt member fails type
    // checking here. A new preference is compared only once it has its own row above.
    const entry: PreferenceKey = PREFERENCES[member];
    expect([entry.name, entry.type, entry.fallback]).toEqual([name, type, fallback]);
  });

  it('gives every key its own name', () => {
    const names = Object.values(PREFERENCES).map((entry) => entry.name);
    // A Set drops duplicates, so two members sharing a stored name would make it smaller than the
    // list. Such members would overwrite each other's value in the store.
    expect(new Set(names).size).toBe(names.length);
  });

  it('keeps exactly the session token and the login answer as secrets', () => {
    // Sorting makes the check independent of the table's order. The names compared are the stored
    // ones, hence "response_login" and not `loginAnswer`.
    expect([...SECRET_KEYS].sort()).toEqual(['response_login', 'token']);
  });

  it.each([
    [PREFERENCES.seenOnboarding, true, 'true'],
    [PREFERENCES.seenOnboarding, false, 'false'],
    [PREFERENCES.loginCount, 3, '3'],
    [PREFERENCES.loginCount, 2.9, '2'],
    [PREFERENCES.language, 'en', 'en'],
  ] as [PreferenceKey, string | boolean | number, string][])('writes %o %j as the text %j', (entry, value, raw) => {
    // The 2.9 row matters for reading back: `encode` truncates it to "2", whereas the text "2.9"
    // would fail the digits-only pattern in `decode` and read as 0.
    expect(entry.encode(value)).toBe(raw);
  });
});
