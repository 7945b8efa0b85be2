/*
 * Pins the exact marks: U+2068 opens a part that follows its own direction, U+2066 one that reads
 * left to right, U+2069 closes both, and stripping removes them.
 */
import { describe, expect, it } from 'vitest';
import { isolate, isolateLtr, stripIsolates } from './bidi';

describe('isolates', () => {
  it.each([
    [isolate('heavy intensity rain'), '\u2068heavy intensity rain\u2069'],
    [isolate(24.54), '\u206824.54\u2069'],
    [isolateLtr('+966 500000001'), '\u2066+966 500000001\u2069'],
  ])('wraps %j', (wrapped, expected) => {
    expect(wrapped).toBe(expected);
  });

  it('strips every isolate mark and nothing else', () => {
    expect(stripIsolates(`الحرارة: ${isolateLtr('24.54°C')}, ${isolate('مطر')}`)).toBe('الحرارة: 24.54°C, مطر');
  });
});
