import { ChangeNotifier } from '../../lib/change_notifier';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { http as defaultHttp, HttpError, type HttpFunction } from '../../platform/http';
import { tileOverlay, type Tile, type TileOverlay, type TileSource } from '../../platform/maps/map_types';
import { SharedFetches } from './shared_fetches';
import { TilesCache } from './tiles_cache';

/** The forecast layers, in the order of the maps screen's list. */
export const FORECAST_LAYER_CODES = ['PAC0', 'PR0', 'PA0', 'PAR0', 'PAS0', 'WS10', 'WND'] as const;

export const WEATHER_OVERLAY_ID = 'weatherOverlay';

/** Forecast tiles announce this size; the map view does not read it back. */
export const FORECAST_TILE_SIZE = 2560;

/** Integers as plain decimal text (no exponent, whatever their size). */
function plainInteger(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : String(value);
}

/** Whole seconds since the epoch, the fraction dropped (never rounded up). */
export function wholeSeconds(time: Date): number {
  return Math.trunc(time.getTime() / 1000);
}

/**
 * A tile not in the cache is asked for only after this long without its overlay being replaced:
 * quick steps through the date row then send nothing for the moments passed over, and the service
 * (and the browser's few connections) stay free for the moment the user stops at.
 */
export const FORECAST_REQUEST_DELAY_MS = 120;

/** Resolves after `ms`, or at once with false when `signal` aborts first. */
function waitUnlessAborted(ms: number, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface TileSourceOptions {
  http?: HttpFunction;
  /** How long a tile waits before its request starts (default FORECAST_REQUEST_DELAY_MS). */
  requestDelayMs?: number;
  weatherMapsBaseUrl?: string;
  weatherTileBaseUrl?: string;
  weatherApiKey?: string;
}

/** A forecast layer at one moment, as map tiles; raises `isLoading` while tiles are fetched. */
export class ForecastTileSource extends ChangeNotifier implements TileSource {
  readonly opacity = 0.4;
  isLoading = false;
  private readonly http: HttpFunction;
  private readonly baseUrl: string;
  private readonly apiKey: string;
  private readonly requestDelayMs: number;

  constructor(
    readonly forecastTime: Date,
    readonly layerCode: string,
    options: TileSourceOptions = {},
  ) {
    super();
    this.http = options.http ?? defaultHttp;
    this.baseUrl = options.weatherMapsBaseUrl ?? config.weatherMapsBaseUrl;
    this.apiKey = options.weatherApiKey ?? config.weatherApiKey;
    this.requestDelayMs = options.requestDelayMs ?? FORECAST_REQUEST_DELAY_MS;
  }

  /** The full request address of one tile. */
  tileUrl(x: number, y: number, zoom: number): string {
    return (
      `${this.baseUrl}/maps/2.0/weather/${this.layerCode}/${plainInteger(zoom)}/${plainInteger(x)}/${plainInteger(y)}` +
      `?date=${plainInteger(wholeSeconds(this.forecastTime))}&opacity=${String(this.opacity)}&fill_bound=true&appid=${this.apiKey}`
    );
  }

  /** `signal` aborts the request once no map waits for the tile (its overlay removed, the tile off screen). */
  async getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile> {
    this._setLoading(true);
    const url = this.tileUrl(x, y, zoom);
    let data = TilesCache.tiles.get(url);
    if (data === undefined) {
      const stillWanted = this.requestDelayMs > 0 ? await waitUnlessAborted(this.requestDelayMs, signal) : !signal?.aborted;
      data = stillWanted
        ? (TilesCache.tiles.get(url) ?? (await forecastFetches.fetch(url, (shared) => this.fetchTile(url, shared), () => new Uint8Array(0), signal)))
        : new Uint8Array(0);
    }
    this._setLoading(false, true);
    return { width: FORECAST_TILE_SIZE, height: FORECAST_TILE_SIZE, data };
  }

  /** The tile's bytes, cached; zero bytes on any failure or abort, and nothing cached then. */
  private async fetchTile(url: string, signal: AbortSignal): Promise<Uint8Array> {
    try {
      const response = await this.http({ method: 'GET', url, responseType: 'bytes', signal });
      // A late answer of an aborted request (a native one cannot be stopped) is dropped.
      if (signal.aborted || response.status !== 200 || !response.bytes || response.bytes.length === 0) return new Uint8Array(0);
      TilesCache.tiles.set(url, response.bytes);
      return response.bytes;
    } catch (error) {
      debugLog('forecast tile failed', error instanceof HttpError ? error.status : error);
      return new Uint8Array(0);
    }
  }

  _setLoading(value: boolean, delay = false): void {
    if (!delay) {
      this.isLoading = value;
      this.notifyListeners();
      return;
    }
    setTimeout(() => {
      this.isLoading = value;
      this.notifyListeners();
    }, 1000);
  }
}

/** Forecast tiles being fetched, so two sources asking one address share one request. */
const forecastFetches = new SharedFetches<Uint8Array>();

type TemperatureAnswer = { status: number; data?: Uint8Array } | { error: unknown };

/** Temperature tiles being fetched: a tile asked again while it loads is not asked twice. */
const temperatureFetches = new SharedFetches<TemperatureAnswer>();

/** The current-temperature layer shown with the weather markers; no cache, no loading flag. */
export class WeatherTileSource implements TileSource {
  private readonly http: HttpFunction;
  private readonly baseUrl: string;
  private readonly apiKey: string;

  constructor(options: TileSourceOptions = {}) {
    this.http = options.http ?? defaultHttp;
    this.baseUrl = options.weatherTileBaseUrl ?? config.weatherTileBaseUrl;
    this.apiKey = options.weatherApiKey ?? config.weatherApiKey;
  }

  tileUrl(x: number, y: number, zoom: number): string {
    return `${this.baseUrl}/map/temp_new/${plainInteger(zoom)}/${plainInteger(x)}/${plainInteger(y)}.png?appid=${this.apiKey}`;
  }

  /** A transport failure is not caught: the map draws nothing for that tile. An aborted tile has no bytes. */
  async getTile(x: number, y: number, zoom: number, signal?: AbortSignal): Promise<Tile> {
    const url = this.tileUrl(x, y, zoom);
    const answer = await temperatureFetches.fetch(url, (shared) => this.fetchTile(url, shared), () => ({ status: 0 }), signal);
    if ('error' in answer) throw answer.error;
    const { status, data } = answer;
    if (status === 0) return { width: 256, height: 256 };
    if (status !== 200) {
      debugLog(`Failed to load tile with status code: ${status}`);
      return { width: 256, height: 256 };
    }
    return { width: 256, height: 256, data };
  }

  private async fetchTile(url: string, signal: AbortSignal): Promise<TemperatureAnswer> {
    try {
      const response = await this.http({ method: 'GET', url, responseType: 'bytes', signal });
      return signal.aborted ? { status: 0 } : { status: response.status, data: response.bytes };
    } catch (error) {
      if (signal.aborted) return { status: 0 };
      if (!(error instanceof HttpError)) return { error };
      return { status: error.status };
    }
  }
}

/** Identifier of a forecast overlay: the moment in whole milliseconds, "_", the layer's index. */
export function forecastOverlayId(forecastTime: Date, layerIndex: number): string {
  return `${plainInteger(forecastTime.getTime())}_${layerIndex}`;
}

/** The overlay of one forecast layer at one moment, with a new tile source. */
export function buildForecastOverlay(forecastTime: Date, layerIndex: number, layerCode: string = FORECAST_LAYER_CODES[layerIndex]): TileOverlay {
  return tileOverlay(forecastOverlayId(forecastTime, layerIndex), new ForecastTileSource(forecastTime, layerCode));
}

/** The current-temperature overlay. */
export function buildWeatherOverlay(): TileOverlay {
  return tileOverlay(WEATHER_OVERLAY_ID, new WeatherTileSource());
}
