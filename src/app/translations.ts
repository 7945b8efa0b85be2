import i18next, { type InitOptions, type TFunction } from 'i18next';
import { config } from '../config';
import { recordTranslationKey } from '../platform/demo_recorder';
import { PAGE_DESCRIPTION } from './app_identity';

export type LanguageCode = 'ar' | 'en';
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['ar', 'en'];
export const TRANSLATION_DIR = 'assets/translate/';

export function isLanguageCode(value: string): value is LanguageCode {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** The start language: a stored "ar" or "en"; anything else, or nothing, starts in Arabic. */
export function startLanguage(stored: string | undefined): LanguageCode {
  return stored !== undefined && isLanguageCode(stored) ? stored : 'ar';
}

export function directionOf(code: LanguageCode): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

/** Sets lang and dir on the document, so Ionic and start/end layouts mirror together. */
export function applyDocumentLanguage(code: LanguageCode, doc: Document = document): void {
  doc.documentElement.lang = code;
  doc.documentElement.dir = directionOf(code);
  // index.html describes the app in both languages; once a table is loaded, in the current one.
  const description = doc.querySelector('meta[name="description"]');
  if (description && i18next.isInitialized) description.setAttribute('content', translatorFor(code)(PAGE_DESCRIPTION));
}

async function loadTable(code: LanguageCode, baseUrl: string): Promise<Record<string, string>> {
  const response = await fetch(`${baseUrl}${TRANSLATION_DIR}${code}.json`);
  if (!response.ok) throw new Error(`Translation table ${code} answered ${response.status}`);
  return (await response.json()) as Record<string, string>;
}

export type TranslationTables = Record<LanguageCode, Record<string, string>>;

/** Both tables, fetched side by side; the start-up loads them while it reads the preferences. */
export async function loadTranslationTables(baseUrl = import.meta.env.BASE_URL): Promise<TranslationTables> {
  const [ar, en] = await Promise.all([loadTable('ar', baseUrl), loadTable('en', baseUrl)]);
  return { ar, en };
}

let active: LanguageCode = 'ar';

/**
 * Loads both tables before the first screen, so a later switch needs no network and
 * the new table is there before anyone hears of the change.
 */
export async function initTranslations(
  start: LanguageCode,
  tables?: Partial<Record<LanguageCode, Record<string, string>>>,
  baseUrl = import.meta.env.BASE_URL,
): Promise<void> {
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const code of SUPPORTED_LANGUAGES) {
    resources[code] = { translation: tables?.[code] ?? (await loadTable(code, baseUrl)) };
  }
  active = start;
  await i18next.init({
    ...(config.demo ? journeyKeyOptions() : {}),
    resources,
    lng: start,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    fallbackLng: false,
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: false,
    interpolation: { escapeValue: false },
  });
}

let journeyKeysInstalled = false;

/**
 * Demo builds tell the journey runner every key looked up, and through the missing-key handler every
 * key a table lacks, so keys built at run time are checked as well as the literal ones.
 */
function journeyKeyOptions(): InitOptions {
  if (!journeyKeysInstalled) {
    journeyKeysInstalled = true;
    i18next.use({
      type: 'postProcessor',
      name: 'journeyKeys',
      process(value: string, key: string | string[], _options: unknown, translator: { language?: string }) {
        for (const k of Array.isArray(key) ? key : [key]) recordTranslationKey(k, translator.language ?? active, false);
        return value;
      },
    });
  }
  return {
    postProcess: ['journeyKeys'],
    saveMissing: true,
    missingKeyHandler: (languages: readonly string[], _ns: string, key: string) => {
      for (const language of languages) recordTranslationKey(key, language, true);
    },
  };
}

export function activeLanguage(): LanguageCode {
  return active;
}

/** Makes `code` the translation component's language; resolves once its table is in use. */
export async function setActiveLanguage(code: LanguageCode): Promise<void> {
  active = code;
  await i18next.changeLanguage(code);
}

/** The lookup for a given language; a key the table lacks comes back unchanged. */
export function translatorFor(code: LanguageCode): TFunction {
  return i18next.getFixedT(code);
}

/** Translation outside a screen (message bars from holders, dialogs opened by code). */
export function tr(key: string): string {
  return translatorFor(active)(key);
}
