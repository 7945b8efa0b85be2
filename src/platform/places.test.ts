/*
 * Drives the Places client through a fake HTTP function that keeps each request and answers a
 * fixed body, so both the request sent and the result read can be checked without a network. The
 * two body readers are also called directly with incomplete answers, which must give an empty list
 * or null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import type { HttpFunction, HttpRequest } from './http';
import { HttpPlacesClient, readLocation, readPredictions } from './places';

/**
 * The same body answers every request, and seen fills in call order, so seen[0] is the first
 * request made.
 */
function client(body: unknown): { places: HttpPlacesClient; seen: HttpRequest[] } {
  const seen: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    seen.push(request);
    return Promise.resolve({ status: 200, statusText: 'OK', text: JSON.stringify(body), body });
  };
  return { places: new HttpPlacesClient(http, 'https://places.test', 'places-key'), seen };
}

describe('places client', () => {
  it('asks for predictions in the given language around a point, with the key in a header', async () => {
    const { places, seen } = client({ suggestions: [{ placePrediction: { placeId: 'p1', text: { text: 'Riyadh, Saudi Arabia' }, structuredFormat: { mainText: { text: 'Riyadh' }, secondaryText: { text: 'Saudi Arabia' } } } }] });
    const found = await places.autocomplete('Riy', { language: 'en', radius: 1000, origin: { latitude: 24.7, longitude: 46.7 } });
    expect(found).toEqual([{ placeId: 'p1', mainText: 'Riyadh', secondaryText: 'Saudi Arabia' }]);
    // toMatchObject ignores extra properties, here the signal key that autocomplete passes along
    // as undefined.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'https://places.test/v1/places:autocomplete',
      headers: { 'X-Goog-Api-Key': 'places-key' },
      json: { input: 'Riy', languageCode: 'en', locationBias: { circle: { center: { latitude: 24.7, longitude: 46.7 }, radius: 1000 } } },
    });
  });

  it('reads the location of a place', async () => {
    const { places, seen } = client({ id: 'p1', location: { latitude: 24.71, longitude: 46.67 } });
    await expect(places.details('p1', 'en')).resolves.toEqual({ latitude: 24.71, longitude: 46.67 });
    expect(seen[0].url).toBe('https://places.test/v1/places/p1?languageCode=en');
  });

  // Suggestions without a placePrediction or a string placeId are skipped; without
  // structuredFormat the whole text becomes the main text.
  it.each([
    [{}, []],
    [{ suggestions: [{ queryPrediction: {} }, { placePrediction: { text: { text: 'no id' } } }] }, []],
    [{ suggestions: [{ placePrediction: { placeId: 'p', text: { text: 'Only text' } } }] }, [{ placeId: 'p', mainText: 'Only text', secondaryText: '' }]],
  ])('reads predictions from %j', (body, predictions) => {
    expect(readPredictions(body)).toEqual(predictions);
  });

  // The second body fails twice over: its latitude is a string and it has no longitude.
  it.each([[{}], [{ location: { latitude: '24' } }], [null]])('answers no location for %j', (body) => {
    expect(readLocation(body)).toBeNull();
  });
});
