import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import type { LatLng } from '../../platform/maps/map_types';
import { placesClient, type PlacePrediction, type PlacesClient } from '../../platform/places';
import { activeLanguage } from '../../core/translations';

export type { PlacePrediction };

const SEARCH_RADIUS_M = 1000;
const TYPING_PAUSE_MS = 300;

const clampLatitude = (value: number) => Math.max(-90, Math.min(90, value));
const wrapLongitude = (value: number) => ((((value + 180) % 360) + 360) % 360) - 180;

/** The picker's place search: predictions while the user types, then the chosen place's location. */
export class PlaceSearch extends ChangeNotifier {
  input = '';
  predictions: PlacePrediction[] = [];
  private pending: { timer: ReturnType<typeof setTimeout>; abort: AbortController } | null = null;

  constructor(
    private readonly origin: LatLng,
    private readonly places: () => PlacesClient = placesClient,
    /** Places are named in the app's language at the time of asking. */
    private readonly language: () => string = activeLanguage,
  ) {
    super();
  }

  /** Asks for predictions once typing pauses; an answer for an older input is dropped. */
  setInput(input: string): void {
    this.input = input;
    this.cancel();
    if (input.trim() === '') this.predictions = [];
    else {
      const abort = new AbortController();
      const timer = setTimeout(() => {
        this.places()
          .autocomplete(input, { language: this.language(), radius: SEARCH_RADIUS_M, origin: this.origin }, abort.signal)
          .then((found) => {
            if (abort.signal.aborted) return;
            this.predictions = found;
            this.notifyListeners();
          })
          .catch((error: unknown) => debugLog('Place search failed', error));
      }, TYPING_PAUSE_MS);
      this.pending = { timer, abort };
    }
    this.notifyListeners();
  }

  cancel(): void {
    if (!this.pending) return;
    clearTimeout(this.pending.timer);
    this.pending.abort.abort();
    this.pending = null;
  }

  /** The chosen place's location inside the map's range; none when the service gives none or fails. */
  async locationOf(prediction: PlacePrediction): Promise<LatLng | null> {
    try {
      const location = await this.places().details(prediction.placeId, this.language());
      return location ? { latitude: clampLatitude(location.latitude), longitude: wrapLongitude(location.longitude) } : null;
    } catch (error) {
      debugLog('Place details failed', error);
      return null;
    }
  }
}
