import type { ScreenContext } from '../../core/screen_context';
import { config } from '../../config';
import { storedPreferences, type StoredPreferences } from '../../platform/stored_preferences';
import { debugLog, redact } from '../../lib/debug_log';
import { isJsonObject, RecordFormatError } from '../../models/json_read';
import { decodeBody, http as appHttp, HttpError, TransportError, type FormEntry, type HttpFunction, type HttpResponse } from '../../platform/http';
import { ConnectionProvider } from '../connection/connection_provider';
import type { ContentEndpoint, OfflineCopy, PayloadPath } from './content_endpoints';
import { buildHeaderSet } from './content_headers';
import { PREFERENCES } from '../../platform/preference_keys';

/** What a holder may swap in tests; every member defaults to the app's own. */
export interface ContentDeps {
  http?: HttpFunction;
  prefs?: StoredPreferences;
  /** Scheme and host of the content service. */
  baseUrl?: string;
}

export type ContentOutcome<T> =
  /** `savedCopy`: the service failed (no answer, or 5xx) and the last good copy stood in. */
  | { kind: 'loaded'; value: T; savedCopy?: boolean }
  /** A 2xx status the endpoint does not accept: its reason phrase is the error text. */
  | { kind: 'notAccepted'; status: number; statusText: string; body: unknown }
  /** An answer outside 2xx (an `HttpError`), no answer (a `TransportError`), or one that cannot be used. */
  | { kind: 'failed'; error: unknown };

/** An answer's `message` when it is a non-empty text. */
export function answerMessage(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const message = body.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The `message` of a refusal's body (an answer outside 2xx), when it has one. */
export function refusalMessage(error: unknown): string | null {
  return error instanceof HttpError ? answerMessage(decodeBody(error.body)) : null;
}

/** A failure of the service or the way to it, not an answer about the request: the session and copies stand. */
export function isServiceFailure(error: unknown): boolean {
  return error instanceof TransportError || (error instanceof HttpError && error.status >= 500);
}

/** Read when an operation starts: online asks the service, offline reads the last good copy. */
export function isConnectedFor(context: ScreenContext): boolean {
  return context.read(ConnectionProvider).isConnected;
}

/** The payload at data → member of an answer. */
export function takePayload(answer: unknown, path: PayloadPath): unknown {
  if (!isJsonObject(answer)) throw new RecordFormatError('The answer is not a JSON object');
  const data = answer.data;
  if (!isJsonObject(data)) throw new RecordFormatError('The answer has no "data" object');
  if (!Object.prototype.hasOwnProperty.call(data, path.member)) {
    throw new RecordFormatError(`The answer has no "data" → "${path.member}"`);
  }
  const payload = data[path.member];
  const fits = path.kind === 'array' ? Array.isArray(payload) : isJsonObject(payload);
  if (!fits) throw new RecordFormatError(`"data" → "${path.member}" must be an ${path.kind}`);
  return payload;
}

export interface SendOptions {
  /** Ends the path (an id), encoded. */
  suffix?: string;
  json?: unknown;
  form?: FormEntry[];
  /** Another token than the stored one. */
  token?: string;
  /** Builds the headers from the token, where a holder has its own builder. */
  headers?: (token: string) => Record<string, string>;
}

export interface LoadOptions {
  online: boolean;
  /** Builds the headers from the token, where a holder has its own builder. */
  headers?: (token: string) => Record<string, string>;
  /** Fields of a GET, sent as query parameters. */
  json?: unknown;
}

/**
 * The one client of the content service, account and map record included: headers from the stored token
 * and language, the endpoint's accepted statuses, the payload path, and the offline copy. Never throws; the holder turns the outcome into state.
 * Unreadable answers and copies fail as `RecordFormatError`, like the records themselves.
 */
export class ContentClient {
  constructor(private readonly deps: ContentDeps = {}) {}

  get baseUrl(): string {
    return this.deps.baseUrl ?? config.apiBaseUrl;
  }

  /** Looked up when used, so a holder can be created before the store is loaded. */
  get prefs(): StoredPreferences {
    return this.deps.prefs ?? storedPreferences();
  }

  /** The endpoint's header set for the stored token and language. */
  headersFor(endpoint: ContentEndpoint, token = this.prefs.read(PREFERENCES.token)): Record<string, string> {
    return buildHeaderSet(endpoint.headers, token, this.prefs.read(PREFERENCES.language));
  }

  /** One request to the endpoint; the answer when its status is one the endpoint accepts. Never throws. */
  async send(endpoint: ContentEndpoint, options: SendOptions = {}): Promise<ContentOutcome<HttpResponse>> {
    try {
      const token = options.token ?? this.prefs.read(PREFERENCES.token);
      const headers = options.headers ? options.headers(token) : this.headersFor(endpoint, token);
      const suffix = options.suffix === undefined ? '' : encodeURIComponent(options.suffix);
      const answer = await (this.deps.http ?? appHttp)({
        method: endpoint.method,
        url: this.baseUrl + endpoint.path + suffix,
        headers,
        json: options.json,
        form: options.form,
      });
      if (!endpoint.accepted.includes(answer.status)) {
        return { kind: 'notAccepted', status: answer.status, statusText: answer.statusText, body: answer.body };
      }
      return { kind: 'loaded', value: answer };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** A read: online the service's payload, offline the last good copy, parsed; never throws. */
  async load<T>(endpoint: ContentEndpoint, parse: (payload: unknown) => T, options: LoadOptions): Promise<ContentOutcome<T>> {
    try {
      if (!options.online) return { kind: 'loaded', value: this.readCopy(endpoint, parse) };
      const sent = await this.send(endpoint, { headers: options.headers, json: options.json });
      if (sent.kind === 'failed' && isServiceFailure(sent.error) && endpoint.copy) return this.copyInstead(endpoint, parse, sent);
      if (sent.kind !== 'loaded') return sent;
      const body = sent.value.body;
      if (body === undefined) throw new RecordFormatError('The answer is not JSON');
      if (!endpoint.payload) return { kind: 'loaded', value: parse(body) };
      const payload = takePayload(body, endpoint.payload);
      const value = parse(payload);
      // Kept only once the whole payload has parsed: an unreadable answer never replaces the last good copy.
      if (endpoint.copy) this.storeCopy(endpoint.copy, endpoint.copy.holds === 'answer' ? body : payload);
      return { kind: 'loaded', value };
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

  /** The last good copy in place of a failed request; the failure itself when there is none. */
  private copyInstead<T>(endpoint: ContentEndpoint, parse: (payload: unknown) => T, failure: ContentOutcome<T>): ContentOutcome<T> {
    try {
      const value = this.readCopy(endpoint, parse);
      if (failure.kind === 'failed') this.log(`Reading ${endpoint.path} (the saved copy is shown)`, failure.error);
      return { kind: 'loaded', value, savedCopy: true };
    } catch {
      return failure;
    }
  }

  private readCopy<T>(endpoint: ContentEndpoint, parse: (payload: unknown) => T): T {
    if (!endpoint.copy || !endpoint.payload) throw new RecordFormatError('This content has no offline copy');
    // An empty or missing copy fails in the decoder, like any other text that is not JSON.
    const decoded: unknown = JSON.parse(this.prefs.read(endpoint.copy.key));
    return parse(endpoint.copy.holds === 'answer' ? takePayload(decoded, endpoint.payload) : decoded);
  }

  private storeCopy(copy: OfflineCopy, value: unknown): void {
    this.prefs
      .write(copy.key, JSON.stringify(value))
      .catch((error: unknown) => debugLog(`Storing ${copy.key.name} failed: ${this.describe(error)}`));
  }
}
