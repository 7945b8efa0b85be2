import { describe, expect, it } from 'vitest';
import { LOCAL_ID_LENGTH, nextLocalId } from './local_ids';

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

  it('sort in creation order through many ids in one millisecond', () => {
    const ids = [nextLocalId(t)];
    for (let i = 0; i < 300_000; i++) ids.push(nextLocalId(t, ids[ids.length - 1]));
    expect(ids.every((id, i) => i === 0 || id > ids[i - 1])).toBe(true);
  });

  it('sort by time when no previous id is given', () => {
    expect(nextLocalId(t + 1) > nextLocalId(t)).toBe(true);
    expect(nextLocalId(Date.UTC(2030, 0, 1)) > nextLocalId(Date.UTC(2029, 11, 31, 23, 59, 59, 999))).toBe(true);
  });
});
