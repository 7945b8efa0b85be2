import { PREFERENCES, type PreferenceKey } from '../../platform/preference_keys';
import type { HeaderSet } from './content_headers';

/** Where the payload lies in an answer: data → `member`. */
export interface PayloadPath {
  member: string;
  kind: 'array' | 'object';
}

/** The last good answer kept for offline reading: the payload itself, or the whole answer. */
export interface OfflineCopy {
  key: PreferenceKey<string>;
  holds: 'payload' | 'answer';
}

export interface ContentEndpoint {
  path: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  headers: HeaderSet;
  /** Statuses that count as success; other 2xx statuses report their reason phrase. */
  accepted: readonly number[];
  payload: PayloadPath | null;
  copy: OfflineCopy | null;
}

export const ABOUT_PAGE_ID = '667be26d57dc4d9bc5c37bd3';
export const TERMS_PAGE_ID = '667be30557dc4d9bc5c37bda';

export const contentEndpoints = {
  blog: {
    path: '/api/v1/blog',
    method: 'GET',
    headers: 'languageJsonCookie',
    accepted: [200, 201],
    payload: { member: 'blogs', kind: 'array' },
    copy: { key: PREFERENCES.blogsCopy, holds: 'payload' },
  },
  faq: {
    path: '/api/v1/faq',
    method: 'GET',
    headers: 'languageJsonCookie',
    accepted: [200],
    payload: { member: 'faqs', kind: 'array' },
    copy: { key: PREFERENCES.questionsCopy, holds: 'payload' },
  },
  explanation: {
    path: '/api/v1/explanation',
    method: 'GET',
    headers: 'languageCookie',
    accepted: [200, 201],
    payload: { member: 'explanations', kind: 'array' },
    copy: { key: PREFERENCES.explanationsCopy, holds: 'payload' },
  },
  aboutPage: {
    path: '/api/v1/page/' + ABOUT_PAGE_ID,
    method: 'GET',
    headers: 'languageBearer',
    accepted: [200, 201],
    payload: { member: 'page', kind: 'object' },
    copy: { key: PREFERENCES.aboutPageCopy, holds: 'payload' },
  },
  termsPage: {
    path: '/api/v1/page/' + TERMS_PAGE_ID,
    method: 'GET',
    headers: 'languageBearer',
    accepted: [200, 201],
    payload: { member: 'page', kind: 'object' },
    copy: { key: PREFERENCES.termsCopy, holds: 'payload' },
  },
  slider: {
    path: '/api/v1/slider',
    method: 'GET',
    headers: 'languageCookie',
    accepted: [200, 201],
    payload: { member: 'sliders', kind: 'array' },
    copy: { key: PREFERENCES.bannerCopy, holds: 'answer' },
  },
  socialMedia: {
    path: '/api/v1/setting/SOCIAL_MEDIA',
    method: 'GET',
    headers: 'jsonCookie',
    accepted: [201],
    payload: { member: 'socials', kind: 'array' },
    copy: { key: PREFERENCES.socialMediaCopy, holds: 'answer' },
  },
  onboarding: {
    path: '/api/v1/onboarding',
    method: 'GET',
    headers: 'languageBearer',
    accepted: [200, 201],
    payload: { member: 'onboardings', kind: 'array' },
    copy: null,
  },
  notifications: {
    path: '/api/v1/mobile/notification',
    method: 'GET',
    headers: 'languageJsonPlatformCookie',
    accepted: [201],
    payload: { member: 'notifications', kind: 'array' },
    copy: { key: PREFERENCES.notificationsCopy, holds: 'payload' },
  },
  /** Followed by the notification's id; the answer's body is not read. */
  markNotificationRead: {
    path: '/api/v1/mobile/notification/',
    method: 'PATCH',
    headers: 'languageJsonPlatformCookie',
    accepted: [201],
    payload: null,
    copy: null,
  },
  requestCode: {
    path: '/api/v1/mobile/auth/request-code',
    method: 'POST',
    headers: 'languageJson',
    accepted: [200, 201],
    payload: null,
    copy: null,
  },
  verifyLogin: {
    path: '/api/v1/mobile/auth/verify-login',
    method: 'POST',
    headers: 'languageJsonPlatform',
    accepted: [200, 201],
    payload: null,
    copy: null,
  },
  /** The session check at start-up; the login answer is kept by the account holder itself. */
  loginCheck: {
    path: '/api/v1/mobile/login',
    method: 'POST',
    headers: 'languageJsonPlatformCookie',
    accepted: [200, 201],
    payload: null,
    copy: null,
  },
  /** Followed by the user's id. */
  profileUpdate: {
    path: '/api/v1/mobile/profile/',
    method: 'PATCH',
    headers: 'bearerCookie',
    accepted: [200, 201],
    payload: null,
    copy: null,
  },
  /** Followed by the user's id. */
  profileDelete: {
    path: '/api/v1/mobile/profile/',
    method: 'DELETE',
    headers: 'bearerCookie',
    accepted: [200, 201],
    payload: null,
    copy: null,
  },
  /** The offline map record; its copy (answer and status) is kept by the map-status holder. */
  mapRecord: {
    path: '/api/v1/mobile/download-map',
    method: 'GET',
    headers: 'jsonCookie',
    accepted: [200, 201],
    payload: { member: 'map', kind: 'object' },
    copy: null,
  },
} as const satisfies Record<string, ContentEndpoint>;
