// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { buildStandIn, type StandIn } from '../server';
import { readWeatherAnswer } from '../../src/business/maps/weather_provider';

let standIn: StandIn;

// One server serves all tests here with no reset between them, which works because they only send
// GET requests.
beforeAll(async () => {
  standIn = await buildStandIn();
});

afterAll(async () => {
  await standIn.app.close();
});

// Zoom 4 tile over the middle of the peninsula.
const TILE = '4/10/6';
/**
 * A fixed moment keeps the forecast requests the same on every run, whatever the clock says.
 */
const MOMENT = 1718000000;

/**
 * Status and type are checked before decoding, so a refused request fails on its status and not
 * inside the PNG reader.
 */
async function tile(path: string): Promise<PNG> {
  const res = await standIn.app.inject({ method: 'GET', url: path });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  return PNG.sync.read(res.rawPayload);
}

const forecast = (layer: string, moment: number) =>
  tile(`/maps/2.0/weather/${layer}/${TILE}?date=${moment}&opacity=0.4&fill_bound=true&appid=demo`);

/** Share of pixels that differ between two pictures. */
function difference(a: PNG, b: PNG): number {
  // Decoded pixels take four bytes each: red, green, blue and alpha. A pixel counts once however
  // many of them differ. In a 256 by 256 tile, a share above 0.05 means at least 3277 of 65536
  // pixels. Both pictures must have the same size.
  let differ = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i] !== b.data[i] || a.data[i + 1] !== b.data[i + 1] || a.data[i + 2] !== b.data[i + 2] || a.data[i + 3] !== b.data[i + 3]) differ += 1;
  }
  return differ / (a.data.length / 4);
}

/**
 * Starts at byte 3 and steps by four to read alpha alone. A fully transparent pixel is unpainted
 * whatever its colour, and the faintest alpha counts as painted.
 */
function painted(png: PNG): number {
  let count = 0;
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) count += 1;
  return count / (png.data.length / 4);
}

describe('forecast tiles', () => {
  it.each(['PAC0', 'PR0', 'PA0', 'PAR0', 'WS10', 'WND'])('%s draws something over the peninsula, and moves three hours on', async (layer) => {
    const now = await forecast(layer, MOMENT);
    // 10800 seconds are the three hours of the title.
    const later = await forecast(layer, MOMENT + 10800);
    expect(now.width).toBe(256);
    expect(painted(now)).toBeGreaterThan(0.05);
    expect(difference(now, later)).toBeGreaterThan(0.05);
  });

  it('layers differ from one another at one moment', async () => {
    const tiles = await Promise.all(['PAC0', 'PR0', 'PA0', 'PAR0', 'PAS0', 'WS10', 'WND'].map((l) => forecast(l, MOMENT)));
    for (let i = 0; i < tiles.length; i += 1) {
      // Starting at i + 1 compares each pair once and no tile with itself: 21 comparisons for the
      // seven layers.
      for (let j = i + 1; j < tiles.length; j += 1) expect(difference(tiles[i], tiles[j])).toBeGreaterThan(0.02);
    }
  });

  it('the same address gives the same picture', async () => {
    // Two separate requests are made, so a drawing that used chance or the current time would
    // fail.
    expect(difference(await forecast('PR0', MOMENT), await forecast('PR0', MOMENT))).toBe(0);
  });

  it.each([
    ['no key', `/maps/2.0/weather/PR0/${TILE}?date=${MOMENT}`, 401],
    ['an unknown layer', `/maps/2.0/weather/XX0/${TILE}?date=${MOMENT}&appid=demo`, 404],
    ['a tile outside the grid', `/maps/2.0/weather/PR0/2/9/1?date=${MOMENT}&appid=demo`, 404],
    ['a temperature tile without key', `/map/temp_new/${TILE}.png`, 401],
  ])('%s is refused', async (_label, url, status) => {
    // The tile 2/9/1 is outside because zoom 2 has only four columns, 0 to 3.
    expect((await standIn.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});

describe('temperature tiles and current weather', () => {
  it('temperature tiles cover the map', async () => {
    expect(painted(await tile(`/map/temp_new/${TILE}.png?appid=demo`))).toBeGreaterThan(0.99);
  });

  it('answers any point in the service shape the app reads', async () => {
    for (const [lat, lon] of [
      [24.7136, 46.6753],
      [20.1, 50.2],
      [-33.9, 151.2],
    ]) {
      const res = await standIn.app.inject({ method: 'GET', url: `/data/2.5/weather?lat=${lat}&lon=${lon}&appid=demo&units=metric` });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // This is the app's own reader, so an answer the app couldn't use fails here even if it
      // looks right.
      expect(readWeatherAnswer(body)).not.toBeNull();
      expect(body).toMatchObject({ coord: { lat: expect.any(Number), lon: expect.any(Number) }, cod: 200, main: { humidity: expect.any(Number) } });
    }
  });

  it('names the town near the point and leaves the empty desert unnamed', async () => {
    const at = async (lat: number, lon: number) =>
      (await standIn.app.inject({ method: 'GET', url: `/data/2.5/weather?lat=${lat}&lon=${lon}&appid=demo&units=metric` })).json().name;
    expect(await at(24.72, 46.68)).toBe('Riyadh');
    // The name is an empty string here, not a missing field.
    expect(await at(19.5, 51.5)).toBe('');
  });

  it.each([
    ['ar', 'الرياض', /[\u0600-\u06FF]/],
    ['en', 'Riyadh', /^[a-z ]+$/],
    ['', 'Riyadh', /^[a-z ]+$/],
  ])('lang "%s" names the place and describes the weather in that language', async (lang, name, description) => {
    // An empty lang leaves the parameter out, so the last case checks that English is the default.
    const body = (await standIn.app.inject({ method: 'GET', url: `/data/2.5/weather?lat=24.72&lon=46.68&appid=demo&units=metric${lang ? `&lang=${lang}` : ''}` })).json();
    expect(body.name).toBe(name);
    // The Arabic pattern needs just one Arabic letter, while the English one demands lower-case
    // letters and spaces throughout.
    expect(body.weather[0].description).toMatch(description);
  });

  it.each([
    ['metric', (c: number) => c],
    ['imperial', (c: number) => (c * 9) / 5 + 32],
    ['', (c: number) => c + 273.15],
  ])('units "%s"', async (units, fromCelsius) => {
    // Empty units leave the parameter out, and the answer is then in kelvin: 25 in metric should
    // be 77 in imperial and 298.15 here.
    const get = async (u: string) =>
      (await standIn.app.inject({ method: 'GET', url: `/data/2.5/weather?lat=24.7&lon=46.7&appid=demo${u ? `&units=${u}` : ''}` })).json().main.temp;
    const celsius = await get('metric');
    // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for rounding in
    // either answer.
    expect(await get(units)).toBeCloseTo(fromCelsius(celsius), 0);
  });

  it.each([
    ['no key', '/data/2.5/weather?lat=1&lon=2', 401],
    ['no latitude', '/data/2.5/weather?lon=2&appid=demo', 400],
    ['a bad longitude', '/data/2.5/weather?lat=1&lon=200&appid=demo', 400],
    ['an empty latitude', '/data/2.5/weather?lat=&lon=2&appid=demo', 400],
    ['an empty longitude', '/data/2.5/weather?lat=1&lon=&appid=demo', 400],
    ['a hexadecimal latitude', '/data/2.5/weather?lat=0x10&lon=2&appid=demo', 400],
    ['an exponent longitude', '/data/2.5/weather?lat=1&lon=1e1&appid=demo', 400],
    ['a padded latitude', '/data/2.5/weather?lat=%201&lon=2&appid=demo', 400],
    ['Infinity', '/data/2.5/weather?lat=Infinity&lon=2&appid=demo', 400],
  ])('%s is refused', async (_label, url, status) => {
    // Several of these would pass a plain Number(): an empty text gives 0, "0x10" gives 16, "1e1"
    // gives 10 and " 1" gives 1, all within range. The route has to judge the text itself, not
    // only the converted number.
    expect((await standIn.app.inject({ method: 'GET', url })).statusCode).toBe(status);
  });
});
