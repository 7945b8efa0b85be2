// Every key the app keeps in the preferences store, with its type and what a missing key reads as.
// The names and value formats are what phones already hold: renaming one loses that value on update.

export type PreferenceValue = string | boolean | number;

declare const fromTable: unique symbol;

/** A key of the table; only this file makes them, so no read or write can name a key by hand. */
export interface PreferenceKey<T extends PreferenceValue = PreferenceValue> {
  /** The name under which the store keeps the value. */
  readonly name: string;
  readonly type: 'string' | 'boolean' | 'integer';
  /** What a missing (or unreadable) value reads as. */
  readonly fallback: T;
  /** Kept in Keystore-backed storage on Android. */
  readonly secret: boolean;
  decode(raw: string): T;
  encode(value: T): string;
  readonly [fromTable]: true;
}

function key<T extends PreferenceValue>(fields: Omit<PreferenceKey<T>, typeof fromTable>): PreferenceKey<T> {
  return fields as PreferenceKey<T>;
}

function text(name: string, secret = false): PreferenceKey<string> {
  return key({ name, type: 'string', fallback: '', secret, decode: (raw) => raw, encode: (value) => value });
}

function flag(name: string): PreferenceKey<boolean> {
  return key({ name, type: 'boolean', fallback: false, secret: false, decode: (raw) => raw === 'true', encode: (value) => (value ? 'true' : 'false') });
}

function integer(name: string): PreferenceKey<number> {
  return key({
    name,
    type: 'integer',
    fallback: 0,
    secret: false,
    decode: (raw) => (/^-?\d+$/.test(raw.trim()) ? Number.parseInt(raw, 10) : 0),
    encode: (value) => String(Math.trunc(value)),
  });
}

export const PREFERENCES = {
  /** "ar" or "en"; missing until the traveller first chooses. */
  language: text('language'),
  /** Session token of the content service. */
  token: text('token', true),
  /** The last successful login answer (JSON), to resume the session without signal. */
  loginAnswer: text('response_login', true),
  /** The first-run path (language, onboarding) has been passed. */
  seenOnboarding: flag('seen_onboarding'),
  /** A session was started on this device. */
  isLogin: flag('isLogin'),
  /** Session resumptions at start-up; from 2 on the app asks for a review. */
  loginCount: integer('login_count'),
  /** The traveller went through the rating action. */
  alreadyRated: flag('alreadyRated'),
  // Last good content answers (JSON), read when there is no signal.
  blogsCopy: text('response_fetchBlogs'),
  questionsCopy: text('response_fetchFAQs'),
  explanationsCopy: text('response_fetchExplanations'),
  aboutPageCopy: text('response_fetchAboutUsPage'),
  termsCopy: text('response_fetchTerms'),
  bannerCopy: text('response_banner'),
  socialMediaCopy: text('response_social_media'),
  notificationsCopy: text('response_fetchNotifications'),
  /** The last answer of the map-record request (JSON) and its status code. */
  mapRecordAnswer: text('response_download_map'),
  mapRecordStatus: integer('response_download_map_status'),
  /** The cloud account the stored session belongs to (JSON), so a resumed session cannot switch person. */
  sessionCloudUser: text('session_cloud_user'),
  /** How far an account deletion got (JSON), so an interrupted one resumes. */
  accountDeletion: text('account_deletion'),
  /** When each person's community feed last came fresh from the cloud (JSON, uid → epoch ms). */
  communityFeedFreshAt: text('community_feed_fresh_at'),
  /** The places the traveller marked on the map (JSON). */
  markedPlaces: text('marked_places'),
} as const;

/** Names of the keys whose values are secrets. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(
  Object.values(PREFERENCES)
    .filter((entry) => entry.secret)
    .map((entry) => entry.name),
);
