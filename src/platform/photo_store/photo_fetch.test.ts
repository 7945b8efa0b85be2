// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPhoto } from './photo_fetch';

/**
 * Both samples hold just enough for imageKind: the three-byte JPEG start and the full eight-byte
 * PNG signature, followed by filler.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);

// Gives the real fetch back after each case, so a stub can't leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('fetchPhoto', () => {
  // Each row has a name, an answer and the expected type, null meaning refused. The answers are
  // functions, so the rejected promise of the last row comes into being only when fetchPhoto calls
  // fetch and can catch it.
  it.each<[string, () => Response | Promise<Response>, string | null]>([
    ['a JPEG served as plain bytes is typed by its signature', () => new Response(JPEG, { headers: { 'content-type': 'application/octet-stream' } }), 'image/jpeg'],
    ['a JPEG the host calls JSON is refused', () => new Response(JPEG, { headers: { 'content-type': 'application/json' } }), null],
    ['a JPEG declared as one', () => new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } }), 'image/jpeg'],
    ['a PNG under a JPEG name takes its own type', () => new Response(PNG, { headers: { 'content-type': 'image/jpeg' } }), 'image/png'],
    ['a captive portal\'s page is no photo', () => new Response('<html>Sign in to the Wi-Fi</html>', { headers: { 'content-type': 'text/html' } }), null],
    ['text declared as an image is no photo', () => new Response('not an image', { headers: { 'content-type': 'image/jpeg' } }), null],
    ['an error answer is no photo', () => new Response(JPEG, { status: 404, headers: { 'content-type': 'image/jpeg' } }), null],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s', async (_name, answer, kind) => {
    // The unused parameters give the mock its argument types, which the check of the second
    // argument below relies on.
    const fetched = vi.fn((_url: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetched);
    const photo = await fetchPhoto('https://files.test/o/a.jpg');
    expect(photo?.type ?? null).toBe(kind);
    // Asked with CORS, so the bytes are readable (never an opaque answer).
    expect(fetched.mock.calls[0][1]).toMatchObject({ mode: 'cors', credentials: 'omit' });
  });
});
