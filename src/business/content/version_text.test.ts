/*
 * Checks the version line in Arabic and English, with an explicit lookup, and when the version
 * cannot be read. The empty English table makes the key "Version" its own text.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { versionLine, versionText } from './version_text';
import { initTranslations, setActiveLanguage } from '../../core/translations';

describe('versionText', () => {
  beforeAll(() => initTranslations('ar', { ar: { Version: 'الإصدار' }, en: {} }));

  // U+2066 and U+2069 isolate the number, so 1.0.4 keeps its order inside a right-to-left line.
  it.each([
    ['ar', 'الإصدار \u20661.0.4\u2069'],
    ['en', 'Version \u20661.0.4\u2069'],
  ] as const)('in %s reads %s', async (code, expected) => {
    await setActiveLanguage(code);
    await expect(versionText(() => Promise.resolve('1.0.4'))).resolves.toBe(expected);
  });

  it('a line built with a lookup reads in that lookup\'s language, whatever is active', async () => {
    await setActiveLanguage('ar');
    expect(versionLine('1.0.4', (key) => key)).toBe('Version \u20661.0.4\u2069');
  });

  it('fails when the version cannot be read, so the splash can say so', async () => {
    await expect(versionText(() => Promise.reject(new Error('no package')))).rejects.toThrow('no package');
  });
});
