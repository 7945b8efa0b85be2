/*
 * Follows point forecasts through a pack: fetched during savePack, stored with it, read back by
 * openLivePack, then looked up by id or distance. The save cases use a memory store and an HTTP
 * function that answers by address and latitude; the reading and lookup cases call the functions
 * directly on literal values. A rule they share is that a point whose forecast is missing stays in
 * the list with null, and trouble with points does not fail the save.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { HttpError, type HttpFunction } from '../../platform/http';
import { MemoryPackStore } from '../../platform/forecast_pack/memory_pack_store';
import { openLivePack, savePack, type TileUrls } from './forecast_pack';
import { makePlan } from './forecast_pack_plan';
import { fetchSavedPoints, nearestSaved, POSITION_ID, readSavedPoints, savedEntryFor, type SavedPoint } from './point_forecast_pack';

beforeAll(() => initTranslations('en', { en: {}, ar: {} }));

const START = Date.UTC(2026, 11, 21, 3, 0);
const urls: TileUrls = { forecast: (l, _t, z, x, y) => `https://tiles.example/${l}/${z}/${x}/${y}`, temperature: (z, x, y) => `https://temp.example/${z}/${x}/${y}` };
const plan = makePlan({ area: { south: 24.6, west: 46.6, north: 24.7, east: 46.7 }, layers: ['PR0'], start: new Date(START), width: 412, height: 700 });
/**
 * dt is in seconds while START is in milliseconds, hence the division; 10800 seconds puts the
 * single step three hours after the start.
 */
const answer = { list: [{ dt: START / 1000 + 10800, main: { temp: 20 }, wind: { speed: 4 } }], city: { timezone: 10800 } };

// The start of a PNG: a tile is kept only when its bytes are a picture.
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** Tiles for every tile address; the forecast address answers per latitude: 24.x well, 25.x refused. */
const service: HttpFunction = async (request) => {
  if (request.url.includes('/data/2.5/forecast')) {
    // Dune's latitude of 25.5 puts lat=25 in the address, so it alone meets this error; its entry
    // is then kept with a null forecast.
    if (request.url.includes('lat=25')) throw new HttpError(500, 'Internal Server Error', '');
    return { status: 200, statusText: 'OK', text: JSON.stringify(answer), body: answer };
  }
  return { status: 200, statusText: 'OK', text: '', body: undefined, bytes: PNG_BYTES };
};

const camp = { id: 'p1', name: 'Camp', placeName: 'Riyadh', point: { latitude: 24.5, longitude: 46.5 } };
const dune = { id: 'p2', name: 'Dune', placeName: '', point: { latitude: 25.5, longitude: 46.5 } };
const here = { id: POSITION_ID, name: '', placeName: '', point: { latitude: 24.51, longitude: 46.51 } };

describe('point forecasts saved with the pack', () => {
  it('come back with the pack; one that fails is not saved and the save still succeeds', async () => {
    const store = new MemoryPackStore();
    const asked: string[] = [];
    const http: HttpFunction = (request) => (asked.push(request.url), service(request));
    const outcome = await savePack(plan, {
      store,
      http,
      urls,
      signal: new AbortController().signal,
      now: () => START,
      onProgress: () => undefined,
      points: (signal) => fetchSavedPoints([camp, dune, here], { http, signal }),
    });
    expect(outcome.ok).toBe(true);
    const points = (await openLivePack(store, START + 60_000))!.summary.points!;
    // Promise.all keeps the input order, so the failed dune stays between the two points that hold
    // one step each.
    expect(points.map((p) => [p.id, p.forecast?.steps.length ?? null])).toEqual([
      ['p1', 1],
      ['p2', null],
      [POSITION_ID, 1],
    ]);
    expect(points[0].forecast?.zoneOffsetSeconds).toBe(10800);
    // Only coordinates go to the weather service, never the traveller's names.
    expect(asked.filter((u) => u.includes('/forecast')).some((u) => /Camp|Dune|Riyadh/.test(u))).toBe(false);
  });

  it('a failing points step leaves the pack saved, without points', async () => {
    const store = new MemoryPackStore();
    const outcome = await savePack(plan, {
      store,
      http: service,
      urls,
      signal: new AbortController().signal,
      now: () => START,
      onProgress: () => undefined,
      points: () => Promise.reject(new Error('broken')),
    });
    expect(outcome.ok).toBe(true);
    // The rejection does not reach the save's outcome, and the pack reads back with an empty list
    // rather than no list.
    expect((await openLivePack(store, START + 60_000))!.summary.points).toEqual([]);
  });

  // Each expected pair is an id and a step count, with null for not saved. In the last row the
  // time 'now' is not a number, so its step is dropped, while the step at time 5 stays, which
  // leaves 1.
  it.each([
    ['not a list', { a: 1 }, []],
    ['an entry without coordinates', [{ id: 'x' }], []],
    ['a forecast without steps is not saved', [{ id: 'x', latitude: 1, longitude: 2, forecast: { steps: [] } }], [['x', null]]],
    ['a step without a time is left out', [{ id: 'x', latitude: 1, longitude: 2, forecast: { steps: [{ time: 'now' }, { time: 5, rainMm: -1 }] } }], [['x', 1]]],
  ])('the index points are read strictly: %s', (_name, value, expected) => {
    expect(readSavedPoints(value).map((p) => [p.id, p.forecast?.steps.length ?? null])).toEqual(expected);
  });

  it('a saved step keeps no negative rain', () => {
    expect(readSavedPoints([{ id: 'x', latitude: 1, longitude: 2, forecast: { steps: [{ time: 5, rainMm: -1 }] } }])[0].forecast?.steps[0].rainMm).toBe(0);
  });
});

describe('finding a saved point', () => {
  const forecast = { steps: [], zoneOffsetSeconds: null };
  const saved: SavedPoint[] = [
    { id: 'p1', name: 'Camp', placeName: '', latitude: 24.5, longitude: 46.5, forecast },
    { id: 'p2', name: 'Dune', placeName: '', latitude: 25.5, longitude: 46.5, forecast: null },
    { id: POSITION_ID, name: '', placeName: '', latitude: 26, longitude: 46.5, forecast },
  ];
  // The id match comes before any distance, so p2 is found from 0, 0 although it has no forecast.
  // By distance, at about 111.2 km per degree of latitude, 0.02° is 2.2 km and 0.01° is 1.1 km,
  // both within SAME_POINT_KM, while 0.1° is 11.1 km and too far.
  it.each([
    ['a marked place by its id, even saved as failed', { id: 'p2', point: { latitude: 0, longitude: 0 } }, 'p2'],
    ['a point within three kilometres', { point: { latitude: 24.52, longitude: 46.5 } }, 'p1'],
    ['the position by its place', { point: { latitude: 26.01, longitude: 46.5 } }, POSITION_ID],
    ['nothing further away', { point: { latitude: 24.6, longitude: 46.5 } }, null],
  ])('%s', (_name, target, id) => {
    expect(savedEntryFor(saved, target)?.id ?? null).toBe(id);
  });

  it('the nearest saved one skips points not saved', () => {
    const nearest = nearestSaved(saved, { latitude: 25.4, longitude: 46.5 });
    // p2 is only 11 km away but holds no forecast. Of the others, the position at 0.6° is 66.7 km
    // off and p1 at 0.9° about 100 km.
    expect(nearest?.entry.id).toBe(POSITION_ID);
    expect(nearest?.km).toBeCloseTo(66.7, 0);
  });
});
