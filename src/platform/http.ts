import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { messageOf } from '../lib/error_message';
import { SESSION_COOKIE_NAME } from '../lib/session_cookie';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface FormEntry {
  name: string;
  value: string | Blob;
  /** File name for a Blob entry. */
  fileName?: string;
}

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** A JSON body. On GET no platform here can send one: its top-level fields travel as query parameters. */
  json?: unknown;
  /** A multipart form body. */
  form?: FormEntry[];
  /** 'bytes' also answers the raw body (images, tiles); the default is text only. */
  responseType?: 'text' | 'bytes';
  /** Ends the request as a TransportError (a stale tile, a screen that closed). */
  signal?: AbortSignal;
  /**
   * Time limit in ms, ending as a TransportError: on the web for the whole exchange, on Android for
   * reading the answer (connecting has its own, shorter limit). DEFAULT_READ_TIMEOUT_MS when absent.
   */
  timeoutMs?: number;
}

/** A peer that accepts the connection and never answers must not hold a screen for good. */
export const DEFAULT_CONNECT_TIMEOUT_MS = 20_000;
export const DEFAULT_READ_TIMEOUT_MS = 30_000;

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body as text, "" when empty. */
  text: string;
  /** The decoded JSON body; undefined when the body is empty or is not JSON. */
  body: unknown;
  /** The raw body, only when asked for with responseType 'bytes'. */
  bytes?: Uint8Array;
}

/** An answer outside 200-299. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
    readonly body: string,
  ) {
    super(`HTTP ${status} ${statusText}`);
    this.name = 'HttpError';
  }
}

/** `cut`: the answer had begun and broke off while the device was online (the service or the way to it failed). */
export type TransportFailure = 'network' | 'timeout' | 'aborted' | 'cut';

/** No whole answer: refused, unreachable, cut off, out of time or called off. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: TransportFailure = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The caller's signal joined with a time limit; `failure()` tells which of the two ended it. */
export interface LimitedSignal {
  signal: AbortSignal;
  failure(): TransportError | undefined;
  dispose(): void;
}

/**
 * For streamed downloads, whose whole length has no sensible limit: the limit starts again on every
 * `touch()` (each chunk or progress event), so the signal ends only when no byte came for that long.
 */
export interface IdleLimit extends LimitedSignal {
  touch(): void;
}

function timedSignal(timeoutMs: number, outer: AbortSignal | undefined, describe: string): IdleLimit {
  const controller = new AbortController();
  let ended: TransportError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (error: TransportError) => {
    if (ended) return;
    ended = error;
    clearTimeout(timer);
    controller.abort(error);
  };
  const onOuter = () => end(new TransportError('aborted', 'aborted'));
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => end(new TransportError(`${describe} ${timeoutMs} ms`, 'timeout')), timeoutMs);
  };
  if (outer?.aborted) onOuter();
  else {
    outer?.addEventListener('abort', onOuter, { once: true });
    arm();
  }
  return {
    signal: controller.signal,
    failure: () => ended,
    touch: () => {
      if (!ended) arm();
    },
    dispose: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}

export function limitSignal(timeoutMs: number, outer?: AbortSignal): LimitedSignal {
  return timedSignal(timeoutMs, outer, 'no answer within');
}

export function idleLimit(idleMs: number, outer?: AbortSignal): IdleLimit {
  return timedSignal(idleMs, outer, 'no data for');
}

export type HttpFunction = (request: HttpRequest) => Promise<HttpResponse>;

const REASON_PHRASES: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** HTTP/2 and CapacitorHttp give no reason phrase: fall back to the standard one of the code. */
export function reasonPhrase(status: number, given = ''): string {
  return given !== '' ? given : (REASON_PHRASES[status] ?? '');
}

/** Decodes only non-empty text; anything that is not JSON gives undefined. */
export function decodeBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Moves a GET's JSON fields into the query string. */
export function withQueryFields(url: string, json: unknown): string {
  if (json === null || typeof json !== 'object') return url;
  const absolute = /^[a-z][a-z0-9+.-]*:/i.test(url);
  const target = new URL(url, 'http://relative.invalid');
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    target.searchParams.set(key, value === null || value === undefined ? 'null' : String(value));
  }
  return absolute ? target.toString() : target.pathname + target.search + target.hash;
}

function finish(status: number, statusText: string, text: string, bytes?: Uint8Array): HttpResponse {
  const phrase = reasonPhrase(status, statusText);
  if (status < 200 || status > 299) throw new HttpError(status, phrase, text);
  if (bytes) return { status, statusText: phrase, text: '', body: undefined, bytes };
  return { status, statusText: phrase, text, body: decodeBody(text) };
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function cookieHeader(headers: Record<string, string>): [string | undefined, Record<string, string>] {
  let cookie: string | undefined;
  const rest: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'cookie') cookie = value;
    else rest[name] = value;
  }
  return [cookie, rest];
}

/** A page served over https keeps its cookies off plain connections. */
function cookieAttributes(doc: Document = document): string {
  return doc.location?.protocol === 'https:' ? 'path=/; SameSite=Strict; Secure' : 'path=/; SameSite=Strict';
}

/** Ends the web session cookie at logout and deletion; the service would still accept it. */
export function forgetSessionCookie(doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.cookie = `${SESSION_COOKIE_NAME}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; ${cookieAttributes(doc)}`;
}

export interface FetchHttpOptions {
  /** Browsers refuse a Cookie header from code; the web turns it into a cookie of the API's origin. */
  cookieMode: 'header' | 'document';
  fetchImpl?: typeof fetch;
}

/** fetch-based HTTP: the web build, and Node tests where every header goes through. */
export function createFetchHttp(options: FetchHttpOptions): HttpFunction {
  return async (request) => {
    const fetchImpl = options.fetchImpl ?? fetch;
    const [cookie, headers] = cookieHeader(request.headers ?? {});
    const limit = limitSignal(request.timeoutMs ?? DEFAULT_READ_TIMEOUT_MS, request.signal);
    const init: RequestInit = { method: request.method, headers: { ...headers }, signal: limit.signal };
    let url = request.url;
    if (request.form) {
      const form = new FormData();
      for (const entry of request.form) {
        if (typeof entry.value === 'string') form.append(entry.name, entry.value);
        else form.append(entry.name, entry.value, entry.fileName ?? 'file');
      }
      init.body = form;
      // The boundary comes from FormData; a hand-set multipart type would lack it.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete (init.headers as Record<string, string>)[name];
      }
    } else if (request.json !== undefined) {
      if (request.method === 'GET') url = withQueryFields(url, request.json);
      else init.body = JSON.stringify(request.json);
    }
    if (cookie !== undefined) {
      if (options.cookieMode === 'header') (init.headers as Record<string, string>).Cookie = cookie;
      else {
        for (const part of cookie.split(';')) {
          const trimmed = part.trim();
          if (trimmed !== '') document.cookie = `${trimmed}; ${cookieAttributes()}`;
        }
        init.credentials = 'same-origin';
      }
    } else {
      init.credentials = 'omit';
    }
    let response: Response | undefined;
    let text = '';
    let bytes: Uint8Array | undefined;
    try {
      response = await fetchImpl(url, init);
      if (request.responseType === 'bytes') bytes = new Uint8Array(await response.arrayBuffer());
      else text = await response.text();
    } catch (error) {
      // An answer that began and broke off while the device is online: the service failed, not the phone's connection.
      const cut = response !== undefined && globalThis.navigator?.onLine !== false;
      throw limit.failure() ?? new TransportError(messageOf(error), cut ? 'cut' : 'network');
    } finally {
      limit.dispose();
    }
    if (bytes && (response.status < 200 || response.status > 299)) text = new TextDecoder().decode(bytes);
    return finish(response.status, response.statusText, text, bytes);
  };
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android: CapacitorHttp sends every header as given, Cookie included. */
export function createCapacitorHttp(): HttpFunction {
  return async (request) => {
    const headers = { ...(request.headers ?? {}) };
    let url = request.url;
    let data: unknown;
    let dataType: 'formData' | undefined;
    if (request.form) {
      dataType = 'formData';
      data = await Promise.all(
        request.form.map(async (entry) =>
          typeof entry.value === 'string'
            ? { key: entry.name, value: entry.value, type: 'string' }
            : {
                key: entry.name,
                value: await blobToBase64(entry.value),
                type: 'base64File',
                contentType: entry.value.type || 'application/octet-stream',
                fileName: entry.fileName ?? 'file',
              },
        ),
      );
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    } else if (request.json !== undefined) {
      // Android's stack drops a GET body, so its fields go in the query string there too.
      if (request.method === 'GET') url = withQueryFields(url, request.json);
      else data = request.json;
    }
    const wantBytes = request.responseType === 'bytes';
    let status: number;
    let text: string;
    const readTimeout = request.timeoutMs ?? DEFAULT_READ_TIMEOUT_MS;
    const connectTimeout = Math.min(DEFAULT_CONNECT_TIMEOUT_MS, readTimeout);
    // A native request cannot be cancelled: an aborted one never starts, and one called off or out
    // of time ends here at once while its late answer is dropped. The native limits come first.
    if (request.signal?.aborted) throw new TransportError('aborted', 'aborted');
    const limit = limitSignal(connectTimeout + readTimeout + 1_000, request.signal);
    try {
      const ended = new Promise<never>((_resolve, reject) => {
        limit.signal.addEventListener('abort', () => reject(limit.failure() ?? new TransportError('aborted', 'aborted')), { once: true });
      });
      const native = CapacitorHttp.request({
        url,
        method: request.method,
        headers,
        data,
        dataType,
        connectTimeout,
        readTimeout,
        // Binary answers come back base64-encoded.
        responseType: wantBytes ? 'arraybuffer' : 'text',
      });
      // Once the limit has won, the native failure that may follow has no one to tell.
      native.catch(() => undefined);
      const response = await Promise.race([native, ended]);
      status = response.status;
      text = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
    } catch (error) {
      if (error instanceof TransportError) throw error;
      const message = messageOf(error);
      throw new TransportError(message, /timed? ?out/i.test(message) ? 'timeout' : 'network');
    } finally {
      limit.dispose();
    }
    if (wantBytes && status >= 200 && status <= 299) {
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(text);
      } catch {
        bytes = new Uint8Array(0);
      }
      return finish(status, '', '', bytes);
    }
    return finish(status, '', text);
  };
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: HttpFunction | null = null;

/** The app's HTTP function for this platform; tests may put another in its place. */
export function http(request: HttpRequest): Promise<HttpResponse> {
  shared ??= Capacitor.isNativePlatform() ? createCapacitorHttp() : createFetchHttp({ cookieMode: 'document' });
  return shared(request);
}

export function setHttpFunction(fn: HttpFunction | null): void {
  shared = fn;
}
