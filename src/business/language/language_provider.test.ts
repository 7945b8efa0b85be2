/*
 * Checks what a listener can see at the moment changeLanguage notifies it, using real translation
 * tables and an in-memory preference store. Arabic is made active before each test, so a switch to
 * English has a table, a stored code and a text direction to change. changeLanguage returns
 * nothing to await, so the tests wait on a short timer before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageProvider } from './language_provider';
import { activeLanguage, initTranslations, translatorFor } from '../../core/translations';
import { StoredPreferences } from '../../platform/stored_preferences';
import { MemoryKeyValueStore } from '../../platform/preferences';

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('LanguageProvider.changeLanguage', () => {
  let store: MemoryKeyValueStore;
  let prefs: StoredPreferences;

  beforeEach(async () => {
    await initTranslations('ar', { ar: { Home: 'الرئيسية' }, en: {} });
    store = new MemoryKeyValueStore();
    prefs = await StoredPreferences.load(store);
  });

  it('switches table, stored language, lang and dir before listeners hear of it', async () => {
    const provider = new LanguageProvider(prefs);
    const seen: string[] = [];
    provider.addListener(() => {
      seen.push(`${provider.locale}:${document.documentElement.dir}:${translatorFor(activeLanguage())('Home')}`);
    });
    provider.changeLanguage('en');
    await settle();
    expect(seen).toEqual(['en:ltr:Home']);
    expect(store.persisted.get('language')).toBe('en');
  });

  it('"en" then "ar" at once ends in Arabic, right to left, and notifies once', async () => {
    const provider = new LanguageProvider(prefs);
    let notified = 0;
    provider.addListener(() => notified++);
    // The first call takes request number 1 and the second 2; when the first one's chain resumes,
    // 1 no longer matches the latest, so it returns without notifying.
    provider.changeLanguage('en');
    provider.changeLanguage('ar');
    await settle();
    expect(provider.locale).toBe('ar');
    expect(activeLanguage()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(store.persisted.get('language')).toBe('ar');
    expect(notified).toBe(1);
  });
});
