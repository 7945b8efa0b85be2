/*
 * Checks the app's picture codec on generated pictures, in landscape and portrait, and on a blob
 * that is no picture. Drawing, encoding and measuring all happen inside one evaluate call, since
 * blobs do not survive the trip back to the test; only plain sizes, types and dimensions return.
 */
import { expect, test } from './fixtures';

// The codec draws with the browser's own canvas, which the unit tests lack: here it runs in Chromium.
interface Encoded {
  size: number;
  type: string;
  width: number;
  height: number;
}

test('the picture codec shrinks a photo to the upload side and its quality changes the size clearly', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean(window.__demo?.handles?.imageCodec));
  const results = await page.evaluate(async () => {
    const codec = window.__demo!.handles!.imageCodec as { reencode(data: Blob, options: { maxSide: number; quality: number }): Promise<Blob | null> };
    /** A detailed photo: noise over gradients, which JPEG cannot squeeze much at full quality. */
    const photo = (width: number, height: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(width, height);
      // A fixed seed gives the same noise on every run, so the size comparison is repeatable.
      let seed = 7;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const x = (i / 4) % width;
        // Four bytes make a pixel, so i / 4 is its index and the remainder its column. At column
        // 1200 of 2400 red is 127.5 plus noise of 0 to 63; sums past 255 are clamped by the image
        // data.
        image.data[i] = (x * 255) / width + (seed & 63);
        image.data[i + 1] = (seed >> 8) & 255;
        image.data[i + 2] = 128 + ((seed >> 16) & 63);
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      return new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
    };
    const encode = async (data: Blob, quality: number) => {
      const blob = await codec.reencode(data, { maxSide: 1600, quality });
      if (!blob) return null;
      // Decoding the result gives its true dimensions and proves it is a readable picture.
      const bitmap = await createImageBitmap(blob);
      return { size: blob.size, type: blob.type, width: bitmap.width, height: bitmap.height };
    };
    const landscape = await photo(2400, 1800);
    const portrait = await photo(1800, 2400);
    return {
      half: await encode(landscape, 50),
      full: await encode(landscape, 100),
      portrait: await encode(portrait, 50),
      notAPicture: await encode(new Blob(['plain text'], { type: 'image/jpeg' }), 50),
    };
  });
  const half = results.half as Encoded;
  const full = results.full as Encoded;
  // The longer side goes from 2400 to 1600, two thirds, so 1800 becomes 1200.
  expect(half).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 });
  expect(full).toMatchObject({ type: 'image/jpeg', width: 1600, height: 1200 });
  expect(results.portrait).toMatchObject({ width: 1200, height: 1600 });
  // A quality passed unscaled (50 for 0.5) draws both at the same size.
  expect(full.size / half.size).toBeGreaterThan(1.8);
  // The blob claims to be a JPEG, so the codec must notice the unreadable content itself and
  // answer null without throwing.
  expect(results.notAPicture).toBeNull();
});
