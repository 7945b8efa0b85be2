/*
 * Checks that the weather snippet and the version line wrap each inserted number in Unicode
 * isolates, in Arabic and in English. The tables are loaded once for all cases; each case then
 * sets its own language before building the text, since words are looked up at build time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations, setActiveLanguage } from '../../core/translations';
import { stripIsolates } from '../../lib/bidi';
import { versionText } from '../content/version_text';
import { temperatureSnippet } from './weather_texts';

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

// The English table is empty, so English cases expect the key itself, such as "Temp: ".
beforeAll(() =>
  initTranslations('ar', {
    ar: { 'Temp: ': 'الحرارة: ', ',': '،', 'Failed to get address: ': 'تعذر الحصول على العنوان: ', Version: 'الإصدار' },
    en: {},
  }),
);

describe('texts that insert numbers and service words', () => {
  it.each([
    ['ar', () => temperatureSnippet('24.54', 'مطر غزير'), `الحرارة: ${LRI}24.54°C${PDI}، ${FSI}مطر غزير${PDI}`],
    ['en', () => temperatureSnippet('24.54', 'أمطار غزيرة'), `Temp: ${LRI}24.54°C${PDI}, ${FSI}أمطار غزيرة${PDI}`],
  ] as const)('in %s each inserted part is isolated: %#', async (language, build, expected) => {
    await setActiveLanguage(language);
    expect(build()).toBe(expected);
  });

  it.each(['ar', 'en'] as const)('the version line in %s keeps the number left to right', async (language) => {
    await setActiveLanguage(language);
    const text = await versionText(() => Promise.resolve('1.0.4'));
    expect(text.endsWith(`${LRI}1.0.4${PDI}`)).toBe(true);
    // With the isolates stripped, the wording is compared on its own.
    expect(stripIsolates(text)).toBe(language === 'ar' ? 'الإصدار 1.0.4' : 'Version 1.0.4');
  });
});
