/*
 * Checks image type detection, PNG size reading and tile wrapping on small hand-made inputs, with
 * no picture decoded.
 */
import { describe, expect, it } from 'vitest';
import { imageKind, pngSize, wrapTile } from './tile_image';

const png = (w: number, h: number) => {
  // 24 bytes are just enough for pngSize: the signature fills the first 8, the width sits at
  // offset 16 and the height at 20, both big-endian, the DataView default.
  const bytes = new Uint8Array(24);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  new DataView(bytes.buffer).setUint32(16, w);
  new DataView(bytes.buffer).setUint32(20, h);
  return bytes;
};

describe('tile images', () => {
  it.each([
    ['a PNG', png(1, 1), 'image/png'],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['a WebP', new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), 'image/webp'],
    ['an HTML error page', new TextEncoder().encode('<html>401</html>'), null],
    ['a JSON error', new TextEncoder().encode('{"cod":401}'), null],
    ['zero bytes', new Uint8Array(0), null],
    ['nothing', undefined, null],
  ])('%s is %s', (_label, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });

  it('reads a PNG size, and none from other bytes', () => {
    expect(pngSize(png(200, 120))).toEqual({ width: 200, height: 120 });
    expect(pngSize(new Uint8Array([0xff, 0xd8, 0xff]))).toBeNull();
  });

  // Zoom 2 has 4 columns and rows: column -1 becomes (-1 + 4) % 4 = 3 and column 5 becomes 1,
  // while rows -1 and 4 are outside and give null.
  it.each([
    [0, 0, 0, { x: 0, y: 0 }],
    [-1, 2, 2, { x: 3, y: 2 }],
    [5, 1, 2, { x: 1, y: 1 }],
    [0, -1, 2, null],
    [0, 4, 2, null],
  ])('tile %i/%i at zoom %i wraps to %j', (x, y, z, expected) => {
    expect(wrapTile(x, y, z)).toEqual(expected);
  });
});
