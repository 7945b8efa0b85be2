/*
 * Drives SpotForecast through its states: shown from the service or from the pack, expired,
 * notSaved and failed. The clock, the online flag, the pack and the HTTP function are passed in,
 * and the load helper waits for load before a state is read. The second group covers
 * requestPointForecast and requestPointName, which share answers between a tap and the sheet
 * opened after it. There the count of HTTP calls is the evidence, and the times passed as
 * arguments decide how old an answer is.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { HttpError, TransportError, type HttpFunction } from '../../platform/http';
import type { PointForecast } from '../../models/point_forecast';
import { POSITION_ID, type SavedPoint } from './point_forecast_pack';
import { requestPointForecast, requestPointName, RECENT_MS, SpotForecast, type SpotTarget } from './spot_forecast';

beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

const NOW = Date.UTC(2027, 0, 7, 12);
const H = 3600_000;
const answer = { list: [{ dt: NOW / 1000 + 3 * 3600, main: { temp: 22 }, wind: { speed: 5 } }], city: { timezone: 10800 } };
/**
 * The steps lie 6 and 2 hours before NOW and 1 and 4 hours after it: one has passed, one is under
 * way and two are to come.
 */
const saved: PointForecast = {
  zoneOffsetSeconds: 10800,
  steps: [-6, -2, 1, 4].map((h) => ({ time: NOW + h * H, temperature: 20, windSpeed: 3, windGust: 5, windFrom: 0, rainMm: 0, rainChance: 0, conditionId: 800 })),
};
const points: SavedPoint[] = [
  { id: 'p1', name: 'Camp', placeName: 'Al Kharj', latitude: 24.1, longitude: 47.3, forecast: saved },
  { id: POSITION_ID, name: '', placeName: '', latitude: 24.7, longitude: 46.7, forecast: null },
];
const pack = { savedAt: NOW - 5 * H, points };

function http(forecast: 'ok' | 'empty' | 'refused' | 'lost' | 'slow'): HttpFunction {
  return async (request) => {
    // The name lookup answers in every mode, so the mode affects the forecast request alone.
    if (request.url.includes('/reverse')) return { status: 200, statusText: 'OK', text: '{"display_name":"Riyadh"}', body: { display_name: 'Riyadh' } };
    if (forecast === 'refused') throw new HttpError(500, 'Internal Server Error', '');
    if (forecast === 'lost') throw new TransportError('Failed to fetch');
    if (forecast === 'slow') throw new TransportError('timed out', 'timeout');
    const body = forecast === 'ok' ? answer : { cod: '200', list: [] };
    return { status: 200, statusText: 'OK', text: JSON.stringify(body), body };
  };
}

const camp: SpotTarget = { kind: 'place', placeId: 'p1', point: { latitude: 24.1, longitude: 47.3 }, knownPlaceName: 'Al Kharj' };
/**
 * About 54 km from p1 and 38 km from the saved position, far outside SAME_POINT_KM, so no saved
 * entry counts as this point.
 */
const elsewhere: SpotTarget = { kind: 'point', point: { latitude: 24.5, longitude: 47 } };

async function load(target: SpotTarget, online: boolean, service: Parameters<typeof http>[0], withPack = true) {
  const spot = new SpotForecast(target, { isOnline: () => online, pack: () => (withPack ? pack : null), http: http(service), now: () => NOW });
  await spot.load();
  return spot;
}

describe('the forecast sheet state', () => {
  it('online: the service forecast, no saved time, and the looked-up name', async () => {
    const spot = await load(elsewhere, true, 'ok');
    expect(spot.state).toMatchObject({ status: 'shown', savedAt: null });
    // The name may arrive after load settles; a timer turn lets the promise steps still queued run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(spot.placeName).toBe('Riyadh');
  });

  it.each([
    ['an empty answer', 'empty', 'The weather service gave no forecast for this place. Try again later.'],
    ['a refusal', 'refused', 'The service could not complete the request. Try again later.'],
    ['a time-out reads as a slow service', 'slow', 'The service took too long to answer. Try again later.'],
  ] as const)('online, %s without a saved forecast is a message', async (_name, service, error) => {
    expect((await load(elsewhere, true, service)).state).toEqual({ status: 'failed', error });
  });

  it('online but the connection is lost: the saved forecast of the place shows', async () => {
    expect((await load(camp, true, 'lost')).state).toMatchObject({ status: 'shown', savedAt: pack.savedAt });
  });

  it('offline: the saved forecast from the step under way on, with its saved time and name', async () => {
    const spot = await load(camp, false, 'lost');
    if (spot.state.status !== 'shown') throw new Error(spot.state.status);
    // The step at -2 covers the time until +1 and stays; the one at -6 ended when -2 began and is
    // cut.
    expect(spot.state.forecast.steps.map((s) => (s.time - NOW) / H)).toEqual([-2, 1, 4]);
    expect(spot.state.savedAt).toBe(pack.savedAt);
    await new Promise((r) => setTimeout(r, 0));
    // A lookup would have answered Riyadh, so this name was already known from the target or the
    // pack.
    expect(spot.placeName).toBe('Al Kharj');
  });

  it('offline past the saved period says so', async () => {
    // Ten hours on, the last saved step at +4 lies six hours in the past.
    const spot = new SpotForecast(camp, { isOnline: () => false, pack: () => pack, http: http('lost'), now: () => NOW + 10 * H });
    await spot.load();
    expect(spot.state).toEqual({ status: 'expired', savedAt: pack.savedAt });
  });

  // The saved position is nearer than p1 in the first two rows, but its forecast is null, so p1 is
  // the nearest place that can be offered.
  it.each([
    ['a point not saved offers the nearest saved place', elsewhere, true, 'p1'],
    ['the position saved as failed offers the nearest saved place', { kind: 'position', point: { latitude: 24.7, longitude: 46.7 } } as SpotTarget, true, 'p1'],
    ['without any pack there is nothing to offer', elsewhere, false, null],
  ])('%s', async (_name, target, withPack, nearest) => {
    const spot = await load(target, false, 'lost', withPack);
    expect(spot.state.status).toBe('notSaved');
    // 'wrong' equals none of the expected values, so any other state fails the case instead of
    // passing as null.
    expect(spot.state.status === 'notSaved' ? (spot.state.nearest?.entry.id ?? null) : 'wrong').toBe(nearest);
  });
});

describe('answers shared between asks', () => {
  it('one request for asks within a few minutes, a new one later; a failure reaches the next asker, Retry asks again', async () => {
    let calls = 0;
    let fail = false;
    const service: HttpFunction = async () => {
      calls += 1;
      if (fail) throw new TransportError('Failed to fetch');
      return { status: 200, statusText: 'OK', text: JSON.stringify(answer), body: answer };
    };
    const point = { latitude: 24.5, longitude: 47 };
    await Promise.all([requestPointForecast(point, service, NOW), requestPointForecast(point, service, NOW + 1000)]);
    expect(calls).toBe(1);
    fail = true;
    // At an age of exactly RECENT_MS the answer no longer counts as recent, so this ask goes out
    // and meets the failure.
    expect((await requestPointForecast(point, service, NOW + RECENT_MS)).ok).toBe(false);
    expect(calls).toBe(2);
    // The sheet opened by the same tap gets that failure; Retry asks again.
    fail = false;
    // Although the service works again, the failure from 1 ms earlier is handed out without a
    // call. The true in the next ask bypasses it, which makes three calls in all.
    expect((await requestPointForecast(point, service, NOW + RECENT_MS + 1)).ok).toBe(false);
    expect((await requestPointForecast(point, service, NOW + RECENT_MS + 2, true)).ok).toBe(true);
    expect(calls).toBe(3);
  });

  it('the place name asked by the tap is the one the sheet shows; a failed lookup is asked again', async () => {
    let calls = 0;
    let fail = true;
    const service: HttpFunction = async (request) => {
      if (!request.url.includes('/reverse')) return { status: 200, statusText: 'OK', text: JSON.stringify(answer), body: answer };
      calls += 1;
      if (fail) throw new TransportError('Failed to fetch');
      return { status: 200, statusText: 'OK', text: '{"display_name":"Riyadh"}', body: { display_name: 'Riyadh' } };
    };
    const point = { latitude: 24.6, longitude: 46.9 };
    // A failed name lookup rejects, unlike requestPointForecast, which resolves to an outcome
    // whose ok is false.
    await expect(requestPointName(point, service, NOW)).rejects.toThrow();
    fail = false;
    const tap = requestPointName(point, service, NOW + 1000);
    const spot = new SpotForecast({ kind: 'point', point }, { isOnline: () => true, pack: () => null, http: service, now: () => NOW + 2000 });
    await spot.load();
    await tap;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(spot.placeName).toBe('Riyadh');
    // One call failed and one came from the tap; the sheet, asking a second later, adds none.
    expect(calls).toBe(2);
  });

  it('an answer that came before the sheet is in its first state; one still on its way is drawn without a second loading state', async () => {
    const service: HttpFunction = async (request) =>
      request.url.includes('/reverse')
        ? { status: 200, statusText: 'OK', text: '{"display_name":"Riyadh"}', body: { display_name: 'Riyadh' } }
        : { status: 200, statusText: 'OK', text: JSON.stringify(answer), body: answer };
    const early = { latitude: 24.61, longitude: 46.91 };
    // Awaited before the sheet exists, so the constructor can start in the shown state without a
    // load.
    await requestPointForecast(early, service, NOW);
    const deps = { isOnline: () => true, pack: () => null, http: service, now: () => NOW };
    expect(new SpotForecast({ kind: 'point', point: early }, deps).state.status).toBe('shown');

    const late = new SpotForecast({ kind: 'point', point: { latitude: 24.62, longitude: 46.92 } }, deps);
    // Every notification brings something new: a redraw that changes nothing costs a frame.
    const seen = [`${late.state.status} ${late.placeName}`];
    late.addListener(() => seen.push(`${late.state.status} ${late.placeName}`));
    await late.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A Set drops repeats, so equal sizes mean that no pair of status and name was seen twice, the
    // starting one included.
    expect(new Set(seen).size).toBe(seen.length);
    expect(late.state.status).toBe('shown');
  });
});
