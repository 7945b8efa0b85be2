import { Capacitor } from '@capacitor/core';
import { debugLog } from '../lib/debug_log';
import { SECRET_KEYS } from './preference_keys';

/** The platform's key-value store of strings. Everything above it is synchronous from memory. */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

interface SecureItems {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/**
 * An entry the Keystore can no longer decrypt (a restored backup, a reset lock screen) would fail
 * every start: it is removed and counted as absent, which signs the traveller out.
 */
async function readSecret(secure: SecureItems, key: string): Promise<string | null> {
  try {
    return await secure.getItem(key);
  } catch (error) {
    debugLog('Unreadable secure entry removed: ' + key, error);
    await secure.removeItem(key).catch((removeError: unknown) => debugLog('Removing the unreadable entry failed: ' + key, removeError));
    return null;
  }
}

/** Capacitor Preferences (localStorage "CapacitorStorage.<key>" on the web), secrets in secure storage on Android. */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly secureOnDevice = Capacitor.getPlatform() === 'android';

  // Plugin proxies answer every property, `then` included, so they never leave an async function bare.
  private async preferences() {
    const { Preferences } = await import('@capacitor/preferences');
    return { get: Preferences.get, set: Preferences.set, remove: Preferences.remove, keys: Preferences.keys, clear: Preferences.clear };
  }

  private async secure() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return { getItem: SecureStorage.getItem, setItem: SecureStorage.setItem, removeItem: SecureStorage.removeItem };
  }

  private isSecret(key: string): boolean {
    return this.secureOnDevice && SECRET_KEYS.has(key);
  }

  async loadAll(): Promise<Map<string, string>> {
    const prefs = await this.preferences();
    const values = new Map<string, string>();
    const { keys } = await prefs.keys();
    for (const key of keys) {
      const { value } = await prefs.get({ key });
      if (value !== null) values.set(key, value);
    }
    if (this.secureOnDevice) {
      const secure = await this.secure();
      for (const key of SECRET_KEYS) {
        const value = await readSecret(secure, key);
        if (value !== null) values.set(key, value);
      }
    }
    return values;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.isSecret(key)) await (await this.secure()).setItem(key, value);
    else await (await this.preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.isSecret(key)) await (await this.secure()).removeItem(key);
    else await (await this.preferences()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.preferences()).clear();
    if (this.secureOnDevice) {
      const secure = await this.secure();
      for (const key of SECRET_KEYS) await secure.removeItem(key);
    }
  }
}

/** In-memory store for tests; `persisted` shows what reached the "disk". */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly persisted: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.persisted = new Map(Object.entries(initial));
  }

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.persisted));
  }

  set(key: string, value: string): Promise<void> {
    this.persisted.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.persisted.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.persisted.clear();
    return Promise.resolve();
  }
}
