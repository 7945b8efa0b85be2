// Every translation key the app looks up while a journey runs must have a non-empty Arabic entry.
// The demo build reports each key it looks up, and each key its i18next missing-key handler sees,
// through a function this guard exposes to every page of the journey's browser context.
import { readFileSync } from 'node:fs';
import type { BrowserContext, TestInfo } from '@playwright/test';

const table = (code: string) => JSON.parse(readFileSync(new URL(`../public/assets/translate/${code}.json`, import.meta.url), 'utf8')) as Record<string, unknown>;
const arabic = table('ar');
const english = table('en');

/** The plural forms each table must give a counted key (i18next looks up `key_form`). */
const PLURAL_FORMS: Record<'ar' | 'en', readonly string[]> = {
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
  en: ['one', 'other'],
};

/** A developer's identifier rather than English words ("please_enter_phone_number"). */
const IDENTIFIER = /^[a-z0-9]+(_[a-z0-9]+)+$/;

const ARABIC_TEXT = /^[\u0600-\u06ff\s\d.,:!?()-]+$/;

export interface TranslationFinding {
  key: string;
  language: string;
  missing: boolean;
}

const filled = (entry: unknown): entry is string => typeof entry === 'string' && entry.trim() !== '';

/**
 * Keys that the Arabic table lacks or leaves empty, keys a table of the journey's language lacked,
 * counted keys without every plural form of a table, and keys that English would show as themselves.
 */
export function untranslated(findings: readonly TranslationFinding[], ar: Record<string, unknown> = arabic, en: Record<string, unknown> = english): string[] {
  const problems = new Set<string>();
  for (const { key, language, missing } of findings) {
    // A text the service already wrote in Arabic (a page title passed through the lookup) reads
    // as itself in Arabic: it needs no entry.
    if (ARABIC_TEXT.test(key)) continue;
    const counted = !(key in ar) && Object.keys(ar).some((k) => k.startsWith(`${key}_`));
    if (counted) {
      for (const [code, forms] of [['ar', PLURAL_FORMS.ar, ar], ['en', PLURAL_FORMS.en, en]] as const) {
        const lacking = forms.filter((form) => !filled((code === 'ar' ? ar : en)[`${key}_${form}`]));
        if (lacking.length > 0) problems.add(`${JSON.stringify(key)}: no ${lacking.join(', ')} form in the ${code} table`);
      }
      continue;
    }
    const entry = ar[key];
    if (!filled(entry)) problems.add(`${JSON.stringify(key)}: no Arabic entry`);
    else if (missing) problems.add(`${JSON.stringify(key)}: missing in the ${language} table`);
    if (IDENTIFIER.test(key) && (!filled(en[key]) || en[key] === key)) problems.add(`${JSON.stringify(key)}: shown as itself in English`);
  }
  return [...problems].sort();
}

export async function guardTranslations(context: BrowserContext, testInfo: TestInfo, use: () => Promise<void>): Promise<void> {
  const findings: TranslationFinding[] = [];
  await context.exposeBinding('__reportTranslationKey', (_source, key: string, language: string, missing: boolean) => {
    findings.push({ key, language, missing });
  });
  await use();
  const problems = untranslated(findings);
  if (problems.length > 0 && testInfo.status === testInfo.expectedStatus) {
    throw new Error(`Translation keys looked up without a usable entry:\n  ${problems.join('\n  ')}`);
  }
}
