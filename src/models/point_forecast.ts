// The weather service's five-day forecast for one point, read strictly: a field of the wrong type
// is treated as absent, so an odd answer never breaks the chart.

/** One three-hour step. */
export interface ForecastStep {
  /** Start of the step, ms since the epoch. */
  time: number;
  /** °C; null when the answer had none. */
  temperature: number | null;
  /** m/s. */
  windSpeed: number | null;
  /** m/s; often absent. */
  windGust: number | null;
  /** Where the wind blows from, degrees. */
  windFrom: number | null;
  /** mm over the three hours; an absent rain field means none. */
  rainMm: number;
  /** Chance of precipitation, 0–1. */
  rainChance: number | null;
  conditionId: number | null;
}

export interface PointForecast {
  steps: ForecastStep[];
  /** The place's offset from UTC in seconds; null when the answer gave none (the phone's zone stands). */
  zoneOffsetSeconds: number | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function atLeastZero(value: unknown): number | null {
  const n = finite(value);
  return n !== null && n >= 0 ? n : null;
}

function field(record: unknown, name: string): unknown {
  return isObject(record) ? record[name] : undefined;
}

/** Zones on Earth lie within UTC−12 and UTC+14. */
function zoneOffset(value: unknown): number | null {
  const n = finite(value);
  return n !== null && Number.isInteger(n) && n >= -12 * 3600 && n <= 14 * 3600 ? n : null;
}

export function readForecastStep(entry: unknown): ForecastStep | null {
  const dt = finite(field(entry, 'dt'));
  if (dt === null || !Number.isInteger(dt) || dt <= 0) return null;
  const main = field(entry, 'main');
  const wind = field(entry, 'wind');
  const pop = finite(field(entry, 'pop'));
  const deg = finite(field(wind, 'deg'));
  const weather = field(entry, 'weather');
  const first: unknown = Array.isArray(weather) ? weather[0] : undefined;
  const id = finite(field(first, 'id'));
  return {
    time: dt * 1000,
    temperature: finite(field(main, 'temp')),
    windSpeed: atLeastZero(field(wind, 'speed')),
    windGust: atLeastZero(field(wind, 'gust')),
    windFrom: deg !== null && deg >= 0 && deg <= 360 ? deg : null,
    rainMm: atLeastZero(field(field(entry, 'rain'), '3h')) ?? 0,
    rainChance: pop !== null && pop >= 0 && pop <= 1 ? pop : null,
    conditionId: id !== null && Number.isInteger(id) ? id : null,
  };
}

/** The forecast, steps in time order without repeats; null when the answer holds no list of steps. */
export function readPointForecast(answer: unknown): PointForecast | null {
  const list = field(answer, 'list');
  if (!Array.isArray(list)) return null;
  const byTime = new Map<number, ForecastStep>();
  for (const entry of list) {
    const step = readForecastStep(entry);
    if (step && !byTime.has(step.time)) byTime.set(step.time, step);
  }
  const steps = [...byTime.values()].sort((a, b) => a.time - b.time);
  return { steps, zoneOffsetSeconds: zoneOffset(field(field(answer, 'city'), 'timezone')) };
}
