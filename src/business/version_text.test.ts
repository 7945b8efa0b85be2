/*
 * Checks that the version line joins the translated label, a space and the version between the
 * marks U+2066 and U+2069, in both languages, and that a failed read rejects instead of yielding a
 * text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { versionText } from './version_text';
import { initTranslations, setActiveLanguage } from '../app/translations';

describe('versionText', () => {
  beforeAll(() => initTranslations('ar', { ar: { Version: 'الإصدار' }, en: {} }));

  it.each([
    ['ar', 'الإصدار \u20661.0.4\u2069'],
    ['en', 'Version \u20661.0.4\u2069'],
  ] as const)('in %s reads %s', async (code, expected) => {
    await setActiveLanguage(code);
    await expect(versionText(() => Promise.resolve('1.0.4'))).resolves.toBe(expected);
  });

  it('fails when the version cannot be read, so the splash can say so', async () => {
    await expect(versionText(() => Promise.reject(new Error('no package')))).rejects.toThrow('no package');
  });
});
