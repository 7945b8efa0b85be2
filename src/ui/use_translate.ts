import type { TFunction } from 'i18next';
import { LanguageProvider } from '../business/language/language_provider';
import { useWatch } from '../core/holders';
import { translatorFor } from '../core/translations';

/** The translation lookup of the language the root shows; redraws on a language change. */
export function useT(): TFunction {
  const language = useWatch(LanguageProvider);
  return translatorFor(language.locale);
}
