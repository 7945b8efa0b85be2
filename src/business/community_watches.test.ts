/*
 * Feeds two successive results through `reuseUnchanged`, passing the first table into the second
 * call, and checks by object identity which entries survive. A table of value pairs then pins down
 * `sameValue`, which decides that reuse.
 */
import { describe, expect, it } from 'vitest';
import { readPost } from '../models/community_records';
import { reuseUnchanged, sameValue } from './community_watches';

describe('unchanged posts keep their entries', () => {
  it('keeps the old entry of every post whose fields are equal and takes the new one of a changed post', () => {
    const first = reuseUnchanged(new Map(), [
      readPost('a', { text: 'x', likes: [], time_added: new Date(5) }),
      readPost('b', { text: 'y', likes: [] }),
    ]);
    // Post a comes with a new list and a new Date, so only comparison by value can find it
    // unchanged.
    const second = reuseUnchanged(first.table, [
      readPost('a', { text: 'x', likes: [], time_added: new Date(5) }),
      readPost('b', { text: 'y', likes: [{ userId: 'me' }] }),
    ]);
    expect(second.entries[0]).toBe(first.entries[0]);
    expect(second.entries[1]).not.toBe(first.entries[1]);
    expect(second.entries[1].likes).toEqual([{ userId: 'me', userName: '', userImage: '' }]);
  });

  // The third pair differs in key count, 1 against 2.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Date(1), new Date(1), true],
    [new Date(1), new Date(2), false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('%j equals %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
