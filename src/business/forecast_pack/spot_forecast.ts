// The forecast sheet's state for one point: the place name and the forecast, from the service when
// online, else from the forecast pack (with the time it was saved), else why there is none.
import { activeLanguage, tr } from '../../core/translations';
import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import type { PointForecast } from '../../models/point_forecast';
import { http as defaultHttp, type HttpFunction } from '../../platform/http';
import type { Outcome } from '../../lib/outcome';
import type { LatLng } from '../../platform/maps/map_types';
import type { PackSummary } from './forecast_pack';
import { nearestSaved, savedEntryFor, type SavedPoint } from './point_forecast_pack';
import { fetchPointForecast, fetchPointName, type PointForecastFailure } from '../maps/point_forecast_service';

type Answer = Promise<Outcome<PointForecast, PointForecastFailure>>;

/** The service's steps are three hours long: an answer this fresh is as good as a new one. */
export const RECENT_MS = 10 * 60_000;
const RECENT_KEPT = 8;
const FAILURE_KEPT_MS = 30_000;
/** Recent answers by point, per HTTP function (each test's fake service keeps its own). */
interface Recent {
  at: number;
  answer: Answer;
  /** The answer once it has come. */
  settled?: Outcome<PointForecast, PointForecastFailure>;
}
const recentByHttp = new WeakMap<HttpFunction, Map<string, Recent>>();
const pointKey = (point: LatLng) => `${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}`;

/** A recent forecast that has already come, without waiting. */
export function recentPointForecast(point: LatLng, http: HttpFunction = defaultHttp, now = Date.now()): PointForecast | null {
  const hit = recentByHttp.get(http)?.get(pointKey(point));
  return hit?.settled?.ok && now - hit.at < RECENT_MS ? hit.settled.value : null;
}

/**
 * The forecast at a point, shared by everyone who asks within a few minutes: the tap that opens the
 * sheet asks at once, while the sheet's script is still on its way; a failed answer is not kept.
 */
export function requestPointForecast(point: LatLng, http: HttpFunction = defaultHttp, now = Date.now(), fresh = false): Answer {
  let recent = recentByHttp.get(http);
  if (!recent) recentByHttp.set(http, (recent = new Map()));
  const key = pointKey(point);
  const hit = recent.get(key);
  // A failure stays only for the sheet the same tap opens; Retry asks afresh.
  const keptFor = hit?.settled && !hit.settled.ok ? FAILURE_KEPT_MS : RECENT_MS;
  if (hit && !fresh && now - hit.at < keptFor) return hit.answer;
  const answer = fetchPointForecast(point, { http });
  const entry: Recent = { at: now, answer };
  recent.delete(key);
  recent.set(key, entry);
  for (const old of recent.keys()) if (recent.size > RECENT_KEPT) recent.delete(old);
  void answer.then((outcome) => {
    entry.settled = outcome;
  });
  return answer;
}

const namesByHttp = new WeakMap<HttpFunction, Map<string, { at: number; name: Promise<string> }>>();

/**
 * The place name at a point, shared like the forecast: the tap asks for both at once, so the sheet
 * finds them on their way; a failed lookup is not kept.
 */
export function requestPointName(point: LatLng, http: HttpFunction = defaultHttp, now = Date.now()): Promise<string> {
  let recent = namesByHttp.get(http);
  if (!recent) namesByHttp.set(http, (recent = new Map()));
  // The name is asked in the app's language: a change of language asks again.
  const key = `${pointKey(point)} ${activeLanguage()}`;
  const hit = recent.get(key);
  if (hit && now - hit.at < RECENT_MS) return hit.name;
  const name = fetchPointName(point, { http });
  recent.delete(key);
  recent.set(key, { at: now, name });
  for (const old of recent.keys()) if (recent.size > RECENT_KEPT) recent.delete(old);
  name.catch(() => {
    if (recent.get(key)?.name === name) recent.delete(key);
  });
  return name;
}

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
    // An answer already here is drawn in the sheet's first frame.
    const ready = deps.isOnline() ? recentPointForecast(target.point, deps.http, this.now()) : null;
    if (ready) this.state = { status: 'shown', forecast: ready, savedAt: null };
  }

  /** Looks both up; `fresh` (the Retry of a failed answer) asks the service again. */
  async load(fresh = false): Promise<void> {
    this.stop.abort();
    const stop = new AbortController();
    this.stop = stop;
    if (this.state.status !== 'loading' && (this.state.status !== 'shown' || this.state.savedAt !== null)) {
      this.state = { status: 'loading' };
      this.notifyListeners();
    }
    const online = this.deps.isOnline();
    void this.loadName(online, stop.signal);
    // Drawn from a recent answer already: nothing more to wait for.
    if (online && this.state.status === 'shown' && this.state.savedAt === null) return;
    const next = online ? await this.fromService(stop.signal, fresh) : this.fromPack();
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

  private async fromService(signal: AbortSignal, fresh: boolean): Promise<SpotState> {
    const outcome = await requestPointForecast(this.target.point, this.deps.http, this.now(), fresh);
    if (signal.aborted) return this.state;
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
        name = (await requestPointName(this.target.point, this.deps.http, this.now())) || known;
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
