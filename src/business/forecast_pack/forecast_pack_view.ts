// What the maps screen shows of the saved forecast pack: derived views, no state.
import { isolate, isolateLtr } from '../../lib/bidi';
import { timeAgo } from '../../lib/timeago';
import type { LanguageCode } from '../../core/translations';
import { packMomentIndex, type Bounds } from './forecast_pack_plan';
import { formatForecastDate } from '../maps/maps_forecast_time';
import type { PackSummary } from './forecast_pack';

type T = (key: string, values?: Record<string, string>) => string;

/** Where the forecast layer's tiles come from: the service, the pack, or nowhere ("Not saved for offline"). */
export type ForecastSource = 'service' | 'pack' | 'notSaved';

export function forecastSource(online: boolean, pack: Pick<PackSummary, 'layers' | 'start'> | null, layer: string, time: Date): ForecastSource {
  if (online) return 'service';
  return pack && pack.layers.includes(layer) && packMomentIndex(pack.start, time.getTime()) !== null ? 'pack' : 'notSaved';
}

/** The offline notice covers the screen only for a traveller without a pack. */
export function coversOffline(online: boolean, pack: unknown): boolean {
  return !online && !pack;
}

export function savedLine(savedAt: number, now: Date, language: LanguageCode, t: T): string {
  return t('Forecast saved {{time}}', { time: isolate(timeAgo(new Date(savedAt), now, language)) });
}

export function temperatureSavedLine(takenAt: number, now: Date, language: LanguageCode, t: T): string {
  return t('Temperature saved {{time}}', { time: isolate(timeAgo(new Date(takenAt), now, language)) });
}

const degrees = (value: number) => `${Math.abs(value).toFixed(1)}°`;

/** "24.0°–25.5° N, 45.0°–47.8° E"; the ranges read left to right in both languages. */
export function areaText(area: Bounds, t: T): string {
  const lat = `${isolateLtr(`${degrees(area.south)}–${degrees(area.north)}`)} ${t('N')}`;
  const lon = `${isolateLtr(`${degrees(area.west)}–${degrees(area.east)}`)} ${t('E')}`;
  return `${lat}${t(',')} ${lon}`;
}

/** The pack's first and last moments; each keeps its own direction, so an Arabic "3م" reads hour then period. */
export function periodText(first: number, last: number, language: LanguageCode): string {
  return `${isolate(formatForecastDate(new Date(first), language))} – ${isolate(formatForecastDate(new Date(last), language))}`;
}

export function zoomText(zooms: number[]): string {
  return isolateLtr(zooms.length > 1 ? `${zooms[0]}–${zooms[zooms.length - 1]}` : String(zooms[0]));
}

export function savingText(progress: number, t: T): string {
  return t('Saving : ') + isolateLtr(`${progress.toFixed(2)}%`);
}
