/*
 * Exercises the forecast and temperature tile sources with HTTP functions made up here, so no
 * network is used. One kind answers from a script and records addresses; the other holds its
 * answers until released, which lets a test abort or share a request while it is under way.
 * Forecast sources share the static `TilesCache`, which is emptied before each test. Tests that
 * depend on the wait before a request or on the loading flag's delay install fake timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, TransportError, type HttpFunction, type HttpRequest } from '../../platform/http';
import { setDebugLogEnabled } from '../../lib/debug_log';
import {
  ForecastTileSource,
  WeatherTileSource,
  buildForecastOverlay,
  buildWeatherOverlay,
  forecastOverlayId,
} from './forecast_tiles';
import { TILES_CACHE_LIMIT, TilesCache } from './tiles_cache';

/**
 * The tests compare tile data with these bytes and do not decode them as an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * A script either names a status or supplies an error to throw, which stands for a request that
 * got no response at all.
 */
type Answer = { status: number } | { error: Error };

/** An HTTP function that answers from a script and keeps the addresses it was asked for. */
function scriptedHttp(answer: (url: string) => Answer = () => ({ status: 200 })) {
  const urls: string[] = [];
  const fn: HttpFunction = async (request: HttpRequest) => {
    urls.push(request.url);
    // These checks run on every scripted request: a GET with no headers, since the key travels in
    // the address.
    expect(request.method).toBe('GET');
    expect(request.headers ?? {}).toEqual({});
    const a = answer(request.url);
    if ('error' in a) throw a.error;
    // Statuses outside 2xx are thrown, so 401, 404 and 500 reach the source as rejections. A 204
    // resolves normally but with empty bytes, so the source has to look at the status itself.
    if (a.status < 200 || a.status > 299) throw new HttpError(a.status, '', 'nope');
    return { status: a.status, statusText: 'OK', text: '', body: undefined, bytes: a.status === 200 ? PNG : new Uint8Array(0) };
  };
  return { fn, urls };
}

// Requests start at once here; the wait before a request has its own tests.
const base = { weatherMapsBaseUrl: 'https://maps.example', weatherApiKey: 'KEY', requestDelayMs: 0 };

// The cache outlives any one source, and many tests ask for the same moment, layer and tile.
// Without this, a tile kept by one test would answer another and spoil its request count.
beforeEach(() => TilesCache.tiles.clear());

describe('ForecastTileSource addresses', () => {
  it.each([
    ['PR0', '2024-06-10T06:13:20.000Z', 6, 41, 27, 'https://maps.example/maps/2.0/weather/PR0/6/41/27?date=1718000000&opacity=0.4&fill_bound=true&appid=KEY'],
    // 999 ms past a whole second: the fraction is dropped, never rounded up.
    ['WND', '2024-06-10T06:13:20.999Z', 0, 0, 0, 'https://maps.example/maps/2.0/weather/WND/0/0/0?date=1718000000&opacity=0.4&fill_bound=true&appid=KEY'],
    ['PAS0', '2024-06-10T06:13:21.001Z', 12, 2600, 1700, 'https://maps.example/maps/2.0/weather/PAS0/12/2600/1700?date=1718000001&opacity=0.4&fill_bound=true&appid=KEY'],
  ])('%s at %s, tile %i/%i/%i', async (layer, time, z, x, y, expected) => {
    const http = scriptedHttp();
    const provider = new ForecastTileSource(new Date(time), layer, { ...base, http: http.fn });
    expect(provider.opacity).toBe(0.4);
    // Creating a source does not raise the flag; loading begins with `getTile`.
    expect(provider.isLoading).toBe(false);
    // `getTile` takes column, row, zoom, while the table and the address put zoom first: the first
    // row calls `getTile(41, 27, 6)` and expects `/6/41/27`.
    await provider.getTile(x, y, z);
    expect(http.urls).toEqual([expected]);
  });
});

describe('ForecastTileSource and the cache', () => {
  it('answers a 2560 tile with the bytes and keeps them under the full address', async () => {
    const http = scriptedHttp();
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn });
    const tile = await provider.getTile(1, 2, 3);
    expect(tile).toEqual({ width: 2560, height: 2560, data: PNG });
    // The key is the whole address, so moment, layer, tile and API key all take part in telling
    // entries apart.
    expect([...TilesCache.tiles.keys()]).toEqual([provider.tileUrl(1, 2, 3)]);
  });

  it('a second source for an address already fetched makes no request', async () => {
    const http = scriptedHttp();
    const time = new Date(1718000000000);
    await new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3);
    const again = await new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3);
    expect(again.data).toEqual(PNG);
    expect(http.urls).toHaveLength(1);
  });

  // Each row changes one part of the address against the first fetch. The other moment is
  // 10,800,000 ms, or three hours, later.
  it.each([
    ['another moment', new Date(1718010800000), 'PR0', 'KEY'],
    ['another layer', new Date(1718000000000), 'PA0', 'KEY'],
    ['another key', new Date(1718000000000), 'PR0', 'OTHER'],
  ])('%s is a separate entry', async (_label, time, layer, key) => {
    const http = scriptedHttp();
    await new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3);
    await new ForecastTileSource(time, layer, { ...base, weatherApiKey: key, http: http.fn }).getTile(1, 2, 3);
    expect(http.urls).toHaveLength(2);
    expect(TilesCache.tiles.size).toBe(2);
  });

  // The type argument lets rows with a status and a row with an error share one table.
  it.each<[string, Answer]>([
    ['401', { status: 401 }],
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['204 (not 200)', { status: 204 }],
    ['a transport failure', { error: new TransportError('refused') }],
  ])('%s gives an empty 2560 tile, caches nothing and tries again next time', async (_label, answer) => {
    const http = scriptedHttp(() => answer);
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn });
    const tile = await provider.getTile(4, 5, 6);
    expect(tile.width).toBe(2560);
    expect(tile.height).toBe(2560);
    expect(tile.data).toEqual(new Uint8Array(0));
    expect(TilesCache.tiles.size).toBe(0);
    await provider.getTile(4, 5, 6);
    // The second request shows that a failure is not remembered: the empty tile was an answer for
    // that call, not a cache entry.
    expect(http.urls).toHaveLength(2);
  });
});

/** An HTTP function whose answers wait until released; it keeps each request's signal. */
function heldHttp() {
  // Calls are listed in the order they were sent, so `calls[0]` is the first request and its
  // `release` answers that one alone.
  const calls: { url: string; signal?: AbortSignal; release: () => void }[] = [];
  const fn: HttpFunction = (request) =>
    new Promise((resolve, reject) => {
      const answer = () => resolve({ status: 200, statusText: 'OK', text: '', body: undefined, bytes: PNG });
      calls.push({ url: request.url, signal: request.signal, release: answer });
      // A web request ends at once on abort; a native one would answer late, which `release` plays.
      request.signal?.addEventListener('abort', () => reject(new TransportError('aborted')));
    });
  return { fn, calls };
}

describe('ForecastTileSource and aborts', () => {
  it('a tile asked twice while it loads is fetched once, and both askers get it', async () => {
    const http = heldHttp();
    const time = new Date(1718000000000);
    const a = new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3, new AbortController().signal);
    const b = new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3);
    // This is checked before anything is awaited, so with a zero delay the request must start
    // inside `getTile`. The two askers use separate source objects, so the sharing of a running
    // request reaches across sources.
    expect(http.calls).toHaveLength(1);
    http.calls[0].release();
    expect((await a).data).toEqual(PNG);
    expect((await b).data).toEqual(PNG);
  });

  it('an aborted tile answers empty at once, aborts its request and is not cached; asked again, it is fetched again', async () => {
    const http = heldHttp();
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn });
    const asker = new AbortController();
    const pending = provider.getTile(1, 2, 3, asker.signal);
    asker.abort();
    // The held request has not been released, so this await can finish only because the abort
    // itself settles the asker's tile.
    expect((await pending).data).toEqual(new Uint8Array(0));
    expect(http.calls[0].signal?.aborted).toBe(true);
    expect(TilesCache.tiles.size).toBe(0);
    const again = provider.getTile(1, 2, 3);
    // A second request proves that the aborted one was forgotten and that the new asker did not
    // join it.
    expect(http.calls).toHaveLength(2);
    http.calls[1].release();
    expect((await again).data).toEqual(PNG);
  });

  it('the request stays while another asker still waits for it', async () => {
    const http = heldHttp();
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn });
    const gone = new AbortController();
    const first = provider.getTile(1, 2, 3, gone.signal);
    const second = provider.getTile(1, 2, 3, new AbortController().signal);
    gone.abort();
    expect((await first).data).toEqual(new Uint8Array(0));
    // The signal handed to the request is not the asker's own: one asker leaving settles that
    // asker's tile, but the request is aborted only when nobody waits for it.
    expect(http.calls[0].signal?.aborted).toBe(false);
    http.calls[0].release();
    expect((await second).data).toEqual(PNG);
    expect(TilesCache.tiles.size).toBe(1);
  });

  it('a late answer to an aborted request (a native one cannot stop) is dropped, not cached', async () => {
    let release: () => void = () => undefined;
    // This function ignores the signal. The held one rejects on abort, after which a release would
    // have no effect, so a genuinely late answer needs a promise that the abort leaves open.
    const fn: HttpFunction = () =>
      new Promise((resolve) => (release = () => resolve({ status: 200, statusText: 'OK', text: '', body: undefined, bytes: PNG })));
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: fn });
    const asker = new AbortController();
    const pending = provider.getTile(1, 2, 3, asker.signal);
    asker.abort();
    release();
    expect((await pending).data).toEqual(new Uint8Array(0));
    // Gives pending promise callbacks one more turn, so that the late answer has a chance to be
    // handled before the cache is inspected.
    await Promise.resolve();
    expect(TilesCache.tiles.size).toBe(0);
  });

  it('an already aborted asker sends nothing', async () => {
    const http = heldHttp();
    const asker = new AbortController();
    asker.abort();
    const tile = await new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3, asker.signal);
    expect(tile.data).toEqual(new Uint8Array(0));
    // The signal is looked at before sending; an `abort` listener alone would not help, since the
    // event has already fired.
    expect(http.calls).toHaveLength(0);
  });
});

describe('ForecastTileSource wait before a request', () => {
  // The fake clock has to be in place before `getTile` is called, otherwise the wait would be set
  // on the real timer and advancing would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two rows sit on either side of the 120 ms wait. At 119 the abort comes first and nothing
  // is sent; at 120 the request has already gone out when the abort arrives, so it counts.
  it.each([
    ['replaced before the wait ends: nothing is sent', 119, 0],
    ['still wanted after the wait: one request', 120, 1],
  ])('%s', async (_label, abortAfterMs, requests) => {
    const http = scriptedHttp();
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, requestDelayMs: 120, http: http.fn });
    const asker = new AbortController();
    const pending = provider.getTile(1, 2, 3, asker.signal);
    // The async form also lets promise callbacks run as timers fire, which the request after the
    // wait may depend on.
    await vi.advanceTimersByTimeAsync(abortAfterMs);
    asker.abort();
    await pending;
    expect(http.urls).toHaveLength(requests);
  });

  it('a cached tile does not wait', async () => {
    const http = scriptedHttp();
    const time = new Date(1718000000000);
    await new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(1, 2, 3);
    // The fake clock is not advanced in this test, so a wait of 120 ms would never end and the
    // await would hang. The first source fills the cache with no delay for the same reason.
    const tile = await new ForecastTileSource(time, 'PR0', { ...base, requestDelayMs: 120, http: http.fn }).getTile(1, 2, 3);
    expect(tile.data).toEqual(PNG);
  });
});

describe('ForecastTileSource cache bound', () => {
  it('keeps at most the limit; a moment seen recently still sends no request, the oldest unused one does', async () => {
    const http = scriptedHttp();
    // Steps are 10,800,000 ms apart, which gives each step its own `date` in the address and
    // therefore its own cache entries.
    const at = (step: number) => new ForecastTileSource(new Date(1718000000000 + step * 10800000), 'PR0', { ...base, http: http.fn });
    const tilesPerStep = 100;
    // One step more than fills the cache, so at least 100 tiles must be dropped and the whole
    // first step is gone. Were the limit 250, there would be 3 + 1 = 4 steps and 400 tiles, 150
    // too many.
    const steps = Math.ceil(TILES_CACHE_LIMIT / tilesPerStep) + 1;
    for (let step = 0; step < steps; step += 1) {
      // Tiles are awaited one at a time, so they enter the cache in a known order and the oldest
      // is known too.
      for (let x = 0; x < tilesPerStep; x += 1) await at(step).getTile(x, 0, 7);
    }
    expect(TilesCache.tiles.size).toBe(TILES_CACHE_LIMIT);
    const before = http.urls.length;
    // The newest step must still be held, so the request count stays put; the first step's tile
    // below was dropped and costs exactly one more request.
    await at(steps - 1).getTile(0, 0, 7);
    expect(http.urls.length).toBe(before);
    await at(0).getTile(0, 0, 7);
    expect(http.urls.length).toBe(before + 1);
  });
});

describe('ForecastTileSource loading flag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rises at once and falls one second after the tile, with a notification each time', async () => {
    const http = scriptedHttp();
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: http.fn });
    const seen: boolean[] = [];
    // The listener records the flag as it stands at each notification, so the final comparison
    // checks both the order of the changes and that no extra notification was sent.
    provider.addListener(() => seen.push(provider.isLoading));
    const pending = provider.getTile(0, 0, 1);
    // Read before any await, so the flag has to rise within the call to `getTile` itself.
    expect(provider.isLoading).toBe(true);
    await pending;
    expect(provider.isLoading).toBe(true);
    // Stopping at 999 ms and then adding 1 ms pins the delay to exactly one second after the tile
    // ended.
    await vi.advanceTimersByTimeAsync(999);
    expect(provider.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.isLoading).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('a cached tile still raises and resets the flag', async () => {
    const http = scriptedHttp();
    const time = new Date(1718000000000);
    await new ForecastTileSource(time, 'PR0', { ...base, http: http.fn }).getTile(0, 0, 1);
    // A new source on the same address gets its tile from the cache, and the listener is attached
    // to this one, so the first source's flag and its pending reset do not show up in `seen`.
    const provider = new ForecastTileSource(time, 'PR0', { ...base, http: http.fn });
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    await provider.getTile(0, 0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual([true, false]);
    expect(http.urls).toHaveLength(1);
  });

  it('falls one second after any tile ends, even while another is outstanding; the next start raises it', async () => {
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const fn: HttpFunction = async (request) => {
      // The pattern is zoom, column, row, so it holds back just tile 1/1/1; the other two tiles,
      // 1/0/0 and 1/0/1, answer without waiting.
      if (request.url.includes('/1/1/1?')) await slow;
      return { status: 200, statusText: 'OK', text: '', body: undefined, bytes: PNG };
    };
    const provider = new ForecastTileSource(new Date(1718000000000), 'PR0', { ...base, http: fn });
    const first = provider.getTile(1, 1, 1);
    await provider.getTile(0, 0, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // The first tile is still held here. The flag therefore follows the latest timer and is not a
    // count of outstanding tiles, so false does not mean that all loading has ended.
    expect(provider.isLoading).toBe(false);
    const third = provider.getTile(0, 1, 1);
    expect(provider.isLoading).toBe(true);
    release();
    await Promise.all([first, third]);
    // Both remaining tiles have ended by now, so one more second is enough for the flag to settle
    // at false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(provider.isLoading).toBe(false);
  });
});

describe('WeatherTileSource', () => {
  const options = { weatherTileBaseUrl: 'https://tile.example', weatherApiKey: 'KEY' };

  it('asks the temperature address and answers the bytes, never caching', async () => {
    const http = scriptedHttp();
    const provider = new WeatherTileSource({ ...options, http: http.fn });
    const tile = await provider.getTile(10, 20, 5);
    await provider.getTile(10, 20, 5);
    // The second ask comes after the first has finished and still sends a request: sharing covers
    // running requests, not finished ones.
    expect(http.urls).toEqual(['https://tile.example/map/temp_new/5/10/20.png?appid=KEY', 'https://tile.example/map/temp_new/5/10/20.png?appid=KEY']);
    expect(tile.data).toEqual(PNG);
    expect(TilesCache.tiles.size).toBe(0);
  });

  it.each([401, 404, 500])('status %i: a tile without bytes, the status in the debug log', async (status) => {
    // The message goes through the debug log, so it is switched on for this test. The finally
    // block restores both the switch and `console.debug`, even when an expectation fails, so later
    // tests are not affected.
    setDebugLogEnabled(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const http = scriptedHttp(() => ({ status }));
      const tile = await new WeatherTileSource({ ...options, http: http.fn }).getTile(1, 1, 1);
      // A refused temperature tile has no data at all, unlike a forecast tile, which carries an
      // empty byte array; callers that tell them apart rely on this.
      expect(tile.data).toBeUndefined();
      expect(log).toHaveBeenCalledWith(`Failed to load tile with status code: ${status}`);
    } finally {
      log.mockRestore();
      setDebugLogEnabled(false);
    }
  });

  it('a tile asked again while it loads is fetched once; an aborted one answers no bytes and aborts its request', async () => {
    const http = heldHttp();
    const provider = new WeatherTileSource({ ...options, http: http.fn });
    const a = provider.getTile(1, 1, 1);
    const asker = new AbortController();
    const b = provider.getTile(1, 1, 1, asker.signal);
    const other = provider.getTile(2, 1, 1, asker.signal);
    // Three asks make two requests: `a` and `b` share tile 1/1/1, while `other` has its own.
    expect(http.calls).toHaveLength(2);
    asker.abort();
    expect((await b).data).toBeUndefined();
    expect((await other).data).toBeUndefined();
    // The aborting asker was alone on the second request, so that one ends. The first keeps
    // running because `a` still waits for it.
    expect(http.calls[1].signal?.aborted).toBe(true);
    expect(http.calls[0].signal?.aborted).toBe(false);
    http.calls[0].release();
    expect((await a).data).toEqual(PNG);
  });

  it('lets a transport failure through, so the map draws nothing there', async () => {
    const http = scriptedHttp(() => ({ error: new TransportError('refused') }));
    // The forecast source turns the same failure into an empty tile; here the rejection reaches
    // the caller with its original type.
    await expect(new WeatherTileSource({ ...options, http: http.fn }).getTile(1, 1, 1)).rejects.toBeInstanceOf(TransportError);
  });
});

describe('overlays', () => {
  it('a forecast overlay is named by the moment in milliseconds and the layer index', () => {
    const time = new Date(1718000000123);
    // The id keeps the 123 ms that a tile address would drop, so two moments within one second get
    // different overlay ids although their tiles share addresses.
    expect(forecastOverlayId(time, 1)).toBe('1718000000123_1');
    const overlay = buildForecastOverlay(time, 5);
    expect(overlay).toMatchObject({ tileOverlayId: '1718000000123_5', fadeInTiles: true, transparency: 0, zIndex: 0, visible: true, tileSize: 256 });
    const source = overlay.tileSource as ForecastTileSource;
    expect(source).toBeInstanceOf(ForecastTileSource);
    // Layer index 5 selects `WS10`, so reordering the layer list would change both what this
    // overlay shows and what its id refers to.
    expect(source.layerCode).toBe('WS10');
    // `toBe` compares identity: the source holds the very Date it was given, so changing that
    // object afterwards would change the source's moment too.
    expect(source.forecastTime).toBe(time);
  });

  it('the temperature overlay is "weatherOverlay" with a new source each time', () => {
    const a = buildWeatherOverlay();
    const b = buildWeatherOverlay();
    expect(a.tileOverlayId).toBe('weatherOverlay');
    expect(a.tileSource).toBeInstanceOf(WeatherTileSource);
    // The overlay id stays the same between builds while the source object differs, so the id
    // alone cannot tell whether the source was replaced.
    expect(a.tileSource).not.toBe(b.tileSource);
  });
});
