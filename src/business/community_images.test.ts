// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../platform/image_codec';
import { FakeImagePicker, type PickedImage } from '../platform/image_picker';
import { GALLERY_QUALITY, isImageFile, NotAnImageError, UPLOAD_MAX_SIDE, uniqueImagePath, uploadBytes } from './community_images';
import { ImageProviderModel } from './image_provider_model';
import { loadTranslationTables } from '../test_support/fake_screen_context';

// Covers the way of a picked photo before it is stored: whether the file counts as a picture,
// which bytes are sent, and how the list of picked photos changes. The codec and the picker are
// fakes that record their calls, so the tests can check the options passed and whether decoding
// was tried at all.
await loadTranslationTables();

/**
 * One byte is enough by default, because isImageFile looks at the blob's type and the file name
 * and does not read the content.
 */
const file = (name: string, type: string, bytes: number[] = [1]): PickedImage => ({ name, blob: new Blob([new Uint8Array(bytes)], { type }), path: `blob:${name}` });
const JPEG = [0xff, 0xd8, 0xff, 0xe1, 0, 0, 0x45, 0x78, 0x69, 0x66];

describe('picked files', () => {
  // A type, when present, decides alone: "a.jpg" typed as text is refused. The extension counts
  // just when the type is empty, as for "a.png", and the name "blob" has no extension to go by.
  it.each([
    ['a JPEG', file('a.jpg', 'image/jpeg'), true],
    ['a PNG without a type', file('a.png', ''), true],
    ['a text file', file('notes.txt', 'text/plain'), false],
    ['a text file named like a picture', file('a.jpg', 'text/plain'), false],
    ['an SVG', file('a.svg', 'image/svg+xml'), false],
    ['a file without a type or extension', file('blob', ''), false],
  ])('%s is an image: %s', (_case, picked, expected) => {
    expect(isImageFile(picked)).toBe(expected);
  });

  it('every upload is a JPEG under a fresh name, whatever the picked file was called', () => {
    expect(uniqueImagePath('post_images/', 'u1')).toBe('post_images/u1.jpg');
  });
});

describe('the bytes that leave the device', () => {
  it('are the codec\'s new picture at the gallery quality, never the picked bytes', async () => {
    const codec = new FakeImageCodec();
    const picked = file('IMG_1.jpg', 'image/jpeg', JPEG);
    const sent = await uploadBytes(picked, codec);
    expect(sent).not.toBe(picked.blob);
    // The fake codec writes the input length and the quality into its output, so the ten bytes of
    // JPEG must come back as "encoded 10 bytes" at the gallery quality.
    expect(await sent.text()).toBe(`encoded ${JPEG.length} bytes at ${GALLERY_QUALITY}`);
    expect(sent.type).toBe('image/jpeg');
    expect(codec.calls.map((c) => [c.data, c.options])).toEqual([[picked.blob, { maxSide: UPLOAD_MAX_SIDE, quality: GALLERY_QUALITY }]]);
  });

  // The last column counts codec calls. The text file is refused by its type before any decoding,
  // while the other passes the type check and is refused once the codec fails on it.
  it.each([
    ['a text file', file('notes.txt', 'text/plain', [104, 105]), 0],
    ['a file named and typed as a picture that does not decode', file('fake.jpg', 'image/jpeg', [104, 105]), 1],
  ])('refuse %s', async (_case, picked, decoded) => {
    const codec = new FakeImageCodec();
    await expect(uploadBytes(picked, codec)).rejects.toBeInstanceOf(NotAnImageError);
    expect(codec.calls).toHaveLength(decoded);
  });
});

describe('ImageProviderModel', () => {
  it('adds, removes by position and clears, telling its listeners only of real changes', () => {
    const model = new ImageProviderModel();
    let notified = 0;
    model.addListener(() => (notified += 1));
    model.clearImages();
    expect(notified).toBe(0);
    model.addImage(file('a.jpg', 'image/jpeg'));
    model.addImage(file('b.jpg', 'image/jpeg'));
    model.removeImage(0);
    expect(model.images.map((i) => i.name)).toEqual(['b.jpg']);
    model.clearImages();
    expect(model.images).toEqual([]);
    // Four notifications: two additions, one removal and the clearing of a list that held a photo.
    // Clearing the empty list at the start told nobody.
    expect(notified).toBe(4);
  });

  it.each([
    ['a picture', file('a.jpg', 'image/jpeg'), 'picked', 1],
    ['a text file', file('notes.txt', 'text/plain'), 'notAnImage', 0],
    ['nothing', null, 'none', 0],
  ] as const)('picking %s from the gallery at the gallery quality ends %s', async (_case, result, outcome, kept) => {
    const picker = new FakeImagePicker([result]);
    const model = new ImageProviderModel(() => picker);
    expect(await model.pickFromGallery()).toBe(outcome);
    expect(model.images).toHaveLength(kept);
    // The quality is handed to the picker in all three cases, since the result is judged after the
    // pick.
    expect(picker.calls).toEqual([{ quality: GALLERY_QUALITY }]);
  });
});
