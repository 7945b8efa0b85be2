// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from '../server';
import { readPointForecast } from '../../src/models/point_forecast';
import { cellsAt, hoursOf, precipitation, wind } from '../weather_fields';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn();
});

afterAll(async () => {
  await standIn.app.close();
});

/**
 * inject runs the request through the hooks and routes in memory, so no port is opened.
 */
const ask = (query: string) => standIn.app.inject({ method: 'GET', url: `/data/2.5/forecast?${query}` });

describe('the point forecast of the stand-in', () => {
  it('answers forty three-hour steps the app reads whole, with the kingdom zone', async () => {
    const res = await ask('lat=24.7&lon=46.7&appid=demo&units=metric&lang=ar');
    expect(res.statusCode).toBe(200);
    const forecast = readPointForecast(res.json());
    expect(forecast?.steps).toHaveLength(40);
    expect(forecast?.zoneOffsetSeconds).toBe(10800);
    const times = forecast!.steps.map((s) => s.time);
    // Times are in milliseconds, so 10800_000 is three hours. The first step has no predecessor
    // and passes by itself.
    expect(times.every((t, k) => k === 0 || t - times[k - 1] === 10800_000)).toBe(true);
    // The Unix epoch is midnight UTC, so a remainder of 0 means a three-hour mark of UTC.
    expect(times[0] % 10800_000).toBe(0);
    expect(forecast!.steps.every((s) => s.temperature !== null && s.windSpeed !== null && s.windGust! >= s.windSpeed!)).toBe(true);
  });

  it('agrees with the fields that draw the rain and wind tiles', async () => {
    // Somewhere a rain cell passes within the five days: the centre of the first cell now.
    const now = Date.now() / 1000;
    const [cell] = cellsAt('PR0', hoursOf(now));
    // Two decimals give plain text that the route accepts, and the expected values below use the
    // same rounded point.
    const lat = cell.lat.toFixed(2);
    const lon = cell.lon.toFixed(2);
    const forecast = readPointForecast((await ask(`lat=${lat}&lon=${lon}&appid=demo&units=metric`)).json())!;
    for (const s of forecast.steps) {
      const dt = s.time / 1000;
      // Rounded to hundredths as the answer carries it, so a value near the threshold reads the same on both sides.
      const rain = Math.round(precipitation(cellsAt('PR0', hoursOf(dt + 5400)), Number(lat), Number(lon)) * 300) / 100;
      // Rain is sampled 5400 seconds into the step, its middle, and multiplied by three hours: 0.5
      // mm/h gives 1.5 mm. Amounts up to 0.1 mm are left out of the answer and must read as 0.
      expect(s.rainMm).toBeCloseTo(rain > 0.1 ? rain : 0, 1);
      // Wind, unlike rain, is taken at the start of the step.
      expect(s.windSpeed).toBeCloseTo(wind(Number(lat), Number(lon), hoursOf(dt)).speed, 1);
    }
    // Without a wet step the loop could pass by comparing zeros only.
    expect(forecast.steps.some((s) => s.rainMm > 0)).toBe(true);
  });

  // Each row breaks one thing only. Number would read "1e1" as 10, a valid longitude, so that 400
  // comes from the way it is written.
  it.each([
    ['no key', 'lat=1&lon=2', 401],
    ['no latitude', 'lon=2&appid=demo', 400],
    ['an exponent longitude', 'lat=1&lon=1e1&appid=demo', 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await ask(query)).statusCode).toBe(status);
  });

  it('gives as many steps as asked for', async () => {
    expect(readPointForecast((await ask('lat=24.7&lon=46.7&appid=demo&units=metric&cnt=16')).json())?.steps).toHaveLength(16);
  });
});
