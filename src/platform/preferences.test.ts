/*
 * Runs the Capacitor key-value store against in-memory fakes of the platform, Preferences and
 * secure storage plugins, checking where each key is kept and what happens to secrets that cannot
 * be read. Fakes and tests share the module-level maps, sets and platform variable. The maps and
 * sets are emptied before each test but platform is not, so each test assigns it before creating a
 * store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();
/** Entries the Keystore can no longer decrypt; `removeItem` of them fails too when listed in stuck. */
const unreadable = new Set<string>();
const stuck = new Set<string>();
/**
 * The store reads the platform once, in a field initializer, so changing this after construction
 * does not affect an existing store.
 */
let platform = 'android';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
    clear: async () => prefs.clear(),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      // The value stays in secure when the read throws, so a test can tell a failed read from a
      // removed entry.
      if (unreadable.has(key)) throw Object.assign(new Error('Decryption failed'), { code: 'osError' });
      return secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => {
      // Throws before either delete, so a stuck entry remains in secure.
      if (stuck.has(key)) throw new Error('Keystore unavailable');
      unreadable.delete(key);
      secure.delete(key);
    },
  },
}));

/**
 * vi.mock calls are hoisted but the variables their factories use are not; importing here runs
 * after those are initialised.
 */
const { CapacitorKeyValueStore } = await import('./preferences');

describe('CapacitorKeyValueStore', () => {
  beforeEach(() => {
    prefs.clear();
    secure.clear();
    unreadable.clear();
    stuck.clear();
  });

  it.each([
    ['token', false, { language: 'en', response_login: '{"user":{}}' }],
    ['response_login', false, { language: 'en', token: 't0k3n' }],
    ['token', true, { language: 'en', response_login: '{"user":{}}' }],
  ])('an unreadable %s (removal failing too: %s) is counted as absent and removed, the rest loads', async (key, removalFails, expected) => {
    platform = 'android';
    prefs.set('language', 'en');
    secure.set('token', 't0k3n');
    secure.set('response_login', '{"user":{}}');
    unreadable.add(key);
    if (removalFails) stuck.add(key);
    const store = new CapacitorKeyValueStore();
    expect(Object.fromEntries(await store.loadAll())).toEqual(expected);
    // In the third case the removal fails as well: loadAll still resolves without the token, yet
    // the entry is left in secure storage.
    expect(secure.has(key)).toBe(removalFails);
  });

  it('keeps the token and the login answer in secure storage on Android, everything else in Preferences', async () => {
    platform = 'android';
    const store = new CapacitorKeyValueStore();
    await store.set('token', 't0k3n');
    await store.set('response_login', '{"user":{}}');
    await store.set('language', 'en');
    expect([...prefs.keys()]).toEqual(['language']);
    expect(Object.fromEntries(secure)).toEqual({ token: 't0k3n', response_login: '{"user":{}}' });
    expect(Object.fromEntries(await store.loadAll())).toEqual({ language: 'en', token: 't0k3n', response_login: '{"user":{}}' });
    await store.clear();
    // Clearing has to reach both stores: Preferences as a whole, and secure storage by removing
    // each secret key.
    expect(prefs.size + secure.size).toBe(0);
  });

  it('keeps everything in Preferences on the web, which has no secure store', async () => {
    platform = 'web';
    const store = new CapacitorKeyValueStore();
    await store.set('token', 't0k3n');
    expect(prefs.get('token')).toBe('t0k3n');
    expect(secure.size).toBe(0);
  });
});
