// The current-weather answer in OpenWeatherMap's documented shape, for any point.
import { COUNTRY, nearestPlace } from './weather_places';
import { cellsAt, clouds, hoursOf, precipitation, temperature, wind } from './weather_fields';

/**
 * Standard is kelvin and m/s, metric is °C and m/s, imperial is °F and mph.
 */
export type Units = 'standard' | 'metric' | 'imperial';

/** The service's own Arabic descriptions (its `lang=ar`); any other language reads English. */
const ARABIC_DESCRIPTIONS: Record<string, string> = {
  'heavy intensity rain': 'مطر غزير',
  'moderate rain': 'مطر معتدل',
  'light rain': 'مطر خفيف',
  sand: 'رمال',
  dust: 'غبار',
  'overcast clouds': 'غيوم ملبدة',
  'broken clouds': 'غيوم متقطعة',
  'scattered clouds': 'غيوم متفرقة',
  'few clouds': 'غيوم قليلة',
  'clear sky': 'سماء صافية',
};

interface Condition {
  id: number;
  main: string;
  description: string;
  icon: string;
}

/**
 * The first match wins, so the order is the ranking: rain before wind, wind before cloud, and the
 * stronger grade before the weaker. Rain 3 with wind 15 gives 501, moderate rain. Limits are
 * exclusive: rain of exactly 8 is still moderate. windSpeed must be in m/s whatever units the
 * caller answers in. The descriptions double as keys of ARABIC_DESCRIPTIONS, so a changed text
 * needs its key changed too.
 */
export function condition(rain: number, cloud: number, windSpeed: number, day: boolean): Condition {
  const d = day ? 'd' : 'n';
  if (rain > 8) return { id: 502, main: 'Rain', description: 'heavy intensity rain', icon: `10${d}` };
  if (rain > 2) return { id: 501, main: 'Rain', description: 'moderate rain', icon: `10${d}` };
  if (rain > 0.3) return { id: 500, main: 'Rain', description: 'light rain', icon: `10${d}` };
  if (windSpeed > 12) return { id: 751, main: 'Sand', description: 'sand', icon: `50${d}` };
  if (windSpeed > 10) return { id: 761, main: 'Dust', description: 'dust', icon: `50${d}` };
  if (cloud > 84) return { id: 804, main: 'Clouds', description: 'overcast clouds', icon: `04${d}` };
  if (cloud > 50) return { id: 803, main: 'Clouds', description: 'broken clouds', icon: `04${d}` };
  if (cloud > 25) return { id: 802, main: 'Clouds', description: 'scattered clouds', icon: `03${d}` };
  if (cloud > 10) return { id: 801, main: 'Clouds', description: 'few clouds', icon: `02${d}` };
  return { id: 800, main: 'Clear', description: 'clear sky', icon: `01${d}` };
}

/**
 * A description without an Arabic entry stays English.
 */
function localised(c: Condition, arabic: boolean): Condition {
  return arabic ? { ...c, description: ARABIC_DESCRIPTIONS[c.description] ?? c.description } : c;
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/**
 * 25 °C gives 25, 77 or 298.15 for metric, imperial and standard.
 */
export function convert(celsius: number, units: Units): number {
  if (units === 'metric') return round2(celsius);
  if (units === 'imperial') return round2((celsius * 9) / 5 + 32);
  return round2(celsius + 273.15);
}

export function currentWeather(lat: number, lon: number, units: Units, nowSeconds: number, lang = 'en'): Record<string, unknown> {
  const arabic = lang === 'ar';
  const hours = hoursOf(nowSeconds);
  // Rain comes first because cloud cover, the condition and humidity are all derived from it.
  const rain = precipitation(cellsAt('PR0', hours), lat, lon);
  const cloud = clouds(rain, lat, lon, hours);
  const w = wind(lat, lon, hours);
  const celsius = temperature(lat, lon, nowSeconds);
  // Local time is UTC+3. The second modulo keeps the result in [0, 24) for negative times as well;
  // 22:00 UTC becomes 25, then 1.
  const localHour = ((nowSeconds / 3600 + 3) % 24 + 24) % 24;
  const day = localHour >= 6 && localHour < 18;
  // Without a place the answer still goes out, with id 0 and an empty name; the undefined country
  // vanishes in the JSON.
  const place = nearestPlace(lat, lon, 40);
  // Local midnight in Unix seconds: shift to local time, cut to the whole day, shift back. At
  // 22:00 UTC it is 01:00 local, so the day began at 21:00 UTC. Sunrise and sunset are fixed
  // offsets from it, 05:50 and 17:45 local.
  const dayStart = Math.floor((nowSeconds + 3 * 3600) / 86400) * 86400 - 3 * 3600;
  // 10 m/s becomes 22.37 mph. The gust is computed from this converted value and so carries the
  // same unit, while the condition and visibility use w.speed in m/s.
  const speed = units === 'imperial' ? round2(w.speed * 2.23694) : round2(w.speed);
  const weather: Record<string, unknown> = {
    coord: { lon: round2(lon), lat: round2(lat) },
    weather: [localised(condition(rain, cloud, w.speed, day), arabic)],
    base: 'stations',
    main: {
      temp: convert(celsius, units),
      feels_like: convert(celsius + (celsius > 30 ? 1.5 : -1), units),
      temp_min: convert(celsius - 1.2, units),
      temp_max: convert(celsius + 1.4, units),
      pressure: 1008 + Math.round(6 * Math.sin(hours / 30)),
      humidity: Math.round(Math.min(95, 12 + rain * 9 + cloud * 0.2)),
      sea_level: 1008 + Math.round(6 * Math.sin(hours / 30)),
      grnd_level: 950,
    },
    visibility: w.speed > 10 ? 3000 : 10000,
    wind: { speed, deg: Math.round(w.deg), gust: round2(speed * 1.4) },
    clouds: { all: cloud },
    dt: Math.floor(nowSeconds),
    sys: { country: place ? COUNTRY.code : undefined, sunrise: dayStart + 6 * 3600 - 600, sunset: dayStart + 18 * 3600 - 900 },
    timezone: 10800,
    id: place ? 100000 + Math.abs(Math.round(place.lat * 1000 + place.lon)) : 0,
    name: place ? (arabic ? place.ar : place.en) : '',
    cod: 200,
  };
  // The same limit as light rain in condition, so an amount is present exactly when the condition
  // says Rain.
  if (rain > 0.3) weather.rain = { '1h': round2(rain) };
  return weather;
}
