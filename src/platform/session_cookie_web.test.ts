/*
 * Follows the session cookie from the request that writes it to the call that expires it. The
 * first test goes through the real document.cookie; the second hands forgetSessionCookie a fake
 * page, so both protocols can be tried and the assigned text compared whole.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp, forgetSessionCookie } from './http';

const answered = () => Promise.resolve(new Response('{}', { status: 200 }));

describe('the web session cookie', () => {
  it('is written for a request that carries the session and gone after forgetSessionCookie', async () => {
    const http = createFetchHttp({ cookieMode: 'document', fetchImpl: answered });
    await http({ method: 'GET', url: '/api/v1/blog', headers: { Cookie: 'jwt_user=session-token' } });
    expect(document.cookie).toContain('jwt_user=session-token');
    forgetSessionCookie();
    expect(document.cookie).not.toContain('jwt_user');
  });

  it.each([
    ['https:', 'jwt_user=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; SameSite=Strict; Secure'],
    ['http:', 'jwt_user=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/; SameSite=Strict'],
  ])('is expired with the attributes it was written with over %s', (protocol, written) => {
    const writes: string[] = [];
    // The setter keeps the raw text, because reading document.cookie gives back names and values
    // but not attributes such as Max-Age or Secure.
    const page = {
      location: { protocol },
      set cookie(value: string) {
        writes.push(value);
      },
    } as unknown as Document;
    forgetSessionCookie(page);
    expect(writes).toEqual([written]);
  });
});
