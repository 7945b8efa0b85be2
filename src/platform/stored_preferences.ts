import type { PreferenceKey, PreferenceValue } from './preference_keys';
import type { KeyValueStore } from './preferences';
import { debugLog } from '../lib/debug_log';

/**
 * Typed wrapper over the preferences store: every key is loaded once, reads answer from memory,
 * writes change memory at once and persist in the background. Keys come from the table in
 * `preference_keys.ts`; a missing key reads as its fallback ("", false or 0).
 */
export class StoredPreferences {
  private readonly values: Map<string, string>;
  /** Persisting is chained so a later write never lands before an earlier one. */
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: KeyValueStore,
    values: Map<string, string>,
  ) {
    this.values = values;
  }

  static async load(store: KeyValueStore): Promise<StoredPreferences> {
    return new StoredPreferences(store, await store.loadAll());
  }

  /** Whether the key is stored at all (start-up must tell a missing language from a stored one). */
  has(key: PreferenceKey): boolean {
    return this.values.has(key.name);
  }

  read<T extends PreferenceValue>(key: PreferenceKey<T>): T {
    const raw = this.values.get(key.name);
    return raw === undefined ? key.fallback : key.decode(raw);
  }

  write<T extends PreferenceValue>(key: PreferenceKey<T>, value: T): Promise<void> {
    const raw = key.encode(value);
    this.values.set(key.name, raw);
    return this.persist(() => this.store.set(key.name, raw), key.name);
  }

  clear(): Promise<void> {
    this.values.clear();
    return this.persist(() => this.store.clear(), 'clear');
  }

  private persist(step: () => Promise<void>, what: string): Promise<void> {
    const run = this.pending.then(step);
    // A failed write is logged (by key, never by value) and does not block later ones.
    this.pending = run.catch((error: unknown) => debugLog('Preference write failed: ' + what, error));
    return run;
  }
}

// Not a holder of the registry: start-up reads the language and the session from it before the
// registry exists, and flows outside any screen read it too.
let shared: StoredPreferences | null = null;

/** The preferences loaded at start-up; the one way outside tests to reach them. */
export function storedPreferences(): StoredPreferences {
  if (!shared) throw new Error('The preferences are read before they are loaded');
  return shared;
}

/** Start-up hands over the loaded preferences; tests swap their own and put back null. */
export function setStoredPreferences(prefs: StoredPreferences | null): void {
  shared = prefs;
}
