/*
 * Exercises the preferences object that serves typed reads from memory and persists writes through
 * a key-value store. Each test loads it from a MemoryKeyValueStore, then compares what `read`
 * answers with what reached `persisted`. Raw texts go in under their stored names, such as
 * "login_count", while reads and writes use the entries of PREFERENCES. The last test covers the
 * module-wide instance, which has to be set before it can be reached and is reset afterwards.
 */
import { describe, expect, it } from 'vitest';
import { StoredPreferences, setStoredPreferences, storedPreferences } from './stored_preferences';
import { MemoryKeyValueStore } from './preferences';
import { PREFERENCES } from './preference_keys';

/**
 * Returns the store along with the preferences so a test can inspect the persisted text separately
 * from the values in memory.
 */
async function load(initial: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(initial);
  return { store, prefs: await StoredPreferences.load(store) };
}

describe('StoredPreferences', () => {
  it('reads missing keys as "", false and 0', async () => {
    const { prefs } = await load();
    expect(prefs.read(PREFERENCES.token)).toBe('');
    expect(prefs.read(PREFERENCES.seenOnboarding)).toBe(false);
    expect(prefs.read(PREFERENCES.loginCount)).toBe(0);
    // `has` tells a missing key apart from one stored as an empty string, which `read` alone
    // cannot do because both give "".
    expect(prefs.has(PREFERENCES.language)).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['', false],
  ])('reads the stored boolean text %j as %s', async (raw, expected) => {
    const { prefs } = await load({ isLogin: raw });
    // Only the exact text "true" decodes to true; "yes" and "" read as false and do not fail.
    expect(prefs.read(PREFERENCES.isLogin)).toBe(expected);
  });

  it.each([
    ['7', 7],
    ['-2', -2],
    ['12abc', 0],
    ['', 0],
  ])('reads the stored integer text %j as %d', async (raw, expected) => {
    const { prefs } = await load({ login_count: raw });
    // "12abc" reads as 0 because the whole text must be an optional minus and digits.
    // Number.parseInt alone would have accepted it as 12.
    expect(prefs.read(PREFERENCES.loginCount)).toBe(expected);
  });

  it('answers a read after a write at once, before it is persisted, and persists in order', async () => {
    const { store, prefs } = await load();
    const first = prefs.write(PREFERENCES.language, 'en');
    const second = prefs.write(PREFERENCES.loginCount, 3);
    const third = prefs.write(PREFERENCES.isLogin, true);
    // These reads run before any write promise is awaited, so the values have to come from memory.
    expect(prefs.read(PREFERENCES.language)).toBe('en');
    expect(prefs.read(PREFERENCES.loginCount)).toBe(3);
    expect(prefs.read(PREFERENCES.isLogin)).toBe(true);
    await Promise.all([first, second, third]);
    // The store holds encoded text under the stored names: the number 3 is kept as "3" and true as
    // "true".
    expect(Object.fromEntries(store.persisted)).toEqual({ language: 'en', login_count: '3', isLogin: 'true' });
  });

  it('loads what an earlier run stored', async () => {
    const { prefs } = await load({ token: 'abc', login_count: '2', seen_onboarding: 'true' });
    expect(prefs.read(PREFERENCES.token)).toBe('abc');
    expect(prefs.read(PREFERENCES.loginCount)).toBe(2);
    expect(prefs.read(PREFERENCES.seenOnboarding)).toBe(true);
  });

  it('clear removes every key in memory and in the store', async () => {
    const { store, prefs } = await load({ token: 'abc', language: 'en', response_fetchBlogs: '[]' });
    await prefs.clear();
    expect(prefs.read(PREFERENCES.token)).toBe('');
    expect(prefs.has(PREFERENCES.language)).toBe(false);
    expect(store.persisted.size).toBe(0);
    // Writing after the clear shows the object is still usable, and the exact comparison below
    // shows that none of the old keys return with the new one.
    await prefs.write(PREFERENCES.seenOnboarding, true);
    expect(Object.fromEntries(store.persisted)).toEqual({ seen_onboarding: 'true' });
  });

  it('keeps serving memory and later writes after a failed write', async () => {
    const store = new MemoryKeyValueStore();
    const prefs = await StoredPreferences.load(store);
    // Bound because `set` uses `this.persisted`; called as a bare function it would lose its
    // store.
    const original = store.set.bind(store);
    let fail = true;
    store.set = (key, value) => (fail ? Promise.reject(new Error('disk full')) : original(key, value));
    // The failure must reach whoever awaited this write, yet it must not block the next one: the
    // token written below still gets to the store.
    await expect(prefs.write(PREFERENCES.language, 'ar')).rejects.toThrow('disk full');
    fail = false;
    await prefs.write(PREFERENCES.token, 'abc');
    // Memory keeps "ar" although the store rejected it, so after a failed write the two differ.
    expect(prefs.read(PREFERENCES.language)).toBe('ar');
    expect(store.persisted.get('token')).toBe('abc');
  });

  it('are reached through storedPreferences once loaded, and fail plainly before', async () => {
    const { prefs } = await load({ language: 'en' });
    // Holds only while no instance is set, so a test that calls setStoredPreferences has to reset
    // it.
    expect(() => storedPreferences()).toThrow('The preferences are read before they are loaded');
    setStoredPreferences(prefs);
    try {
      expect(storedPreferences().read(PREFERENCES.language)).toBe('en');
    } finally {
      // Runs even when the expectation above fails, so the module-wide instance does not leak into
      // a later test. The last line confirms that null brings back the failure.
      setStoredPreferences(null);
    }
    expect(() => storedPreferences()).toThrow();
  });
});
