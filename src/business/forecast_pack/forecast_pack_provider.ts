import { tr } from '../../core/translations';
import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import { failure, type Outcome } from '../../lib/outcome';
import { http as defaultHttp, type HttpFunction } from '../../platform/http';
import type { PackStore } from '../../platform/forecast_pack/pack_store';
import { packStore } from '../../platform/forecast_pack/platform_pack_store';
import { ForecastTileSource, WeatherTileSource } from '../maps/forecast_tiles';
import { imageKind } from '../../platform/maps/tile_image';
import { openLivePack, savePack, TILE_TIMEOUT_MS, type LivePack, type PackSummary, type SaveFailure, type TileUrls } from './forecast_pack';
import type { PackPlan, TileRange } from './forecast_pack_plan';
import { savePackPoints, type SavedPoint } from './point_forecast_pack';

export interface ForecastPackDeps {
  store?: () => Promise<PackStore>;
  http?: HttpFunction;
  now?: () => number;
  retryDelaysMs?: readonly number[];
  /** The point forecasts a save adds; the marked places and the position by default. */
  points?: (http: HttpFunction, signal: AbortSignal) => Promise<SavedPoint[]>;
}

/** The service's tile addresses, exactly as the map's own tile sources ask for them. */
export const serviceTileUrls: TileUrls = {
  forecast: (layer, time, z, x, y) => new ForecastTileSource(time, layer).tileUrl(x, y, z),
  temperature: (z, x, y) => new WeatherTileSource().tileUrl(x, y, z),
};

/** A save's outcome; `busy` while another save runs (the screen shows nothing for it). */
export type PackSaveResult = Outcome<LivePack, SaveFailure | 'busy'>;

/** The saved forecast pack: which one is live, the save in progress, and tiles from it. */
export class ForecastPackProvider extends ChangeNotifier {
  live: PackSummary | null = null;
  isSaving = false;
  /** Percent of the tiles saved so far. */
  progress = 0;
  private pack: LivePack | null = null;
  private started: Promise<void> | null = null;
  private cancelling: AbortController | null = null;
  private readonly store: () => Promise<PackStore>;
  private readonly http: HttpFunction;
  private readonly now: () => number;

  constructor(private readonly deps: ForecastPackDeps = {}) {
    super();
    this.store = deps.store ?? packStore;
    this.http = deps.http ?? defaultHttp;
    this.now = deps.now ?? Date.now;
  }

  /** Once per start: finds the live pack and removes an expired one and unfinished saves. */
  start(): Promise<void> {
    this.started ??= (async () => {
      try {
        this.setPack(await openLivePack(await this.store(), this.now()));
      } catch (error) {
        debugLog('Forecast pack could not be read', error);
      }
    })();
    return this.started;
  }

  private setPack(pack: LivePack | null): void {
    this.pack = pack;
    this.live = pack?.summary ?? null;
    this.notifyListeners();
  }

  /** The live pack holds this layer at this moment (and it has not run out). */
  holdsMoment(layer: string, time: Date): boolean {
    return this.pack !== null && this.pack.holdsMoment(layer, time.getTime());
  }

  async forecastTile(layer: string, time: Date, z: number, x: number, y: number): Promise<Uint8Array | null> {
    await this.start();
    return this.pack ? this.pack.forecastTile(layer, time.getTime(), z, x, y).catch(() => null) : null;
  }

  async temperatureTile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    await this.start();
    return this.pack ? this.pack.temperatureTile(z, x, y).catch(() => null) : null;
  }

  /** Mean size of up to `count` tiles of the plan's first layer and moment, fetched now; null when none came. */
  async sampleTileBytes(plan: Pick<PackPlan, 'layers' | 'start' | 'ranges'>, signal: AbortSignal, count = 4): Promise<number | null> {
    const range: TileRange | undefined = plan.ranges[Math.floor(plan.ranges.length / 2)];
    if (!range || plan.layers.length === 0) return null;
    const sizes: number[] = [];
    for (let x = range.minX; x <= range.maxX && sizes.length < count; x += 1) {
      for (let y = range.minY; y <= range.maxY && sizes.length < count; y += 1) {
        try {
          const url = serviceTileUrls.forecast(plan.layers[0], new Date(plan.start), range.zoom, x, y);
          const answer = await this.http({ method: 'GET', url, responseType: 'bytes', signal, timeoutMs: TILE_TIMEOUT_MS });
          // Only pictures count: a portal's page says nothing about the pack's size.
          if (answer.bytes && imageKind(answer.bytes) !== null) sizes.push(answer.bytes.length);
        } catch {
          return sizes.length ? sizes.reduce((a, b) => a + b, 0) / sizes.length : null;
        }
      }
    }
    return sizes.length ? sizes.reduce((a, b) => a + b, 0) / sizes.length : null;
  }

  /** Saves the plan; one save at a time. A failed or cancelled save leaves the live pack as it was. */
  async save(plan: PackPlan): Promise<PackSaveResult> {
    if (this.isSaving) return failure(tr('The forecast is already being saved.'), 'busy');
    // Taken before the first wait, so a second tap meanwhile is refused.
    const cancelling = new AbortController();
    this.cancelling = cancelling;
    this.isSaving = true;
    this.progress = 0;
    this.notifyListeners();
    let lastShown = 0;
    try {
      await this.start();
      const outcome = await savePack(plan, {
        store: await this.store(),
        http: this.http,
        urls: serviceTileUrls,
        signal: cancelling.signal,
        now: this.now,
        retryDelaysMs: this.deps.retryDelaysMs,
        points: (signal) => (this.deps.points ?? ((http, s) => savePackPoints({ http, signal: s })))(this.http, signal),
        onProgress: (percent) => {
          this.progress = percent;
          // A redraw per hundredth of a percent at most.
          if (percent - lastShown >= 0.01 || percent >= 100) {
            lastShown = percent;
            this.notifyListeners();
          }
        },
      });
      if (outcome.ok) this.setPack(outcome.value);
      return outcome;
    } finally {
      this.cancelling = null;
      this.isSaving = false;
      this.progress = 0;
      this.notifyListeners();
    }
  }

  cancel(): void {
    this.cancelling?.abort();
  }
}

let shared: ForecastPackProvider | null = null;

/**
 * The app's one pack holder. Not a holder of the registry: the shell starts it through a dynamic import
 * and the map screens reach it lazily, so the pack code stays out of the start-up bundle.
 */
export function forecastPack(): ForecastPackProvider {
  shared ??= new ForecastPackProvider();
  return shared;
}

export function setForecastPack(provider: ForecastPackProvider | null): void {
  shared = provider;
}
