/*
 * Feeds fetchPlaceName fixed outcomes through a fake HTTP function. The body decides the result,
 * even when it arrives inside an HttpError: JSON without a name gives an empty string, and text
 * that is not JSON gives GeocodingAnswerError. Other errors pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { HttpError, type HttpFunction, type HttpRequest } from './http';
import { fetchPlaceName, GeocodingAnswerError } from './reverse_geocoding';

function answering(outcome: { text: string } | { error: Error }): { http: HttpFunction; seen: HttpRequest[] } {
  const seen: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    seen.push(request);
    if ('error' in outcome) return Promise.reject(outcome.error);
    // body can stay undefined because fetchPlaceName parses text itself.
    return Promise.resolve({ status: 200, statusText: 'OK', text: outcome.text, body: undefined });
  };
  return { http, seen };
}

describe('fetchPlaceName', () => {
  it.each([
    ['a display name', { text: '{"display_name":"Al Olaya, Riyadh"}' }, 'Al Olaya, Riyadh'],
    ['no display name', { text: '{"error":"Unable to geocode"}' }, ''],
    ['a null display name', { text: '{"display_name":null}' }, ''],
    ['an error status with a JSON body', { error: new HttpError(401, 'Unauthorized', '{"error":"Missing API Key"}') }, ''],
  ])('reads %s', async (_case, outcome, name) => {
    const { http, seen } = answering(outcome);
    await expect(fetchPlaceName(24, 46.5, { http, baseUrl: 'https://geo.test', apiKey: 'k&y' })).resolves.toBe(name);
    // Latitude 24 is written as 24.0, and the & in the key becomes %26, since a bare one would end
    // the api_key parameter early. The key travels in the URL, with no headers set.
    expect(seen.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'https://geo.test/reverse?lat=24.0&lon=46.5&api_key=k%26y', undefined]]);
  });

  it.each([
    ['a page that is not JSON', { text: '<html>Bad gateway</html>' }],
    ['an empty body', { text: '' }],
    ['an error status with a page', { error: new HttpError(502, 'Bad Gateway', '<html></html>') }],
  ])('fails on %s', async (_case, outcome) => {
    await expect(fetchPlaceName(24, 46, { http: answering(outcome).http, baseUrl: '', apiKey: 'k' })).rejects.toBeInstanceOf(GeocodingAnswerError);
  });

  it('lets a transport failure through', async () => {
    const failure = new Error('offline');
    // toBe compares identity, so the very same error object must come out, not a wrapped one.
    await expect(fetchPlaceName(24, 46, { http: answering({ error: failure }).http, baseUrl: '', apiKey: 'k' })).rejects.toBe(failure);
  });
});
