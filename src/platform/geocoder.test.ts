// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../../devserver/test_stand_in';
import { initTranslations } from '../core/translations';
import { HttpGeocoder, placemarkFromResult } from './geocoder';
import { createFetchHttp } from './http';

const stand = standInForTests();

/**
 * Header mode suits the node environment: the other mode writes cookies to document, which does
 * not exist there.
 */
const http = createFetchHttp({ cookieMode: 'header' });



describe('placemarkFromResult', () => {
  // Parts are found by type, not by position: "7" and "King Fahd Road" join into one street, and
  // "neighborhood" is used only when no sublocality type matches. A long_name of 5 is skipped
  // because it is not a string, and the null entry is filtered out before any lookup.
  it.each([
    [
      'every part',
      {
        address_components: [
          { long_name: '7', types: ['street_number'] },
          { long_name: 'King Fahd Road', types: ['route'] },
          { long_name: 'Al Olaya', types: ['political', 'sublocality', 'sublocality_level_1'] },
          { long_name: 'Riyadh', types: ['locality', 'political'] },
          { long_name: 'Saudi Arabia', types: ['country', 'political'] },
          { long_name: '12211', types: ['postal_code'] },
        ],
      },
      { street: '7 King Fahd Road', subLocality: 'Al Olaya', locality: 'Riyadh', postalCode: '12211', country: 'Saudi Arabia' },
    ],
    [
      'a neighbourhood and a postal town stand in',
      { address_components: [{ long_name: 'N', types: ['neighborhood'] }, { long_name: 'T', types: ['postal_town'] }] },
      { street: '', subLocality: 'N', locality: 'T', postalCode: '', country: '' },
    ],
    ['nothing usable', { address_components: [{ long_name: 5, types: ['route'] }, null] }, { street: '', subLocality: '', locality: '', postalCode: '', country: '' }],
    ['no components', {}, { street: '', subLocality: '', locality: '', postalCode: '', country: '' }],
  ])('%s', (_label, result, placemark) => {
    expect(placemarkFromResult(result)).toEqual(placemark);
  });
});

describe('HttpGeocoder against the stand-in', () => {
  it.each([
    ['en', { street: 'King Fahd Road', subLocality: 'Al Olaya', locality: 'Riyadh', postalCode: '12211', country: 'Saudi Arabia' }],
    ['ar', { street: 'طريق الملك فهد', subLocality: 'العليا', locality: 'الرياض', postalCode: '12211', country: 'المملكة العربية السعودية' }],
  ])('names a Riyadh point in %s', async (language, placemark) => {
    const geocoder = new HttpGeocoder({ http, baseUrl: stand.base, apiKey: 'demo-key', language: () => language });
    const placemarks = await geocoder.placemarkFromCoordinates(24.72, 46.68);
    expect(placemarks[0]).toEqual(placemark);
  });

  it('asks the geocoding path with latlng and key', async () => {
    // The list is shared by the whole file, so it is emptied to make the first entry this test's
    // own request.
    stand.standIn.control.requests = [];
    await new HttpGeocoder({ http, baseUrl: stand.base, apiKey: 'demo-key', language: () => '' }).placemarkFromCoordinates(21.5, 39.17);
    const [seen] = stand.standIn.control.requests;
    expect(seen.path).toBe('/maps/api/geocode/json');
    // Compares the whole query, so an extra parameter fails as surely as a missing one.
    expect(seen.query).toEqual({ latlng: '21.5,39.17', key: 'demo-key' });
  });

  it.each(['en', 'ar'] as const)('asks in the app\'s language (%s) when given none', async (code) => {
    // Must finish before the URL is built: without a language option the geocoder asks
    // activeLanguage at each call of requestUrl.
    await initTranslations(code, { [code]: {} });
    expect(new URL(new HttpGeocoder({ http, baseUrl: stand.base, apiKey: 'demo-key' }).requestUrl(21.5, 39.17)).searchParams.get('language')).toBe(code);
  });

  it('a point far from anywhere has no placemark', async () => {
    const geocoder = new HttpGeocoder({ http, baseUrl: stand.base, apiKey: 'demo-key', language: () => 'en' });
    // Finding nothing is a normal answer, an empty list, while a status other than OK or
    // ZERO_RESULTS rejects.
    expect(await geocoder.placemarkFromCoordinates(-40, -120)).toEqual([]);
  });

  it('a refused key fails with the service status and never the key', async () => {
    const geocoder = new HttpGeocoder({ http, baseUrl: stand.base, apiKey: '', language: () => 'en' });
    await expect(geocoder.placemarkFromCoordinates(24.7, 46.7)).rejects.toThrow('Geocoder status REQUEST_DENIED');
  });

  it('a failing host fails the lookup', async () => {
    stand.standIn.control.rules = [{ path: '/maps/api/geocode/json', status: 500, raw: 'down', times: 1 }];
    const geocoder = new HttpGeocoder({ http, baseUrl: stand.base, apiKey: 'secret-key', language: () => 'en' });
    // Turns the rejection into a value to inspect; a lookup that succeeded would give an array and
    // fail the instance check.
    const error = await geocoder.placemarkFromCoordinates(24.7, 46.7).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    // The request URL carries the key, but an HttpError's message holds just the status code and
    // its phrase.
    expect((error as Error).message).not.toContain('secret-key');
  });
});
