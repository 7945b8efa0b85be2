/*
 * Runs pickProfilePicture with a fake gallery and codec in place of the platform's. The table
 * drives one pick per row through to its outcome kind. The remaining tests cover a gallery that
 * rejects and the quality passed to it.
 */
import { describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../../platform/image_codec';
import { FakeImagePicker, type ImagePicker, type PickedImage } from '../../platform/image_picker';
import { pickProfilePicture } from './profile_picture_pick';

/**
 * Six of the eight PNG signature bytes and no image data, so the "picked" row depends on the fake
 * codec accepting them.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const file = (bytes: BlobPart, type: string, name: string): PickedImage => ({ blob: new Blob([bytes], { type }), path: 'blob:x', name });

describe('pickProfilePicture', () => {
  it.each<[string, PickedImage | null, string]>([
    ['a picture', file(PNG, 'image/png', 'me.png'), 'picked'],
    ['nothing picked', null, 'none'],
    ['a text file', file('hello', 'text/plain', 'notes.txt'), 'notAnImage'],
    ['text named and typed as a picture', file('not a picture at all', 'image/png', 'me.png'), 'notAnImage'],
    ['an SVG (it can carry script)', file('<svg/>', 'image/svg+xml', 'me.svg'), 'notAnImage'],
  ])('%s: %s', async (_label, picked, kind) => {
    const outcome = await pickProfilePicture(100, () => new FakeImagePicker([picked]), () => new FakeImageCodec());
    expect(outcome.kind).toBe(kind);
    // Compared by identity: the caller must get the original pick back, not the small probe
    // drawing.
    if (outcome.kind === 'picked') expect(outcome.image).toBe(picked);
  });

  it('a gallery that fails picks nothing', async () => {
    const failing: ImagePicker = { pickFromGallery: () => Promise.reject(new Error('cancelled')) };
    await expect(pickProfilePicture(100, () => failing, () => new FakeImageCodec())).resolves.toEqual({ kind: 'none' });
  });

  it('asks the gallery with the quality given', async () => {
    const picker = new FakeImagePicker([]);
    // 50 differs from the 100 used above, so a fixed quality would fail here.
    await pickProfilePicture(50, () => picker, () => new FakeImageCodec());
    expect(picker.calls).toEqual([{ quality: 50 }]);
  });
});
