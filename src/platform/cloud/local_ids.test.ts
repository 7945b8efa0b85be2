import { describe, expect, it } from 'vitest';
import { LOCAL_ID_LENGTH, SEQUENCE_LENGTH, TIME_LENGTH, nextLocalId } from './local_ids';

describe('local document ids', () => {
  const t = Date.UTC(2026, 4, 1, 12);

  it('are of a fixed length over letters and digits', () => {
    expect(nextLocalId(t)).toMatch(new RegExp(`^[0-9A-Za-z]{${LOCAL_ID_LENGTH}}$`));
  });

  it.each([
    ['a later time', t + 1],
    ['the same millisecond', t],
    ['a clock that went back', t - 60_000],
  ])('sort after the previous id at %s', (_case, now) => {
    const previous = nextLocalId(t);
    const next = nextLocalId(now, previous);
    expect(next > previous).toBe(true);
  });

  /** An id of time `t` whose sequence part is `sequence` (in the id alphabet). */
  const withSequence = (sequence: string) => {
    const id = nextLocalId(t);
    return id.slice(0, TIME_LENGTH) + sequence + id.slice(TIME_LENGTH + SEQUENCE_LENGTH);
  };

  // Starting just below the last sequence number shows the overflow into the next millisecond
  // without generating the whole sequence first.
  it.each([
    ['from the first sequence number', withSequence('000')],
    ['through the last sequence number', withSequence('zzv')],
  ])('sort in creation order through many ids in one millisecond, %s', (_case, first) => {
    const ids = [first];
    for (let i = 0; i < 2_000; i++) ids.push(nextLocalId(t, ids[ids.length - 1]));
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
    expect(new Set(ids.map((id) => id.slice(0, TIME_LENGTH))).size).toBe(first.includes('zzv') ? 2 : 1);
  });

  it('sort by time when no previous id is given', () => {
    expect(nextLocalId(t + 1) > nextLocalId(t)).toBe(true);
    expect(nextLocalId(Date.UTC(2030, 0, 1)) > nextLocalId(Date.UTC(2029, 11, 31, 23, 59, 59, 999))).toBe(true);
  });
});
