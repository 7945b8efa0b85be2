// A saved forecast pack: its tiles in a few container files, an index, and the pointer that makes it live.
import { tr } from '../../core/translations';
import { HttpError, TransportError, type HttpFunction } from '../../platform/http';
import { debugLog } from '../../lib/debug_log';
import { messageOf } from '../../lib/error_message';
import { failure, success, type Outcome } from '../../lib/outcome';
import { isStorageFull } from '../../platform/files/files';
import type { PackStore } from '../../platform/forecast_pack/pack_store';
import { imageKind } from '../../platform/maps/tile_image';
import { PACK_FORMAT, readPackIndex, type PackIndex, type PackSummary, type Place } from './forecast_pack_index';
import { packEnd, packMomentIndex, packMoments, packTileCount, type PackPlan, type TileRange } from './forecast_pack_plan';
import type { SavedPoint } from './point_forecast_pack';

export type { PackSummary } from './forecast_pack_index';

export const POINTER_FILE = 'live.json';
const INDEX_FILE = 'index.json';
/** Bytes gathered before a container is written: few files for the bridge, little memory held. */
export const CONTAINER_BYTES = 2 * 1024 * 1024;
/** Requests in flight at once while saving. */
export const PACK_PARALLEL = 6;
const RETRY_DELAYS_MS = [400, 1500];
/** A tile is small: a service that has not answered one in this time is slow, and is not asked again. */
export const TILE_TIMEOUT_MS = 20_000;

export const forecastKey = (layer: string, moment: number, z: number, x: number, y: number) => `${layer}/${moment}/${z}/${x}/${y}`;
export const temperatureKey = (z: number, x: number, y: number) => `T/${z}/${x}/${y}`;
const containerName = (n: number) => `c${n}.bin`;

/** A pack that can answer tiles. */
export class LivePack {
  constructor(
    private readonly store: PackStore,
    private readonly index: PackIndex,
  ) {}

  get summary(): PackSummary {
    const { tiles: _tiles, format: _format, ...summary } = this.index;
    return summary;
  }

  holdsMoment(layer: string, time: number): boolean {
    return this.index.layers.includes(layer) && packMomentIndex(this.index.start, time) !== null;
  }

  private read(key: string): Promise<Uint8Array | null> {
    const place = this.index.tiles[key];
    return place ? this.store.readRange(this.index.id, containerName(place[0]), place[1], place[2]) : Promise.resolve(null);
  }

  forecastTile(layer: string, time: number, z: number, x: number, y: number): Promise<Uint8Array | null> {
    const moment = packMomentIndex(this.index.start, time);
    return moment === null ? Promise.resolve(null) : this.read(forecastKey(layer, moment, z, x, y));
  }

  temperatureTile(z: number, x: number, y: number): Promise<Uint8Array | null> {
    return this.read(temperatureKey(z, x, y));
  }
}

const packIdPattern = /^pack-\d+$/;

/**
 * The live pack, after tidying: folders of unfinished saves are removed, and a pack whose last
 * moment has passed is removed with its pointer.
 */
export async function openLivePack(store: PackStore, now: number): Promise<LivePack | null> {
  let pack: LivePack | null = null;
  try {
    const pointer = JSON.parse((await store.readText(POINTER_FILE)) ?? 'null') as { pack?: unknown } | null;
    const id = typeof pointer?.pack === 'string' && packIdPattern.test(pointer.pack) ? pointer.pack : null;
    const bytes = id ? await store.readFile(id, INDEX_FILE) : null;
    const index = id && bytes ? readPackIndex(new TextDecoder().decode(bytes), id) : null;
    if (index && packEnd(index.start) > now) pack = new LivePack(store, index);
    else if (pointer) await store.writeText(POINTER_FILE, 'null');
  } catch {
    pack = null;
  }
  const keep = pack?.summary.id;
  for (const folder of await store.folders()) if (folder !== keep) await store.removeFolder(folder).catch(() => undefined);
  return pack;
}

/** `cut`: an answer broke off while the device was online; `notImage`: an answer that is no picture (a portal's page, an error text). */
export type SaveFailure = 'cancelled' | 'transport' | 'cut' | 'timeout' | 'refused' | 'notImage' | 'storageFull' | 'storage';
/** The new live pack, or why the save ended; the older pack stays live on any failure. */
export type SaveOutcome = Outcome<LivePack, SaveFailure>;

const SAVE_FAILURE_TEXTS: Record<SaveFailure, string> = {
  cancelled: 'Saving cancelled',
  transport: 'The connection was lost. The forecast saved before is kept.',
  cut: 'The weather service broke off its answer. Try again later; the forecast saved before is kept.',
  timeout: 'The weather service is too slow to answer. Try again later; the forecast saved before is kept.',
  refused: 'The weather service refused some tiles. The forecast saved before is kept.',
  notImage: 'The weather service sent something that is not a map picture. The forecast saved before is kept.',
  storageFull: 'Not enough free storage for the forecast. Free some space and try again; the forecast saved before is kept.',
  storage: 'The forecast could not be stored. The forecast saved before is kept.',
};

function saveFailure(reason: SaveFailure, detail: string): SaveOutcome {
  debugLog('Saving the forecast pack ended:', reason, detail);
  return failure(tr(SAVE_FAILURE_TEXTS[reason]), reason);
}

export interface TileUrls {
  forecast(layer: string, time: Date, z: number, x: number, y: number): string;
  temperature(z: number, x: number, y: number): string;
}

export interface SaveOptions {
  store: PackStore;
  http: HttpFunction;
  urls: TileUrls;
  signal: AbortSignal;
  now: () => number;
  onProgress: (percent: number) => void;
  parallel?: number;
  retryDelaysMs?: readonly number[];
  tileTimeoutMs?: number;
  /** Point forecasts hook: fetched alongside the tiles; their failure never fails the save. */
  points?: (signal: AbortSignal) => Promise<SavedPoint[]>;
}

interface Job {
  key: string;
  url: string;
}

function* rangeTiles(ranges: TileRange[]): Generator<[number, number, number]> {
  for (const r of ranges) for (let x = r.minX; x <= r.maxX; x += 1) for (let y = r.minY; y <= r.maxY; y += 1) yield [r.zoom, x, y];
}

function* jobsOf(plan: PackPlan, urls: TileUrls): Generator<Job> {
  // The temperature tiles first: they show the weather as it is at the moment of saving.
  for (const [z, x, y] of rangeTiles(plan.ranges)) yield { key: temperatureKey(z, x, y), url: urls.temperature(z, x, y) };
  const moments = packMoments(plan.start);
  for (const layer of plan.layers)
    for (let k = 0; k < moments.length; k += 1)
      for (const [z, x, y] of rangeTiles(plan.ranges)) yield { key: forecastKey(layer, k, z, x, y), url: urls.forecast(layer, new Date(moments[k]), z, x, y) };
}

class SaveError extends Error {
  constructor(
    readonly reason: SaveFailure,
    detail: string,
  ) {
    super(detail);
  }
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

/**
 * One tile's bytes, only when they are a picture. A lost or broken connection is tried again; a
 * refusal, an answer that is no picture and a time-out end the save (a slow service asked again would
 * only multiply the wait).
 */
async function fetchTile(job: Job, http: HttpFunction, signal: AbortSignal, delays: readonly number[], timeoutMs: number): Promise<Uint8Array> {
  for (let attempt = 0; ; attempt += 1) {
    if (signal.aborted) throw new SaveError('cancelled', 'cancelled');
    try {
      const response = await http({ method: 'GET', url: job.url, responseType: 'bytes', signal, timeoutMs });
      if (response.status !== 200) throw new SaveError('refused', `HTTP ${response.status}`);
      if (!response.bytes || imageKind(response.bytes) === null) throw new SaveError('notImage', `${response.bytes?.length ?? 0} bytes that are no picture`);
      return response.bytes;
    } catch (error) {
      if (error instanceof SaveError) throw error;
      if (signal.aborted) throw new SaveError('cancelled', 'cancelled');
      if (error instanceof HttpError) throw new SaveError('refused', `HTTP ${error.status}`);
      if (error instanceof TransportError && error.kind === 'timeout') throw new SaveError('timeout', messageOf(error));
      if (!(error instanceof TransportError) || attempt >= delays.length) {
        throw new SaveError(error instanceof TransportError && error.kind === 'cut' ? 'cut' : 'transport', messageOf(error));
      }
      await sleep(delays[attempt], signal);
    }
  }
}

/**
 * Fetches every tile of the plan into a new pack folder and makes it the live pack only once it is
 * complete (the pointer is written last). On any failure the new folder goes and the older pack stays.
 */
export async function savePack(plan: PackPlan, options: SaveOptions): Promise<SaveOutcome> {
  const { store } = options;
  const id = `pack-${options.now()}`;
  const total = packTileCount(plan);
  const tiles: Record<string, Place> = {};
  let chunks: Uint8Array[] = [];
  let gathered = 0;
  let containers = 0;
  let bytes = 0;
  let done = 0;
  let writing: Promise<void> = Promise.resolve();
  const temperatureAt = options.now();

  const flush = () => {
    if (gathered === 0) return writing;
    const parts = chunks;
    const n = containers;
    chunks = [];
    gathered = 0;
    containers += 1;
    const container = new Uint8Array(parts.reduce((sum, p) => sum + p.byteLength, 0));
    let at = 0;
    for (const part of parts) {
      container.set(part, at);
      at += part.byteLength;
    }
    writing = writing.then(() =>
      store.writeFile(id, containerName(n), container).catch((error: unknown) => {
        throw new SaveError(isStorageFull(error) ? 'storageFull' : 'storage', messageOf(error));
      }),
    );
    return writing;
  };

  const jobs = jobsOf(plan, options.urls);
  const delays = options.retryDelaysMs ?? RETRY_DELAYS_MS;
  const tileTimeoutMs = options.tileTimeoutMs ?? TILE_TIMEOUT_MS;
  // A cancel, or the first failure, stops every request still in flight.
  const stopping = new AbortController();
  const onCancel = () => stopping.abort();
  options.signal.addEventListener('abort', onCancel, { once: true });
  let firstError: unknown = null;
  const pointsSaving = (options.points?.(stopping.signal) ?? Promise.resolve([])).catch((error: unknown) => {
    debugLog('point forecasts not saved with the pack', error);
    return [];
  });
  const worker = async () => {
    for (let next = jobs.next(); !next.done && !stopping.signal.aborted; next = jobs.next()) {
      const data = await fetchTile(next.value, options.http, stopping.signal, delays, tileTimeoutMs);
      tiles[next.value.key] = [containers, gathered, data.byteLength];
      chunks.push(data);
      gathered += data.byteLength;
      bytes += data.byteLength;
      done += 1;
      options.onProgress((done / total) * 100);
      // The worker that fills a container waits for it to be written: fetching cannot outrun the disk.
      if (gathered >= CONTAINER_BYTES) await flush();
    }
  };

  try {
    const workers = Array.from({ length: options.parallel ?? PACK_PARALLEL }, () =>
      worker().catch((error: unknown) => {
        firstError ??= error;
        stopping.abort();
      }),
    );
    await Promise.all(workers);
    if (options.signal.aborted) throw new SaveError('cancelled', 'cancelled');
    if (firstError) throw firstError;
    await flush();
    const index: PackIndex = {
      format: PACK_FORMAT,
      id,
      savedAt: options.now(),
      area: plan.area,
      layers: plan.layers,
      start: plan.start,
      zooms: plan.zooms,
      ranges: plan.ranges,
      temperatureAt,
      bytes,
      tileCount: total,
      points: await pointsSaving,
      tiles,
    };
    await store.writeFile(id, INDEX_FILE, new TextEncoder().encode(JSON.stringify(index))).catch((error: unknown) => {
      throw new SaveError(isStorageFull(error) ? 'storageFull' : 'storage', String(error));
    });
    // Only now does the new pack become the live one.
    await store.writeText(POINTER_FILE, JSON.stringify({ pack: id }));
    for (const folder of await store.folders()) if (folder !== id) await store.removeFolder(folder).catch(() => undefined);
    return success(new LivePack(store, index));
  } catch (error) {
    await writing.catch(() => undefined);
    await store.removeFolder(id).catch(() => undefined);
    if (error instanceof SaveError) return saveFailure(options.signal.aborted ? 'cancelled' : error.reason, error.message);
    return saveFailure(isStorageFull(error) ? 'storageFull' : 'storage', String(error));
  } finally {
    options.signal.removeEventListener('abort', onCancel);
  }
}
