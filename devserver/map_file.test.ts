// @vitest-environment node
import { controlHeaders } from './control_token';
import { describe, expect, it } from 'vitest';
import { standInForTests } from './test_stand_in';
import { MAP_FILE_PATH, requestedRange } from './map_file';
import { mapFileBytes } from './account_state';
import { mapHeadProblem } from '../src/lib/map_file_signature';

const stand = standInForTests();



/**
 * The quotes are part of the validator: requestedRange compares If-Range with the ETag as whole
 * strings.
 */
const ETAG = '"e1"';

describe('requestedRange', () => {
  // The size is 100, so the last byte is 99: an end of 500 is clamped to 99, and a start of 100
  // already lies outside. A null means the whole file is sent, which also covers the suffix form
  // "-10" and units other than bytes.
  it.each([
    [undefined, undefined, null],
    ['bytes=10-', undefined, { start: 10, end: 99 }],
    ['bytes=10-19', undefined, { start: 10, end: 19 }],
    ['bytes=10-500', undefined, { start: 10, end: 99 }],
    ['bytes=10-', ETAG, { start: 10, end: 99 }],
    ['bytes=10-', '"other"', null],
    ['bytes=100-', undefined, 'unsatisfiable'],
    ['bytes=-10', undefined, null],
    ['items=1-2', undefined, null],
  ])('Range %j, If-Range %j → %j', (range, ifRange, expected) => {
    expect(requestedRange(range, ifRange, ETAG, 100)).toEqual(expected);
  });
});

/** The top-level fields of a protobuf message: number → varint value or length-delimited size. */
function protobufFields(bytes: Uint8Array): [number, number][] {
  const fields: [number, number][] = [];
  let at = 0;
  // Seven bits per byte, lowest group first: 0x90 0x01 gives 16 + 1 × 128 = 144. It multiplies
  // instead of shifting because the creation time in milliseconds doesn't fit JavaScript's 32-bit
  // shifts.
  const varint = () => {
    let value = 0;
    for (let scale = 1; ; scale *= 128) {
      const byte = bytes[at++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
    }
  };
  while (at < bytes.length) {
    const tag = varint();
    // A tag is field × 8 + wire type: 144 is field 18 with wire 0, 794 is field 99 with wire 2.
    const [field, wire] = [Math.floor(tag / 8), tag % 8];
    if (wire === 0) fields.push([field, varint()]);
    else if (wire === 2) {
      const length = varint();
      fields.push([field, length]);
      // Jumps over the payload, since only its size is recorded.
      at += length;
    } else throw new Error(`wire type ${wire} at ${at}`);
  }
  // A length that is too large also ends the loop, with the position beyond the end.
  if (at !== bytes.length) throw new Error('the last field runs past the end');
  return fields;
}

describe('stand-in map file', () => {
  // After 20 bytes of framing, 1000 leaves 980 filler bytes and 16,390 leaves 16,370. Their
  // shortest length varints take two bytes and the default size's takes three, yet the fixed
  // five-byte form must make each total exact.
  it.each([384 * 1024, 1000, 16_390])('is a map message of the real form, %i bytes exactly', (size) => {
    const bytes = mapFileBytes(size);
    expect(bytes.length).toBe(size);
    expect(mapHeadProblem('saudi-arabia.obf', bytes.subarray(0, 16))).toBeNull();
    const fields = protobufFields(bytes);
    expect(fields.map(([field]) => field)).toEqual([1, 18, 99, 32]);
    // The filler's length is left out because it changes with the size.
    expect([fields[0][1], fields[1][1], fields[3][1]]).toEqual([2, Date.UTC(2024, 7, 19, 8, 30), 2]);
  });

  it('answers the whole file with its length and validator, and the rest of it from an offset', async () => {
    const whole = await fetch(stand.base + MAP_FILE_PATH);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    const etag = whole.headers.get('etag')!;
    expect([whole.status, whole.headers.get('content-length'), whole.headers.get('accept-ranges')]).toEqual([200, String(bytes.length), 'bytes']);
    const rest = await fetch(stand.base + MAP_FILE_PATH, { headers: { Range: 'bytes=1000-', 'If-Range': etag } });
    expect([rest.status, rest.headers.get('content-range')]).toEqual([206, `bytes 1000-${bytes.length - 1}/${bytes.length}`]);
    expect(Buffer.from(await rest.arrayBuffer()).equals(bytes.subarray(1000))).toBe(true);
  });

  it('sends a new version whole when the validator is an older one', async () => {
    const first = await fetch(stand.base + MAP_FILE_PATH);
    await first.arrayBuffer();
    // Raises the version, which changes the ETag but not the bytes.
    await fetch(`${stand.base}/__control/map-file`, { method: 'POST', headers: controlHeaders({ 'content-type': 'application/json' }), body: '{"newVersion":true}' });
    const again = await fetch(stand.base + MAP_FILE_PATH, { headers: { Range: 'bytes=1000-', 'If-Range': first.headers.get('etag')! } });
    await again.arrayBuffer();
    expect([again.status, again.headers.get('etag') === first.headers.get('etag')]).toEqual([200, false]);
  });

  it('cuts the connection after the asked number of bytes, once', async () => {
    await fetch(`${stand.base}/__control/map-file`, { method: 'POST', headers: controlHeaders({ 'content-type': 'application/json' }), body: '{"cutAfter":1000}' });
    const cut = await fetch(stand.base + MAP_FILE_PATH);
    // The headers announce the full length, so fetch itself resolves and only reading the body
    // fails.
    await expect(cut.arrayBuffer()).rejects.toThrow();
    expect((await fetch(stand.base + MAP_FILE_PATH)).status).toBe(200);
  });
});
