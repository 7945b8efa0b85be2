import type { ScreenContext } from '../app/screen_context';
import { config } from '../config';
import { instance } from '../constants/di';
import { SharedPreferencesService } from '../constants/shared_preference_serv';
import { debugLog, redact } from '../lib/debug_log';
import { isJsonObject } from '../models/json_read';
import { http as appHttp, type HttpFunction } from '../platform/http';
import { ConnectionProvider } from './connection_provider';
import type { ContentEndpoint, OfflineCopy, PayloadPath } from './content_endpoints';
import { buildHeaderSet } from './content_headers';

/** The error text of every failed content fetch (a translation key). */
export const CONTENT_ERROR_TEXT = 'An error occurred';

/** What a holder may swap in tests; every member defaults to the app's own. */
export interface ContentDeps {
  http?: HttpFunction;
  prefs?: SharedPreferencesService;
  /** Scheme and host of the content service. */
  baseUrl?: string;
}

export type ContentOutcome<T> =
  | { kind: 'loaded'; value: T }
  /** A 2xx status the endpoint does not accept: its reason phrase is the error text. */
  | { kind: 'notAccepted'; status: number; statusText: string }
  | { kind: 'failed'; error: unknown };

/** An answer or copy that arrived but cannot be used. */
export class ContentFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentFormatError';
  }
}

/** Read when an operation starts: online asks the service, offline reads the last good copy. */
export function isConnectedFor(context: ScreenContext): boolean {
  return context.read(ConnectionProvider).isConnected;
}

/** The payload at data → member of an answer. */
export function takePayload(answer: unknown, path: PayloadPath): unknown {
  if (!isJsonObject(answer)) throw new ContentFormatError('The answer is not a JSON object');
  const data = answer.data;
  if (!isJsonObject(data)) throw new ContentFormatError('The answer has no "data" object');
  if (!Object.prototype.hasOwnProperty.call(data, path.member)) {
    throw new ContentFormatError(`The answer has no "data" → "${path.member}"`);
  }
  const payload = data[path.member];
  const fits = path.kind === 'array' ? Array.isArray(payload) : isJsonObject(payload);
  if (!fits) throw new ContentFormatError(`"data" → "${path.member}" must be an ${path.kind}`);
  return payload;
}

export interface LoadOptions {
  online: boolean;
  /** Builds the headers from the token, where a holder has its own builder. */
  headers?: (token: string) => Record<string, string>;
}

/**
 * The one way content is requested: headers from the stored token and language, the endpoint's accepted
 * statuses, the payload path, and the offline copy. Never throws; the holder turns the outcome into state.
 */
export class ContentClient {
  constructor(private readonly deps: ContentDeps = {}) {}

  get baseUrl(): string {
    return this.deps.baseUrl ?? config.apiBaseUrl;
  }

  /** Looked up when used, so a holder can be created before the store is registered. */
  get prefs(): SharedPreferencesService {
    return this.deps.prefs ?? instance.get(SharedPreferencesService);
  }

  /** The endpoint's header set for the stored token and language. */
  headersFor(endpoint: ContentEndpoint, token = this.prefs.getString('token')): Record<string, string> {
    return buildHeaderSet(endpoint.headers, token, this.prefs.getString('language'));
  }

  async load<T>(endpoint: ContentEndpoint, parse: (payload: unknown) => T, options: LoadOptions): Promise<ContentOutcome<T>> {
    try {
      const token = this.prefs.getString('token');
      const headers = options.headers ? options.headers(token) : this.headersFor(endpoint, token);
      if (!options.online) return { kind: 'loaded', value: this.readCopy(endpoint, parse) };
      const answer = await (this.deps.http ?? appHttp)({ method: endpoint.method, url: this.baseUrl + endpoint.path, headers });
      if (!endpoint.accepted.includes(answer.status)) {
        return { kind: 'notAccepted', status: answer.status, statusText: answer.statusText };
      }
      if (answer.body === undefined) throw new ContentFormatError('The answer is not JSON');
      if (!endpoint.payload) return { kind: 'loaded', value: parse(answer.body) };
      const payload = takePayload(answer.body, endpoint.payload);
      const value = parse(payload);
      // Kept only once the whole payload has parsed: an unreadable answer never replaces the last good copy.
      if (endpoint.copy) this.storeCopy(endpoint.copy, endpoint.copy.holds === 'answer' ? answer.body : payload);
      return { kind: 'loaded', value };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** A request whose answer body is not read (marking a notification read); `suffix` ends the path. */
  async send(endpoint: ContentEndpoint, suffix: string): Promise<ContentOutcome<null>> {
    try {
      const headers = this.headersFor(endpoint);
      const url = this.baseUrl + endpoint.path + encodeURIComponent(suffix);
      const answer = await (this.deps.http ?? appHttp)({ method: endpoint.method, url, headers });
      if (!endpoint.accepted.includes(answer.status)) {
        return { kind: 'notAccepted', status: answer.status, statusText: answer.statusText };
      }
      return { kind: 'loaded', value: null };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** The failure's own text, without the service's address or any token. */
  describe(error: unknown): string {
    let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (this.baseUrl !== '') text = text.split(this.baseUrl).join('');
    return redact(text);
  }

  log(operation: string, error: unknown): void {
    debugLog(`${operation} failed: ${this.describe(error)}`);
  }

  private readCopy<T>(endpoint: ContentEndpoint, parse: (payload: unknown) => T): T {
    if (!endpoint.copy || !endpoint.payload) throw new ContentFormatError('This content has no offline copy');
    // An empty or missing copy fails in the decoder, like any other text that is not JSON.
    const decoded: unknown = JSON.parse(this.prefs.getString(endpoint.copy.key));
    return parse(endpoint.copy.holds === 'answer' ? takePayload(decoded, endpoint.payload) : decoded);
  }

  private storeCopy(copy: OfflineCopy, value: unknown): void {
    this.prefs
      .setString(copy.key, JSON.stringify(value))
      .catch((error: unknown) => debugLog(`Storing ${copy.key} failed: ${this.describe(error)}`));
  }
}
