import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();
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
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { CapacitorKeyValueStore } = await import('./preferences');

describe('CapacitorKeyValueStore', () => {
  beforeEach(() => {
    prefs.clear();
    secure.clear();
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
