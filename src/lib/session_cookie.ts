// The content service reads the session token from one cookie; its name and value are written only here.

export const SESSION_COOKIE_NAME = 'jwt_user';

/** The Cookie header value that carries the session token. */
export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE_NAME}=${token}`;
}
