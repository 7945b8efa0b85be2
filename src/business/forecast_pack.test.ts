/*
 * Runs savePack and openLivePack against a store in memory and a scripted HTTP function. Each
 * tile's bytes spell the address that was requested, so a tile read back shows which request
 * filled it. A fault function can make chosen requests fail, and the clock is passed in, which
 * fixes pack ids and expiry. Many cases save one pack, then save or open again and check which
 * folders remain.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../app/translations';
import { HttpError, TransportError, type HttpFunction, type HttpRequest } from '../platform/http';
import { MemoryPackStore } from '../platform/forecast_pack/memory_pack_store';
import { CONTAINER_BYTES, openLivePack, POINTER_FILE, savePack, type SaveOptions, type TileUrls } from './forecast_pack';
import { makePlan, packTileCount, PACK_STEP_MS } from './forecast_pack_plan';

// Failures carry their text from the app's table; the English keys stand for themselves here.
beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

/**
 * Months count from zero, so 11 is December.
 */
const START = Date.UTC(2026, 11, 21, 3, 0);
const urls: TileUrls = {
  forecast: (layer, time, z, x, y) => `https://tiles.example/${layer}/${z}/${x}/${y}?date=${time.getTime() / 1000}`,
  temperature: (z, x, y) => `https://temp.example/${z}/${x}/${y}.png`,
};
/** Tile bytes that say which address they answer. */
const bytesFor = (url: string, size = 200) => {
  const text = new TextEncoder().encode(url);
  const out = new Uint8Array(size);
  out.set(text.subarray(0, size));
  return out;
};
/**
 * Strips the zero bytes that pad a short address to the tile size, so the result compares equal to
 * the URL.
 */
const decode = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes).replace(/\0+$/, '') : null);

/**
 * n counts requests from 1, retries included. An Error is thrown as it is, a number becomes an
 * HttpError with that status, and null lets the tile through.
 */
type Fault = (request: HttpRequest, n: number) => Error | number | null;

function service(fault: Fault = () => null, size = 200) {
  const seen: string[] = [];
  const fn: HttpFunction = async (request) => {
    seen.push(request.url);
    const outcome = fault(request, seen.length);
    if (outcome instanceof Error) throw outcome;
    if (typeof outcome === 'number') throw new HttpError(outcome, 'No', '');
    return { status: 200, statusText: 'OK', text: '', body: undefined, bytes: bytesFor(request.url, size) };
  };
  return { fn, seen };
}

// One tile per level at levels 9 only: a small area.
const plan = makePlan({ area: { south: 24.6, west: 46.6, north: 24.7, east: 46.7 }, layers: ['PR0', 'WND'], start: new Date(START), width: 412, height: 700 });

/**
 * Two zero delays allow two retries per tile without waiting. The extra options are spread last,
 * so a case can override any default.
 */
function options(store: MemoryPackStore, http: HttpFunction, extra: Partial<SaveOptions> = {}): SaveOptions {
  return { store, http, urls, signal: new AbortController().signal, now: () => START + 60_000, onProgress: () => undefined, retryDelaysMs: [0, 0], ...extra };
}

describe('forecast pack', () => {
  it('saves every tile of every layer and moment and the temperature, and answers them back by moment', async () => {
    const store = new MemoryPackStore();
    const { fn, seen } = service();
    const progress: number[] = [];
    const outcome = await savePack(plan, options(store, fn, { onProgress: (p) => progress.push(p) }));
    expect(outcome.ok).toBe(true);
    expect(seen).toHaveLength(packTileCount(plan));
    expect(progress.at(-1)).toBe(100);
    // Equal to its own sorted copy means the percentage never went down.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const pack = (await openLivePack(store, START + 3_600_000))!;
    const { zoom, minX: x, minY: y } = plan.ranges[0];
    // An hour past the sixth moment is still the sixth moment.
    const sixth = START + 5 * PACK_STEP_MS;
    // The expected address carries the moment's own time, not the later time that was asked for.
    expect(decode(await pack.forecastTile('WND', sixth + 3_600_000, zoom, x, y))).toBe(urls.forecast('WND', new Date(sixth), zoom, x, y));
    expect(decode(await pack.temperatureTile(zoom, x, y))).toBe(urls.temperature(zoom, x, y));
    // A layer that was not saved, and below it a moment that was not saved, answer null instead of
    // failing.
    expect(await pack.forecastTile('WS10', sixth, zoom, x, y)).toBeNull();
    expect(await pack.forecastTile('PR0', START + 17 * PACK_STEP_MS, zoom, x, y)).toBeNull();
    expect(pack.summary).toMatchObject({ layers: ['PR0', 'WND'], start: START, temperatureAt: START + 60_000 });
  });

  it('keeps the tiles in container files, not one file per tile', async () => {
    const store = new MemoryPackStore();
    const big = makePlan({ area: { south: 24, west: 46, north: 25.5, east: 47.5 }, layers: ['PR0'], start: new Date(START), width: 412, height: 700 });
    const size = 40_000;
    await savePack(big, options(store, service(() => null, size).fn));
    const [folder] = store.files.keys();
    const files = [...store.files.get(folder)!.keys()];
    const containers = files.filter((f) => f.endsWith('.bin'));
    // At 40,000 bytes a tile, the 53rd is the first to reach 2,097,152 bytes, so a full container
    // holds 2,120,000. The remainder goes into a last, smaller one, hence the rounding up.
    expect(containers.length).toBe(Math.ceil((packTileCount(big) * size) / CONTAINER_BYTES));
    expect(files).toContain('index.json');
  });

  it('tries a transport error again and saves', async () => {
    const store = new MemoryPackStore();
    // The retries get higher numbers than 3 and 4, so they pass.
    const { fn } = service((_r, n) => (n === 3 || n === 4 ? new TransportError('reset') : null));
    expect((await savePack(plan, options(store, fn))).ok).toBe(true);
  });

  it.each([
    ['a lost connection', () => new TransportError('offline'), 'transport'],
    ['a refused tile', () => 500, 'refused'],
  ])('%s halfway ends the save and keeps the older pack live', async (_case, fault, reason) => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    const older = (await openLivePack(store, START))!.summary.id;
    const half = packTileCount(plan) / 2;
    // Every request past the halfway count fails, and retries count too, so a transport error uses
    // up its attempts. A 500 ends the save without a retry.
    const { fn } = service((_r, n) => (n > half ? fault() : null));
    // The later clock gives the new pack its own id; with the same one, the cleanup after the
    // failure would remove the older pack's folder.
    const outcome = await savePack(plan, options(store, fn, { now: () => START + 1000 }));
    expect(outcome).toMatchObject({ ok: false, reason });
    expect([...store.files.keys()]).toEqual([older]);
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
  });

  it('full storage ends the save with its own reason and keeps the older pack', async () => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    const older = (await openLivePack(store, START))!.summary.id;
    // The older pack's size plus 100 bytes: less than a single further tile of 200 bytes needs.
    store.quotaBytes = [...store.files.get(older)!.values()].reduce((sum, b) => sum + b.byteLength, 0) + 100;
    const outcome = await savePack(plan, options(store, service().fn, { now: () => START + 1000 }));
    expect(outcome).toMatchObject({ ok: false, reason: 'storageFull', error: 'Not enough free storage for the forecast. Free some space and try again; the forecast saved before is kept.' });
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
  });

  it('a cancel stops the requests in flight and leaves nothing of the new pack', async () => {
    const store = new MemoryPackStore();
    const cancel = new AbortController();
    // These requests settle only through their signal, so a save that did not pass the cancel on
    // would hang here.
    const fn: HttpFunction = (request) =>
      new Promise((_resolve, reject) => request.signal!.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted'))));
    const saving = savePack(plan, options(store, fn, { signal: cancel.signal }));
    // savePack runs synchronously up to its first wait, so requests are already in flight at this
    // point.
    cancel.abort();
    // The rejection is a TransportError, yet the reason is the cancel: fetchTile looks at the
    // signal before the kind of error.
    expect(await saving).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(store.files.size).toBe(0);
    expect(await store.readText(POINTER_FILE)).toBeNull();
  });

  it('a newer complete pack replaces the older one', async () => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    await savePack(plan, options(store, service().fn, { now: () => START + 5000 }));
    expect([...store.files.keys()]).toEqual([`pack-${START + 5000}`]);
    expect((await openLivePack(store, START))!.summary.savedAt).toBe(START + 5000);
  });

  it.each([
    ['an expired pack', 'pack-1', START + 50 * 3_600_000],
    ['a folder the pointer does not name', 'pack-2', START],
  ])('the start removes %s', async (_case, folder, now) => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    // Looks like the remains of an unfinished save: a container with no index and no pointer to
    // it.
    await store.writeFile(folder, 'c0.bin', new Uint8Array(3));
    const live = await openLivePack(store, now);
    // Only the 50 hour row lies past this bound; there the saved pack goes as well as the planted
    // folder.
    const expired = now > START + 48 * 3_600_000;
    expect(live === null).toBe(expired);
    expect([...store.files.keys()]).toEqual(expired ? [] : [`pack-${START}`]);
  });

  // The first fails the id pattern before any folder is read, the second throws in JSON.parse, and
  // the third has a valid id but no index behind it.
  it.each([
    ['a pointer out of the folder', JSON.stringify({ pack: '../x' })],
    ['a pointer that is no JSON', '{pack'],
    ['a pointer to a pack that is not there', JSON.stringify({ pack: 'pack-5' })],
  ])('%s means no pack', async (_case, pointer) => {
    const store = new MemoryPackStore();
    await store.writeText(POINTER_FILE, pointer);
    expect(await openLivePack(store, START)).toBeNull();
  });
});
