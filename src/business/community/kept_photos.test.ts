// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoundedPhotoStore, memoryShelf } from '../../platform/photo_store/photo_store';
import { setPhotoStore } from '../../platform/photo_store';
import { keepWhenIdle, keptCopy } from './kept_photos';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

// Each test gets an empty store, but the module's `keeping` map lives on between tests. A photo
// kept in one test would count as kept in the next, so each test needs its own address.
beforeEach(() => setPhotoStore(new BoundedPhotoStore(memoryShelf(), undefined, Date.now, 0)));
afterEach(() => {
  setPhotoStore(null);
  vi.unstubAllGlobals();
});

describe('keepWhenIdle', () => {
  it('keeps a drawn photo once, however often it is drawn, and its copy then shows without the host', async () => {
    const fetched = vi.fn(() => Promise.resolve(new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } })));
    vi.stubGlobal('fetch', fetched);
    const address = 'https://files.test/o/a.jpg';
    // The second call comes before the first has settled and gets the same pending promise from
    // `keeping`. The later call finds that promise already settled, so three calls make one fetch.
    expect(await Promise.all([keepWhenIdle(address), keepWhenIdle(address)])).toEqual([true, true]);
    expect(await keepWhenIdle(address)).toBe(true);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect((await keptCopy(address))?.type).toBe('image/jpeg');
  });

  it('tries again the next time a photo is drawn when keeping it failed', async () => {
    const fetched = vi
      .fn<() => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetched);
    const address = 'https://files.test/o/b.jpg';
    // The failed fetch ends as false, which removes the address from `keeping`. That lets the
    // later call queue a new attempt.
    expect(await keepWhenIdle(address)).toBe(false);
    expect(await keptCopy(address)).toBeNull();
    expect(await keepWhenIdle(address)).toBe(true);
    expect(fetched).toHaveBeenCalledTimes(2);
  });
});
