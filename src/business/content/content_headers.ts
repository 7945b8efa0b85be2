// The header sets of requests to the content service, names and values exactly as the service expects them.
// Requests without a session still send the token part, empty.
import { sessionCookie } from '../../lib/session_cookie';

/**
 * Each set is named for the headers it carries. `languageJson`: asking for and confirming a code (no session yet);
 * `languageJsonPlatform`: the code confirmation, which also names the platform; `bearerCookie`: the profile's own
 * changes; the others: the content reads.
 */
export type HeaderSet = 'languageJsonCookie' | 'languageCookie' | 'languageBearer' | 'jsonCookie' | 'languageJsonPlatformCookie' | 'languageJson' | 'languageJsonPlatform' | 'bearerCookie';

export function buildHeaderSet(set: HeaderSet, token: string, language: string): Record<string, string> {
  const cookie = sessionCookie(token);
  switch (set) {
    case 'languageJsonCookie':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', Cookie: cookie };
    case 'languageCookie':
      return { Cookie: cookie, 'Accept-Language': language };
    case 'languageBearer':
      return { Authorization: 'Bearer ' + token, 'Accept-Language': language };
    case 'jsonCookie':
      return { 'Content-Type': 'application/json', Cookie: cookie };
    case 'languageJsonPlatformCookie':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', platform: 'android', Cookie: cookie };
    case 'languageJson':
      return { 'Accept-Language': language, 'Content-Type': 'application/json' };
    case 'languageJsonPlatform':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', platform: 'android' };
    case 'bearerCookie':
      return { Authorization: 'Bearer ' + token, Cookie: cookie };
  }
}
