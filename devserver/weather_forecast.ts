// The five-day forecast in three-hour steps for a point, in OpenWeatherMap's documented shape, from
// the same made-up fields that draw the forecast tiles (rain from the intensity layer, wind from the
// wind layer), so the chart of a point and the tiles over it agree.
import { COUNTRY, nearestPlace } from './weather_places';
import { cellsAt, clouds, hoursOf, precipitation, temperature, wind } from './weather_fields';
import { condition, convert, type Units } from './weather_current';

const STEP_SECONDS = 3 * 3600;
export const FORECAST_STEPS = 40;

const round2 = (v: number) => Math.round(v * 100) / 100;

/** One step at a moment: mm over the three hours from the intensity (mm/h) at its middle. */
function step(lat: number, lon: number, units: Units, dt: number): Record<string, unknown> {
  const hours = hoursOf(dt + STEP_SECONDS / 2);
  const intensity = precipitation(cellsAt('PR0', hours), lat, lon);
  const rainMm = round2(intensity * 3);
  const cloud = clouds(intensity, lat, lon, hours);
  const w = wind(lat, lon, hoursOf(dt));
  const celsius = temperature(lat, lon, dt);
  const localHour = ((dt / 3600 + 3) % 24 + 24) % 24;
  const speed = units === 'imperial' ? round2(w.speed * 2.23694) : round2(w.speed);
  // Gusts rise faster than the mean wind: calm air hardly gusts, a strong wind gusts a lot.
  const gust = round2(speed * (1.15 + Math.min(0.5, w.speed / 30)));
  const entry: Record<string, unknown> = {
    dt,
    main: {
      temp: convert(celsius, units),
      feels_like: convert(celsius + (celsius > 30 ? 1.5 : -1), units),
      humidity: Math.round(Math.min(100, 20 + intensity * 15)),
    },
    weather: [condition(intensity, cloud, w.speed, localHour >= 6 && localHour < 18)],
    clouds: { all: cloud },
    wind: { speed, deg: Math.round(w.deg), gust },
    visibility: w.speed > 10 ? 3000 : 10000,
    pop: round2(Math.min(1, intensity > 0.05 ? 0.2 + intensity / 2 : intensity * 2)),
    sys: { pod: localHour >= 6 && localHour < 18 ? 'd' : 'n' },
    dt_txt: new Date(dt * 1000).toISOString().replace('T', ' ').slice(0, 19),
  };
  if (rainMm > 0.1) entry.rain = { '3h': rainMm };
  return entry;
}

export function pointForecast(lat: number, lon: number, units: Units, nowSeconds: number, count = FORECAST_STEPS): Record<string, unknown> {
  // The first step starts at the next three-hour mark of UTC, as the real service's do.
  const first = Math.ceil(nowSeconds / STEP_SECONDS) * STEP_SECONDS;
  const list = Array.from({ length: count }, (_, k) => step(lat, lon, units, first + k * STEP_SECONDS));
  const place = nearestPlace(lat, lon, 40);
  return {
    cod: '200',
    message: 0,
    cnt: list.length,
    list,
    city: {
      id: place ? 100000 + Math.abs(Math.round(place.lat * 1000 + place.lon)) : 0,
      name: place ? place.en : '',
      coord: { lat: round2(lat), lon: round2(lon) },
      country: place ? COUNTRY.code : '',
      timezone: 10800,
    },
  };
}
