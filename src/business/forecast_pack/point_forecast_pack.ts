// Point forecasts saved with the forecast pack: each marked place and the position at the time of
// saving. One point that fails is kept as not saved; it never fails the pack.
import { debugLog } from '../../lib/debug_log';
import type { ForecastStep, PointForecast } from '../../models/point_forecast';
import type { HttpFunction } from '../../platform/http';
import type { LatLng } from '../../platform/maps/map_types';
import { knownPosition } from '../maps/known_position';
import { markedPlaces, type MarkedPlace } from '../maps/marked_places';
import { fetchPointForecast } from '../maps/point_forecast_service';

/** The id of the position's entry; marked places keep their own ids. */
export const POSITION_ID = 'position';

export interface SavedPoint {
  id: string;
  /** The traveller's name for a marked place; "" for the position. */
  name: string;
  placeName: string;
  latitude: number;
  longitude: number;
  /** null: this point's forecast could not be saved. */
  forecast: PointForecast | null;
}

export interface PointToSave {
  id: string;
  name: string;
  placeName: string;
  point: LatLng;
}

export function pointsToSave(places: readonly MarkedPlace[], position: LatLng | null): PointToSave[] {
  const marked = places.map((p) => ({ id: p.id, name: p.name, placeName: p.placeName, point: { latitude: p.latitude, longitude: p.longitude } }));
  return position ? [...marked, { id: POSITION_ID, name: '', placeName: '', point: position }] : marked;
}

/** Fetches every point at once; only their coordinates leave the phone. */
export async function fetchSavedPoints(points: readonly PointToSave[], deps: { http?: HttpFunction; signal?: AbortSignal }): Promise<SavedPoint[]> {
  return Promise.all(
    points.map(async ({ id, name, placeName, point }) => {
      const outcome = await fetchPointForecast(point, deps);
      if (!outcome.ok) debugLog('a point forecast was not saved with the pack:', outcome.reason);
      return { id, name, placeName, latitude: point.latitude, longitude: point.longitude, forecast: outcome.ok ? outcome.value : null };
    }),
  );
}

/** What the pack's save calls: the marked places and the last known position, now. */
export function savePackPoints(deps: { http?: HttpFunction; signal?: AbortSignal }): Promise<SavedPoint[]> {
  return fetchSavedPoints(pointsToSave(markedPlaces().places, knownPosition()?.point ?? null), deps);
}

const num = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numOrNull = (value: unknown): number | null => (num(value) ? value : null);

function readSavedStep(value: unknown): ForecastStep | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (!num(v.time)) return null;
  return {
    time: v.time,
    temperature: numOrNull(v.temperature),
    windSpeed: numOrNull(v.windSpeed),
    windGust: numOrNull(v.windGust),
    windFrom: numOrNull(v.windFrom),
    rainMm: num(v.rainMm) && v.rainMm >= 0 ? v.rainMm : 0,
    rainChance: numOrNull(v.rainChance),
    conditionId: numOrNull(v.conditionId),
  };
}

function readSavedForecast(value: unknown): PointForecast | null {
  if (typeof value !== 'object' || value === null) return null;
  const { steps, zoneOffsetSeconds } = value as Record<string, unknown>;
  if (!Array.isArray(steps)) return null;
  const read = steps.map(readSavedStep).filter((s): s is ForecastStep => s !== null);
  return read.length ? { steps: read, zoneOffsetSeconds: numOrNull(zoneOffsetSeconds) } : null;
}

/** The pack index's points, strictly: an entry of the wrong shape is left out, a broken forecast is "not saved". */
export function readSavedPoints(value: unknown): SavedPoint[] {
  if (!Array.isArray(value)) return [];
  const points: SavedPoint[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    if (typeof e.id !== 'string' || !num(e.latitude) || !num(e.longitude)) continue;
    points.push({
      id: e.id,
      name: typeof e.name === 'string' ? e.name : '',
      placeName: typeof e.placeName === 'string' ? e.placeName : '',
      latitude: e.latitude,
      longitude: e.longitude,
      forecast: readSavedForecast(e.forecast),
    });
  }
  return points;
}

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A point this close to a saved one shares its forecast: the service's own grid is coarser. */
export const SAME_POINT_KM = 3;

/** The saved entry for a marked place (by id) or a point (by distance); it may be "not saved". */
export function savedEntryFor(points: readonly SavedPoint[], target: { id?: string; point: LatLng }): SavedPoint | null {
  if (target.id) {
    const byId = points.find((p) => p.id === target.id && p.id !== POSITION_ID);
    if (byId) return byId;
  }
  let best: SavedPoint | null = null;
  let bestKm = SAME_POINT_KM;
  for (const p of points) {
    const km = distanceKm(target.point, { latitude: p.latitude, longitude: p.longitude });
    if (km <= bestKm && (p.forecast || !best?.forecast)) {
      best = p;
      bestKm = km;
    }
  }
  return best;
}

/** The nearest saved point that holds a forecast, with its distance. */
export function nearestSaved(points: readonly SavedPoint[], point: LatLng): { entry: SavedPoint; km: number } | null {
  let best: { entry: SavedPoint; km: number } | null = null;
  for (const entry of points) {
    if (!entry.forecast) continue;
    const km = distanceKm(point, { latitude: entry.latitude, longitude: entry.longitude });
    if (!best || km < best.km) best = { entry, km };
  }
  return best;
}
