/*
 * Shows one picture that can be zoomed from 1 to 6 times its fitted size, taken either straight
 * from its address or through the kept photo source. The source supplies the address and its own
 * failure flag, while the img's events supply the drawing state. The two are merged into one state
 * that picks between error icon, spinner and picture, and the img reports back to the source how
 * drawing went.
 */
import { useState } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { alertCircleOutline, arrowBack } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useKeptPhotoSource } from '../elements/kept_photo';
import '../elements/centered_title.css';
import './photo_zoom_screen.css';

export interface PhotoZoomScreenProps {
  imageUrl: string;
  title: string;
  /** A community photo: drawn from the phone's photo store, so it opens without signal once seen. */
  kept?: boolean;
}

/** One picture, full screen, with pinch-to-zoom and panning. */
export default function PhotoZoomScreen({ imageUrl, title, kept = false }: PhotoZoomScreenProps) {
  const t = useT();
  const context = useScreenContext();
  // Called even for a plain picture, because React needs the same hooks on every render; such a
  // picture passes an empty address and false.
  const source = useKeptPhotoSource(kept ? imageUrl : '', kept);
  // A kept photo's src may be null for now; no img is mounted then, and the spinner stays.
  const src = kept ? source.src : imageUrl;
  // An empty address starts as failed, since waiting for a load event would leave the spinner up.
  const [drawn, setState] = useState<'loading' | 'loaded' | 'failed'>(imageUrl === '' ? 'failed' : 'loading');
  // A failed kept source wins over whatever the img reported last.
  const state = kept && source.failed ? 'failed' : drawn;
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="photo-zoom__toolbar">
          <IonButtons slot="start">
            <IonButton className="photo-zoom__back" aria-label={t('Back')} onClick={() => void context.navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} className="photo-zoom__back-icon" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle className="centered-title">
            <span dir="auto">{title}</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="photo-zoom" scrollY={false} data-testid="photo-zoom-screen">
        {state === 'failed' ? (
          <div className="photo-zoom__centre">
            <IonIcon icon={alertCircleOutline} className="photo-zoom__error" role="img" aria-label={t('Image not available')} />
          </div>
        ) : (
          <TransformWrapper minScale={1} maxScale={6} doubleClick={{ mode: 'toggle' }}>
            <TransformComponent wrapperClass="photo-zoom__wrapper" contentClass="photo-zoom__content">
              {src !== null && (
                <img
                  src={src}
                  alt={title}
                  className="photo-zoom__img"
                  crossOrigin={kept && source.fromHost ? 'anonymous' : undefined}
                  onLoad={() => {
                    // Ends the spinner, then tells the source that its picture was drawn. An error
                    // on a kept photo coming from the host is only reported to the source, leaving
                    // the state at loading so the source can supply another src or set its failed
                    // flag; any other error shows the icon at once.
                    setState('loaded');
                    source.drawn(true);
                  }}
                  onError={() => (kept && source.fromHost ? source.drawn(false) : setState('failed'))}
                />
              )}
            </TransformComponent>
          </TransformWrapper>
        )}
        {state === 'loading' && (
          <div className="photo-zoom__centre photo-zoom__centre--over">
            <IonSpinner name="crescent" className="photo-zoom__spinner" aria-label={t('Loading')} />
          </div>
        )}
      </IonContent>
    </>
  );
}
