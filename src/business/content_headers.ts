// The header sets of requests to the content service, names and values exactly as the service expects them.
// Requests without a session still send the token part, empty.
import { sessionCookie } from '../lib/session_cookie';

/**
 * A-E: the content reads. `signIn`: asking for and confirming a code (no session yet).
 * `device`: the code confirmation, which also names the platform. `owner`: the profile's own changes.
 */
export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E' | 'signIn' | 'device' | 'owner';

export function buildHeaderSet(set: HeaderSet, token: string, language: string): Record<string, string> {
  const cookie = sessionCookie(token);
  switch (set) {
    case 'A':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', Cookie: cookie };
    case 'B':
      return { Cookie: cookie, 'Accept-Language': language };
    case 'C':
      return { Authorization: 'Bearer ' + token, 'Accept-Language': language };
    case 'D':
      return { 'Content-Type': 'application/json', Cookie: cookie };
    case 'E':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', platform: 'android', Cookie: cookie };
    case 'signIn':
      return { 'Accept-Language': language, 'Content-Type': 'application/json' };
    case 'device':
      return { 'Accept-Language': language, 'Content-Type': 'application/json', platform: 'android' };
    case 'owner':
      return { Authorization: 'Bearer ' + token, Cookie: cookie };
  }
}
