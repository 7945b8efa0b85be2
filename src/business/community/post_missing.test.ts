/*
 * Runs postMissing over combinations of picked photo, stored photo and place, showing that either
 * kind of photo fills the photo part while the place is required on its own.
 */
import { describe, expect, it } from 'vitest';
import { postMissing, type PostMissing, type PostParts } from './post_missing';

describe('postMissing', () => {
  // A null in the last column means that nothing is lacking.
  it.each<[string, PostParts, PostMissing]>([
    ['an empty form', { pickedPhotos: 0, hasStoredPhoto: false, hasPlace: false }, 'photoAndPlace'],
    ['a place only', { pickedPhotos: 0, hasStoredPhoto: false, hasPlace: true }, 'photo'],
    ['a picked photo only', { pickedPhotos: 1, hasStoredPhoto: false, hasPlace: false }, 'place'],
    ['a kept photo only (an edit)', { pickedPhotos: 0, hasStoredPhoto: true, hasPlace: false }, 'place'],
    ['a picked photo and a place', { pickedPhotos: 1, hasStoredPhoto: false, hasPlace: true }, null],
    ['a kept photo and a place', { pickedPhotos: 0, hasStoredPhoto: true, hasPlace: true }, null],
  ])('%s lacks %s', (_label, parts, missing) => {
    expect(postMissing(parts)).toBe(missing);
  });
});
