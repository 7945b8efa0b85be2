/*
 * Checks the version line in both languages, with a reader passed in instead of the installed
 * package, and that a failed read rejects.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { getPackageInfo } from './get_application_version';
import { initTranslations, setActiveLanguage } from '../app/translations';

describe('getPackageInfo', () => {
  // The English table is empty, so the key "Version" itself serves as the English text.
  beforeAll(() => initTranslations('ar', { ar: { Version: 'الإصدار' }, en: {} }));

  it.each([
    ['ar', 'الإصدار \u20661.0.4\u2069'],
    ['en', 'Version \u20661.0.4\u2069'],
  ] as const)('in %s reads %s', async (code, expected) => {
    await setActiveLanguage(code);
    await expect(getPackageInfo(() => Promise.resolve('1.0.4'))).resolves.toBe(expected);
  });

  it('fails when the version cannot be read, so the splash can say so', async () => {
    await expect(getPackageInfo(() => Promise.reject(new Error('no package')))).rejects.toThrow('no package');
  });
});
