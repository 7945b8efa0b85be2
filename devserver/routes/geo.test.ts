// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../server';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn();
});

afterAll(async () => {
  await standIn.app.close();
});

/**
 * Goes through the full hook and route chain in memory, with no port opened. The reverse route
 * takes its key from the URL, so headers default to none; place details pass theirs as a header.
 */
const get = (url: string, headers: Record<string, string> = {}) => standIn.app.inject({ method: 'GET', url, headers });

describe('reverse geocoding', () => {
  // The rows cover the three shapes of a name: every part present, street and postcode empty and
  // therefore dropped without a stray comma, and no listed place near enough, which leaves the
  // country alone.
  it.each([
    ['a city', '/reverse?lat=21.55&lon=39.17&api_key=k', 'King Abdulaziz Road, Al Balad, Jeddah, Makkah Province, 22234, Saudi Arabia'],
    ['a desert sight', '/reverse?lat=24.95&lon=45.99&api_key=k', 'Jebel Fihrayn, Edge of the World, Riyadh Province, Saudi Arabia'],
    ['open desert inside the kingdom', '/reverse?lat=20.0&lon=49.0&api_key=k', 'Saudi Arabia'],
  ])('%s has a display name', async (_label, url, name) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.json().display_name).toBe(name);
  });

  it('somewhere far away has none', async () => {
    // The route still answers 200 here, with an `error` field in place of a name, so only the
    // missing field is checked.
    expect((await get('/reverse?lat=-40&lon=-120&api_key=k')).json().display_name).toBeUndefined();
  });

  it('needs a key', async () => {
    expect((await get('/reverse?lat=21.55&lon=39.17')).statusCode).toBe(401);
  });
});

describe('places', () => {
  const autocomplete = (body: unknown, key = 'k') =>
    standIn.app.inject({ method: 'POST', url: '/v1/places:autocomplete', headers: { 'content-type': 'application/json', 'x-goog-api-key': key }, payload: JSON.stringify(body) });

  it('suggests places by part of their name, in either language, and details give the location', async () => {
    const en = (await autocomplete({ input: 'jed', languageCode: 'en' })).json();
    expect(en.suggestions[0].placePrediction.structuredFormat.mainText.text).toBe('Jeddah');
    const ar = (await autocomplete({ input: 'جدة', languageCode: 'ar' })).json();
    // The id found through the Arabic name opens the same record, which ties the two place routes
    // together.
    const id = ar.suggestions[0].placePrediction.placeId;
    expect(ar.suggestions[0].placePrediction.structuredFormat.mainText.text).toBe('جدة');
    const details = (await get(`/v1/places/${id}`, { 'x-goog-api-key': 'k' })).json();
    expect(details.location).toEqual({ latitude: 21.5433, longitude: 39.1728 });
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has assigned
  // `standIn`.
  it.each([
    ['no key', () => autocomplete({ input: 'jed' }, ''), 403],
    ['no input', () => autocomplete({}), 400],
    ['an unknown place', () => get('/v1/places/nope', { 'x-goog-api-key': 'k' }), 404],
  ])('%s is refused', async (_label, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });
});
