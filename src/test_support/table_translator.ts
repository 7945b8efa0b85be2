import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

type T = (key: string, values?: Record<string, string>) => string;

/** A lookup over the app's own table of a language, with `{{name}}` filled in, for derived-view tables. */
export function tableTranslator(code: 'ar' | 'en'): T {
  const table = JSON.parse(readFileSync(resolve(__dirname, `../../public/assets/translate/${code}.json`), 'utf8')) as Record<string, string>;
  return (key, values = {}) => (table[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name] ?? '');
}
