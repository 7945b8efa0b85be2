/*
 * Pins down how the typed preferences sit between memory and a key-value store. Values are loaded
 * once as text, reads parse that text from memory, and writes change memory first and then queue
 * up for the store. The tests look at both sides, through the getters and through
 * `store.persisted`, and also cover a failing store and the module-wide instance.
 */
import { describe, expect, it } from 'vitest';
import { StoredPreferences, setStoredPreferences, storedPreferences } from './stored_preferences';
import { MemoryKeyValueStore } from './preferences';

async function load(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, prefs: await StoredPreferences.load(store) };
}

describe('StoredPreferences', () => {
  it('reads missing keys as "", false and 0', async () => {
    const { prefs } = await load();
    expect(prefs.getString('token')).toBe('');
    expect(prefs.getBool('seen_onboarding')).toBe(false);
    expect(prefs.getInt('login_count')).toBe(0);
    expect(prefs.has('language')).toBe(false);
  });

  // The text must be exactly "true" to count; anything else, "yes" included, reads as false and
  // does not throw.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('reads the stored boolean text %j as %s', async (raw, expected) => {
    const { prefs } = await load({ flag: raw });
    expect(prefs.getBool('flag')).toBe(expected);
  });

  // The whole text must be an integer. For "12abc" a bare parseInt would give 12, but the pattern
  // check in getInt turns it into 0.
  it.each([
    ['7', 7],
    ['-2', -2],
    ['12abc', 0],
    ['', 0],
  ])('reads the stored integer text %j as %d', async (raw, expected) => {
    const { prefs } = await load({ n: raw });
    expect(prefs.getInt('n')).toBe(expected);
  });

  it('answers a read after a write at once, before it is persisted, and persists in order', async () => {
    const { store, prefs } = await load();
    // The three promises are held without awaiting them, so the reads below can be answered from
    // memory alone.
    const first = prefs.setString('language', 'en');
    const second = prefs.setInt('login_count', 3);
    const third = prefs.setBool('isLogin', true);
    expect(prefs.getString('language')).toBe('en');
    expect(prefs.getInt('login_count')).toBe(3);
    expect(prefs.getBool('isLogin')).toBe(true);
    await Promise.all([first, second, third]);
    expect(Object.fromEntries(store.persisted)).toEqual({ language: 'en', login_count: '3', isLogin: 'true' });
  });

  it('loads what an earlier run stored', async () => {
    const { prefs } = await load({ token: 'abc', login_count: '2', seen_onboarding: 'true' });
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getInt('login_count')).toBe(2);
    expect(prefs.getBool('seen_onboarding')).toBe(true);
  });

  it('clear removes every key in memory and in the store', async () => {
    const { store, prefs } = await load({ token: 'abc', language: 'en', response_fetchBlogs: '[]' });
    await prefs.clear();
    expect(prefs.getString('token')).toBe('');
    expect(prefs.has('language')).toBe(false);
    expect(store.persisted.size).toBe(0);
    // A write after clear must still reach the store, and only that key may be there.
    await prefs.setBool('seen_onboarding', true);
    expect(Object.fromEntries(store.persisted)).toEqual({ seen_onboarding: 'true' });
  });

  it('keeps serving memory and later writes after a failed write', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = await StoredPreferences.load(store);
    // The real method is bound before it is replaced, so the second write can still go through it.
    const original = store.set.bind(store);
    let fail = true;
    store.set = (key, value) => (fail ? Promise.reject(new Error('disk full')) : original(key, value));
    await expect(prefs.setString('a', '1')).rejects.toThrow('disk full');
    fail = false;
    await prefs.setString('b', '2');
    // The rejected write stays in memory, so "a" reads as "1" although the store refused it.
    expect(prefs.getString('a')).toBe('1');
    expect(store.persisted.get('b')).toBe('2');
  });

  it('are reached through storedPreferences once loaded, and fail plainly before', async () => {
    const { prefs } = await load({ language: 'en' });
    expect(() => storedPreferences()).toThrow('The preferences are read before they are loaded');
    setStoredPreferences(prefs);
    // The shared instance belongs to the module, so it is put back to null even when the
    // expectation fails.
    try {
      expect(storedPreferences().getString('language')).toBe('en');
    } finally {
      setStoredPreferences(null);
    }
    expect(() => storedPreferences()).toThrow();
  });
});
