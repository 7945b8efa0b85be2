/*
 * Shows introduction pages one at a time and hands over to the login page after the last. Opening
 * the screen marks the introduction as seen and schedules the fetch; the provider's loading, error
 * and list then decide what is drawn. The Next button and a horizontal swipe both move the same
 * index, which is clamped to the list before use. A swipe is gathered as pointer samples between
 * press and release, and only the release turns them into a move.
 */
import { LoadingSpinner } from '../elements/loading_spinner';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { flatButtonStyle } from '../button_styles';
import { useRead, useWatch } from '../../core/holders';
import { page, preloadPage } from '../../core/pages';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { LanguageProvider } from '../../business/language/language_provider';
import { OnBoardingProvider } from '../../business/content/on_boarding_provider';
import { CrossFade } from '../elements/cross_fade';
import { PageHeader } from '../elements/page_header';
import { movePage, releaseVelocityX, swipeMove, type PointerSample } from '../elements/on_boarding_swipe';
import './on_boarding_screen.css';


/**
 * The img is mounted while loading, under the spinner, because its own load and error events are
 * what end that state. After a failure it is removed and an icon takes its place. The state is
 * never reset here: the caller keys this component by the picture's address, so a page with
 * another picture starts again at loading.
 */
function PageImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <div className="on-boarding__image">
      {state !== 'failed' && (
        <img src={src} alt="" draggable={false} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      )}
      {state === 'loading' && <LoadingSpinner color="primary" className="on-boarding__image-spinner" />}
      {state === 'failed' && <IonIcon icon={imageOutline} className="on-boarding__image-error" aria-hidden="true" />}
    </div>
  );
}

/** The first-run introduction pages, from the service; finishing them leads to sign-in. */
export function OnBoardingScreen() {
  const t = useT();
  const context = useScreenContext();
  const provider = useWatch(OnBoardingProvider);
  const [currentIndex, setCurrentIndex] = useState(0);
  const language = useRead(LanguageProvider);
  // Read once when the screen mounts and then held, so the language handed to the swipe
  // calculation stays the same for as long as the screen is mounted.
  const [currentLanguage] = useState(() => language.storedLanguage);
  // Null means no press is being tracked. A ref rather than state, so that the many move events do
  // not each cause a render.
  const samples = useRef<PointerSample[] | null>(null);

  // Sign-in's code is in by the last page, so the tap opens it at once.
  useEffect(() => preloadPage('login'), []);

  useEffect(() => {
    // Passed from the moment it opens: a restart without a session goes straight to sign-in.
    void provider.markSeenOnboarding();
    // The zero delay puts the fetch in a later task than this effect. The cleanup cancels it if
    // the screen goes before the timer fires; a fetch already started is not stopped.
    const timer = setTimeout(() => void provider.fetchOnBoardings(), 0);
    return () => clearTimeout(timer);
  }, [provider]);

  const pages = provider.onBoardings;
  // Keeps the index inside the list even if the list shrinks: with currentIndex 2 and two pages
  // left it gives 1. With no pages the inner max turns -1 into 0, and isLast holds because 0 >=
  // -1, so the Done button of the empty view goes straight to login.
  const index = Math.min(currentIndex, Math.max(pages.length - 1, 0));
  const isLast = index >= pages.length - 1;

  const _onNextTap = async () => {
    if (!isLast) {
      setCurrentIndex(index + 1);
      return;
    }
    // Awaited so that the mark is settled before the login page takes this one's place.
    await provider.markSeenOnboarding();
    await context.navigator.pushReplacement(page('login'));
  };

  const onPointerDown = (event: PointerEvent) => {
    samples.current = [{ x: event.clientX, y: event.clientY, t: event.timeStamp }];
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves without a press, such as a hovering mouse, find null here and are dropped.
    samples.current?.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
  };
  const onPointerUp = (event: PointerEvent) => {
    const track = samples.current;
    // Cleared before anything is worked out, so one press yields at most one page move and a
    // second release finds nothing to use.
    samples.current = null;
    if (!track) return;
    track.push({ x: event.clientX, y: event.clientY, t: event.timeStamp });
    // The track's release velocity and the held language give the move; movePage then applies it
    // to the clamped index, with the page count for its limits.
    const move = swipeMove(releaseVelocityX(track), currentLanguage);
    setCurrentIndex(movePage(index, move, pages.length));
  };

  let body;
  // The order matters: loading hides an earlier error or list, an error hides any pages, and the
  // empty case must come before the last branch, which reads pages[index] unchecked.
  if (provider.isLoading) {
    body = (
      <div className="on-boarding__center">
        <LoadingSpinner color="primary" />
      </div>
    );
  } else if (provider.lastError) {
    body = (
      <div className="on-boarding__center">
        <p className="on-boarding__error">{provider.lastError}</p>
      </div>
    );
  } else if (pages.length === 0) {
    // Nothing to introduce: the way on to sign-in stays open.
    body = (
      <div className="on-boarding__page">
        <div className="on-boarding__image on-boarding__image--app">
          <img src="assets/images/playstore.png" alt="" />
        </div>
        <div className="on-boarding__bottom">
          <IonButton expand="block" style={flatButtonStyle} className="on-boarding__button" onClick={() => void _onNextTap()}>
            {t('Done')}
          </IonButton>
        </div>
      </div>
    );
  } else {
    const page = pages[index];
    body = (
      <div
        className="on-boarding__page"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (samples.current = null)}
        data-testid="on-boarding-pages"
      >
        <PageImage key={page.img} src={page.img} />
        <div className="on-boarding__bottom">
          <div className="on-boarding__dots" aria-hidden="true">
            {pages.map((_page, i) => (
              <span key={i} className={i === index ? 'on-boarding__dot on-boarding__dot--current' : 'on-boarding__dot'} />
            ))}
          </div>
          <CrossFade contentKey={index} className="on-boarding__texts">
            <div aria-live="polite">
              <h2 className="on-boarding__title">{page.title}</h2>
              <p className="on-boarding__description">{page.description}</p>
            </div>
          </CrossFade>
          <IonButton expand="block" style={flatButtonStyle} className="on-boarding__button" onClick={() => void _onNextTap()}>
            {isLast ? t('Done') : t('Next')}
          </IonButton>
        </div>
      </div>
    );
  }

  return (
    <>
      <PageHeader className="on-boarding__header" />
      <IonContent fullscreen scrollY={false} className="on-boarding">
        {body}
      </IonContent>
    </>
  );
}

export default OnBoardingScreen;
