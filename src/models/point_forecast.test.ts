/*
 * Checks how strictly a forecast answer is read, first one step at a time through
 * readForecastStep, then as a whole through readPointForecast. The step cases spread a small
 * change over one shared full step, so each shows just what differs from a good one. A bad field
 * costs only its own value, while a step without a usable time or an answer without a list gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { readForecastStep, readPointForecast } from './point_forecast';

const good = {
  dt: 1_800_000_000,
  main: { temp: 31.5 },
  wind: { speed: 6.2, gust: 11.4, deg: 320 },
  rain: { '3h': 1.2 },
  pop: 0.6,
  weather: [{ id: 500 }],
};

describe('one forecast step', () => {
  it('reads every field of a full step', () => {
    expect(readForecastStep(good)).toEqual({
      time: 1_800_000_000_000,
      temperature: 31.5,
      windSpeed: 6.2,
      windGust: 11.4,
      windFrom: 320,
      rainMm: 1.2,
      rainChance: 0.6,
      conditionId: 500,
    });
  });

  // The spread is shallow, so a changed `wind` replaces the whole object: `{ speed: 4, deg: 10 }`
  // also drops the gust of 11.4.
  it.each([
    ['no rain field: no rain', { rain: undefined }, { rainMm: 0 }],
    ['rain of the wrong type: no rain', { rain: { '3h': '2' } }, { rainMm: 0 }],
    ['negative rain: no rain', { rain: { '3h': -1 } }, { rainMm: 0 }],
    ['no gust', { wind: { speed: 4, deg: 10 } }, { windGust: null, windSpeed: 4 }],
    ['wind speed as text', { wind: { speed: '4' } }, { windSpeed: null, windGust: null, windFrom: null }],
    ['chance above one', { pop: 1.5 }, { rainChance: null }],
    ['chance as text', { pop: '0.3' }, { rainChance: null }],
    ['temperature not a number', { main: { temp: null } }, { temperature: null }],
    ['main not an object', { main: 'hot' }, { temperature: null }],
    ['weather not a list', { weather: { id: 800 } }, { conditionId: null }],
    ['direction beyond a turn', { wind: { speed: 3, deg: 400 } }, { windFrom: null }],
  ])('%s', (_name, change, expected) => {
    expect(readForecastStep({ ...good, ...change })).toMatchObject(expected);
  });

  it.each([['no dt', { dt: undefined }], ['dt as text', { dt: '1800000000' }], ['a fractional dt', { dt: 1.5 }], ['a whole answer that is not an object', null]])(
    'a step without a usable time is left out: %s',
    (_name, change) => {
      // Spreading null would add nothing and leave a good step, so null is passed as the entry
      // itself.
      expect(readForecastStep(change === null ? null : { ...good, ...change })).toBeNull();
    },
  );
});

describe('the whole answer', () => {
  it('keeps steps in time order, each time once, and the place zone', () => {
    // The later step comes first and the first time comes twice, so this covers sorting and
    // repeats together. The first entry of a time wins: 31.5 stays, not 0.
    const forecast = readPointForecast({
      list: [{ ...good, dt: good.dt + 10800 }, good, { ...good, main: { temp: 0 } }, 'junk', { dt: 'x' }],
      city: { timezone: 10800 },
    });
    expect(forecast?.steps.map((s) => s.time / 1000)).toEqual([good.dt, good.dt + 10800]);
    expect(forecast?.steps[0].temperature).toBe(31.5);
    expect(forecast?.zoneOffsetSeconds).toBe(10800);
  });

  it.each([
    ['no list', { city: {} }],
    ['a list of another type', { list: {} }],
    ['not an object', 'error'],
    ['an error answer', { cod: '401', message: 'Invalid API key' }],
  ])('no forecast from %s', (_name, answer) => {
    expect(readPointForecast(answer)).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['text', { timezone: '10800' }],
    ['beyond any zone', { timezone: 90000 }],
  ])('a zone that is %s is unknown', (_name, city) => {
    // A null forecast would give undefined here, which toBeNull refuses, so a bad zone must leave
    // the rest readable.
    expect(readPointForecast({ list: [good], city })?.zoneOffsetSeconds).toBeNull();
  });

  it('an empty list is an empty forecast, not a failure to read', () => {
    expect(readPointForecast({ list: [] })).toEqual({ steps: [], zoneOffsetSeconds: null });
  });
});
