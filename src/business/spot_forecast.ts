// The forecast sheet's state for one point: the place name and the forecast, from the service when
// online, else from the forecast pack (with the time it was saved), else why there is none.
import { tr } from '../app/translations';
import { ChangeNotifier } from '../lib/change_notifier';
import { debugLog } from '../lib/debug_log';
import type { PointForecast } from '../models/point_forecast';
import type { HttpFunction } from '../platform/http';
import type { LatLng } from '../platform/maps/map_types';
import type { PackSummary } from './forecast_pack';
import { nearestSaved, savedEntryFor, type SavedPoint } from './point_forecast_pack';
import { fetchPointForecast, fetchPointName } from './point_forecast_service';

/** Where the sheet was opened for: a point of the map, the traveller's position, or a marked place. */
export interface SpotTarget {
  kind: 'point' | 'position' | 'place';
  point: LatLng;
  /** A marked place's id. */
  placeId?: string;
  /** A marked place's looked-up name, shown without a connection. */
  knownPlaceName?: string;
}

export type SpotState =
  | { status: 'loading' }
  | { status: 'shown'; forecast: PointForecast; savedAt: number | null }
  | { status: 'failed'; error: string }
  /** Offline and not in the pack; the nearest saved place, if any, is offered instead. */
  | { status: 'notSaved'; nearest: { entry: SavedPoint; km: number } | null }
  /** Saved, but every saved step is over. */
  | { status: 'expired'; savedAt: number };

export interface SpotForecastDeps {
  isOnline: () => boolean;
  pack: () => Pick<PackSummary, 'savedAt' | 'points'> | null;
  http?: HttpFunction;
  now?: () => number;
}

export class SpotForecast extends ChangeNotifier {
  state: SpotState = { status: 'loading' };
  /** null while it is being looked up; "" when none is known. */
  placeName: string | null = null;
  private stop = new AbortController();
  private readonly now: () => number;

  constructor(
    readonly target: SpotTarget,
    private readonly deps: SpotForecastDeps,
  ) {
    super();
    this.now = deps.now ?? Date.now;
  }

  /** Looks both up again (the Retry of a failed answer). */
  async load(): Promise<void> {
    this.stop.abort();
    const stop = new AbortController();
    this.stop = stop;
    this.state = { status: 'loading' };
    this.notifyListeners();
    const online = this.deps.isOnline();
    void this.loadName(online, stop.signal);
    const next = online ? await this.fromService(stop.signal) : this.fromPack();
    if (stop.signal.aborted) return;
    this.state = next;
    this.notifyListeners();
  }

  close(): void {
    this.stop.abort();
  }

  private savedEntry(): SavedPoint | null {
    return savedEntryFor(this.deps.pack()?.points ?? [], { id: this.target.placeId, point: this.target.point });
  }

  private async fromService(signal: AbortSignal): Promise<SpotState> {
    const outcome = await fetchPointForecast(this.target.point, { http: this.deps.http, signal });
    if (outcome.ok) return { status: 'shown', forecast: outcome.value, savedAt: null };
    // A slow or lost connection still has the saved forecast of this point to show.
    const saved = outcome.reason === 'request' ? this.fromPack() : null;
    return saved?.status === 'shown' ? saved : { status: 'failed', error: outcome.error };
  }

  private fromPack(): SpotState {
    const pack = this.deps.pack();
    const entry = this.savedEntry();
    if (!pack || !entry?.forecast) return { status: 'notSaved', nearest: nearestSaved(pack?.points ?? [], this.target.point) };
    const now = this.now();
    const coming = entry.forecast.steps.filter((s) => s.time + 3 * 3600_000 > now);
    if (coming.length === 0) return { status: 'expired', savedAt: pack.savedAt };
    return { status: 'shown', forecast: { ...entry.forecast, steps: coming }, savedAt: pack.savedAt };
  }

  private async loadName(online: boolean, signal: AbortSignal): Promise<void> {
    const known = this.target.knownPlaceName || this.savedEntry()?.placeName || '';
    let name = known;
    if (online) {
      try {
        name = (await fetchPointName(this.target.point, { http: this.deps.http })) || known;
      } catch (error) {
        debugLog('place name lookup failed', error);
      }
    }
    if (signal.aborted) return;
    this.placeName = name;
    this.notifyListeners();
  }
}

/** The sheet's title for its target. */
export function spotTitle(target: SpotTarget, markedName: string | null): string {
  if (target.kind === 'place' && markedName) return markedName;
  return target.kind === 'position' ? tr('My spot') : tr('Forecast at this point');
}
