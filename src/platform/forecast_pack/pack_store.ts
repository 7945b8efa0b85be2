import { Capacitor } from '@capacitor/core';

/**
 * The app's private storage for saved forecast packs: small text files at the top (the pointer to
 * the live pack) and folders of files written whole, read back by byte range.
 * Names are the app's own; anything else is refused before it reaches the file system.
 */
export interface PackStore {
  readText(name: string): Promise<string | null>;
  /** Replaces the file; on the web the new text is committed only when it is complete. */
  writeText(name: string, text: string): Promise<void>;
  writeFile(folder: string, name: string, bytes: Uint8Array): Promise<void>;
  readFile(folder: string, name: string): Promise<Uint8Array | null>;
  readRange(folder: string, name: string, offset: number, length: number): Promise<Uint8Array | null>;
  folders(): Promise<string[]>;
  removeFolder(folder: string): Promise<void>;
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,79}$/;

/** A name the store accepts: letters, digits, dot, dash and underscore, no leading dot. */
export function safeName(name: string): string {
  if (!SAFE_NAME.test(name) || name.includes('..')) throw new Error(`Not a pack file name: ${JSON.stringify(name)}`);
  return name;
}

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
