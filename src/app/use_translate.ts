import type { TFunction } from 'i18next';
import { LanguageProvider } from '../business/language_provider';
import { useWatch } from './holders';
import { translatorFor } from './translations';

/** The translation lookup of the language the root shows; redraws on a language change. */
export function useT(): TFunction {
  const language = useWatch(LanguageProvider);
  return translatorFor(language.locale);
}
