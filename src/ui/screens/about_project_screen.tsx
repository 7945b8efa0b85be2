/*
 * Joins two separately loaded sources, the about page and the social links, into one screen.
 * Opening it starts both fetches, and the body is then chosen from the state of the two watched
 * holders: spinner, empty notice or full page.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { useWatch } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { AboutProjectProvider } from '../../business/content/about_project_provider';
import { SocialMediaProvider } from '../../business/content/social_media_provider';
import { HtmlBlocks } from '../elements/html_blocks';
import { SocialLinksRow } from '../elements/social_links_row';
import { TitleWidgetHome } from '../elements/title_widget_home';
import { VersionLine } from '../elements/version_line';
import { PageHeader } from '../elements/page_header';
import './about_pages.css';
import { SavedCopyLine } from '../elements/saved_copy_line';

/** The about page with the service's social links and the app version. */
export default function AboutProjectScreen() {
  const t = useT();
  const context = useScreenContext();
  const about = useWatch(AboutProjectProvider);
  // The app-wide links, filled by the start-up's preload: shown at once, refreshed on opening.
  const socials = useWatch(SocialMediaProvider);

  // The promises are not awaited, since progress and results reach the screen through the holders.
  useWhenShown(() => {
    // Both at once; the page waits for both.
    void about.fetchAboutUsPage(context);
    void socials.fetchSocialMedia(context);
  });

  let body;
  // Loading is tested before the data, so a holder that is still loading shows the spinner and not
  // the empty notice.
  if (about.isLoading || socials.isLoading) {
    body = (
      <div className="about-page__center">
        <IonSpinner name="crescent" className="about-page__spinner" aria-label={t('About Dunova')} />
      </div>
    );
  } else if (about.page === null || socials.socials === null) {
    // One missing source is enough to end here, even if the other one loaded.
    body = <p className="about-page__center">{t('No data available')}</p>;
  } else {
    // One saved copy among the two sources is enough to show the notice line. `VersionLine` gets
    // no failure text, so its spinner stays if the version cannot be read.
    body = (
      <div className="about-page">
        <SavedCopyLine shown={about.showsSavedCopy || socials.showsSavedCopy} />
        <img className="about-page__image" src="assets/images/playstore.png" alt="" />
        <TitleWidgetHome title={about.page.title} />
        <HtmlBlocks html={about.page.content} />
        <TitleWidgetHome title="To contact us" />
        <SocialLinksRow getSocialMediaLink={(key) => socials.getSocialMediaLink(key)} />
        <VersionLine />
      </div>
    );
  }

  return (
    <>
      <PageHeader title={t('About Dunova')} />
      <IonContent>{body}</IonContent>
    </>
  );
}
