/*
 * Fills the cache to its limit, reads some keys and adds one more, then compares the keys that
 * stay, listed from least to most recently used.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from './tiles_cache';

describe('LruCache', () => {
  it.each([
    ['no reads: the oldest goes', [], ['b', 'c', 'd']],
    ['a read keeps an entry: the next oldest goes', ['a'], ['c', 'a', 'd']],
    ['a read of every entry: the first read goes', ['b', 'a', 'c'], ['a', 'c', 'd']],
  ])('%s', (_label, reads, kept) => {
    const cache = new LruCache<number>(3);
    ['a', 'b', 'c'].forEach((key, i) => cache.set(key, i));
    for (const key of reads) cache.get(key);
    cache.set('d', 3);
    expect([...cache.keys()]).toEqual(kept);
    expect(cache.size).toBe(3);
  });

  it('setting a kept key again replaces it without growing', () => {
    const cache = new LruCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Writing counts as use too: a moves behind b, which would now go first.
    cache.set('a', 9);
    expect(cache.get('a')).toBe(9);
    expect([...cache.keys()]).toEqual(['b', 'a']);
  });
});
