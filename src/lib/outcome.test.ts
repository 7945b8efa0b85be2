/*
 * Pins the object shapes that callers tell apart by the ok flag.
 */
import { describe, expect, it } from 'vitest';
import { done, failure, success, type Outcome } from './outcome';

describe('outcomes', () => {
  // The explicit type lets all rows share one table: a failure without a reason also fits an
  // outcome that may name one.
  it.each<[string, Outcome<number, 'refused'>, unknown]>([
    ['a success carries its value', success(3), { ok: true, value: 3 }],
    ['a failure carries the text to show', failure('No connection'), { ok: false, error: 'No connection' }],
    ['a failure can name its reason', failure('Refused', 'refused'), { ok: false, error: 'Refused', reason: 'refused' }],
  ])('%s', (_name, outcome, expected) => {
    expect(outcome).toEqual(expected);
  });

  it('a success without a value is done', () => {
    expect(done).toEqual({ ok: true, value: undefined });
  });
});
