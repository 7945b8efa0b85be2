/*
 * Covers the choice of start language, key lookup, the document's language attributes, and the
 * loading of tables. Tables are either passed straight to `initTranslations`, which then fetches
 * nothing, or served by a stubbed `fetch` that records the languages asked for. The recorded order
 * shows when a table is fetched, retried or reused. The translation module and i18next are shared
 * by all tests here, so each lookup or loading test starts with `initTranslations`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  activeLanguage,
  applyDocumentLanguage,
  initTranslations,
  loadOtherTablesLater,
  setActiveLanguage,
  startLanguage,
  translatorFor,
} from './translations';
import { PAGE_DESCRIPTION } from './app_identity';

describe('startLanguage', () => {
  // The match is exact: "EN" and the empty string are stored values, yet neither is in the
  // supported list, so both fall to Arabic.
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
    // The English table is empty and no fallback language is set, so the key itself comes back
    // rather than the Arabic text.
    expect(translatorFor('en')('Retry')).toBe('Retry');
    // With i18next's default separators, the colon here would split off a namespace and the dot in
    // the next key would start a nested path.
    expect(translatorFor('ar')('Download completed, File Path: ')).toBe('Download completed, File Path: ');
    expect(translatorFor('ar')('You need to be Online to use this feature.')).toBe('You need to be Online to use this feature.');
  });

  it.each([
    ['ar', 'rtl', 'رفيق المسافرين'],
    ['en', 'ltr', PAGE_DESCRIPTION],
  ] as const)('%s sets lang and dir %s on the document, and the description in its language', async (code, dir, description) => {
    await initTranslations(code, { ar: { [PAGE_DESCRIPTION]: 'رفيق المسافرين' }, en: {} });
    // The tag has to exist before the call, which only updates a description it finds. The English
    // table is empty, so there the key serves as the text.
    document.head.innerHTML = '<meta name="description" content="both languages">';
    applyDocumentLanguage(code);
    expect(document.documentElement.lang).toBe(code);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(description);
    document.head.innerHTML = '';
  });
});

describe('translation tables', () => {
  const TABLES = { ar: { Home: 'الرئيسية' }, en: { Home: 'Home' } };
  /** A table server whose answers for each language follow `plan` (true: the table, false: a 503), then keep the last. */
  function serve(plan: Partial<Record<'ar' | 'en', boolean[]>>) {
    const asked: string[] = [];
    vi.stubGlobal('fetch', (url: string) => {
      const code = /(\w+)\.json$/.exec(url)![1] as 'ar' | 'en';
      const answers = plan[code] ?? [true];
      // Earlier requests for the same language pick the answer. With [false, false, true], the
      // first two requests get a 503, the third gets index 2, and a fourth stays at index 2
      // because of the `Math.min`.
      const ok = answers[Math.min(asked.filter((c) => c === code).length, answers.length - 1)];
      asked.push(code);
      return Promise.resolve(ok ? new Response(JSON.stringify(TABLES[code])) : new Response('', { status: 503 }));
    });
    return asked;
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ] as const)('starting in %s needs only its own table, while the %s one fails', async (start, other) => {
    const asked = serve({ [other]: [false] });
    await initTranslations(start, undefined, '/');
    expect(asked).toEqual([start]);
    expect(translatorFor(start)('Home')).toBe(TABLES[start].Home);
  });

  it('the other table loads after the start, trying again until it is in', async () => {
    const asked = serve({ en: [false, false, true] });
    await initTranslations('ar', undefined, '/');
    // Resolves only once the English table is in: two failures and a success, hence three requests
    // after the Arabic one.
    await loadOtherTablesLater(0);
    expect(asked).toEqual(['ar', 'en', 'en', 'en']);
    await setActiveLanguage('en');
    // The switch finds the table already added, so the count stays at four.
    expect(asked).toHaveLength(4);
    expect(translatorFor('en')('Home')).toBe('Home');
  });

  it('a switch to a table that has not come fetches it again; while it fails, the language stays', async () => {
    const asked = serve({ en: [false, false, true] });
    await initTranslations('ar', undefined, '/');
    // The table is awaited before the active language is assigned, so a rejection leaves Arabic in
    // place. The failed attempt is also forgotten, which lets the next switch fetch again.
    await expect(setActiveLanguage('en')).rejects.toThrow('503');
    expect(activeLanguage()).toBe('ar');
    await expect(setActiveLanguage('en')).rejects.toThrow('503');
    await setActiveLanguage('en');
    expect(activeLanguage()).toBe('en');
    expect(translatorFor('en')('Home')).toBe('Home');
    expect(asked).toEqual(['ar', 'en', 'en', 'en']);
  });
});
