/*
 * Pins the name check as an exact comparison: "NULL" and a single space pass, since nothing is
 * lowercased or trimmed.
 */
import { describe, expect, it } from 'vitest';
import { hasProfileName } from './full_name_check';

describe('hasProfileName', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['null', false],
    ['', false],
    ['Sara', true],
    ['NULL', true],
    [' ', true],
  ])('%j counts as a name: %s', (value, expected) => {
    expect(hasProfileName(value)).toBe(expected);
  });
});
