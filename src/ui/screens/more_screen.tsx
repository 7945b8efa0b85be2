/*
 * Joins two sources of state: a holder of social links that belongs to this screen and the account
 * watched across the app. Showing the screen starts the fetch, and while the holder is loading a
 * spinner stands in for the whole content. After that the account's skipLogin flag decides which
 * entries the two cards get, and a tap finds its handler by the entry's id. The support entry
 * takes its number from the same holder that feeds the social row, so both depend on one fetch.
 */
import { IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { usePrivateCopy, useWatch } from '../../core/holders';
import { openPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { AccountProvider } from '../../business/account/account_provider';
import { launchWhatsapp } from '../../business/content/launch_whatsapp';
import { moreEntries, type MoreEntryId } from '../../business/content/more_entries';
import { rateApp } from '../../business/content/rate_app';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { storedPreferences } from '../../platform/stored_preferences';
import { isolate } from '../../lib/bidi';
import { reviewClient } from '../../platform/review';
import { showChangeLanguageSheet } from '../elements/change_language_sheet';
import { ListTileMoreCustom } from '../elements/list_tile_more_custom';
import { showLogoutConfirmSheet } from '../elements/logout_confirm_sheet';
import { SocialLinksRow } from '../elements/social_links_row';
import { VersionLine } from '../elements/version_line';
import './more_screen.css';
import '../elements/centered_title.css';


/**
 * Kept outside the component so the count goes on when the screen is built anew. It is raised
 * before use, giving terms-1, then terms-2, so no two openings share a pageKey while the module
 * stays loaded.
 */
let termsPageKeys = 0;

/** The More tab: social links, the version, the entries, and login or logout. */
export default function MoreScreen() {
  const t = useT();
  const context = useScreenContext();
  const auth = useWatch(AccountProvider);
  // A private copy, not the app-wide one: each showing of the tab loads its own links. Loading from
  // the first frame: the fetch starts after it, and nothing else may show meanwhile.
  const socials = usePrivateCopy(() => Object.assign(new SocialMediaProvider(), { isLoading: true }));

  // Once per showing of the tab: the shell builds this screen anew each time.
  useWhenShown(() => {
    // Not awaited: the outcome is read from the holder during render, through isLoading and
    // lastError.
    void socials.fetchSocialMedia(context);
  });

  const showThanks = () =>
    context.navigator.showDialog({
      header: t('Thank you!'),
      message: t('Thank you for supporting us by rating the app.'),
      buttons: [{ text: t('OK'), role: 'cancel' }],
    });

  // The Record type demands a handler for every MoreEntryId, so a new id without one fails to
  // compile here rather than doing nothing when tapped.
  const actions: Record<MoreEntryId, () => void> = {
    profile: () => void openPage(context, 'profile'),
    about: () => void openPage(context, 'about'),
    questions: () => void openPage(context, 'faq'),
    terms: () => void openPage(context, 'terms', { pageKey: `terms-${++termsPageKeys}` }),
    // Looked up at the tap, not when the table is built. When the links hold no number, for
    // instance after a failed fetch, an empty string is passed on.
    support: () => void launchWhatsapp(socials.getSocialMediaLink('WHATS_APP_NUMBER') ?? ''),
    rate: () => void rateApp({ review: reviewClient(), prefs: storedPreferences(), showThanks }),
    language: () => void showChangeLanguageSheet(context),
    login: () => void context.navigator.replaceAllNamed('login'),
    logout: () => void showLogoutConfirmSheet(context),
  };

  let body;
  if (socials.isLoading) {
    body = (
      <div className="more__center">
        <IonSpinner name="crescent" className="more__spinner" aria-label={t('More')} />
      </div>
    );
  } else {
    // Worked out on each render from the watched account, so a change of skipLogin changes the
    // entries without a new fetch.
    const cards = moreEntries(auth.skipLogin);
    const card = (entries: typeof cards.main, testId: string) => (
      <div className="more__card" data-testid={testId}>
        {entries.map((entry) => (
          <ListTileMoreCustom
            key={entry.id}
            iconAsset={entry.iconAsset}
            title={entry.title}
            subtitle={entry.subtitle}
            highlightTitle={entry.highlightTitle}
            onTap={actions[entry.id]}
          />
        ))}
      </div>
    );
    body = (
      <div className="more__list">
        {socials.lastError !== null ? (
          // Only the social row depends on the links: the entries stay, Logout and Language with them.
          <p className="more__error" data-testid="more-social-error" dir="auto">
            {t('Error: ')}
            {isolate(socials.lastError)}
          </p>
        ) : (
          <SocialLinksRow getSocialMediaLink={(key) => socials.getSocialMediaLink(key)} />
        )}
        <VersionLine failureText="Error retrieving version information" />
        {card(cards.main, 'more-entries')}
        {card(cards.account, 'more-account')}
      </div>
    );
  }

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="more__toolbar">
          <IonTitle className="centered-title">{t('More')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="more">{body}</IonContent>
    </>
  );
}
