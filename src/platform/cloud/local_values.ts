// Field values of the local store: the checks the cloud store makes before a write, value equality
// (maps compare by value, whatever the key order), and the special values resolved against the stored ones.
import { CloudError, isFieldValue, type DocumentData } from './cloud';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function checkValue(value: unknown, path: string, inArray: boolean, operation: string): void {
  const found = `(found in field ${path})`;
  if (value === undefined) throw invalid(`Function ${operation}() called with invalid data. Unsupported field value: undefined ${found}`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Function ${operation}() called with invalid data. Invalid date ${found}`);
    return;
  }
  if (isFieldValue(value)) {
    if (inArray) throw invalid(`Function ${operation}() called with invalid data. ${value.__cloud}() is not currently supported inside arrays`);
    if (value.__cloud !== 'serverTimestamp') {
      value.elements.forEach((element, i) => checkValue(element, `${path}[${i}]`, true, operation));
    }
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) throw invalid(`Function ${operation}() called with invalid data. Nested arrays are not supported`);
    value.forEach((element, i) => checkValue(element, `${path}[${i}]`, true, operation));
    return;
  }
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) checkValue(inner, `${path}.${key}`, false, operation);
    return;
  }
  throw invalid(`Function ${operation}() called with invalid data. Unsupported field value: ${typeof value} ${found}`);
}

/** Rejects what the cloud store rejects: undefined values, nested arrays, special values inside arrays, class instances. */
export function checkFields(fields: DocumentData, operation: string): void {
  if (!isPlainObject(fields)) throw invalid(`Function ${operation}() called with invalid data. Data must be an object`);
  for (const [key, value] of Object.entries(fields)) {
    if (key === '') throw invalid(`Function ${operation}() called with invalid data. Field names must not be empty`);
    checkValue(value, key, false, operation);
  }
}

/** A value the store accepts as a query's equality operand. */
export function checkQueryValue(value: unknown): void {
  checkValue(value, 'where', false, 'where');
  if (isFieldValue(value)) throw invalid('Function where() called with invalid data. Special values cannot be compared');
}

/** Equality as the store compares values: by value, maps regardless of key order, dates by instant. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valuesEqual(a[key], b[key]));
  }
  return false;
}

/** A deep copy, so no caller can change what the store holds through a value it was given or read. */
export function copyValue<T>(value: T): T {
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => copyValue(item)) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = copyValue(inner);
    return out as T;
  }
  return value;
}

function resolveValue(value: unknown, stored: unknown, now: Date): unknown {
  if (isFieldValue(value)) {
    switch (value.__cloud) {
      case 'serverTimestamp':
        return new Date(now.getTime());
      case 'arrayUnion': {
        const out = Array.isArray(stored) ? copyValue(stored) : [];
        for (const element of value.elements) {
          if (!out.some((item) => valuesEqual(item, element))) out.push(copyValue(element));
        }
        return out;
      }
      case 'arrayRemove': {
        if (!Array.isArray(stored)) return [];
        return copyValue(stored.filter((item) => !value.elements.some((element) => valuesEqual(item, element))));
      }
    }
  }
  if (isPlainObject(value)) {
    // A map replaces the stored one whole; special values inside it start from nothing.
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = resolveValue(inner, undefined, now);
    return out;
  }
  return copyValue(value);
}

/** The given top-level fields with their special values worked out against the stored document. */
export function resolveFields(fields: DocumentData, stored: DocumentData | undefined, now: Date): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) out[key] = resolveValue(value, stored?.[key], now);
  return out;
}
