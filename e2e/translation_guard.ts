// Every translation key the app looks up while a journey runs must have a non-empty Arabic entry.
// The demo build reports each key it looks up, and each key its i18next missing-key handler sees,
// through a function this guard exposes to every page of the journey's browser context.
import { readFileSync } from 'node:fs';
import type { BrowserContext, TestInfo } from '@playwright/test';

const arabic = JSON.parse(readFileSync(new URL('../public/assets/translate/ar.json', import.meta.url), 'utf8')) as Record<string, unknown>;

const ARABIC_TEXT = /^[\u0600-\u06ff\s\d.,:!?()-]+$/;

export interface TranslationFinding {
  key: string;
  language: string;
  missing: boolean;
}

/** Keys that the Arabic table lacks or leaves empty, and keys a table of the journey's language lacked. */
export function untranslated(findings: readonly TranslationFinding[], table: Record<string, unknown> = arabic): string[] {
  const problems = new Set<string>();
  for (const { key, language, missing } of findings) {
    // A text the service already wrote in Arabic (a page title passed through the lookup) reads
    // as itself in Arabic: it needs no entry.
    if (ARABIC_TEXT.test(key)) continue;
    const entry = table[key];
    if (typeof entry !== 'string' || entry.trim() === '') problems.add(`${JSON.stringify(key)}: no Arabic entry`);
    else if (missing) problems.add(`${JSON.stringify(key)}: missing in the ${language} table`);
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
