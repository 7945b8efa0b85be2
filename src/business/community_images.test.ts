import { describe, expect, it } from 'vitest';
import { isImageFile, uniqueImagePath } from './community_images';
import { ImageProviderModel } from './image_provider_model';

const file = (name: string, type: string) => ({ name, blob: new Blob([new Uint8Array([1])], { type }), path: `blob:${name}` });

describe('picked files', () => {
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

  it.each([
    ['IMG_1.JPG', 'post_images/u1.jpg'],
    ['../../etc/passwd', 'post_images/u1.jpg'],
    ['photo.webp', 'post_images/u1.webp'],
  ])('%s is stored as %s', (name, path) => {
    expect(uniqueImagePath('post_images/', { name }, 'u1')).toBe(path);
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
    expect(notified).toBe(4);
  });
});
