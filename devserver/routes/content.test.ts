// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { contentLanguage } from '../content_fixtures';
import { sceneNames } from '../content_images';
import type { StandIn } from '../server';
import { startStandIn } from '../test_stand_in';
import { controlHeaders } from '../control_token';
import { ABOUT_PAGE_ID, TERMS_PAGE_ID } from './content';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let base = '';

beforeAll(async () => {
  // The public address differs from the one the server really listens on, so the picture test can
  // tell which of them the content was built with.
  ({ standIn, base, close: closeStandIn } = await startStandIn({ publicBase: 'http://stand-in.test' }));
});
// Wrapped in a function because closeStandIn has no value until beforeAll has run.
afterAll(() => closeStandIn());
let session = '';
beforeEach(() => {
  // The reset has to come first: it ends every session, so one started before it would be lost.
  standIn.control.reset();
  session = standIn.accounts.startSession(standIn.accounts.userForPhone('+966', '512345678'));
});

type Answer = { statusCode: number; data: Record<string, unknown> };

/**
 * Sends the current session's cookie with each call. Leaving out the language leaves out the
 * header, which is not the same as sending an empty one.
 */
async function get(path: string, language?: string): Promise<{ status: number; body: Answer }> {
  const headers: Record<string, string> = { Cookie: `jwt_user=${session}` };
  if (language !== undefined) headers['Accept-Language'] = language;
  const answer = await fetch(base + path, { headers });
  return { status: answer.status, body: (await answer.json()) as Answer };
}

/**
 * The default cookie is worked out at each call, so it follows the session that beforeEach renews.
 * The request declares JSON but carries no body.
 */
const patch = (id: string, cookie = `jwt_user=${session}`) =>
  fetch(`${base}/api/v1/mobile/notification/${id}`, { method: 'PATCH', headers: { 'Content-Type': 'application/json', Cookie: cookie } });

describe('stand-in content service', () => {
  it.each([
    ['en', 'en'],
    ['en-US,en;q=0.9', 'en'],
    ['ar', 'ar'],
    ['ar-SA,en;q=0.5', 'ar'],
    ['', 'ar'],
    [undefined, 'ar'],
    ['fr', 'ar'],
  ])('Accept-Language %j gives the %s fixtures', (header, language) => {
    expect(contentLanguage(header)).toBe(language);
  });

  it.each([
    ['/api/v1/blog', 200, 'blogs'],
    ['/api/v1/faq', 200, 'faqs'],
    ['/api/v1/explanation', 200, 'explanations'],
    ['/api/v1/page/' + ABOUT_PAGE_ID, 200, 'page'],
    ['/api/v1/page/' + TERMS_PAGE_ID, 200, 'page'],
    ['/api/v1/slider', 200, 'sliders'],
    ['/api/v1/setting/SOCIAL_MEDIA', 201, 'socials'],
    ['/api/v1/onboarding', 200, 'onboardings'],
    ['/api/v1/mobile/notification', 201, 'notifications'],
  ])('%s answers %i with data → %s in both languages', async (path, status, member) => {
    const ar = await get(path, 'ar');
    const en = await get(path, 'en');
    expect(ar.status).toBe(status);
    expect(en.status).toBe(status);
    expect(ar.body.data[member]).toBeDefined();
    // The social links are one list shared by both languages, so they are left out of this
    // comparison.
    if (member !== 'socials') expect(JSON.stringify(ar.body.data[member])).not.toBe(JSON.stringify(en.body.data[member]));
  });

  it('answers 404 for pages and settings it does not have', async () => {
    expect((await get('/api/v1/page/000000000000000000000000')).status).toBe(404);
    expect((await get('/api/v1/setting/OTHER')).status).toBe(404);
    // patch sends a valid session here, so the 404 comes from the id lookup and not from the
    // session check.
    expect((await patch('no-such-notification')).status).toBe(404);
  });

  // Painting the twelve scenes takes seconds on a busy machine: the test gets the time it needs, and
  // reads each picture's PNG header instead of decoding every pixel.
  it('names its pictures under its public address and serves each as a PNG', { timeout: 60_000 }, async () => {
    const addresses: string[] = [];
    for (const [path, member] of [['/api/v1/blog', 'blogs'], ['/api/v1/slider', 'sliders'], ['/api/v1/onboarding', 'onboardings']] as const) {
      const items = (await get(path, 'en')).body.data[member] as { img: string }[];
      addresses.push(...items.map((item) => item.img));
    }
    // Every item names a picture; each distinct one is served.
    for (const address of new Set(addresses)) {
      // The pattern pins the host to the configured public address, which would fail if the server
      // used its own listening address.
      expect(address).toMatch(/^http:\/\/stand-in\.test\/fixtures\/content\/images\/[a-z-]+\.png$/);
      // The public host is not contacted: just the path of the address is kept and requested from
      // the running server.
      const answer = await fetch(base + new URL(address).pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // After the 8 signature bytes come 4 bytes of chunk length, then the chunk type at 12 to 15.
      // IHDR must be the first chunk, and its first field, at 16, is the width as a big-endian
      // number.
      expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
      expect(bytes.readUInt32BE(16)).toBeGreaterThan(400);
    }
    // Comparing sets checks both directions: each scene is used by some item, and no item names a
    // picture outside the scenes.
    expect(new Set(addresses.map((a) => a.split('/').pop()!.replace('.png', '')))).toEqual(new Set(sceneNames));
    expect((await fetch(`${base}/fixtures/content/images/nothing.png`)).status).toBe(404);
    // hasDotSegment reads %2F as a slash, which turns ".." into a segment of its own. The 400 sets
    // this apart from the 404 the route gives for an unknown name.
    expect((await fetch(`${base}/fixtures/content/images/..%2Fsecret.png`)).status).toBe(400);
  });

  it.each([
    ['no cookie', ''],
    ['an unknown session', 'jwt_user=not-a-session'],
  ])('the feed and its read marks need a session: %s gives 401 and marks nothing', async (_what, cookie) => {
    // Reads the feed with the valid session from beforeEach, not with the cookie under test, so
    // the marks can be compared before and after.
    const reads = async () => ((await get('/api/v1/mobile/notification', 'en')).body.data.notifications as { read: boolean }[]).map((n) => n.read);
    const before = await reads();
    // The test relies on the fixtures holding at least one unread notification.
    const unread = ((await get('/api/v1/mobile/notification', 'en')).body.data.notifications as { read: boolean; notification: { _id: string } }[]).find((n) => !n.read)!;
    const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
    expect((await fetch(`${base}/api/v1/mobile/notification`, { headers })).status).toBe(401);
    // An empty string does not trigger the default parameter, so the "no cookie" case does not
    // slip back to the valid session.
    expect((await patch(unread.notification._id, cookie)).status).toBe(401);
    expect(await reads()).toEqual(before);
  });

  it('keeps read marks until the control interface resets it', async () => {
    const list = async () => (await get('/api/v1/mobile/notification', 'en')).body.data.notifications as { read: boolean; notification: { _id: string } }[];
    const before = await list();
    const unread = before.find((n) => !n.read)!;
    // Marking goes by the inner notification._id; the feed item has an _id of its own, which the
    // route does not look up.
    expect((await patch(unread.notification._id)).status).toBe(201);
    expect((await list()).find((n) => n.notification._id === unread.notification._id)?.read).toBe(true);
    // Marks are per notification, whatever the language.
    const arabic = (await get('/api/v1/mobile/notification', 'ar')).body.data.notifications as { read: boolean; notification: { _id: string } }[];
    expect(arabic.find((n) => n.notification._id === unread.notification._id)?.read).toBe(true);
    await fetch(`${base}/__control/reset`, { method: 'POST', headers: controlHeaders() });
    // The reset also ends every session: the same reader signs in again.
    standIn.accounts.startSession(standIn.accounts.userForPhone('+966', '512345678'), session);
    // Times are counted back from the clock at each call, so two readings of the feed may differ
    // there. The read flags and texts are still compared exactly.
    expect(await list()).toEqual(before.map((n) => ({ ...n, createdAt: expect.any(String), updatedAt: expect.any(String), notification: { ...n.notification, createdAt: expect.any(String) } })));
  });

  it('logs a PATCH without a body like any other request', async () => {
    await patch('66a210f0e4b0a1d2c3e4fd01');
    // Picked by method and path: a request of an earlier test may still land in the log after the reset.
    const seen = (await (await fetch(`${base}/__control/requests`, { headers: controlHeaders() })).json()) as { method: string; path: string; body: unknown }[];
    // The list must hold exactly one PATCH, and its absent body must be logged as null.
    expect(seen.filter((r) => r.method === 'PATCH')).toEqual([expect.objectContaining({ path: '/api/v1/mobile/notification/66a210f0e4b0a1d2c3e4fd01', body: null })]);
  });
});
