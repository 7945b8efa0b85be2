// The traveller's marked places (a camp, points of a route): up to five, kept on the phone only.
import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import { failure, success, type Outcome } from '../../lib/outcome';
import { tr } from '../../core/translations';
import { storedPreferences, type StoredPreferences } from '../../platform/stored_preferences';
import type { LatLng } from '../../platform/maps/map_types';
import { PREFERENCES } from '../../platform/preference_keys';

export const MAX_MARKED_PLACES = 5;
export const MAX_PLACE_NAME = 40;

export interface MarkedPlace {
  id: string;
  /** The traveller's own name for it. */
  name: string;
  /** The place name the lookup gave when it was marked ("" when none came). */
  placeName: string;
  latitude: number;
  longitude: number;
}

const inRange = (value: unknown, limit: number): value is number => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** The stored list, strictly: an entry of the wrong shape is left out, never a crash. */
export function readMarkedPlaces(text: string): MarkedPlace[] {
  let value: unknown;
  try {
    value = JSON.parse(text || '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const places: MarkedPlace[] = [];
  for (const entry of value as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, name, placeName, latitude, longitude } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || id === '' || typeof name !== 'string' || !inRange(latitude, 90) || !inRange(longitude, 180)) continue;
    if (places.some((p) => p.id === id)) continue;
    places.push({ id, name, placeName: typeof placeName === 'string' ? placeName : '', latitude, longitude });
  }
  return places.slice(0, MAX_MARKED_PLACES);
}

/** A name as kept: trimmed, one line, not longer than the limit. */
export function cleanPlaceName(name: string): string {
  return [...name.replace(/\s+/g, ' ').trim()].slice(0, MAX_PLACE_NAME).join('');
}

export type MarkFailure = 'full' | 'noName';

export class MarkedPlacesProvider extends ChangeNotifier {
  private cache: { raw: string; places: MarkedPlace[] } = { raw: '', places: [] };

  constructor(private readonly prefs: () => StoredPreferences | null = defaultPrefs) {
    super();
  }

  /** Read through the preferences each time, so a sign-out that clears them clears these too. */
  get places(): MarkedPlace[] {
    const prefs = this.prefs();
    if (!prefs) return this.cache.places;
    const raw = prefs.read(PREFERENCES.markedPlaces);
    if (raw !== this.cache.raw) this.cache = { raw, places: readMarkedPlaces(raw) };
    return this.cache.places;
  }

  find(id: string): MarkedPlace | null {
    return this.places.find((p) => p.id === id) ?? null;
  }

  get isFull(): boolean {
    return this.places.length >= MAX_MARKED_PLACES;
  }

  mark(point: LatLng, name: string, placeName: string, now = Date.now()): Outcome<MarkedPlace, MarkFailure> {
    const clean = cleanPlaceName(name);
    if (clean === '') return failure(tr('Give the place a name.'), 'noName');
    if (this.isFull) return failure(tr('Five places are marked already. Remove one to mark another.'), 'full');
    let id = `p${now.toString(36)}`;
    while (this.find(id)) id += 'x';
    const place: MarkedPlace = { id, name: clean, placeName, latitude: point.latitude, longitude: point.longitude };
    this.store([...this.places, place]);
    return success(place);
  }

  rename(id: string, name: string): Outcome<MarkedPlace, MarkFailure> {
    const clean = cleanPlaceName(name);
    if (clean === '') return failure(tr('Give the place a name.'), 'noName');
    const places = this.places.map((p) => (p.id === id ? { ...p, name: clean } : p));
    this.store(places);
    const renamed = places.find((p) => p.id === id);
    return renamed ? success(renamed) : failure(tr('This place is no longer marked.'));
  }

  remove(id: string): void {
    this.store(this.places.filter((p) => p.id !== id));
  }

  private store(places: MarkedPlace[]): void {
    const prefs = this.prefs();
    const raw = JSON.stringify(places);
    this.cache = { raw, places };
    if (prefs) void prefs.write(PREFERENCES.markedPlaces, raw).catch((error: unknown) => debugLog('marked places not stored', error));
    this.notifyListeners();
  }
}

function defaultPrefs(): StoredPreferences | null {
  try {
    return storedPreferences();
  } catch {
    return null;
  }
}

let shared: MarkedPlacesProvider | null = null;

/**
 * The traveller's marked places. Not a holder of the registry: the pack's point forecasts read them
 * outside any screen, and they load with the map screens, not at start-up.
 */
export function markedPlaces(): MarkedPlacesProvider {
  shared ??= new MarkedPlacesProvider();
  return shared;
}

export function setMarkedPlaces(provider: MarkedPlacesProvider | null): void {
  shared = provider;
}
