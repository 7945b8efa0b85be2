// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../../platform/image_codec';
import { FakeImagePicker, type PickedImage } from '../../platform/image_picker';
import { GALLERY_QUALITY, isImageFile, jpegName, NotAnImageError, UPLOAD_MAX_SIDE, uniqueImagePath, uploadBytes } from './picture_upload';
import { PickedPhotos } from '../community/picked_photos';
import { loadTranslationTables } from '../../test_support/fake_screen_context';

// NotAnImageError looks its message up when constructed, so the tables are loaded before any case
// runs.
await loadTranslationTables();

/**
 * Builds a picked file of one byte unless told otherwise. An empty type makes isImageFile fall
 * back to the name's extension.
 */
const file = (name: string, type: string, bytes: number[] = [1]): PickedImage => ({ name, blob: new Blob([new Uint8Array(bytes)], { type }), path: `blob:${name}` });
/**
 * Ten bytes, so the fake codec's answer below reads "encoded 10 bytes at 50".
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe1, 0, 0, 0x45, 0x78, 0x69, 0x66];

describe('picked files', () => {
  it.each([
    ['a JPEG', file('a.jpg', 'image/jpeg'), true],
    ['a PNG without a type', file('a.png', ''), true],
    ['a text file', file('notes.txt', 'text/plain'), false],
    ['a text file named like a picture', file('a.jpg', 'text/plain'), false],
    ['an SVG', file('a.svg', 'image/svg+xml'), false],
    ['a file without a type or extension', file('blob', ''), false],
  ])('%s is an image: %s', (_case, picked, expected) => {
    // A type that is present decides alone: "a.jpg" typed text/plain is refused, while "a.png"
    // passes by its extension only because its type is empty.
    expect(isImageFile(picked)).toBe(expected);
  });

  it('every upload is a JPEG under a fresh name, whatever the picked file was called', () => {
    // The folder is joined as given, so it must bring its own trailing slash.
    expect(uniqueImagePath('post_images/', 'u1')).toBe('post_images/u1.jpg');
  });

  it.each([
    ['IMG_2041.HEIC', 'IMG_2041.jpg'],
    ['me.png', 'me.jpg'],
    ['holiday.photo.webp', 'holiday.photo.jpg'],
    ['image', 'image.jpg'],
    ['.png', '.png.jpg'],
    ['', 'picture.jpg'],
  ])('the re-encoded %j is sent as %j', (name, expected) => {
    // The name is cut at its last dot, but only when something stands before it:
    // "holiday.photo.webp" is cut at index 13, while ".png" has its dot at index 0 and is kept
    // whole, giving ".png.jpg".
    expect(jpegName(name)).toBe(expected);
  });
});

describe('the bytes that leave the device', () => {
  it('are the codec\'s new picture at the gallery quality, never the picked bytes', async () => {
    const codec = new FakeImageCodec();
    const picked = file('IMG_1.jpg', 'image/jpeg', JPEG);
    const sent = await uploadBytes(picked, codec);
    expect(sent).not.toBe(picked.blob);
    expect(await sent.text()).toBe(`encoded ${JPEG.length} bytes at ${GALLERY_QUALITY}`);
    expect(sent.type).toBe('image/jpeg');
    // Comparing the whole call list also proves that one encoding was enough and that no second
    // quality was tried.
    expect(codec.calls.map((c) => [c.data, c.options])).toEqual([[picked.blob, { maxSide: UPLOAD_MAX_SIDE, quality: GALLERY_QUALITY }]]);
  });

  it.each([
    ['fits at the asked quality', 100, { 100: 1.5 }, [100]],
    ['is drawn again at lower qualities until it fits', 100, { 100: 3, 85: 2.5, 70: 1.9 }, [100, 85, 70]],
    ['is sent at the lowest tried quality when nothing fits', 50, { 50: 3, 30: 2.2 }, [50, 30]],
  ])('a picture that %s', async (_case, asked, megabytesAt: Record<number, number>, tried) => {
    const calls: number[] = [];
    const codec = {
      async reencode(_data: Blob, options: { maxSide: number; quality: number }) {
        calls.push(options.quality);
        return new Blob([new Uint8Array(Math.round((megabytesAt[options.quality] ?? 1) * 1024 * 1024))], { type: 'image/jpeg' });
      },
    };
    const sent = await uploadBytes(file('IMG_2.jpg', 'image/jpeg', JPEG), codec, asked);
    // Asked for 100, the sizes 3, 2.5 and 1.9 MB lead to 100, 85, 70 and stop there, leaving 50
    // and 30 untried. Asked for 50, only the strictly lower 30 is left to try, so 50 is not
    // repeated.
    expect(calls).toEqual(tried);
    // The last encoding made is the one returned, including when the list of qualities has run
    // out.
    expect(sent.size).toBe(Math.round(megabytesAt[tried[tried.length - 1]] * 1024 * 1024));
  });

  it.each([
    ['a text file', file('notes.txt', 'text/plain', [104, 105]), 0],
    ['a file named and typed as a picture that does not decode', file('fake.jpg', 'image/jpeg', [104, 105]), 1],
  ])('refuse %s', async (_case, picked, decoded) => {
    const codec = new FakeImageCodec();
    await expect(uploadBytes(picked, codec)).rejects.toBeInstanceOf(NotAnImageError);
    // The text file is refused by its type before the codec is called. The false picture passes
    // that check and fails at the first encoding, so the remaining quality 30 is not tried.
    expect(codec.calls).toHaveLength(decoded);
  });
});

describe('PickedPhotos', () => {
  it('adds, removes by position and clears, telling its listeners only of real changes', () => {
    const model = new PickedPhotos();
    let notified = 0;
    model.addListener(() => (notified += 1));
    // Clearing an already empty list changes nothing and must stay silent.
    model.clearImages();
    expect(notified).toBe(0);
    model.addImage(file('a.jpg', 'image/jpeg'));
    model.addImage(file('b.jpg', 'image/jpeg'));
    model.removeImage(0);
    expect(model.images.map((i) => i.name)).toEqual(['b.jpg']);
    model.clearImages();
    expect(model.images).toEqual([]);
    // Two additions, one removal and one clearing of a non-empty list make four.
    expect(notified).toBe(4);
  });

  it.each([
    ['a picture', file('a.jpg', 'image/jpeg'), 'picked', 1],
    ['a text file', file('notes.txt', 'text/plain'), 'notAnImage', 0],
    ['nothing', null, 'none', 0],
  ] as const)('picking %s from the gallery at the gallery quality ends %s', async (_case, result, outcome, kept) => {
    const picker = new FakeImagePicker([result]);
    const model = new PickedPhotos(() => picker);
    expect(await model.pickFromGallery()).toBe(outcome);
    expect(model.images).toHaveLength(kept);
    // The picker is asked once in each case, so a refused file does not open the gallery again.
    expect(picker.calls).toEqual([{ quality: GALLERY_QUALITY }]);
  });
});
