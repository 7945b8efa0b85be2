/*
 * Drives the weather provider with fake location and geocoding services and a scripted HTTP
 * function, so each test picks its permission, answer or failure. The setup function builds a
 * provider that does not start by itself and returns the fakes, together with the addresses
 * requested and the painters handed to the marker renderer. Markers are made through
 * fetchWeatherData, which passes through the HTTP function, or by giving _addMarker an answer
 * directly. The language is a function read anew at each use, so a test can switch it while a
 * request is still pending.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../core/translations';
import { isolate, isolateLtr } from '../../lib/bidi';
import { FakeGeocoder, type Placemark } from '../../platform/geocoder';
import { HttpError, TransportError, type HttpFunction } from '../../platform/http';
import { FakeLocationService, type LocationPermission } from '../../platform/location';
import type { CustomMarkerPainter } from './custom_marker_painter';
import { WeatherTileSource } from './forecast_tiles';
import { WeatherProvider, readWeatherAnswer } from './weather_provider';

// With both tables empty, the texts expected below are the English keys themselves; the language
// given to a provider does not switch them.
beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

const ANSWER = { name: 'Riyadh', main: { temp: 30 }, weather: [{ description: 'clear sky' }] };
const POINT = { latitude: 24.7136, longitude: 46.6753 };

function setup(options: { answer?: unknown; status?: number; error?: Error; permission?: LocationPermission; language?: () => 'ar' | 'en' } = {}) {
  const location = new FakeLocationService();
  location.requestAnswer = options.permission ?? 'whileInUse';
  location.position = { ...POINT };
  const geocoder = new FakeGeocoder();
  const urls: string[] = [];
  const painted: CustomMarkerPainter[] = [];
  const http: HttpFunction = async (request) => {
    // Recorded before any failure is thrown, so a failed request still counts as asked.
    urls.push(request.url);
    if (options.error) throw options.error;
    const status = options.status ?? 200;
    // Statuses outside 200 to 299 are thrown, so a 500 ends in the provider's catch block and not
    // in its own status check.
    if (status < 200 || status > 299) throw new HttpError(status, '', '');
    // Only undefined falls back to ANSWER; null goes through as the body, which lets a test send
    // an answer with nothing in it.
    return { status, statusText: 'OK', text: '', body: options.answer === undefined ? ANSWER : options.answer };
  };
  const provider = new WeatherProvider({
    location,
    geocoder,
    http,
    weatherApiBaseUrl: 'https://api.example',
    weatherApiKey: 'KEY',
    startLocation: false,
    language: options.language ?? (() => 'en'),
    // Keeps the painter so its lines can be compared, and returns fixed bytes that can be
    // recognised later as the marker's icon.
    renderMarker: async (painter) => {
      painted.push(painter);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  });
  return { provider, location, geocoder, urls, painted };
}

describe('readWeatherAnswer', () => {
  // An empty name is accepted because only its type is checked, while a missing one gives null.
  // NaN is a number by type, so it takes the separate finiteness check to refuse it.
  it.each<[string, unknown, ReturnType<typeof readWeatherAnswer>]>([
    ['an integer temperature stays whole', ANSWER, { temperature: '30', description: 'clear sky', name: 'Riyadh' }],
    ['a fraction', { ...ANSWER, main: { temp: 31.5 } }, { temperature: '31.5', description: 'clear sky', name: 'Riyadh' }],
    ['an empty name', { ...ANSWER, name: '' }, { temperature: '30', description: 'clear sky', name: '' }],
    ['no name', { main: { temp: 30 }, weather: [{ description: 'x' }] }, null],
    ['a numeric name', { ...ANSWER, name: 7 }, null],
    ['no main', { name: 'a', weather: [{ description: 'x' }] }, null],
    ['a text temperature', { ...ANSWER, main: { temp: '30' } }, null],
    ['a temperature of NaN', { ...ANSWER, main: { temp: Number.NaN } }, null],
    ['an empty weather list', { ...ANSWER, weather: [] }, null],
    ['weather not a list', { ...ANSWER, weather: { description: 'x' } }, null],
    ['a numeric description', { ...ANSWER, weather: [{ description: 3 }] }, null],
    ['no body at all', undefined, null],
    ['a text body', 'not json', null],
  ])('%s', (_label, answer, expected) => {
    expect(readWeatherAnswer(answer)).toEqual(expected);
  });
});

describe('WeatherProvider start', () => {
  it.each<[LocationPermission, boolean]>([
    ['whileInUse', true],
    ['always', true],
    ['denied', false],
    ['deniedForever', false],
  ])('permission %s', async (permission, goesOn) => {
    const { provider, location, urls, geocoder } = setup({ permission });
    geocoder.placemarks = [{ street: 'King Fahd Road', subLocality: 'Al Olaya', locality: 'Riyadh', postalCode: '12211', country: 'Saudi Arabia' }];
    await provider._loadInitialLocation();
    // The weather and address lookups are started without being awaited, so the awaited call above
    // can end before them. A timer turn lets their promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (goesOn) {
      expect(location.calls).toEqual(['requestPermission', 'getCurrentPosition:high']);
      expect(provider.currentLocation).toEqual(POINT);
      expect(urls).toEqual(['https://api.example/data/2.5/weather?lat=24.7136&lon=46.6753&appid=KEY&units=metric&lang=en']);
      expect(provider.weatherMarkers.map((m) => m.markerId)).toEqual(['24.7136,46.6753']);
      expect(provider.weatherOverlays.map((o) => o.tileOverlayId)).toEqual(['weatherOverlay']);
      expect(provider.addressText).toBe('King Fahd Road, Al Olaya, Riyadh, 12211, Saudi Arabia');
    } else {
      // A refusal returns before the position is read, and everything else hangs on that position:
      // no request, marker or overlay follows.
      expect(location.calls).toEqual(['requestPermission']);
      expect(provider.currentLocation).toBeNull();
      expect(urls).toEqual([]);
      expect(provider.weatherMarkers).toEqual([]);
      expect(provider.weatherOverlays).toEqual([]);
      expect(provider.addressText).toBe('Location permission denied.');
    }
  });

  it('a position that cannot be read says why', async () => {
    const { provider, location } = setup();
    // Only the message reaches the traveller, after the fixed prefix; the code 3 is not shown.
    location.positionError = { code: 3, message: 'Timeout expired' };
    await provider._loadInitialLocation();
    expect(provider.addressText).toBe('Failed to get location: Timeout expired');
    expect(provider.currentLocation).toBeNull();
  });

  it('starts by itself when constructed with defaults for the rest', async () => {
    const location = new FakeLocationService();
    // The HTTP function is left at its real default here, and the refusal ends the lookup before
    // it would be called.
    location.requestAnswer = 'denied';
    const provider = new WeatherProvider({ location, geocoder: new FakeGeocoder() });
    // The constructor runs the lookup only up to its first await, so the opening text is still in
    // place at this point.
    expect(provider.addressText).toBe('Fetching address...');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.addressText).toBe('Location permission denied.');
  });
});

describe('WeatherProvider weather markers', () => {
  it('draws the marker and writes the info window, 30 staying 30', async () => {
    const { provider, painted } = setup();
    let notified = 0;
    provider.addListener(() => (notified += 1));
    await provider.fetchWeatherData(POINT);
    expect(painted.map((p) => p.lines)).toEqual([['30°C', 'clear sky', 'Riyadh']]);
    const [marker] = provider.weatherMarkers;
    expect(marker).toMatchObject({
      markerId: '24.7136,46.6753',
      position: POINT,
      draggable: false,
      infoWindow: { title: 'Riyadh', snippet: `Temp: ${isolateLtr('30°C')}, ${isolate('clear sky')}` },
    });
    expect(marker.icon).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // Listeners hear once, when the finished marker is in the list, not when the request starts or
    // the picture is drawn.
    expect(notified).toBe(1);
  });

  it('the first answer for one place name is the one kept; its own position takes a newer answer', async () => {
    const first = setup({ answer: { ...ANSWER, name: '' } });
    await first.provider.fetchWeatherData(POINT);
    const kept = first.provider.weatherMarkers[0];
    // The empty name counts as a name like any other: this answer shares it with the marker at
    // POINT but lies elsewhere, so it is dropped and 12 never shows.
    await first.provider._addMarker({ ...ANSWER, name: '', main: { temp: 12 } }, { latitude: 1, longitude: 2 });
    await first.provider._addMarker({ ...ANSWER, name: 'Hail' }, { latitude: 3, longitude: 4 });
    expect(first.provider.weatherMarkers[0]).toBe(kept);
    // The rule of one marker per name skips the marker at the same position, so 14 replaces 30
    // here. The replacement is appended, which is why Hail comes first in the list below.
    await first.provider._addMarker({ ...ANSWER, name: '', main: { temp: 14 } }, POINT);
    expect(first.provider.weatherMarkers.map((m) => [m.markerId, m.infoWindow?.title, m.infoWindow?.snippet])).toEqual([
      ['3,4', 'Hail', `Temp: ${isolateLtr('30°C')}, ${isolate('clear sky')}`],
      ['24.7136,46.6753', '', `Temp: ${isolateLtr('14°C')}, ${isolate('clear sky')}`],
    ]);
  });

  it('a language switch asks again for every marker and replaces each in place, with no second marker', async () => {
    let language: 'ar' | 'en' = 'en';
    const names: Record<string, Record<string, string>> = { en: { '24.7136': 'Riyadh', '27.5': 'Hail' }, ar: { '24.7136': 'الرياض', '27.5': 'حائل' } };
    const { provider, urls } = setup({ language: () => language });
    // Replaces the private HTTP function with one that picks the name by the latitude and language
    // in the address, so a request in the wrong language would show in the titles.
    (provider as unknown as { http: HttpFunction }).http = async (request) => {
      urls.push(request.url);
      const query = new URL(request.url).searchParams;
      return { status: 200, statusText: 'OK', text: '', body: { ...ANSWER, name: names[query.get('lang')!][query.get('lat')!] } };
    };
    const hail = { latitude: 27.5, longitude: 41.7 };
    await provider.fetchWeatherData(POINT);
    await provider.fetchWeatherData(hail);
    urls.length = 0;
    language = 'ar';
    provider.languageChanged();
    // Each answer removes its own marker and appends the new one. After the first the order is
    // Hail, الرياض; after the second it is الرياض, حائل, the original order again.
    await vi.waitFor(() => expect(provider.weatherMarkers.map((m) => m.infoWindow?.title)).toEqual(['الرياض', 'حائل']));
    expect(urls.map((u) => new URL(u).searchParams.get('lang'))).toEqual(['ar', 'ar']);
    expect(provider.weatherMarkers.map((m) => m.markerId)).toEqual(['24.7136,46.6753', '27.5,41.7']);
    // The language already asked in asks nothing.
    urls.length = 0;
    provider.languageChanged();
    // Can be checked without waiting, because fetchWeatherData calls the HTTP function before its
    // first await.
    expect(urls).toEqual([]);
  });

  it('an answer that arrives after a switch, in the old language, is dropped', async () => {
    let language: 'ar' | 'en' = 'en';
    let release: () => void = () => undefined;
    const { provider } = setup({ language: () => language });
    (provider as unknown as { http: HttpFunction }).http = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, statusText: 'OK', text: '', body: ANSWER })));
    // Not awaited yet: the call has already noted 'en' and set release, and now hangs until
    // release is called.
    const asked = provider.fetchWeatherData(POINT);
    language = 'ar';
    release();
    // A dropped answer still resolves the call, so the empty list is checked after the provider
    // has finished with it.
    await asked;
    expect(provider.weatherMarkers).toEqual([]);
  });

  // The first three rows throw inside the request. The last two arrive with status 200 and are
  // turned away when the answer is read.
  it.each<[string, Parameters<typeof setup>[0]]>([
    ['status 500', { status: 500 }],
    ['status 401', { status: 401 }],
    ['a transport failure', { error: new TransportError('offline') }],
    ['an answer without main.temp', { answer: { name: 'x', weather: [{ description: 'y' }] } }],
    ['an answer that is no JSON', { answer: null }],
  ])('%s adds no marker and leaves the others', async (_label, options) => {
    const { provider, painted } = setup(options);
    // Placed directly under an identifier that is not its position key, so an answer accepted for
    // POINT would appear as a second marker.
    provider.weatherMarkers = [{ markerId: 'kept', position: POINT }];
    await provider.fetchWeatherData(POINT);
    expect(provider.weatherMarkers.map((m) => m.markerId)).toEqual(['kept']);
    // The answer is read before the picture is drawn, so a refused one costs no drawing.
    expect(painted).toEqual([]);
  });

  it('writes coordinates as plain decimals', () => {
    const { provider } = setup();
    // String(1e-7) is "1e-7", so the value goes through toFixed(10) to "0.0000001000" and loses
    // its trailing zeros. -46.5 has no exponent and is written as it is.
    expect(provider.weatherUrl({ latitude: 1e-7, longitude: -46.5 })).toBe(
      'https://api.example/data/2.5/weather?lat=0.0000001&lon=-46.5&appid=KEY&units=metric&lang=en',
    );
  });
});

describe('WeatherProvider address', () => {
  const empty: Placemark = { street: '', subLocality: '', locality: '', postalCode: '', country: '' };

  it('an Arabic address is joined with Arabic commas', async () => {
    const { provider, geocoder } = setup({ language: () => 'ar' });
    geocoder.placemarks = [{ street: 'طريق الملك فهد', subLocality: 'العليا', locality: 'الرياض', postalCode: '12211', country: 'السعودية' }];
    await provider.getAddressFromLatLng(24.7, 46.6);
    expect(provider.addressText).toBe('طريق الملك فهد، العليا، الرياض، 12211، السعودية');
  });

  // Only the first placemark is used. Five empty parts still leave four separators, and the two
  // errors give a text chosen by the kind of failure, without their own message.
  it.each<[string, Placemark[] | Error, string]>([
    ['all parts', [{ street: 'S', subLocality: 'D', locality: 'C', postalCode: '1', country: 'SA' }, { ...empty, street: 'ignored' }], 'S, D, C, 1, SA'],
    ['empty parts keep their separators', [empty], ', , , , '],
    ['no placemark', [], 'No address available.'],
    ['a refusal names no status', new Error('Geocoder status REQUEST_DENIED'), 'Failed to get address: The service could not complete the request. Try again later.'],
    ['offline names no fetch error', new TransportError('Failed to fetch'), 'Failed to get address: No connection to the internet. Check the connection and try again.'],
  ])('%s', async (_label, outcome, text) => {
    const { provider, geocoder } = setup();
    if (outcome instanceof Error) geocoder.error = outcome;
    else geocoder.placemarks = outcome;
    await provider.getAddressFromLatLng(24.7, 46.6);
    expect(geocoder.calls).toEqual([[24.7, 46.6]]);
    expect(provider.addressText).toBe(text);
  });
});

describe('WeatherProvider overlay', () => {
  it('loadWeatherOverlay gives the one "weatherOverlay" a new temperature source', () => {
    const { provider } = setup();
    provider.loadWeatherOverlay();
    const first = provider.weatherOverlays[0].tileSource;
    provider.loadWeatherOverlay();
    expect(provider.weatherOverlays.map((o) => o.tileOverlayId)).toEqual(['weatherOverlay']);
    expect(provider.weatherOverlays[0].tileSource).toBeInstanceOf(WeatherTileSource);
    // Compared by identity: a second load must build a new source, even though the overlay keeps
    // its identifier and the list stays at one entry.
    expect(provider.weatherOverlays[0].tileSource).not.toBe(first);
  });
});
