// One client for the point forecast and the place name of a point, through the app's HTTP function.
import { activeLanguage, tr, type LanguageCode } from '../../core/translations';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { failure, success, type Outcome } from '../../lib/outcome';
import { coordinateText } from '../../models/community_records';
import { readPointForecast, type PointForecast } from '../../models/point_forecast';
import { http as defaultHttp, type HttpFunction } from '../../platform/http';
import type { LatLng } from '../../platform/maps/map_types';
import { fetchPlaceName } from '../../platform/reverse_geocoding';
import { userText } from '../shared/user_text';

export interface PointForecastDeps {
  http?: HttpFunction;
  baseUrl?: string;
  apiKey?: string;
  language?: LanguageCode;
  signal?: AbortSignal;
}

/** A forecast answer is small; a service that has not answered in this time is slow, not gone. */
export const POINT_FORECAST_TIMEOUT_MS = 20_000;

export function pointForecastUrl(point: LatLng, language: LanguageCode, baseUrl = config.weatherApiBaseUrl, apiKey = config.weatherApiKey): string {
  return (
    `${baseUrl}/data/2.5/forecast?lat=${coordinateText(point.latitude)}&lon=${coordinateText(point.longitude)}` +
    `&appid=${encodeURIComponent(apiKey)}&units=metric&lang=${language}`
  );
}

export type PointForecastFailure = 'empty' | 'request';

/** The forecast at a point; an answer without steps is a failure of its own ("empty"). */
export async function fetchPointForecast(point: LatLng, deps: PointForecastDeps = {}): Promise<Outcome<PointForecast, PointForecastFailure>> {
  const http = deps.http ?? defaultHttp;
  try {
    const answer = await http({
      method: 'GET',
      url: pointForecastUrl(point, deps.language ?? activeLanguage(), deps.baseUrl, deps.apiKey),
      signal: deps.signal,
      timeoutMs: POINT_FORECAST_TIMEOUT_MS,
    });
    const forecast = readPointForecast(answer.body);
    if (!forecast || forecast.steps.length === 0) {
      debugLog('point forecast answer without steps');
      return failure(tr('The weather service gave no forecast for this place. Try again later.'), 'empty');
    }
    return success(forecast);
  } catch (error) {
    debugLog('point forecast failed', error);
    return failure(userText(error), 'request');
  }
}

/** The place name of the community's picker, asked in the app's language; "" when the service has none. */
export function fetchPointName(point: LatLng, deps: Pick<PointForecastDeps, 'http' | 'language'> = {}): Promise<string> {
  const http = deps.http ?? defaultHttp;
  const language = deps.language ?? activeLanguage();
  return fetchPlaceName(point.latitude, point.longitude, {
    http: (request) => http({ ...request, headers: { ...request.headers, 'Accept-Language': language }, timeoutMs: POINT_FORECAST_TIMEOUT_MS }),
  });
}
