/*
 * Tests the photo store in two layers: the eviction rule as a pure function over tables of
 * entries, then BoundedPhotoStore over a memory shelf. A counter replaces the clock, so the order
 * of use is exact, and a short index delay keeps the tests quick. The shelf stays in the test's
 * hands, which lets it count files, lose them or pass them to a second store.
 */
import { describe, expect, it } from 'vitest';
import { BoundedPhotoStore, entriesToEvict, memoryShelf, type KeptEntry, type PhotoStoreLimits } from './photo_store';

const entry = (address: string, size: number, usedAt: number): KeptEntry => ({ address, name: address, size, usedAt });
/**
 * Unless given, the single-file bound equals the total, so it refuses nothing the total would
 * allow.
 */
const limits = (maxBytes: number, maxFiles = 100, maxFileBytes = maxBytes): PhotoStoreLimits => ({ maxBytes, maxFiles, maxFileBytes });
const bytes = (size: number) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });

describe('entriesToEvict', () => {
  // In the last row 150 bytes in 4 files face limits of 100 and 2. Dropping a leaves 90 bytes but
  // 3 files, so b must go too, leaving 60 bytes in 2.
  it.each([
    { name: 'within both bounds: nothing goes', entries: [entry('a', 40, 1), entry('b', 60, 2)], limits: limits(100), gone: [] },
    { name: 'over the bytes: the least recently used go until it fits', entries: [entry('new', 50, 9), entry('old', 50, 1), entry('mid', 50, 5)], limits: limits(100), gone: ['old'] },
    { name: 'one large old photo makes room for several', entries: [entry('big', 90, 1), entry('a', 20, 2), entry('b', 20, 3)], limits: limits(100), gone: ['big'] },
    { name: 'over the file count, whatever the bytes', entries: [entry('a', 1, 3), entry('b', 1, 1), entry('c', 1, 2)], limits: limits(100, 2), gone: ['b'] },
    { name: 'both bounds at once', entries: [entry('a', 60, 1), entry('b', 30, 2), entry('c', 30, 3), entry('d', 30, 4)], limits: limits(100, 2), gone: ['a', 'b'] },
  ])('$name', ({ entries, limits: bounds, gone }) => {
    expect(entriesToEvict(entries, bounds).map((e) => e.address)).toEqual(gone);
  });
});

describe('BoundedPhotoStore', () => {
  function setup(bounds: PhotoStoreLimits) {
    let clock = 0;
    const shelf = memoryShelf();
    // Every reading of the clock is one higher, so no two uses tie.
    const store = new BoundedPhotoStore(shelf, bounds, () => ++clock, 0);
    return { shelf, store };
  }

  it('keeps what it is given and answers it again; an address never kept answers nothing', async () => {
    const { store } = setup(limits(1000));
    await store.put('https://host/o/a.jpg', bytes(10));
    expect((await store.get('https://host/o/a.jpg'))?.size).toBe(10);
    expect(await store.get('https://host/o/b.jpg')).toBeNull();
  });

  it('evicts the least recently shown, where showing counts as a use, and removes its file', async () => {
    const { store, shelf } = setup(limits(30));
    await store.put('a', bytes(10));
    await store.put('b', bytes(10));
    await store.put('c', bytes(10));
    // "a" is shown again: "b" is now the oldest.
    await store.get('a');
    // The uses now stand at b 2, c 3, a 4 and d 5; 40 bytes exceed 30, so b goes.
    await store.put('d', bytes(10));
    expect(await store.get('b')).toBeNull();
    expect(await store.get('a')).not.toBeNull();
    expect(await store.usage()).toEqual({ files: 3, bytes: 30 });
    // put waits for the removal of evicted files, so the count is already settled.
    expect(shelf.files.size).toBe(3);
  });

  it('never keeps a photo above the single-file bound, nor an empty one', async () => {
    const { store } = setup(limits(100, 10, 20));
    await store.put('big', bytes(21));
    await store.put('empty', bytes(0));
    expect(await store.usage()).toEqual({ files: 0, bytes: 0 });
  });

  it('a new store over the same shelf finds what the last one kept (a restart)', async () => {
    const { store, shelf } = setup(limits(100));
    await store.put('a', bytes(10));
    // The awaited put returned after its index write, so the second store can read the entry from
    // the shelf.
    const again = new BoundedPhotoStore(shelf, limits(100));
    expect((await again.get('a'))?.size).toBe(10);
  });

  it('writes the index once for changes made together, with every one of them', async () => {
    let clock = 0;
    const shelf = memoryShelf();
    let writes = 0;
    const writeIndex = shelf.writeIndex;
    shelf.writeIndex = (entries) => ((writes += 1), writeIndex(entries));
    const store = new BoundedPhotoStore(shelf, limits(100), () => ++clock, 20);
    // All three puts join the write queued by the first, which reads the index only when its 20 ms
    // are over.
    await Promise.all(['a', 'b', 'c'].map((address) => store.put(address, bytes(10))));
    expect(writes).toBe(1);
    expect((await shelf.readIndex()).map((e) => e.address).sort()).toEqual(['a', 'b', 'c']);
  });

  it('forgets an entry whose file is gone from the shelf', async () => {
    const { store, shelf } = setup(limits(100));
    await store.put('a', bytes(10));
    // Only the files vanish; the index still lists a until get fails to read it.
    shelf.files.clear();
    expect(await store.get('a')).toBeNull();
    expect(await store.usage()).toEqual({ files: 0, bytes: 0 });
  });
});
