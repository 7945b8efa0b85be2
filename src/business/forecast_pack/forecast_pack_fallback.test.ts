/*
 * Drives the two pack-backed tile wrappers through online, failing, offline and aborted requests
 * and checks whose bytes come back. Real tile sources sit between the stubbed HTTP function and
 * the wrappers, so their own handling of a failed request is exercised too. The stub and the
 * in-memory pack both log what they were asked, which lets a case show that one of them was left
 * alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpError, TransportError, type HttpFunction } from '../../platform/http';
import { ForecastTileSource, WeatherTileSource } from '../maps/forecast_tiles';
import { PackBackedForecastTiles, PackBackedTemperatureTiles, type PackTiles } from './forecast_pack_fallback';
import { TilesCache } from '../maps/tiles_cache';

/**
 * The last byte tells the two images apart: toEqual compares contents, so equal arrays would hide
 * which side answered.
 */
const PNG = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const SERVICE = PNG(1);
const SAVED = PNG(2);

type Answer = 'ok' | 'status' | 'transport';

function httpAnswering(answer: Answer) {
  const asked: string[] = [];
  const fn: HttpFunction = async (request) => {
    // Logged before the throw, so a failed request still counts as one.
    asked.push(request.url);
    if (answer === 'transport') throw new TransportError('offline');
    if (answer === 'status') throw new HttpError(503, 'Service Unavailable', '');
    return { status: 200, statusText: 'OK', text: '', body: undefined, bytes: SERVICE };
  };
  return { fn, asked };
}

const pack = (has: boolean): PackTiles & { asked: string[] } => {
  const asked: string[] = [];
  return {
    asked,
    forecastTile: async (layer, time, z, x, y) => (asked.push(`${layer}@${time.getTime()}/${z}/${x}/${y}`), has ? SAVED : null),
    temperatureTile: async (z, x, y) => (asked.push(`T/${z}/${x}/${y}`), has ? SAVED : null),
  };
};

const TIME = new Date(Date.UTC(2026, 11, 21, 9));

// The forecast table repeats one time, layer and tile position, so a tile kept from one case could
// answer the next without a request.
beforeEach(() => TilesCache.tiles.clear());

describe('forecast tiles backed by the pack', () => {
  it.each<[string, Answer, boolean, boolean, Uint8Array, number]>([
    ['online, the service answers', 'ok', false, true, SERVICE, 1],
    ['a failed status', 'status', false, true, SAVED, 1],
    ['a transport error', 'transport', false, true, SAVED, 1],
    ['offline: the service is not asked', 'ok', true, true, SAVED, 0],
    ['offline without the tile in the pack', 'ok', true, false, new Uint8Array(0), 0],
  ])('%s', async (_case, answer, offline, hasTile, expected, requests) => {
    const { fn, asked } = httpAnswering(answer);
    const source = new ForecastTileSource(TIME, 'PR0', { http: fn, requestDelayMs: 0, weatherMapsBaseUrl: 'https://m.example', weatherApiKey: 'k' });
    const saved = pack(hasTile);
    const tile = await new PackBackedForecastTiles(source, saved, () => offline).getTile(40, 27, 6);
    expect(tile).toEqual({ width: 2560, height: 2560, data: expected });
    expect(asked).toHaveLength(requests);
    // getTile takes x, y, zoom but the pack takes zoom, x, y; 40, 27 and 6 all differ, so swapped
    // arguments would change the logged key.
    if (expected !== SERVICE) expect(saved.asked).toEqual([`PR0@${TIME.getTime()}/6/40/27`]);
  });

  it('an aborted tile is not looked up in the pack', async () => {
    const { fn } = httpAnswering('ok');
    const source = new ForecastTileSource(TIME, 'PR0', { http: fn, requestDelayMs: 0 });
    // The pack does hold this tile, so a lookup after the abort would show in both the data and
    // the log.
    const saved = pack(true);
    const tile = await new PackBackedForecastTiles(source, saved, () => false).getTile(1, 1, 3, AbortSignal.abort());
    expect(tile.data).toEqual(new Uint8Array(0));
    expect(saved.asked).toEqual([]);
  });
});

describe('temperature tiles backed by the pack', () => {
  // With nothing saved the two failures part ways: a transport error is caught by the wrapper and
  // rethrown once the pack returns null, while a failed status arrives as a tile without data and
  // is passed on.
  it.each<[string, Answer, boolean, boolean, Uint8Array | undefined | 'throws']>([
    ['online, the service answers', 'ok', false, true, SERVICE],
    ['a failed status', 'status', false, true, SAVED],
    ['a transport error', 'transport', false, true, SAVED],
    ['offline', 'ok', true, true, SAVED],
    ['a transport error without a saved tile fails as before', 'transport', false, false, 'throws'],
    ['a failed status without a saved tile draws nothing', 'status', false, false, undefined],
  ])('%s', async (_case, answer, offline, hasTile, expected) => {
    const { fn } = httpAnswering(answer);
    const tiles = new PackBackedTemperatureTiles(new WeatherTileSource({ http: fn, weatherTileBaseUrl: 'https://t.example', weatherApiKey: 'k' }), pack(hasTile), () => offline);
    if (expected === 'throws') await expect(tiles.getTile(2, 3, 5)).rejects.toBeInstanceOf(TransportError);
    else expect((await tiles.getTile(2, 3, 5)).data).toEqual(expected);
  });
});
