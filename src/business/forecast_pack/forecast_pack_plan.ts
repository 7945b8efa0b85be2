// What a saved forecast pack covers: its area, tiles, layers, moments and zoom levels.
import { layerCodes } from '../maps/maps_layers';

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The kingdom's extent: no pack reaches beyond it. */
export const KINGDOM: Bounds = { south: 16, west: 34.5, north: 32.5, east: 56 };

export const PACK_MOMENTS = 17;
export const PACK_STEP_MS = 3 * 3600 * 1000;
export const PACK_MAX_ZOOM = 9;
/** Levels saved beyond the one where the area fits the screen. */
export const PACK_EXTRA_LEVELS = 2;
const TILE_PX = 256;
const MAX_LAT = 85.05112878;

export interface TileRange {
  zoom: number;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface PackPlan {
  area: Bounds;
  layers: string[];
  /** The first moment, in milliseconds since the epoch; the others follow every three hours. */
  start: number;
  zooms: number[];
  ranges: TileRange[];
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Column of a longitude at a zoom, as a real number of tiles. */
export function lonToTileX(lon: number, zoom: number): number {
  return ((lon + 180) / 360) * 2 ** zoom;
}

export function latToTileY(lat: number, zoom: number): number {
  const rad = (clamp(lat, -MAX_LAT, MAX_LAT) * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** zoom;
}

export function tileXToLon(x: number, zoom: number): number {
  return (x / 2 ** zoom) * 360 - 180;
}

export function tileYToLat(y: number, zoom: number): number {
  const n = Math.PI - (2 * Math.PI * y) / 2 ** zoom;
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/** What a map of `width` × `height` pixels shows around `center` at `zoom`, cut to the kingdom; null when it shows none of it. */
export function visibleArea(center: { latitude: number; longitude: number }, zoom: number, width: number, height: number): Bounds | null {
  const z = Math.round(zoom);
  const cx = lonToTileX(center.longitude, z) * TILE_PX;
  const cy = latToTileY(center.latitude, z) * TILE_PX;
  const area: Bounds = {
    west: Math.max(KINGDOM.west, tileXToLon((cx - width / 2) / TILE_PX, z)),
    east: Math.min(KINGDOM.east, tileXToLon((cx + width / 2) / TILE_PX, z)),
    north: Math.min(KINGDOM.north, tileYToLat((cy - height / 2) / TILE_PX, z)),
    south: Math.max(KINGDOM.south, tileYToLat((cy + height / 2) / TILE_PX, z)),
  };
  return area.west < area.east && area.south < area.north ? area : null;
}

/** The tiles of one level that cover the area. */
export function tileRange(area: Bounds, zoom: number): TileRange {
  const last = 2 ** zoom - 1;
  // An edge exactly on a tile border does not take in the next tile.
  const edge = (value: number) => clamp(Math.ceil(value) - 1, 0, last);
  return {
    zoom,
    minX: clamp(Math.floor(lonToTileX(area.west, zoom)), 0, last),
    maxX: edge(lonToTileX(area.east, zoom)),
    minY: clamp(Math.floor(latToTileY(area.north, zoom)), 0, last),
    maxY: edge(latToTileY(area.south, zoom)),
  };
}

export function tilesIn(range: TileRange): number {
  return (range.maxX - range.minX + 1) * (range.maxY - range.minY + 1);
}

/** The closest level at which the area fits a screen of that size (never past the deepest level saved). */
export function fittingZoom(area: Bounds, width: number, height: number): number {
  let zoom = 0;
  for (let z = 1; z <= PACK_MAX_ZOOM; z += 1) {
    const w = (lonToTileX(area.east, z) - lonToTileX(area.west, z)) * TILE_PX;
    const h = (latToTileY(area.south, z) - latToTileY(area.north, z)) * TILE_PX;
    if (w > width || h > height) break;
    zoom = z;
  }
  return zoom;
}

/** From the fitting level to two levels closer, never past 9. */
export function packZooms(area: Bounds, width: number, height: number): number[] {
  const first = fittingZoom(area, width, height);
  const zooms: number[] = [];
  for (let z = first; z <= Math.min(PACK_MAX_ZOOM, first + PACK_EXTRA_LEVELS); z += 1) zooms.push(z);
  return zooms;
}

/** The area grown to the whole tiles of its first level, which hold every deeper tile saved. */
export function wholeTileArea(area: Bounds, zoom: number): Bounds {
  const r = tileRange(area, zoom);
  return { west: tileXToLon(r.minX, zoom), east: tileXToLon(r.maxX + 1, zoom), north: tileYToLat(r.minY, zoom), south: tileYToLat(r.maxY + 1, zoom) };
}

/** Beside a precipitation layer wind directions; beside a wind layer accumulated precipitation. */
export function defaultPackLayers(selected: string): string[] {
  const wind = selected === 'WS10' || selected === 'WND';
  const other = wind ? 'PA0' : 'WND';
  return [selected, other];
}

export function packMoments(start: number): number[] {
  return Array.from({ length: PACK_MOMENTS }, (_, k) => start + k * PACK_STEP_MS);
}

/** The pack's moment that stands for `time` (the one within half a step of it), or null. */
export function packMomentIndex(start: number, time: number): number | null {
  const k = Math.round((time - start) / PACK_STEP_MS);
  if (k < 0 || k >= PACK_MOMENTS || Math.abs(time - (start + k * PACK_STEP_MS)) > PACK_STEP_MS / 2) return null;
  return k;
}

/** The time after which the pack stands for no moment any more. */
export function packEnd(start: number): number {
  return start + (PACK_MOMENTS - 1) * PACK_STEP_MS + PACK_STEP_MS / 2;
}

export function makePlan(input: { area: Bounds; layers: string[]; start: Date; width: number; height: number }): PackPlan {
  const zooms = packZooms(input.area, input.width, input.height);
  const layers = layerCodes.filter((code) => input.layers.includes(code));
  return { area: wholeTileArea(input.area, zooms[0]), layers, start: input.start.getTime(), zooms, ranges: zooms.map((z) => tileRange(input.area, z)) };
}

/** Tiles of the area on every level saved (one layer, one moment). */
export function tilesPerMoment(plan: Pick<PackPlan, 'ranges'>): number {
  return plan.ranges.reduce((sum, range) => sum + tilesIn(range), 0);
}

/** Forecast tiles of every layer and moment, and the current-temperature tiles once. */
export function packTileCount(plan: Pick<PackPlan, 'ranges' | 'layers'>): number {
  return tilesPerMoment(plan) * (plan.layers.length * PACK_MOMENTS + 1);
}

/** A size in whole megabytes (one decimal below ten), for "about … MB". */
export function megabytesText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  return mb >= 10 ? String(Math.round(mb)) : mb.toFixed(1);
}
