// The one photo store of the app, on the platform's own shelf.
import { Capacitor } from '@capacitor/core';
import { BoundedPhotoStore, memoryShelf, type PhotoShelf, type PhotoStore } from './photo_store';

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let current: PhotoStore | null = null;

async function shelfOfPlatform(): Promise<PhotoShelf> {
  // Only the Android shell's build carries the native shelf.
  if (__WITH_ANDROID_FILES__ && Capacitor.isNativePlatform()) return (await import('./android_photo_shelf')).androidPhotoShelf();
  if (typeof indexedDB !== 'undefined') return (await import('./web_photo_shelf')).webPhotoShelf();
  return memoryShelf();
}

/** A store whose shelf loads on first use, so the storage library stays out of the first script. */
function lazyStore(): PhotoStore {
  let store: Promise<PhotoStore> | null = null;
  const ready = () => (store ??= shelfOfPlatform().then((shelf) => new BoundedPhotoStore(shelf)));
  return {
    get: async (address) => (await ready()).get(address),
    has: async (address) => (await ready()).has(address),
    put: async (address, data) => (await ready()).put(address, data),
    usage: async () => (await ready()).usage(),
  };
}

export function photoStore(): PhotoStore {
  return (current ??= lazyStore());
}

/** Tests put their own store in place (null takes it away again). */
export function setPhotoStore(value: PhotoStore | null): void {
  current = value;
}
