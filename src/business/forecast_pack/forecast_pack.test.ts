/*
 * Exercises savePack and openLivePack together on an in-memory store and fake HTTP functions, so
 * no network or device storage is involved. Each fake picture carries its own address, which lets
 * a test ask a reopened pack for a tile and see which request filled it. Where an older pack must
 * survive, it is saved first and the second save is then made to fail. The clock is passed in, and
 * because a pack's id comes from it, two saves in one test need different times.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { HttpError, TransportError, type HttpFunction, type HttpRequest } from '../../platform/http';
import { MemoryPackStore } from '../../platform/forecast_pack/memory_pack_store';
import { CONTAINER_BYTES, openLivePack, POINTER_FILE, savePack, TILE_TIMEOUT_MS, type SaveOptions, type TileUrls } from './forecast_pack';
import { makePlan, packTileCount, PACK_STEP_MS } from './forecast_pack_plan';

// Failures carry their text from the app's table; the English keys stand for themselves here.
beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

/**
 * Date.UTC counts months from zero, so 11 is December: 21 December 2026, 03:00 UTC.
 */
const START = Date.UTC(2026, 11, 21, 3, 0);
/**
 * Layer, moment, zoom, column and row all enter the address, so a tile stored under the wrong key
 * shows up as a wrong address.
 */
const urls: TileUrls = {
  forecast: (layer, time, z, x, y) => `https://tiles.example/${layer}/${z}/${x}/${y}?date=${time.getTime() / 1000}`,
  temperature: (z, x, y) => `https://temp.example/${z}/${x}/${y}.png`,
};
/**
 * Must lead the fake answers: savePack ends with notImage when imageKind does not recognise the
 * bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Picture bytes that say which address they answer. */
const bytesFor = (url: string, size = 200) => {
  // With the default size of 200, 8 bytes go to the signature and up to 192 to the address; the
  // rest stays zero. A longer address would be cut.
  const text = new TextEncoder().encode(url);
  const out = new Uint8Array(size);
  out.set(PNG);
  out.set(text.subarray(0, size - PNG.length), PNG.length);
  return out;
};
/**
 * Undoes bytesFor: skips the signature and strips the zero padding. A null tile stays null, so a
 * missing tile cannot pass for an empty address.
 */
const decode = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes.subarray(PNG.length)).replace(/\0+$/, '') : null);

/** What the service does with the n-th request: fail with an error or a status, answer these bytes, or answer as it should (null). */
type Fault = (request: HttpRequest, n: number) => Error | number | Uint8Array | null;

function service(fault: Fault = () => null, size = 200) {
  const seen: string[] = [];
  const fn: HttpFunction = async (request) => {
    seen.push(request.url);
    // The address is recorded first, so n starts at 1. Retries count as requests of their own.
    const outcome = fault(request, seen.length);
    if (outcome instanceof Error) throw outcome;
    // A status is thrown as HttpError, not returned, so it takes the catch path of fetchTile,
    // which refuses it without a retry.
    if (typeof outcome === 'number') throw new HttpError(outcome, 'No', '');
    return { status: 200, statusText: 'OK', text: '', body: undefined, bytes: outcome ?? bytesFor(request.url, size) };
  };
  return { fn, seen };
}

/** Saves a first pack, as the older one a failing save must keep. */
async function withOlderPack(store: MemoryPackStore): Promise<string> {
  // Saved at START, so its folder is pack-START; the save under test must use another time or it
  // would write into the same folder.
  await savePack(plan, options(store, service().fn, { now: () => START }));
  return (await openLivePack(store, START))!.summary.id;
}

// One tile per level at levels 9 only: a small area.
const plan = makePlan({ area: { south: 24.6, west: 46.6, north: 24.7, east: 46.7 }, layers: ['PR0', 'WND'], start: new Date(START), width: 412, height: 700 });

/**
 * Two delays of 0 ms allow three attempts per tile without waiting. The clock stands one minute
 * after START unless a test overrides it; extra is spread last and wins.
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
    // With no faults, one request per tile: nothing is fetched twice or left out.
    expect(seen).toHaveLength(packTileCount(plan));
    expect(progress.at(-1)).toBe(100);
    // Comparing with a sorted copy shows that progress never goes back, even with several workers
    // reporting.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    const pack = (await openLivePack(store, START + 3_600_000))!;
    const { zoom, minX: x, minY: y } = plan.ranges[0];
    // An hour past the sixth moment is still the sixth moment.
    const sixth = START + 5 * PACK_STEP_MS;
    expect(decode(await pack.forecastTile('WND', sixth + 3_600_000, zoom, x, y))).toBe(urls.forecast('WND', new Date(sixth), zoom, x, y));
    expect(decode(await pack.temperatureTile(zoom, x, y))).toBe(urls.temperature(zoom, x, y));
    // WS10 is not in the plan, so its key is missing from the index; the next check asks for a
    // moment past the pack's end. Both give null, not an error.
    expect(await pack.forecastTile('WS10', sixth, zoom, x, y)).toBeNull();
    expect(await pack.forecastTile('PR0', START + 17 * PACK_STEP_MS, zoom, x, y)).toBeNull();
    // start comes from the plan, while temperatureAt is the time of saving, here one minute later.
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
    // A container closes with the tile that reaches 2,097,152 bytes: at 40,000 bytes each that is
    // the 53rd, giving 2,120,000. Containers thus run slightly over the limit, and this division
    // matches their number only while that excess does not add up to a whole container. Keep this
    // in mind when changing the size or the area.
    expect(containers.length).toBe(Math.ceil((packTileCount(big) * size) / CONTAINER_BYTES));
    expect(files).toContain('index.json');
  });

  it('tries a transport error again and saves', async () => {
    const store = new MemoryPackStore();
    // The six default workers each send a first request at once, so 3 and 4 belong to two
    // different tiles. Each fails once and succeeds on its next attempt.
    const { fn } = service((_r, n) => (n === 3 || n === 4 ? new TransportError('reset') : null));
    expect((await savePack(plan, options(store, fn))).ok).toBe(true);
  });

  it.each<[string, () => Error | number | Uint8Array, string, string]>([
    ['a lost connection', () => new TransportError('offline'), 'transport', 'The connection was lost. The forecast saved before is kept.'],
    [
      'an answer cut off while online',
      () => new TransportError('terminated', 'cut'),
      'cut',
      'The weather service broke off its answer. Try again later; the forecast saved before is kept.',
    ],
    ['a refused tile', () => 500, 'refused', 'The weather service refused some tiles. The forecast saved before is kept.'],
    [
      "a portal's page answered with 200",
      () => new TextEncoder().encode('<html><body>Sign in to the wifi</body></html>'),
      'notImage',
      'The weather service sent something that is not a map picture. The forecast saved before is kept.',
    ],
    ['an empty answer', () => new Uint8Array(0), 'notImage', 'The weather service sent something that is not a map picture. The forecast saved before is kept.'],
  ])('%s halfway ends the save with its own text and keeps the older pack live', async (_case, fault, reason, error) => {
    const store = new MemoryPackStore();
    const older = await withOlderPack(store);
    const half = packTileCount(plan) / 2;
    // The fault lasts from the halfway point on, so retried transport errors use up their three
    // attempts and fail too. A refusal or a non-picture ends the save at its first occurrence.
    const { fn } = service((_r, n) => (n > half ? fault() : null));
    const outcome = await savePack(plan, options(store, fn, { now: () => START + 1000 }));
    expect(outcome).toEqual({ ok: false, reason, error });
    // Looked at before openLivePack runs, because that call tidies folders itself: here savePack
    // must have removed its own unfinished one.
    expect([...store.files.keys()]).toEqual([older]);
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
  });

  it('a service that does not answer in time ends the save as slow, each tile asked once, within the limit', async () => {
    const store = new MemoryPackStore();
    const older = await withOlderPack(store);
    const limits: (number | undefined)[] = [];
    const seen: string[] = [];
    // Hangs until the request's own limit, as a silent service does.
    const hanging: HttpFunction = (request) => {
      seen.push(request.url);
      limits.push(request.timeoutMs);
      return new Promise((_resolve, reject) => {
        // The 20 ms timer stands for the real limit, which is only recorded above, so the test
        // need not wait 20 seconds.
        const timer = setTimeout(() => reject(new TransportError('no answer within', 'timeout')), 20);
        // The first time-out makes savePack abort the other requests. Their rejections come later
        // and do not replace the first error, so the reason stays timeout rather than cancelled.
        request.signal?.addEventListener('abort', () => (clearTimeout(timer), reject(new TransportError('aborted', 'aborted'))));
      });
    };
    const outcome = await savePack(plan, options(store, hanging, { now: () => START + 1000, retryDelaysMs: [0, 0], parallel: 3 }));
    expect(outcome).toEqual({ ok: false, reason: 'timeout', error: 'The weather service is too slow to answer. Try again later; the forecast saved before is kept.' });
    // Three workers, three requests: although two retries are allowed, a time-out is not tried
    // again and no worker takes another tile.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
    expect(limits).toEqual([TILE_TIMEOUT_MS, TILE_TIMEOUT_MS, TILE_TIMEOUT_MS]);
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
  });

  it('an index that cannot be written leaves the older pack live, also at the next start', async () => {
    const store = new MemoryPackStore();
    const older = await withOlderPack(store);
    // Inherits from store and replaces only writeFile, so both share the same files. Containers
    // are written normally and just the index fails, the last step before the pointer.
    const failing = Object.assign(Object.create(store) as MemoryPackStore, {
      writeFile: (folder: string, name: string, bytes: Uint8Array) =>
        name === 'index.json' ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError')) : store.writeFile(folder, name, bytes),
    });
    expect(await savePack(plan, options(failing, service().fn, { now: () => START + 1000 }))).toMatchObject({ ok: false, reason: 'storageFull' });
    // The pointer is written after the index, so a failed index leaves it naming the older pack.
    expect(JSON.parse((await store.readText(POINTER_FILE))!)).toEqual({ pack: older });
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
    expect([...store.files.keys()]).toEqual([older]);
  });

  it('full storage ends the save with its own reason and keeps the older pack', async () => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    const older = (await openLivePack(store, START))!.summary.id;
    // Leaves 100 bytes beyond the older pack's files, less than one 200-byte tile, so the new
    // pack's first container cannot fit.
    store.quotaBytes = [...store.files.get(older)!.values()].reduce((sum, b) => sum + b.byteLength, 0) + 100;
    const outcome = await savePack(plan, options(store, service().fn, { now: () => START + 1000 }));
    expect(outcome).toMatchObject({ ok: false, reason: 'storageFull', error: 'Not enough free storage for the forecast. Free some space and try again; the forecast saved before is kept.' });
    expect((await openLivePack(store, START))!.summary.id).toBe(older);
  });

  it('a cancel stops the requests in flight and leaves nothing of the new pack', async () => {
    const store = new MemoryPackStore();
    const cancel = new AbortController();
    // Settles only on abort. If the cancel did not reach the requests' own signal, the save would
    // hang and the test would time out.
    const fn: HttpFunction = (request) =>
      new Promise((_resolve, reject) => request.signal!.addEventListener('abort', () => reject(new TransportError('aborted', 'aborted'))));
    const saving = savePack(plan, options(store, fn, { signal: cancel.signal }));
    // savePack runs up to its first await before returning, so the requests are already in flight
    // here.
    cancel.abort();
    expect(await saving).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(store.files.size).toBe(0);
    expect(await store.readText(POINTER_FILE)).toBeNull();
  });

  it('a newer complete pack replaces the older one', async () => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    await savePack(plan, options(store, service().fn, { now: () => START + 5000 }));
    // Checked before reopening, so it is savePack that removed the older folder, after moving the
    // pointer.
    expect([...store.files.keys()]).toEqual([`pack-${START + 5000}`]);
    expect((await openLivePack(store, START))!.summary.savedAt).toBe(START + 5000);
  });

  it.each([
    ['an expired pack', 'pack-1', START + 50 * 3_600_000, true],
    // The last moment (start + 48 h) stands for the half step after it.
    ['nothing of a pack an hour past its last moment', 'pack-1', START + 49 * 3_600_000, false],
    ['a folder the pointer does not name', 'pack-2', START, false],
  ])('the start removes %s', async (_case, folder, now, expired) => {
    const store = new MemoryPackStore();
    await savePack(plan, options(store, service().fn, { now: () => START }));
    // A folder with a container but no index looks like a save that was broken off. Opening must
    // remove it whether or not the live pack has expired.
    await store.writeFile(folder, 'c0.bin', new Uint8Array(3));
    const live = await openLivePack(store, now);
    // The pack is still live 49 hours after its start and gone at 50, so its end lies between the
    // two.
    expect(live === null).toBe(expired);
    expect([...store.files.keys()]).toEqual(expired ? [] : [`pack-${START}`]);
  });

  // Each case spoils one field of a good index.
  it.each<[string, (index: Record<string, unknown>) => void]>([
    ['layers that are no list', (i) => (i.layers = 5)],
    ['a layer that is no name', (i) => (i.layers = ['PR0', 7])],
    ['no area', (i) => (i.area = null)],
    ['an area without its east', (i) => delete (i.area as Record<string, unknown>).east],
    ['an area south of itself', (i) => (i.area = { south: 25, west: 46, north: 24, east: 47 })],
    ['a start that is text', (i) => (i.start = '2026-12-21')],
    ['no saving time', (i) => delete i.savedAt],
    ['a temperature time that is null', (i) => (i.temperatureAt = null)],
    ['zoom levels of text', (i) => (i.zooms = ['9'])],
    ['a tile range without its columns', (i) => (i.ranges = [{ zoom: 9, minY: 1, maxY: 2 }])],
    ['a tile range past its level', (i) => (i.ranges = [{ zoom: 1, minX: 0, maxX: 5, minY: 0, maxY: 0 }])],
    ['a negative size', (i) => (i.bytes = -1)],
    ['a tile count of text', (i) => (i.tileCount = '12')],
    ['tiles that are a list', (i) => (i.tiles = [])],
    ['a tile place of two numbers', (i) => (Object.values(i.tiles as object)[0] as number[]).pop()],
    ['a tile place with a fraction', (i) => ((Object.values(i.tiles as object)[0] as number[])[1] = 0.5)],
    ['another format', (i) => (i.format = 2)],
    ["another pack's id", (i) => (i.id = 'pack-7')],
  ])('an index with %s is no pack: the pointer and the folder go', async (_case, spoil) => {
    const store = new MemoryPackStore();
    const id = await withOlderPack(store);
    const index = JSON.parse(new TextDecoder().decode((await store.readFile(id, 'index.json'))!)) as Record<string, unknown>;
    // Changes one field and leaves the rest valid, so a rejection can only come from that field.
    // For example, zoom 1 has just columns 0 and 1, so a range up to column 5 is refused; a tile
    // place needs container, offset and length as whole numbers.
    spoil(index);
    await store.writeFile(id, 'index.json', new TextEncoder().encode(JSON.stringify(index)));
    expect(await openLivePack(store, START)).toBeNull();
    // An exception inside openLivePack would skip this write, so the text "null" shows that the
    // index was turned down without throwing.
    expect(await store.readText(POINTER_FILE)).toBe('null');
    expect(store.files.size).toBe(0);
  });

  it.each([
    ['a pointer out of the folder', JSON.stringify({ pack: '../x' })],
    ['a pointer that is no JSON', '{pack'],
    ['a pointer to a pack that is not there', JSON.stringify({ pack: 'pack-5' })],
  ])('%s means no pack', async (_case, pointer) => {
    const store = new MemoryPackStore();
    // "../x" fails the id pattern and is not used as a folder name, "{pack" throws in JSON.parse
    // and is caught, and "pack-5" has a valid form but no index behind it. All three end in null
    // instead of a rejected promise.
    await store.writeText(POINTER_FILE, pointer);
    expect(await openLivePack(store, START)).toBeNull();
  });
});
