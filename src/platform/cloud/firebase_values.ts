// Values between the app and the cloud store: the app's special values become the SDK's, and the
// store's timestamps come back as Date, wherever they sit in a document.
import { arrayRemove, arrayUnion, serverTimestamp, Timestamp } from 'firebase/firestore';
import { isFieldValue, type DocumentData } from './cloud';

/**
 * True only for object literals and objects without a prototype. Class instances such as `Date` or
 * `GeoPoint` fail the prototype test, so the converters hand them on whole instead of rebuilding
 * them as bare maps.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function toFirestoreValue(value: unknown): unknown {
  // This test has to come before the plain-object one: a special value can itself be a plain
  // object such as `{ __cloud: 'serverTimestamp' }`, which would otherwise be written as an
  // ordinary map.
  if (isFieldValue(value)) {
    switch (value.__cloud) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'arrayUnion':
        return arrayUnion(...value.elements.map(toFirestoreValue));
      case 'arrayRemove':
        return arrayRemove(...value.elements.map(toFirestoreValue));
    }
  }
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  if (isPlainObject(value)) return toFirestoreData(value);
  return value;
}

export function toFirestoreData(fields: DocumentData): DocumentData {
  const out: DocumentData = {};
  // Recurses through `toFirestoreValue` for nested maps and fills a new object, so the caller's
  // fields stay unchanged.
  for (const [key, value] of Object.entries(fields)) out[key] = toFirestoreValue(value);
  return out;
}

export function fromFirestoreValue(value: unknown): unknown {
  // A `Date` holds whole milliseconds, so any finer part of the stored timestamp is dropped here.
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainObject(value)) return fromFirestoreData(value);
  return value;
}

export function fromFirestoreData(data: DocumentData | undefined): DocumentData {
  const out: DocumentData = {};
  if (!data) return out;
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}
