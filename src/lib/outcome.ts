/**
 * The result of an operation that can fail, where failing is normal (no connection, a refusal):
 * its value, or the text a user reads about the failure, with a reason where the caller must tell
 * failures apart. Exceptions stay for faults.
 */
export type Outcome<T = void, R = never> = Success<T> | Failure<R>;

export interface Success<T> {
  readonly ok: true;
  readonly value: T;
}

export interface Failure<R = never> {
  readonly ok: false;
  /** Translated, ready to show. */
  readonly error: string;
  readonly reason?: R;
}

export const success = <T>(value: T): Success<T> => ({ ok: true, value });

/** A success without a value. */
export const done: Success<void> = { ok: true, value: undefined };

export const failure = <R = never>(error: string, reason?: R): Failure<R> => (reason === undefined ? { ok: false, error } : { ok: false, error, reason });
