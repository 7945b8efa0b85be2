import { tr } from '../../core/translations';
import { CloudError } from '../../platform/cloud/cloud';
import { isJsonObject } from '../../models/json_read';
import { decodeBody, HttpError, TransportError } from '../../platform/http';

// A failed request reaches the screen as one translated sentence chosen by how it failed; the
// technical detail (status line, SDK text, "Failed to fetch") belongs in the debug log only.

export type FailureKind = 'offline' | 'timeout' | 'service';

/** Cloud codes that mean the service was not reached, or not in time. */
const CLOUD_OFFLINE = new Set(['unavailable', 'network-request-failed', 'auth/network-request-failed', 'storage/retry-limit-exceeded']);
const CLOUD_TIMEOUT = new Set(['deadline-exceeded']);

export function failureKind(error: unknown): FailureKind {
  if (error instanceof TransportError) return error.kind === 'timeout' ? 'timeout' : error.kind === 'cut' ? 'service' : 'offline';
  if (error instanceof CloudError) {
    if (CLOUD_OFFLINE.has(error.code)) return 'offline';
    if (CLOUD_TIMEOUT.has(error.code)) return 'timeout';
  }
  return 'service';
}

const SENTENCES: Record<FailureKind, string> = {
  offline: 'No connection to the internet. Check the connection and try again.',
  timeout: 'The service took too long to answer. Try again later.',
  service: 'The service could not complete the request. Try again later.',
};

/** An error whose message already is the translated text a user reads (a picked file that is no picture). */
export class ReadableError extends Error {}

export interface UserTextOptions {
  /**
   * The content service writes its refusals (4xx) for the user; other services' texts are technical
   * and stay in the log, so only callers of the content service ask for this.
   */
  serviceMessage?: boolean;
}

/**
 * The one way an error becomes the text a user reads: an error that already is one, the content
 * service's own refusal where asked for, else a translated sentence chosen by how it failed.
 */
export function userText(error: unknown, options: UserTextOptions = {}): string {
  if (error instanceof ReadableError) return error.message;
  if (options.serviceMessage && error instanceof HttpError && error.status >= 400 && error.status < 500) {
    const body = decodeBody(error.body);
    if (isJsonObject(body) && typeof body.message === 'string' && body.message !== '') return body.message;
  }
  return lookUp(SENTENCES[failureKind(error)]);
}

/**
 * For flows that answer a plain "An error occurred": a time limit reads as the slow service it is,
 * as every other flow says it.
 */
export function errorOrTimeoutText(error: unknown): string {
  return lookUp(failureKind(error) === 'timeout' ? SENTENCES.timeout : 'An error occurred');
}

/** Called inside catch blocks, so it must not throw itself: before the tables have loaded, the English text stands. */
function lookUp(key: string): string {
  try {
    return tr(key);
  } catch {
    return key;
  }
}
