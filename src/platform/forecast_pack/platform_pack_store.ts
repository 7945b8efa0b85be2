import { Capacitor } from '@capacitor/core';
import type { PackStore } from './pack_store';

// The choice of adapter lives apart from the interface file, which every adapter imports.
// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: Promise<PackStore> | null = null;

/** The platform's pack storage; its adapter loads on first use. A browser without a private file system keeps packs in memory only. */
export function packStore(): Promise<PackStore> {
  shared ??= __WITH_ANDROID_FILES__ && Capacitor.isNativePlatform()
    ? import('./android_pack_store').then((m) => new m.AndroidPackStore())
    : import('./web_pack_store').then(async (m) =>
        m.WebPackStore.available() ? new m.WebPackStore() : new (await import('./memory_pack_store')).MemoryPackStore(),
      );
  return shared;
}

export function setPackStore(store: PackStore | null): void {
  shared = store ? Promise.resolve(store) : null;
}
