/*
 * Checks that distinctCategories keeps one category per id, in order of first appearance, and
 * returns an empty list for no items.
 */
import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { distinctCategories } from './distinct_categories';

const X = new Category('x', 'X');
const Y = new Category('y', 'Y');
const Z = new Category('z', 'Z');
/**
 * The function reads nothing but the category of an item, so this bare wrapper is enough.
 */
const item = (category: Category) => ({ category });

describe('distinctCategories', () => {
  it.each([
    ['nothing', [], []],
    ['X, Y, X', [X, Y, X], [X, Y]],
    ['Z, X, Z, Y, X', [Z, X, Z, Y, X], [Z, X, Y]],
    // Same id, another name: the first occurrence stands.
    ['X, X renamed', [X, new Category('x', 'X2')], [X]],
  ])('%s', (_name, categories, expected) => {
    expect(distinctCategories(categories.map(item))).toEqual(expected);
  });
});
