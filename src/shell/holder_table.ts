/*
 * Pairs each app-wide holder class with the function that builds it. Most holders need nothing,
 * while some creators use `read` to reach another holder. A creator that calls `read` directly
 * brings that holder into being first; one that passes `() => read(...)` leaves the moment of the
 * lookup to the receiver. Direct reads must therefore not form a circle.
 */
import type { HolderEntry } from '../core/holder_registry';
import { ConnectionProvider } from '../business/connection/connection_provider';
import { LanguageProvider } from '../business/language/language_provider';
import { AccountProvider } from '../business/account/account_provider';
import { WeatherProvider } from '../business/maps/weather_provider';
import { CommunityProvider } from '../business/community/community_provider';
import { CommunityOutbox } from '../business/community/outbox/community_outbox';
import { openCommunityOutbox } from '../business/community/outbox/community_outbox_setup';
import { BlogProvider } from '../business/content/blog_provider';
import { FAQProvider } from '../business/content/faq_provider';
import { SliderProvider } from '../business/content/slider_provider';
import { ExplanationProvider } from '../business/content/explanation_provider';
import { AboutProjectProvider } from '../business/content/about_project_provider';
import { TermsProvider } from '../business/content/terms_provider';
import { OnBoardingProvider } from '../business/content/on_boarding_provider';
import { MapStatusProvider } from '../business/map_download/map_status_provider';
import { SocialMediaProvider } from '../business/content/social_media_provider';
import { NotificationProvider } from '../business/content/notification_provider';
import { RequestAllData } from '../business/content/request_all_data';

/** The app-wide holders in the root's order; each is created at its first lookup. */
export function holderTable(): HolderEntry[] {
  // Calling this builds the list, not the holders. The outbox takes the community holder itself
  // but the account as a function. The map status gets a function that looks up the user id afresh
  // on each call, with null when there is no user, so it can follow a change of account.
  return [
    { type: ConnectionProvider, create: () => new ConnectionProvider() },
    { type: LanguageProvider, create: () => new LanguageProvider() },
    { type: AccountProvider, create: () => new AccountProvider() },
    {
      type: WeatherProvider,
      // Weather has to hear of language changes, so its creator connects the two before handing
      // the holder out.
      create: (read) => {
        const weather = new WeatherProvider();
        // This lookup creates the language holder if nobody has asked for it yet. Changes made
        // before the weather holder exists do not reach it.
        read(LanguageProvider).addListener(() => weather.languageChanged());
        return weather;
      },
    },
    { type: CommunityProvider, create: (read) => new CommunityProvider(() => read(AccountProvider)) },
    { type: CommunityOutbox, create: (read) => openCommunityOutbox(() => read(AccountProvider), read(CommunityProvider)) },
    { type: BlogProvider, create: () => new BlogProvider() },
    { type: FAQProvider, create: () => new FAQProvider() },
    { type: SliderProvider, create: () => new SliderProvider() },
    { type: ExplanationProvider, create: () => new ExplanationProvider() },
    { type: AboutProjectProvider, create: () => new AboutProjectProvider() },
    { type: TermsProvider, create: () => new TermsProvider() },
    { type: OnBoardingProvider, create: () => new OnBoardingProvider() },
    { type: MapStatusProvider, create: (read) => new MapStatusProvider(() => read(AccountProvider).user?.id ?? null) },
    { type: SocialMediaProvider, create: () => new SocialMediaProvider() },
    { type: NotificationProvider, create: () => new NotificationProvider() },
    { type: RequestAllData, create: () => new RequestAllData() },
  ];
}
