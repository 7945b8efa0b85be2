import i18next, { type InitOptions, type TFunction } from 'i18next';
import { config } from '../config';
import { recordTranslationKey } from './demo_recorder';
import { PAGE_DESCRIPTION } from './app_identity';
import { retryingLoad } from '../lib/retrying_load';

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

/** The table of the start language: the one table the first screen needs. */
export function loadTranslationTable(code: LanguageCode, baseUrl = config.baseUrl): Promise<Record<string, string>> {
  return loadTable(code, baseUrl);
}

let active: LanguageCode = 'ar';
let tableBase: string = config.baseUrl;
/** Tables on their way in; a failed attempt leaves, so the next ask tries again. */
const arriving = new Map<LanguageCode, Promise<void>>();

const hasTable = (code: LanguageCode) => i18next.hasResourceBundle(code, 'translation');

/** Resolves once `code`'s table is in use-ready; one attempt (shared by all who ask meanwhile). */
export function ensureTable(code: LanguageCode): Promise<void> {
  if (hasTable(code)) return Promise.resolve();
  let attempt = arriving.get(code);
  if (!attempt) {
    attempt = loadTable(code, tableBase).then((table) => {
      i18next.addResourceBundle(code, 'translation', table);
    });
    arriving.set(code, attempt);
    attempt.catch(() => arriving.delete(code));
  }
  return attempt;
}

/**
 * Once the first screen is up: the other languages' tables load in the background, trying again
 * (after a while, or when the connection returns) until they are in, so a later switch needs no network.
 */
export function loadOtherTablesLater(retryMs?: number): Promise<void> {
  const others = SUPPORTED_LANGUAGES.filter((code) => code !== active && !hasTable(code));
  return Promise.all(others.map((code) => retryingLoad(() => ensureTable(code), retryMs))).then(() => undefined);
}

/**
 * Starts the translation component with the start language's table (loaded here unless given);
 * other tables given are added too, the rest come through `ensureTable`.
 */
export async function initTranslations(
  start: LanguageCode,
  tables?: Partial<Record<LanguageCode, Record<string, string>>>,
  baseUrl = config.baseUrl,
): Promise<void> {
  tableBase = baseUrl;
  arriving.clear();
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const code of SUPPORTED_LANGUAGES) {
    const table = tables?.[code] ?? (code === start ? await loadTable(code, baseUrl) : undefined);
    if (table) resources[code] = { translation: table };
  }
  active = start;
  await i18next.init({
    ...(__DEMO_BUILD__ && config.demo ? journeyKeyOptions() : {}),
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

/**
 * Makes `code` the translation component's language; resolves once its table is in use. A table
 * not in yet is awaited first (and fetched again if its last attempt failed); until then nothing changes.
 */
export async function setActiveLanguage(code: LanguageCode): Promise<void> {
  await ensureTable(code);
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
