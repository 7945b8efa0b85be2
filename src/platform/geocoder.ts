import { activeLanguage } from '../core/translations';
import { config } from '../config';
import { http as defaultHttp, type HttpFunction } from './http';

/** The address parts of one place. */
export interface Placemark {
  street: string;
  subLocality: string;
  locality: string;
  postalCode: string;
  country: string;
}

export interface Geocoder {
  /**
   * An empty array means that the point has no address; a failed lookup rejects instead.
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/**
 * Both fields stay unknown because they come from outside; part() checks them before use.
 */
interface AddressComponent {
  long_name?: unknown;
  types?: unknown;
}

/**
 * Gives an empty list for a null result or a missing or non-array component list, so callers need
 * no checks of their own.
 */
function componentsOf(result: unknown): AddressComponent[] {
  const list = (result as { address_components?: unknown })?.address_components;
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as AddressComponent[]) : [];
}

/**
 * The order of the types decides, not the order of the components: with 'locality' before
 * 'postal_town', a locality wins even when the postal town is listed first. A component whose name
 * is not a string is passed over and the search goes on.
 */
function part(components: AddressComponent[], ...types: string[]): string {
  for (const type of types) {
    const found = components.find((c) => Array.isArray(c.types) && c.types.includes(type) && typeof c.long_name === 'string');
    if (found) return found.long_name as string;
  }
  return '';
}

/** One geocoding result as a placemark; a missing part is "". */
export function placemarkFromResult(result: unknown): Placemark {
  const components = componentsOf(result);
  const route = part(components, 'route');
  const number = part(components, 'street_number');
  // Empty parts are dropped before the join, so a route without a number gives "King Fahd Road"
  // with no leading space.
  return {
    street: [number, route].filter((s) => s !== '').join(' '),
    subLocality: part(components, 'sublocality', 'sublocality_level_1', 'neighborhood'),
    locality: part(components, 'locality', 'postal_town', 'administrative_area_level_2'),
    postalCode: part(components, 'postal_code'),
    country: part(components, 'country'),
  };
}

/** Plain decimal text for a coordinate (no exponent). */
function coordinate(value: number): string {
  // String() switches to an exponent below 0.000001. For 1e-7, toFixed(10) gives "0.0000001000"
  // and the trailing zeros are cut to leave "0.0000001"; 1e-11 rounds to "0".
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

export interface HttpGeocoderOptions {
  http?: HttpFunction;
  baseUrl?: string;
  apiKey?: string;
  /** Language of the answer's names; the app's language when absent. */
  language?: () => string;
}

/** The Google Geocoding HTTP interface, reverse lookup. */
export class HttpGeocoder implements Geocoder {
  private readonly http: HttpFunction;
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly language: () => string;

  constructor(options: HttpGeocoderOptions = {}) {
    this.http = options.http ?? defaultHttp;
    this.baseUrl = options.baseUrl ?? config.googleGeocodingBaseUrl;
    this.apiKey = options.apiKey ?? config.googleMapsApiKey;
    // The function itself is kept and called again for each URL, so a geocoder that lives long
    // does not freeze the language at construction.
    this.language = options.language ?? activeLanguage;
  }

  requestUrl(latitude: number, longitude: number): string {
    const language = this.language();
    return (
      `${this.baseUrl}/maps/api/geocode/json?latlng=${coordinate(latitude)},${coordinate(longitude)}` +
      `&key=${encodeURIComponent(this.apiKey)}${language ? `&language=${encodeURIComponent(language)}` : ''}`
    );
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const response = await this.http({ method: 'GET', url: this.requestUrl(latitude, longitude) });
    const body = response.body as { status?: unknown; results?: unknown } | undefined;
    if (!body || typeof body !== 'object') throw new Error('The geocoder answered no JSON');
    // This has to come before the check for 'OK', or a point without an address would be reported
    // as a failure.
    if (body.status === 'ZERO_RESULTS') return [];
    // The service's own status names the failure; its error_message may echo the request, so it stays out.
    if (body.status !== 'OK') throw new Error(`Geocoder status ${typeof body.status === 'string' ? body.status : 'unknown'}`);
    return Array.isArray(body.results) ? body.results.map(placemarkFromResult) : [];
  }
}

/** Scripted placemarks for tests; records every lookup. */
export class FakeGeocoder implements Geocoder {
  readonly calls: [number, number][] = [];
  placemarks: Placemark[] = [];
  error: unknown = null;

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // The call is recorded before the error check, so failed lookups are listed too.
    this.calls.push([latitude, longitude]);
    if (this.error !== null) return Promise.reject(this.error);
    // Each placemark is copied, so a caller that changes its answer does not alter the script for
    // the next lookup.
    return Promise.resolve(this.placemarks.map((p) => ({ ...p })));
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: Geocoder | null = null;

export function geocoder(): Geocoder {
  shared ??= new HttpGeocoder();
  return shared;
}

/**
 * Passing null drops the shared geocoder, and the next geocoder() call builds a new HttpGeocoder.
 */
export function setGeocoder(value: Geocoder | null): void {
  shared = value;
}
