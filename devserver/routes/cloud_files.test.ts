// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../server';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn();
});

// Empties the file map that the one shared server keeps. Without it, a second test storing
// post_images/a.jpg would get 409 from its first PUT.
beforeEach(() => standIn.control.reset());

afterAll(async () => {
  await standIn.app.close();
});

/**
 * The route judges the content-type header and not these bytes, so they only have to be
 * recognisable when read back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Encoding turns the slash into %2F, so post_images/a.jpg travels as post_images%2Fa.jpg and fits
 * the route's single name parameter.
 */
const url = (path: string) => `/files/cloud/o/${encodeURIComponent(path)}`;
const put = (path: string, body: Buffer | string, type = 'image/jpeg') => standIn.app.inject({ method: 'PUT', url: url(path), headers: { 'content-type': type }, payload: body });

describe('the local cloud\'s file host', () => {
  it('keeps a picture under its encoded path and serves it with its type to any origin', async () => {
    expect((await put('post_images/a.jpg', JPEG)).statusCode).toBe(201);
    const served = await standIn.app.inject({ method: 'GET', url: url('post_images/a.jpg') });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['access-control-allow-origin']).toBe('*');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload).toEqual(JPEG);
  });

  it('never replaces a stored file', async () => {
    await put('post_images/a.jpg', JPEG);
    // Sends different bytes on purpose, so the read that follows can tell the first picture from
    // the second.
    expect((await put('post_images/a.jpg', Buffer.from([0xff, 0xd8, 0xff, 9]))).statusCode).toBe(409);
    expect((await standIn.app.inject({ method: 'GET', url: url('post_images/a.jpg') })).rawPayload).toEqual(JPEG);
  });

  it.each([
    ['a page, which the app\'s origin would run', 'text/html'],
    ['a drawing that can carry script', 'image/svg+xml'],
  ])('refuses %s', async (_case, type) => {
    // image/svg+xml does get through the image/ body parser, so for that case the refusal rests on
    // the list of picture types.
    expect((await put('post_images/a.html', '<script>alert(1)</script>', type)).statusCode).toBe(415);
    expect((await standIn.app.inject({ method: 'GET', url: url('post_images/a.html') })).statusCode).toBe(404);
  });

  it('forgets its files when the stand-in is reset', async () => {
    await put('post_images/a.jpg', JPEG);
    standIn.control.reset();
    expect((await standIn.app.inject({ method: 'GET', url: url('post_images/a.jpg') })).statusCode).toBe(404);
  });
});
