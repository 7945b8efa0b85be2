/*
 * Runs ForecastPackProvider against an in-memory store, a fixed clock and hand-written HTTP
 * functions, so no request leaves the process. One plan for a small area with a single layer
 * serves the cases. The first saves it, reads tiles back and then opens the same store through a
 * second provider. The others cancel a save midway and sample tile sizes from a working, an
 * unreachable and a sign-in answer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { MemoryPackStore } from '../../platform/forecast_pack/memory_pack_store';
import type { HttpFunction } from '../../platform/http';
import { ForecastPackProvider } from './forecast_pack_provider';
import { makePlan, packTileCount } from './forecast_pack_plan';

// Failures carry their text from the app's table; the English keys stand for themselves here.
beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

const START = Date.UTC(2026, 11, 21, 3);
const plan = makePlan({ area: { south: 24.6, west: 46.6, north: 24.7, east: 46.7 }, layers: ['PR0'], start: new Date(START), width: 412, height: 700 });
/**
 * Eleven bytes that imageKind accepts as a picture; sampleTileBytes would otherwise skip them. The
 * mean size expected below is therefore 11.
 */
const tile = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Passing a store in lets two providers share one saved pack, as after a restart. Zero retry
 * delays keep retries from slowing the cases.
 */
function holder(http: HttpFunction, store = new MemoryPackStore(), now = START) {
  return { provider: new ForecastPackProvider({ store: () => Promise.resolve(store), http, now: () => now, retryDelaysMs: [0, 0] }), store };
}
const answering: HttpFunction = async () => ({ status: 200, statusText: 'OK', text: '', body: undefined, bytes: tile });

describe('ForecastPackProvider', () => {
  it('a save makes the pack live and answers its tiles; a second save while one runs is refused', async () => {
    const { provider, store } = holder(answering);
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.progress));
    // Not awaited: save sets isSaving before its first wait, so the call on the next line is
    // refused.
    const first = provider.save(plan);
    expect(await provider.save(plan)).toMatchObject({ ok: false, reason: 'busy' });
    expect((await first).ok).toBe(true);
    expect(provider.isSaving).toBe(false);
    // save puts progress back to 0 when it ends, so 100 can only be seen through the listener.
    expect(seen).toContain(100);
    expect(provider.live).toMatchObject({ layers: ['PR0'], start: START, tileCount: packTileCount(plan) });
    const { zoom, minX, minY } = plan.ranges[0];
    expect(provider.holdsMoment('PR0', new Date(START + 3 * 3_600_000))).toBe(true);
    expect(provider.holdsMoment('WND', new Date(START))).toBe(false);
    expect(await provider.forecastTile('PR0', new Date(START), zoom, minX, minY)).toEqual(tile);
    expect(await provider.temperatureTile(zoom, minX, minY)).toEqual(tile);

    // The next start finds it again.
    const again = holder(answering, store).provider;
    await again.start();
    expect(again.live?.id).toBe(provider.live?.id);
  });

  it('a cancel ends the save and leaves no pack', async () => {
    // Never answers and rejects only on abort, so the request ends only if the cancel signal
    // reaches it.
    const hanging: HttpFunction = (request) => new Promise((_resolve, reject) => request.signal!.addEventListener('abort', () => reject(new Error('aborted'))));
    const { provider } = holder(hanging);
    const saving = provider.save(plan);
    await new Promise((resolve) => setTimeout(resolve, 0));
    provider.cancel();
    expect(await saving).toMatchObject({ ok: false, reason: 'cancelled' });
    expect(provider.live).toBeNull();
  });

  it('the size estimate is the mean of a few tiles, none when the service cannot be reached', async () => {
    expect(await holder(answering).provider.sampleTileBytes(plan, new AbortController().signal)).toBe(tile.length);
    const offline: HttpFunction = () => Promise.reject(new Error('offline'));
    expect(await holder(offline).provider.sampleTileBytes(plan, new AbortController().signal)).toBeNull();
    // A 200 answer with bytes still does not count unless imageKind knows them; no size is
    // gathered, so the result is null and not 0.
    const portal: HttpFunction = async () => ({ status: 200, statusText: 'OK', text: '', body: undefined, bytes: new TextEncoder().encode('<html>Sign in</html>') });
    expect(await holder(portal).provider.sampleTileBytes(plan, new AbortController().signal)).toBeNull();
  });
});
