// @vitest-environment node
import { arrayRemove as sdkArrayRemove, arrayUnion as sdkArrayUnion, GeoPoint, serverTimestamp as sdkServerTimestamp, Timestamp, type FieldValue } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { arrayRemove, arrayUnion, serverTimestamp } from './cloud';
import { fromFirestoreData, toFirestoreData } from './firebase_values';

// Special values are compared through the SDK's own `isEqual`, because a `FieldValue` is an opaque
// object whose contents are not part of its public interface.
describe('values written to the cloud store', () => {
  const like = { userId: 'u1', userName: '', userImage: '' };

  // Each row pairs the app's own special value with the SDK value it must turn into.
  it.each<[string, unknown, FieldValue]>([
    ['a server timestamp', serverTimestamp(), sdkServerTimestamp()],
    ['an array union of a map', arrayUnion(like), sdkArrayUnion(like)],
    ['an array removal of a map', arrayRemove(like), sdkArrayRemove(like)],
  ])('%s becomes the SDK value', (_case, value, expected) => {
    // The value is wrapped in a field because `toFirestoreData` takes a whole document and hands
    // each entry to `toFirestoreValue`.
    const converted = toFirestoreData({ field: value }).field as FieldValue;
    expect(converted.isEqual(expected)).toBe(true);
  });

  it('an array union keeps every element and compares them as the SDK does', () => {
    const converted = toFirestoreData({ likes: arrayUnion(like, { userId: 'u2' }) }).likes as FieldValue;
    expect(converted.isEqual(sdkArrayUnion(like, { userId: 'u2' }))).toBe(true);
    // With one element fewer the two must differ, which shows that `isEqual` looks at the elements
    // and that the check above can fail.
    expect(converted.isEqual(sdkArrayUnion(like))).toBe(false);
  });

  it('special values inside maps are converted; plain values and dates pass as they are', () => {
    const when = new Date('2026-01-02T03:04:05.000Z');
    const converted = toFirestoreData({ text: 't', n: 2, none: null, when, tags: ['a'], meta: { at: serverTimestamp() } });
    // `meta` is left out here and checked on its own below, since its `at` needs `isEqual`.
    expect(converted).toMatchObject({ text: 't', n: 2, none: null, when, tags: ['a'] });
    expect(((converted.meta as Record<string, unknown>).at as FieldValue).isEqual(sdkServerTimestamp())).toBe(true);
  });
});

describe('values read from the cloud store', () => {
  it('timestamps become Date at any depth; other values are kept', () => {
    // Months count from 0 in `Date.UTC`, so this is 2 January 2026, and the 678 milliseconds must
    // survive the conversion.
    const at = Timestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    const place = new GeoPoint(24.7, 46.7);
    const data = fromFirestoreData({
      time_added: at,
      comments: [{ text: 'c', timestamp: 1767322800000, seen: at }],
      meta: { at },
      place,
      text: 'x',
      none: null,
    });
    expect(data.time_added).toEqual(new Date('2026-01-02T03:04:05.678Z'));
    // The number under `timestamp` stays a number: conversion goes by the value's class and not by
    // the field's name.
    expect(data.comments).toEqual([{ text: 'c', timestamp: 1767322800000, seen: new Date('2026-01-02T03:04:05.678Z') }]);
    expect(data.meta).toEqual({ at: new Date('2026-01-02T03:04:05.678Z') });
    // `toBe` asks for the very same instance, since a `GeoPoint` is neither a `Timestamp`, an
    // array nor a plain object and so passes through uncopied.
    expect(data.place).toBe(place);
    expect(data).toMatchObject({ text: 'x', none: null });
  });

  it('a missing document has no fields', () => {
    expect(fromFirestoreData(undefined)).toEqual({});
  });
});
