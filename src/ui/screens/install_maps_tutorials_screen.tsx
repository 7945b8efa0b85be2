/*
 * Guides the user through getting offline maps: checking that a map exists, downloading it,
 * installing the app that opens it and asking for help. The outer page moves between checking,
 * available and none, and mounts the inner screen only when a map is available. The inner screen
 * loads its own contact links, while the download lives in a holder obtained outside the
 * component, so its progress does not belong to one opening. Cards, steps and the repeat button
 * share the same few handlers.
 */
import { useState } from 'react';
import { IonButton, IonContent, IonFab, IonSpinner } from '@ionic/react';
import { openPage } from '../../core/pages';
import { flatButtonStyle } from '../button_styles';
import { useListen, usePrivateCopy, useRead } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { launchWhatsapp } from '../../business/content/launch_whatsapp';
import { mapDownloadProvider } from '../../business/map_download/map_download_provider';
import { MapStatusProvider } from '../../business/map_download/map_status_provider';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { config } from '../../config';
import { openAddress } from '../../platform/launcher';
import { isolate } from '../../lib/bidi';
import { CardDownloadMaps } from '../elements/card_download_maps';
import { showOfflineAlert } from '../elements/offline_alert';
import { PageHeader } from '../elements/page_header';
import { downloadMessage, downloadedLines, progressText } from '../elements/map_download_messages';
import { CancellableProgress } from '../elements/cancellable_progress';
import './install_maps_tutorials_screen.css';

/**
 * The name under which the contact number is looked up among the loaded links.
 */
const WHATS_APP_KEY = 'WHATS_APP_NUMBER';

/** The download, the OsmAnd store page, the installation steps and the WhatsApp contact. */
export function InstallMapsTutorialsScreen({ showHomeButton }: { showHomeButton: boolean }) {
  const t = useT();
  const context = useScreenContext();
  // Listens to the same holder that `_downloadFile` and the outer page obtain from
  // `mapDownloadProvider()`, so a download started earlier shows its progress here too.
  const download = useListen(mapDownloadProvider());
  // A private copy, not the app-wide one: each opening loads its own links.
  const socials = usePrivateCopy(() => new SocialMediaProvider());
  // Tells whether the first fetch has settled, whatever its outcome.
  const [socialsAsked, setSocialsAsked] = useState(false);

  // The links are fetched once per screen.
  useWhenShown(() => {
    // `finally` sets the flag after a failure as well as a success, so a failed fetch cannot leave
    // the screen on its spinner.
    void socials.fetchSocialMedia(context).finally(() => setSocialsAsked(true));
  });

  // Shared by the download card, the first step and the button that opens the map again, so the
  // checks below hold for each of them.
  const _downloadFile = async () => {
    const holder = mapDownloadProvider();
    // A second tap during a download only shows a message; it neither restarts nor queues
    // anything.
    if (holder.isDownloading) {
      context.showMessageBar(t('Downloading in progress'));
      return;
    }
    // The connection is passed as a function, not a value, so the holder can read the state at the
    // moment it needs it, even well into a long download.
    const result = await holder.download(context.read(MapStatusProvider).mapRecord, () => context.read(ConnectionProvider).isConnected);
    // Being offline has its own alert, and returning here keeps the message bar from appearing as
    // well.
    if (result.kind === 'offline') {
      showOfflineAlert(context);
      return;
    }
    const message = downloadMessage(result, t);
    // Not every result needs words: an empty or missing message shows no bar.
    if (message) context.showMessageBar(message);
  };

  // If the store page cannot be opened, nothing happens.
  const openStorePage = () => void openAddress(config.osmandStoreUrl);

  // Used by both the explanations card and the import step, so these lead to the same page.
  const openTutorials = () => void openPage(context, 'tutorials');

  // May be missing when the links failed or lack this entry; the button then passes an empty
  // string.
  const whatsappNumber = socials.getSocialMediaLink(WHATS_APP_KEY);
  // The spinner needs both conditions: the first fetch has not settled and the holder is loading.
  // After that, later loading no longer replaces the content.
  const loadingSocials = !socialsAsked && socials.isLoading;

  // This replaces the whole body, contact button included. It comes after the hooks, so their
  // order stays the same whichever branch is drawn.
  if (loadingSocials) {
    return (
      <div className="install-maps__loading">
        <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
      </div>
    );
  }

  // From here the content appears even when the links failed; the error is one line above it, and
  // the downloads and steps remain.
  return (
    <>
      <div className="install-maps">
        {socials.lastError !== null && (
          // Only the WhatsApp contact needs the links: the download and the steps stay usable.
          <p className="install-maps__error" data-testid="install-maps-social-error" dir="auto">
            {t('Error: ')}
            {isolate(socials.lastError)}
          </p>
        )}
        <CardDownloadMaps icon="assets/svg/video_list.svg" title="Explanations of use" isDownload={false} onTap={openTutorials} />
        <CardDownloadMaps icon="assets/images/osmand_logo.png" title="Download the Osmand application" isDownload onTap={openStorePage} />
        <CardDownloadMaps icon="assets/svg/maps_download.svg" title="Download maps" isDownload onTap={() => void _downloadFile()} />
        {download.isDownloading && (
          <CancellableProgress text={progressText(download.progress, t)} percent={download.progress} label={t('Download maps')} cancelLabel={t('Cancel download')} onCancel={() => download.cancel()} />
        )}
        {!download.isDownloading && download.lastDownload && (
          // Lasts while the app runs, unlike the bar: what was downloaded, and a way to hand it over again.
          <div className="install-maps__done" role="status" data-testid="map-downloaded">
            {downloadedLines(download.lastDownload, t).map((line) => (
              <span key={line}>{line}</span>
            ))}
            <IonButton fill="outline" size="small" className="install-maps__open-again" onClick={() => void _downloadFile()}>
              {t('Open the map again')}
            </IonButton>
          </div>
        )}
        <h2 className="install-maps__section">{t('Installation steps')}</h2>
        <ol className="install-maps__steps">
          <Step number={1} title="download file" subtitle="You download the map file of the region" onTap={() => void _downloadFile()} />
          <Step number={2} title="Download Osmand" subtitle="You download the official Osmand application" onTap={openStorePage} />
          <Step number={3} title="Import file" subtitle="You import the map file that you previously downloaded" onTap={openTutorials} last />
        </ol>
        {showHomeButton && (
          <IonButton expand="block" style={flatButtonStyle} className="install-maps__home app-bottom-actions" onClick={() => void context.navigator.pop()}>
            {t('Home Screen')}
          </IonButton>
        )}
      </div>
      {/* Always there: without a number (links failed or empty) it opens the chat app without a chat. */}
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="install-maps__fab app-bottom-actions">
        <button type="button" className="install-maps__whatsapp" aria-label={t('Contact support on WhatsApp')} onClick={() => void launchWhatsapp(whatsappNumber ?? '')}>
          <img src="assets/images/whatsapp.png" alt="" />
        </button>
      </IonFab>
    </>
  );
}

/** `_buildStep` and `_buildLine`: the numbered circle, the texts, and the connector to the next step. */
function Step({ number, title, subtitle, onTap, last = false }: { number: number; title: string; subtitle: string; onTap: () => void; last?: boolean }) {
  // The title and subtitle arrive as translation keys and are translated here, so callers pass
  // plain keys. The connector is drawn unless `last` is set: steps 1 and 2 have a line below the
  // number, step 3 does not.
  const t = useT();
  return (
    <li className="install-maps__step">
      <button type="button" className="install-maps__step-button" onClick={onTap}>
        <span className="install-maps__step-rail" aria-hidden="true">
          <span className="install-maps__step-number">{number}</span>
          {!last && <span className="install-maps__step-line" />}
        </span>
        <span className="install-maps__step-texts">
          <span className="install-maps__step-title">{t(title)}</span>
          <span className="install-maps__step-subtitle">{t(subtitle)}</span>
        </span>
      </button>
    </li>
  );
}

/** The page the home tile opens: the map record is checked first; without one a clear text says so. */
export default function DownloadMapsScreen() {
  const t = useT();
  const context = useScreenContext();
  const maps = useRead(MapStatusProvider);
  // The initial value is worked out once, at mount. If a download is running, the page starts as
  // available and skips the check, so the progress is visible straight away.
  const [state, setState] = useState<'checking' | 'available' | 'none'>(() => (mapDownloadProvider().isDownloading ? 'available' : 'checking'));

  // Serves both the first showing and the "Try again" button.
  const check = () => {
    // Set before the request, so a retry swaps the text and button for the spinner and cannot be
    // tapped twice while it runs.
    setState('checking');
    void maps.checkMapStatus(context).then((available) => {
      // The answer can come after the user has left the page, so the state is only set while the
      // screen is still mounted.
      if (context.mounted) setState(available ? 'available' : 'none');
    });
  };

  useWhenShown(() => {
    // A download already running keeps its record; checking again would only slow the screen.
    if (state === 'checking') check();
  });

  return (
    <>
      <PageHeader title={t('Download maps')} />
      <IonContent data-testid="install-maps-screen">
        {state === 'checking' && (
          <div className="install-maps__loading">
            <IonSpinner name="crescent" color="primary" aria-label={t('Loading')} />
          </div>
        )}
        {state === 'none' && (
          <div className="install-maps__none">
            <p>{t('No offline map is available right now. Try again later.')}</p>
            <IonButton expand="block" style={flatButtonStyle} onClick={check}>
              {t('Try again')}
            </IonButton>
          </div>
        )}
        {state === 'available' && <InstallMapsTutorialsScreen showHomeButton />}
      </IonContent>
    </>
  );
}
