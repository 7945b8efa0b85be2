import { IonContent, IonSpinner } from '@ionic/react';
import { usePrivateCopy } from '../../core/holders';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { TermsProvider } from '../../business/content/terms_provider';
import { HtmlBlocks } from '../elements/html_blocks';
import './about_pages.css';
import { PageHeader } from '../elements/page_header';
import { SavedCopyLine } from '../elements/saved_copy_line';

export interface TermsAndCondScreenProps {
  /** Key of the page frame; each opening gets a fresh one. */
  pageKey: string;
}

/** The terms and conditions, loaded anew on each opening. */
export default function TermsAndCondScreen({ pageKey }: TermsAndCondScreenProps) {
  const t = useT();
  const context = useScreenContext();
  // A private copy, not the app-wide one the start-up fills: each opening loads the terms anew.
  // Loading from the first frame: the fetch starts after it, and "No data available" must not flash.
  const holder = usePrivateCopy(() => Object.assign(new TermsProvider(), { isLoading: true }));

  useWhenShown(() => {
    void holder.fetchTerms(context);
  });

  let body;
  if (holder.isLoading) {
    body = (
      <div className="about-page__center">
        <IonSpinner name="crescent" className="about-page__spinner" aria-label={t('Terms and Conditions')} />
      </div>
    );
  } else if (holder.terms !== null) {
    body = (
      <div className="about-page about-page--start">
        <hr className="about-page__divider" />
        <SavedCopyLine shown={holder.showsSavedCopy} />
        <img className="about-page__image" src="assets/images/playstore.png" alt="" />
        <h2 className="about-page__terms-title" dir="auto">
          {holder.terms.title}
        </h2>
        <HtmlBlocks html={holder.terms.content} />
      </div>
    );
  } else {
    body = <p className="about-page__center">{t('No data available')}</p>;
  }

  return (
    <>
      <PageHeader title={t('Terms and Conditions')} />
      <IonContent key={pageKey}>{body}</IonContent>
    </>
  );
}
