/*
 * Checks that a download is judged a map by its name and first bytes, and, for the kind without a
 * magic string, by its content type too. Both functions answer null for an acceptable file or a
 * short reason, which the rows compare word for word.
 */
import { describe, expect, it } from 'vitest';
import { mapHeadProblem, mapTypeProblem } from './map_file_signature';

/**
 * Text gives one byte per character code, so it must stay ASCII; number arrays pass through as
 * they are. The full SQLite row thus becomes 15 + 3 = 18 bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const portal = bytes('<html>Login</html>');

describe('mapHeadProblem', () => {
  // The second SQLite row has the full 16 bytes but ends in a space where the signature needs a
  // zero.
  it.each([
    ['saudi.obf.zip', bytes([0x50, 0x4b, 0x03, 0x04, 0x14, 0]), null],
    ['saudi.obf.zip', portal, 'no zip signature'],
    ['saudi.obf.zip', bytes([0x50, 0x4b, 0x05, 0x06]), 'no zip signature'],
    ['terrain.sqlitedb', bytes('SQLite format 3', [0, 0x10, 0]), null],
    ['terrain.sqlitedb', bytes('SQLite format 3 '), 'no SQLite signature'],
    ['terrain.sqlitedb', bytes('SQLite'), 'no SQLite signature'],
    ['saudi-arabia.obf', bytes([0x08, 0x02, 0x90, 0x01]), null],
    ['Saudi-Arabia.OBF', bytes([0x08, 0x02]), null],
    ['saudi-arabia.obf', portal, 'no map version field at the start'],
    ['saudi-arabia.obf', bytes([]), 'no map version field at the start'],
    ['notes.txt', bytes([0x08]), 'not a map file name'],
  ])('%s beginning %j → %s', (name, head, expected) => {
    expect(mapHeadProblem(name, head)).toBe(expected);
  });
});

describe('mapTypeProblem', () => {
  // The reason quotes the type as received, though matching ignores case and parameters.
  it.each([
    ['saudi-arabia.obf', 'application/octet-stream', null],
    ['saudi-arabia.obf', null, null],
    ['saudi-arabia.obf', 'text/html; charset=utf-8', 'sent as text/html; charset=utf-8'],
    ['saudi-arabia.obf', 'TEXT/PLAIN', 'sent as TEXT/PLAIN'],
    ['saudi-arabia.obf', 'application/xhtml+xml', 'sent as application/xhtml+xml'],
    ['saudi-arabia.obf', 'application/json', 'sent as application/json'],
    // Formats with a signature are judged by it alone.
    ['saudi.obf.zip', 'text/html', null],
    ['terrain.sqlitedb', 'text/plain', null],
  ])('%s sent as %s → %s', (name, type, expected) => {
    expect(mapTypeProblem(name, type)).toBe(expected);
  });
});
