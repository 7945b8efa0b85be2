// Made-up but steady weather: the same place and moment always give the same values, so tiles join
// up, the current-weather answer agrees with the temperature tiles, and each forecast moment differs.

/** Forecast layers the stand-in draws. */
export const FORECAST_LAYERS = ['PAC0', 'PR0', 'PA0', 'PAR0', 'PAS0', 'WS10', 'WND'] as const;
export type ForecastLayer = (typeof FORECAST_LAYERS)[number];

export function isForecastLayer(code: string): code is ForecastLayer {
  return (FORECAST_LAYERS as readonly string[]).includes(code);
}

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Cell {
  lat: number;
  lon: number;
  vLat: number;
  vLon: number;
  radius: number;
  peak: number;
  phase: number;
}

// The region the weather moves over: the peninsula and a margin around it.
const REGION = { latMin: 10, latMax: 36, lonMin: 32, lonMax: 62 };

interface LayerShape {
  seed: number;
  cells: number;
  radius: [number, number];
  peak: [number, number];
  speed: number;
  /** Only north of this latitude (snow). */
  latFrom?: number;
}

const SHAPES: Record<Exclude<ForecastLayer, 'WS10' | 'WND'>, LayerShape> = {
  PAC0: { seed: 11, cells: 26, radius: [0.4, 1.2], peak: [6, 60], speed: 0.55 },
  PR0: { seed: 23, cells: 18, radius: [0.8, 2.6], peak: [1, 24], speed: 0.4 },
  PA0: { seed: 37, cells: 12, radius: [1.8, 4.5], peak: [2, 32], speed: 0.25 },
  PAR0: { seed: 41, cells: 14, radius: [1.2, 3.6], peak: [2, 24], speed: 0.3 },
  PAS0: { seed: 53, cells: 8, radius: [1.0, 2.8], peak: [0.5, 10], speed: 0.2, latFrom: 27 },
};

const cellCache = new Map<string, Cell[]>();

function cellsOf(layer: keyof typeof SHAPES): Cell[] {
  const cached = cellCache.get(layer);
  if (cached) return cached;
  const shape = SHAPES[layer];
  const next = random(shape.seed);
  const latMin = shape.latFrom ?? REGION.latMin;
  const cells: Cell[] = [];
  for (let i = 0; i < shape.cells; i += 1) {
    const angle = next() * Math.PI * 2;
    cells.push({
      lat: latMin + next() * (REGION.latMax - latMin),
      lon: REGION.lonMin + next() * (REGION.lonMax - REGION.lonMin),
      vLat: Math.sin(angle) * shape.speed * (0.5 + next()),
      vLon: Math.cos(angle) * shape.speed * (0.5 + next()),
      radius: shape.radius[0] + next() * (shape.radius[1] - shape.radius[0]),
      peak: shape.peak[0] + next() * (shape.peak[1] - shape.peak[0]),
      phase: next() * Math.PI * 2,
    });
  }
  cellCache.set(layer, cells);
  return cells;
}

function wrapInto(value: number, min: number, max: number): number {
  const span = max - min;
  return min + ((((value - min) % span) + span) % span);
}

/** Hours since a fixed origin, for motion. */
export function hoursOf(unixSeconds: number): number {
  return (unixSeconds - 1_704_067_200) / 3600;
}

/** Cell positions at a moment (they drift and wrap around the region). */
export function cellsAt(layer: keyof typeof SHAPES, hours: number): { lat: number; lon: number; radius: number; peak: number }[] {
  const latMin = SHAPES[layer].latFrom ?? REGION.latMin;
  return cellsOf(layer).map((c) => ({
    lat: wrapInto(c.lat + c.vLat * hours, latMin, REGION.latMax),
    lon: wrapInto(c.lon + c.vLon * hours, REGION.lonMin, REGION.lonMax),
    radius: c.radius * (0.8 + 0.2 * Math.sin(hours / 7 + c.phase)),
    peak: c.peak * (0.55 + 0.45 * Math.sin(hours / 5 + c.phase)),
  }));
}

/** Precipitation (mm/h, or mm for the accumulated layers) at a point. */
export function precipitation(cells: { lat: number; lon: number; radius: number; peak: number }[], lat: number, lon: number): number {
  let value = 0;
  for (const c of cells) {
    const dLat = lat - c.lat;
    const dLon = (lon - c.lon) * Math.cos((lat * Math.PI) / 180);
    const d2 = (dLat * dLat + dLon * dLon) / (c.radius * c.radius);
    if (d2 < 9) value += c.peak * Math.exp(-d2);
  }
  return value;
}

/** Smooth value noise in [-1, 1]. */
function waves(lat: number, lon: number, t: number, seed: number): number {
  return (
    0.5 * Math.sin(lat * 0.35 + t * 0.11 + seed) * Math.cos(lon * 0.27 - t * 0.07 + seed * 2) +
    0.3 * Math.sin(lat * 0.9 - lon * 0.6 + t * 0.19 + seed * 3) +
    0.2 * Math.cos(lat * 1.7 + lon * 1.3 - t * 0.23 + seed * 5)
  );
}

/** Wind at 10 m: speed (m/s) and the direction it blows from (degrees). */
export function wind(lat: number, lon: number, hours: number): { speed: number; deg: number } {
  const n = waves(lat, lon, hours, 1.7);
  const speed = Math.max(0, 7 + 6 * n + 4 * Math.sin(hours / 4 + lon * 0.2));
  const deg = wrapInto(320 + 70 * waves(lat, lon, hours, 4.1) + 30 * Math.sin(hours / 9), 0, 360);
  return { speed, deg };
}

/** Air temperature in °C: hot interior, milder coast and mountains, a daily swing in Riyadh time. */
export function temperature(lat: number, lon: number, unixSeconds: number): number {
  const localHour = ((unixSeconds / 3600 + 3) % 24 + 24) % 24;
  const daily = 6 * Math.cos(((localHour - 15) / 24) * Math.PI * 2);
  const latitude = 34 - 0.85 * Math.max(0, lat - 22);
  const highland = Math.exp(-(((lat - 19) / 2.2) ** 2) - ((lon - 42.3) / 1.2) ** 2) * 9;
  const north = lat > 28 ? (lat - 28) * 1.2 : 0;
  return latitude + daily - highland - north + 2 * waves(lat, lon, hoursOf(unixSeconds), 9.3);
}

/** Cloud cover in percent, from the precipitation nearby. */
export function clouds(rain: number, lat: number, lon: number, hours: number): number {
  const base = 30 + 30 * waves(lat, lon, hours, 6.6);
  return Math.round(Math.min(100, Math.max(0, base + rain * 12)));
}
