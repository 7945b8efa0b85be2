// The reverse-geocoding service: one GET per point, answering the place's display name.
import { config } from '../config';
import { coordinateText } from '../models/community_records';
import { http as defaultHttp, HttpError, type HttpFunction } from './http';

export interface ReverseGeocodingOptions {
  http?: HttpFunction;
  baseUrl?: string;
  apiKey?: string;
}

export function reverseGeocodingUrl(baseUrl: string, apiKey: string, latitude: number, longitude: number): string {
  return `${baseUrl}/reverse?lat=${coordinateText(latitude)}&lon=${coordinateText(longitude)}&api_key=${encodeURIComponent(apiKey)}`;
}

/** Thrown when the service answers something that is not JSON. */
export class GeocodingAnswerError extends Error {
  constructor() {
    super('The place service answered no JSON');
    this.name = 'GeocodingAnswerError';
  }
}

/** The answer's "display_name", or "" when it has none; an answer that is not JSON fails. */
export function readPlaceName(text: string): string {
  let answer: unknown;
  try {
    answer = JSON.parse(text) as unknown;
  } catch {
    throw new GeocodingAnswerError();
  }
  if (typeof answer !== 'object' || answer === null) return '';
  const name = (answer as Record<string, unknown>).display_name;
  if (name === undefined || name === null) return '';
  return typeof name === 'string' ? name : String(name);
}

/** The display name of the place at a point; the status code is not examined, only the body. */
export async function fetchPlaceName(latitude: number, longitude: number, options: ReverseGeocodingOptions = {}): Promise<string> {
  const http = options.http ?? defaultHttp;
  const url = reverseGeocodingUrl(options.baseUrl ?? config.reverseGeocodingBaseUrl, options.apiKey ?? config.reverseGeocodingApiKey, latitude, longitude);
  let text: string;
  try {
    text = (await http({ method: 'GET', url })).text;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    text = error.body;
  }
  return readPlaceName(text);
}
