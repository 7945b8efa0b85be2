// The Places service through its HTTP interface (Places API, New): autocomplete and place details.
import { config } from '../config';
import { http as defaultHttp, type HttpFunction } from './http';
import type { LatLng } from './maps/map_types';

/**
 * One autocomplete row. `placeId` is never missing, because readPredictions drops entries without
 * one, but both texts can be "" when the answer carries none.
 */
export interface PlacePrediction {
  placeId: string;
  mainText: string;
  secondaryText: string;
}

export interface AutocompleteOptions {
  language: string;
  /** Metres around `origin` that the answers lean towards. */
  radius: number;
  origin: LatLng;
}

export interface PlacesClient {
  autocomplete(input: string, options: AutocompleteOptions, signal?: AbortSignal): Promise<PlacePrediction[]>;
  /** The place's location, or null when the answer carries none. */
  details(placeId: string, language: string): Promise<LatLng | null>;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Unwraps the service's `{ text: "..." }` objects. A missing or malformed one becomes "" instead
 * of throwing, which lets readPredictions chain a second source with `||`.
 */
function textOf(value: unknown): string {
  return isRecord(value) && typeof value.text === 'string' ? value.text : '';
}

/**
 * Turns an untyped answer into rows in the service's order. A body that isn't an object, or has no
 * `suggestions` array, gives an empty list, so an unexpected shape looks the same to callers as no
 * matches.
 */
export function readPredictions(body: unknown): PlacePrediction[] {
  const suggestions = isRecord(body) && Array.isArray(body.suggestions) ? body.suggestions : [];
  const out: PlacePrediction[] = [];
  for (const entry of suggestions) {
    const prediction = isRecord(entry) ? entry.placePrediction : undefined;
    // A row without an id could not be looked up through `details`, so it is skipped and the rest
    // of the list survives.
    if (!isRecord(prediction) || typeof prediction.placeId !== 'string') continue;
    // The empty object makes both formatted texts read as "", so `mainText` falls back to the
    // prediction's whole `text` and `secondaryText` stays empty.
    const format = isRecord(prediction.structuredFormat) ? prediction.structuredFormat : {};
    out.push({
      placeId: prediction.placeId,
      mainText: textOf(format.mainText) || textOf(prediction.text),
      secondaryText: textOf(format.secondaryText),
    });
  }
  return out;
}

/**
 * Both coordinates are checked by type and not by truthiness, so latitude 0 or longitude 0 remains
 * a valid location. If either is missing or not a number, the whole location is null.
 */
export function readLocation(body: unknown): LatLng | null {
  const location = isRecord(body) ? body.location : undefined;
  if (!isRecord(location) || typeof location.latitude !== 'number' || typeof location.longitude !== 'number') return null;
  return { latitude: location.latitude, longitude: location.longitude };
}

/**
 * The defaults are read from the config when the client is constructed, so an instance keeps the
 * base URL and key it started with. Neither request catches errors: a rejection from `http`
 * reaches the caller, while an answer of the wrong shape ends as an empty list or null.
 */
export class HttpPlacesClient implements PlacesClient {
  constructor(
    private readonly http: HttpFunction = defaultHttp,
    private readonly baseUrl: string = config.placesBaseUrl,
    private readonly apiKey: string = config.placesApiKey,
  ) {}

  async autocomplete(input: string, options: AutocompleteOptions, signal?: AbortSignal): Promise<PlacePrediction[]> {
    const response = await this.http({
      method: 'POST',
      url: `${this.baseUrl}/v1/places:autocomplete`,
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': this.apiKey },
      json: {
        input,
        languageCode: options.language,
        locationBias: { circle: { center: { latitude: options.origin.latitude, longitude: options.origin.longitude }, radius: options.radius } },
      },
      signal,
    });
    return readPredictions(response.body);
  }

  /**
   * The id goes into the URL path, so it is encoded to keep a slash or question mark in it from
   * changing the route. The field mask must keep naming `location`, the one field that
   * readLocation uses.
   */
  async details(placeId: string, language: string): Promise<LatLng | null> {
    const response = await this.http({
      method: 'GET',
      url: `${this.baseUrl}/v1/places/${encodeURIComponent(placeId)}?languageCode=${encodeURIComponent(language)}`,
      headers: { 'X-Goog-Api-Key': this.apiKey, 'X-Goog-FieldMask': 'id,location' },
    });
    return readLocation(response.body);
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: PlacesClient | null = null;

/**
 * Builds the client on first use and hands out the same one afterwards.
 */
export function placesClient(): PlacesClient {
  shared ??= new HttpPlacesClient();
  return shared;
}

/**
 * Replaces the shared client; null drops it, so the next placesClient() call builds a new one from
 * the current config.
 */
export function setPlacesClient(value: PlacesClient | null): void {
  shared = value;
}
