import { describe, expect, it } from 'vitest';
import { applyDocumentLanguage, initTranslations, startLanguage, translatorFor } from './translations';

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
    expect(translatorFor('ar')('Download completed, File Path: ')).toBe('Download completed, File Path: ');
    expect(translatorFor('ar')('You need to be Online to use this feature.')).toBe('You need to be Online to use this feature.');
  });

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('%s sets lang and dir %s on the document', (code, dir) => {
    applyDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
  });
});
