// The header sets of content requests, names and values exactly as the service expects them.
// Requests without a session still send the token part, empty.

export type HeaderSet = 'A' | 'B' | 'C' | 'D' | 'E';

export function buildHeaderSet(set: HeaderSet, token: string, language: string): Record<string, string> {
  const cookie = 'jwt_user=' + token;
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
  }
}
