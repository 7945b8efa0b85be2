import { addressFailureText, temperatureSnippet } from './weather_texts';
import { ChangeNotifier } from '../../lib/change_notifier';
import { activeLanguage, tr, type LanguageCode } from '../../core/translations';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { messageOf } from '../../lib/error_message';
import { geocoder as defaultGeocoder, type Geocoder } from '../../platform/geocoder';
import { http as defaultHttp, type HttpFunction } from '../../platform/http';
import { locationService, type LocationService } from '../../platform/location';
import { tileOverlay, type LatLng, type MapMarker, type TileOverlay } from '../../platform/maps/map_types';
import { CustomMarkerPainter, renderMarkerPng } from './custom_marker_painter';
import { WEATHER_OVERLAY_ID, WeatherTileSource } from './forecast_tiles';

/** The fields of a current-weather answer a marker needs. */
export interface WeatherReading {
  temperature: string;
  description: string;
  name: string;
}

/** Reads name, main.temp and weather[0].description; null when any is missing or of another type. */
export function readWeatherAnswer(answer: unknown): WeatherReading | null {
  if (!answer || typeof answer !== 'object') return null;
  const { name, main, weather } = answer as { name?: unknown; main?: unknown; weather?: unknown };
  if (typeof name !== 'string') return null;
  const temp = main && typeof main === 'object' ? (main as { temp?: unknown }).temp : undefined;
  if (typeof temp !== 'number' || !Number.isFinite(temp)) return null;
  const first = Array.isArray(weather) ? (weather[0] as unknown) : undefined;
  const description = first && typeof first === 'object' ? (first as { description?: unknown }).description : undefined;
  if (typeof description !== 'string') return null;
  // 30 stays "30", 31.5 stays "31.5".
  return { temperature: String(temp), description, name };
}

/** Coordinates as plain decimal text. */
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

export interface WeatherProviderDeps {
  location?: LocationService;
  geocoder?: Geocoder;
  http?: HttpFunction;
  /** Draws a marker picture as PNG bytes. */
  renderMarker?: (painter: CustomMarkerPainter) => Promise<Uint8Array>;
  weatherApiBaseUrl?: string;
  weatherApiKey?: string;
  /** Tests start the position lookup themselves. */
  startLocation?: boolean;
  /** The app's language, which the weather service writes its descriptions and names in. */
  language?: () => LanguageCode;
}

/** A marker's identity: its position, the same in every language. */
export function positionKey(point: LatLng): string {
  return `${decimal(point.latitude)},${decimal(point.longitude)}`;
}

/** Address parts are joined with the comma of the language they are written in. */
export function addressSeparator(language: LanguageCode): string {
  return language === 'ar' ? '، ' : ', ';
}

/** What a shown marker was answered with: its place name, in the language it was asked in. */
interface MarkerOrigin {
  name: string;
  language: LanguageCode;
}

/** Weather around the device: its position, weather markers, the temperature overlay, the address. */
export class WeatherProvider extends ChangeNotifier {
  weatherOverlays: TileOverlay[] = [];
  weatherMarkers: MapMarker[] = [];
  currentLocation: LatLng | null = null;
  addressText: string;

  private readonly location: LocationService;
  private readonly geocoder: Geocoder;
  private readonly http: HttpFunction;
  private readonly renderMarker: (painter: CustomMarkerPainter) => Promise<Uint8Array>;
  private readonly weatherApiBaseUrl: string;
  private readonly weatherApiKey: string;
  private readonly language: () => LanguageCode;
  private readonly origins = new Map<string, MarkerOrigin>();
  private askedLanguage: LanguageCode;

  constructor(deps: WeatherProviderDeps = {}) {
    super();
    this.location = deps.location ?? locationService();
    this.geocoder = deps.geocoder ?? defaultGeocoder();
    this.http = deps.http ?? defaultHttp;
    this.renderMarker = deps.renderMarker ?? ((painter) => renderMarkerPng(painter));
    this.weatherApiBaseUrl = deps.weatherApiBaseUrl ?? config.weatherApiBaseUrl;
    this.weatherApiKey = deps.weatherApiKey ?? config.weatherApiKey;
    this.language = deps.language ?? activeLanguage;
    this.askedLanguage = this.language();
    this.addressText = tr('Fetching address...');
    if (deps.startLocation ?? true) void this._loadInitialLocation();
  }

  async _loadInitialLocation(): Promise<void> {
    try {
      const permission = await this.location.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') {
        this.addressText = tr('Location permission denied.');
        this.notifyListeners();
        return;
      }
      const point = await this.location.getCurrentPosition('high');
      this.currentLocation = point;
      this.notifyListeners();
      void this.fetchWeatherData(point);
      void this.getAddressFromLatLng(point.latitude, point.longitude);
      this.loadWeatherOverlay();
    } catch (error) {
      debugLog('location failed', error);
      this.addressText = tr('Failed to get location: ') + messageOf(error);
      this.notifyListeners();
    }
  }

  weatherUrl(point: LatLng, language: LanguageCode = this.language()): string {
    return (
      `${this.weatherApiBaseUrl}/data/2.5/weather?lat=${decimal(point.latitude)}&lon=${decimal(point.longitude)}` +
      `&appid=${this.weatherApiKey}&units=metric&lang=${language}`
    );
  }

  /** One request per call; a failure changes nothing, and an answer in a language no longer shown is dropped. */
  async fetchWeatherData(point: LatLng): Promise<void> {
    const language = this.language();
    try {
      const response = await this.http({ method: 'GET', url: this.weatherUrl(point, language) });
      if (response.status !== 200) {
        debugLog('weather answered', response.status);
        return;
      }
      if (language !== this.language()) return;
      await this._addMarker(response.body, point, language);
    } catch (error) {
      debugLog('weather request failed', error);
    }
  }

  /** After a language switch every shown marker is asked for again, so it reads in the new language. */
  languageChanged(): void {
    const language = this.language();
    if (language === this.askedLanguage) return;
    this.askedLanguage = language;
    for (const marker of this.weatherMarkers) void this.fetchWeatherData(marker.position);
    if (this.currentLocation) void this.getAddressFromLatLng(this.currentLocation.latitude, this.currentLocation.longitude);
  }

  async _addMarker(answer: unknown, point: LatLng, language: LanguageCode = this.language()): Promise<void> {
    const reading = readWeatherAnswer(answer);
    if (!reading) {
      debugLog('weather answer lacks name, main.temp or weather[0].description');
      return;
    }
    const { temperature, description, name } = reading;
    const icon = await this._createCustomMarker(temperature, description, name);
    const key = positionKey(point);
    const marker: MapMarker = {
      markerId: key,
      position: { ...point },
      icon,
      draggable: false,
      infoWindow: { title: name, snippet: temperatureSnippet(temperature, description) },
    };
    if (language !== this.language()) return;
    // One marker per place name in a language: the first one stays, so a window opened on it is not
    // closed under the finger by the answer for the next camera move. A marker at this very position
    // (an older answer, or one of the old language) gives way to its new answer.
    const sameName = (m: MapMarker) => {
      const origin = this.origins.get(m.markerId);
      return origin?.language === language && origin.name === name;
    };
    if (this.weatherMarkers.some((m) => m.markerId !== key && sameName(m))) return;
    const gone = this.weatherMarkers.filter((m) => m.markerId === key);
    for (const m of gone) this.origins.delete(m.markerId);
    this.origins.set(key, { name, language });
    this.weatherMarkers = [...this.weatherMarkers.filter((m) => !gone.includes(m)), marker];
    this.notifyListeners();
  }

  _createCustomMarker(temperature: string, description: string, name: string): Promise<Uint8Array> {
    return this.renderMarker(new CustomMarkerPainter(temperature, description, name));
  }

  async getAddressFromLatLng(latitude: number, longitude: number): Promise<void> {
    try {
      const placemarks = await this.geocoder.placemarkFromCoordinates(latitude, longitude);
      if (placemarks.length > 0) {
        const p = placemarks[0];
        this.addressText = [p.street, p.subLocality, p.locality, p.postalCode, p.country].join(addressSeparator(this.language()));
      } else {
        this.addressText = tr('No address available.');
      }
    } catch (error) {
      debugLog('address lookup failed', error);
      this.addressText = addressFailureText(error);
    }
    this.notifyListeners();
  }

  loadWeatherOverlay(): void {
    // All carry one identifier, so the map shows one; the newest stands for them.
    this.weatherOverlays = [
      ...this.weatherOverlays.filter((o) => o.tileOverlayId !== WEATHER_OVERLAY_ID),
      tileOverlay(WEATHER_OVERLAY_ID, new WeatherTileSource()),
    ];
    this.notifyListeners();
  }
}
