// The saved pack's index file, read strictly: a field that is missing or of another shape fails the
// whole index, so a damaged or foreign file is dropped instead of breaking the map on every visit.
import type { Bounds, TileRange } from './forecast_pack_plan';
import { readSavedPoints, type SavedPoint } from './point_forecast_pack';

export const PACK_FORMAT = 1;

/** Where one tile's bytes sit: container number, offset, length. */
export type Place = [number, number, number];

export interface PackSummary {
  id: string;
  savedAt: number;
  area: Bounds;
  layers: string[];
  start: number;
  zooms: number[];
  ranges: TileRange[];
  /** When the current-temperature tiles were taken. */
  temperatureAt: number;
  bytes: number;
  tileCount: number;
  /** Point forecasts saved with the tiles (marked places, the position). */
  points?: SavedPoint[];
}

export interface PackIndex extends PackSummary {
  format: number;
  tiles: Record<string, Place>;
}

/** A value of the expected shape, or undefined. */
type Reader<T> = (value: unknown) => T | undefined;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const finite: Reader<number> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const count: Reader<number> = (value) => (Number.isSafeInteger(value) && (value as number) >= 0 ? (value as number) : undefined);
const text: Reader<string> = (value) => (typeof value === 'string' && value !== '' ? value : undefined);

function listOf<T>(item: Reader<T>): Reader<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return undefined;
    const out: T[] = [];
    for (const entry of value) {
      const read = item(entry);
      if (read === undefined) return undefined;
      out.push(read);
    }
    return out;
  };
}

/** An object read field by field; fields it does not name are left behind. */
function objectOf<T>(fields: { [K in keyof T]: Reader<T[K]> }): Reader<T> {
  return (value) => {
    if (!isObject(value)) return undefined;
    const out: Partial<T> = {};
    for (const key of Object.keys(fields) as (keyof T)[]) {
      const read = fields[key](value[key as string]);
      if (read === undefined) return undefined;
      out[key] = read;
    }
    return out as T;
  };
}

const latitude: Reader<number> = (value) => {
  const n = finite(value);
  return n !== undefined && n >= -90 && n <= 90 ? n : undefined;
};
const longitude: Reader<number> = (value) => {
  const n = finite(value);
  return n !== undefined && n >= -180 && n <= 180 ? n : undefined;
};

const area: Reader<Bounds> = (value) => {
  const bounds = objectOf<Bounds>({ south: latitude, west: longitude, north: latitude, east: longitude })(value);
  return bounds && bounds.south <= bounds.north && bounds.west <= bounds.east ? bounds : undefined;
};

const range: Reader<TileRange> = (value) => {
  const r = objectOf<TileRange>({ zoom: count, minX: count, maxX: count, minY: count, maxY: count })(value);
  return r && r.zoom <= 30 && r.minX <= r.maxX && r.minY <= r.maxY && r.maxX < 2 ** r.zoom && r.maxY < 2 ** r.zoom ? r : undefined;
};

const place: Reader<Place> = (value) => {
  const p = listOf(count)(value);
  return p && p.length === 3 ? [p[0], p[1], p[2]] : undefined;
};

const tiles: Reader<Record<string, Place>> = (value) => {
  if (!isObject(value)) return undefined;
  // No prototype: a tile key can never reach an inherited member.
  const out: Record<string, Place> = Object.create(null) as Record<string, Place>;
  for (const [key, entry] of Object.entries(value)) {
    const read = place(entry);
    if (read === undefined) return undefined;
    out[key] = read;
  }
  return out;
};

/** One reader per field: a field added to the pack adds its reader here. */
const INDEX_FIELDS: { [K in keyof PackIndex]: Reader<PackIndex[K]> } = {
  format: (value) => (value === PACK_FORMAT ? PACK_FORMAT : undefined),
  id: text,
  savedAt: finite,
  area,
  layers: listOf(text),
  start: finite,
  zooms: listOf(count),
  ranges: listOf(range),
  temperatureAt: finite,
  bytes: count,
  tileCount: count,
  tiles,
  // A pack saved without point forecasts, or with broken ones, still opens.
  points: readSavedPoints,
};

/** The index of the pack `id`, or null when the text is not one (damaged, foreign, of another format or pack). */
export function readPackIndex(textValue: string, id: string): PackIndex | null {
  let json: unknown;
  try {
    json = JSON.parse(textValue);
  } catch {
    return null;
  }
  const index = objectOf(INDEX_FIELDS)(json);
  return index && index.id === id ? index : null;
}
