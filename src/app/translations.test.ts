/*
 * Checks the start language, the lookup and the document's language attributes against small
 * tables passed in by the tests, so nothing is fetched. The lookup and the document share one
 * i18next instance, so those tests call initTranslations with their own tables first.
 */
import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, initTranslations, startLanguage, translatorFor } from './translations';
import { PAGE_DESCRIPTION } from './app_identity';

describe('startLanguage', () => {
  it.each([
    [undefined, 'ar'],
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'ar'],
    ['', 'ar'],
    ['EN', 'ar'],
  ])('a stored %j starts in %s', (stored, expected) => {
    expect(startLanguage(stored)).toBe(expected);
  });
});

describe('translation lookup', () => {
  it('shows a key that the table lacks unchanged, dots and colons included', async () => {
    await initTranslations('ar', { ar: { Retry: 'إعادة المحاولة' }, en: {} });
    expect(translatorFor('ar')('Retry')).toBe('إعادة المحاولة');
    expect(translatorFor('en')('Retry')).toBe('Retry');
    // i18next splits keys at dots and colons by default; with both separators off, the colon stays
    // part of the key.
    expect(translatorFor('ar')('Download completed, File Path: ')).toBe('Download completed, File Path: ');
    expect(translatorFor('ar')('You need to be Online to use this feature.')).toBe('You need to be Online to use this feature.');
  });

  it.each([
    ['ar', 'rtl', 'رفيق المسافرين'],
    ['en', 'ltr', PAGE_DESCRIPTION],
  ] as const)('%s sets lang and dir %s on the document, and the description in its language', async (code, dir, description) => {
    // The empty English table makes the lookup return the key, which is the expected English text.
    // Without this call first, the meta tag could keep its old content.
    await initTranslations(code, { ar: { [PAGE_DESCRIPTION]: 'رفيق المسافرين' }, en: {} });
    document.head.innerHTML = '<meta name="description" content="both languages">';
    applyDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(description);
    document.head.innerHTML = '';
  });
});
