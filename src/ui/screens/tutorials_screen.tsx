/*
 * Shows a scrolling list of video players with a floating WhatsApp button over it, fed by two
 * providers that are both asked to load when the screen is shown. The list and the button each
 * follow their own provider's loading flag, so one can be ready while the other still spins.
 * Losing the connection adds the offline element after the content and leaves the list mounted.
 */
import { IonContent, IonFab, IonSpinner } from '@ionic/react';
import { usePrivateCopy, useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { config } from '../../config';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { ExplanationProvider } from '../../business/content/explanation_provider';
import { launchWhatsapp } from '../../business/content/launch_whatsapp';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { extractVideoId as extractId } from '../../lib/extract_video_id';
import { NoInternetScreen } from '../elements/no_internet_screen';
import { YoutubePlayerWidget } from '../elements/youtube_player_widget';
import './tutorials_screen.css';
import { PageHeader } from '../elements/page_header';
import { SavedCopyLine } from '../elements/saved_copy_line';

/** The video id of an explanation's address under this build's video domains. */
export function extractVideoId(url: string): string | null {
  // Null means no id was found. The list turns that into an empty string, so such an entry still
  // gets a player with its title.
  return extractId(url, { siteDomain: config.videoSiteDomain, shortLinkDomain: config.videoShortLinkDomain });
}

/** The video explanations, one player each, and a chat button to support. */
export default function TutorialsScreen() {
  const t = useT();
  const context = useScreenContext();
  const explanations = useWatch(ExplanationProvider);
  // Watched, not just read, so the offline element comes and goes while the screen stays open.
  const connection = useWatch(ConnectionProvider);
  // A private copy, not the app-wide one: each opening loads its own links.
  const socials = usePrivateCopy(() => new SocialMediaProvider());

  // Once per opening of the screen.
  useWhenShown(() => {
    // Neither load waits for the other, so no order between their results may be assumed.
    void socials.fetchSocialMedia(context);
    void explanations.fetchExplanations(context);
  });

  // The index in each player's key keeps repeated addresses apart: the same url at positions 0 and
  // 2 gives two different keys. It also means an entry that changes position gets a new player.
  // The WhatsApp number is looked up at the tap, and a missing one is passed on as an empty
  // string.
  return (
    <>
      <PageHeader title={t('Explanations of use')} />
      <IonContent>
        {explanations.isLoading ? (
          <div className="tutorials__center">
            <IonSpinner name="crescent" className="tutorials__spinner" aria-label={t('Explanations of use')} />
          </div>
        ) : (
          // Focusable, so the column can be scrolled from the keyboard before any player is entered.
          <section className="tutorials__list" data-testid="tutorials" tabIndex={0} aria-label={t('Explanations of use')}>
            <SavedCopyLine shown={explanations.showsSavedCopy} />
            {explanations.explanations.map((explanation, index) => (
              <YoutubePlayerWidget key={`${index}-${explanation.url}`} videoId={extractVideoId(explanation.url) ?? ''} title={explanation.description} />
            ))}
          </section>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="tutorials__fab">
          {socials.isLoading ? (
            <IonSpinner name="crescent" className="tutorials__fab-spinner" aria-label={t('Contact support on WhatsApp')} />
          ) : (
            <button
              type="button"
              className="tutorials__whatsapp"
              aria-label={t('Contact support on WhatsApp')}
              onClick={() => void launchWhatsapp(socials.getSocialMediaLink('WHATS_APP_NUMBER') ?? '')}
            >
              <img src="assets/images/whatsapp.png" alt="" />
            </button>
          )}
        </IonFab>
      </IonContent>
      {!connection.isConnected && <NoInternetScreen />}
    </>
  );
}
