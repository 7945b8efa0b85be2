import { LanguageProvider } from '../business/language/language_provider';
import { timeAgo } from '../lib/timeago';
import { useWatch } from '../core/holders';

/**
 * The one relative-time formatter of the screens, in the language the root shows (never a stored
 * preference, which is empty before a choice); redraws on a language change.
 */
export function useTimeAgo(): (date: Date) => string {
  const language = useWatch(LanguageProvider).locale;
  return (date) => timeAgo(date, new Date(), language);
}
