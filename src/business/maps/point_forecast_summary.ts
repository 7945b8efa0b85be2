// The one plain sentence above the chart: the strongest event of the next two days, judged by
// thresholds chosen for travel in the desert.
import { isolateLtr } from '../../lib/bidi';
import type { ForecastStep } from '../../models/point_forecast';
import { dayPartText, whenText } from './point_forecast_time';

type T = (key: string, values?: Record<string, string>) => string;

/**
 * What counts as an event, strongest first. Wind: sand starts to blow at about 8–10 m/s and gusts
 * of 15 m/s make driving and pitching camp hard. Rain: a few millimetres in three hours run off the
 * hard desert floor, ten can send water down a wadi.
 */
export const THRESHOLDS = {
  /** mm in three hours: water may run in wadis. */
  floodRainMm: 10,
  /** m/s mean wind, or m/s gusts: strong wind. */
  strongWind: 10,
  strongGust: 15,
  /** mm in three hours, or a chance together with some rain: rain likely. */
  rainMm: 1,
  rainChance: 0.5,
  rainWithChanceMm: 0.2,
  /** °C: heat that calls for shade and water at midday. */
  extremeHeat: 45,
  /** m/s mean and gust below which the wind is light. */
  lightWind: 6,
  lightGust: 10,
} as const;

/** The sentence covers this much of the forecast. */
export const SUMMARY_HOURS = 48;

export type SummaryKind = 'flood' | 'wind' | 'rain' | 'heat' | 'calm' | 'breezy';

export interface Summary {
  kind: SummaryKind;
  /** When it starts (absent for the quiet kinds). */
  from?: number;
}

const isRain = (s: ForecastStep) => s.rainMm >= THRESHOLDS.rainMm || (s.rainChance !== null && s.rainChance >= THRESHOLDS.rainChance && s.rainMm >= THRESHOLDS.rainWithChanceMm);
const isWind = (s: ForecastStep) => (s.windSpeed ?? 0) >= THRESHOLDS.strongWind || (s.windGust ?? 0) >= THRESHOLDS.strongGust;

/** The strongest event in the steps from now to two days ahead. */
export function summarize(steps: readonly ForecastStep[], now: number): Summary {
  // A step that has begun still counts until its three hours are over.
  const window = steps.filter((s) => s.time + 3 * 3600_000 > now && s.time < now + SUMMARY_HOURS * 3600_000);
  const first = (test: (s: ForecastStep) => boolean) => window.find(test)?.time;
  const flood = first((s) => s.rainMm >= THRESHOLDS.floodRainMm);
  if (flood !== undefined) return { kind: 'flood', from: flood };
  const wind = first(isWind);
  if (wind !== undefined) return { kind: 'wind', from: wind };
  const rain = first(isRain);
  if (rain !== undefined) return { kind: 'rain', from: rain };
  const heat = first((s) => (s.temperature ?? -Infinity) >= THRESHOLDS.extremeHeat);
  if (heat !== undefined) return { kind: 'heat', from: heat };
  const light = window.every((s) => (s.windSpeed ?? 0) < THRESHOLDS.lightWind && (s.windGust ?? 0) < THRESHOLDS.lightGust);
  return { kind: light ? 'calm' : 'breezy' };
}

const metres = (value: number) => isolateLtr(String(Math.round(value)));

/** The sentence itself, in the app's language; times in the place's zone. */
export function summaryText(steps: readonly ForecastStep[], now: number, zoneOffsetSeconds: number | null, t: T): string {
  const summary = summarize(steps, now);
  const from = summary.from ?? now;
  const at = (time: number) => steps.filter((s) => s.time >= time && s.time < now + SUMMARY_HOURS * 3600_000);
  switch (summary.kind) {
    case 'flood':
      return t('Heavy rain {{when}}: keep out of wadis', { when: dayPartText(from, now, zoneOffsetSeconds, t) });
    case 'wind': {
      const gust = Math.max(...at(from).map((s) => s.windGust ?? s.windSpeed ?? 0));
      return t('Strong wind from {{time}}, gusts to {{speed}} m/s', { time: whenText(from, now, zoneOffsetSeconds, t), speed: metres(gust) });
    }
    case 'rain':
      return t('Rain likely {{when}}', { when: dayPartText(from, now, zoneOffsetSeconds, t) });
    case 'heat': {
      const hottest = Math.max(...at(from).map((s) => s.temperature ?? -Infinity));
      return t('Very hot from {{time}}, up to {{degrees}}°C', { time: whenText(from, now, zoneOffsetSeconds, t), degrees: metres(hottest) });
    }
    case 'calm':
      return t('No rain and light wind for the next two days');
    case 'breezy': {
      const strongest = Math.max(0, ...at(now - 3 * 3600_000).map((s) => s.windSpeed ?? 0));
      return t('No rain for the next two days, wind up to {{speed}} m/s', { speed: metres(strongest) });
    }
  }
}
