import { useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, imageOutline } from 'ionicons/icons';
import { useT } from '../use_translate';
import { useInView } from './use_in_view';
import './network_image.css';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

/** What stands in a picture's place: nothing once it is there, else a spinner, a still placeholder or the error mark. */
export type ImageCover = 'none' | 'spinner' | 'still' | 'error';

/**
 * Only a picture on screen that is still on its way animates: a spinner off screen (hundreds of lazy
 * pictures in a long list) would keep the main thread busy for nothing, and one that cannot load
 * (offline) would spin for ever.
 */
export function imageCover(load: ImageLoadState, inView: boolean, onFailure: 'error' | 'placeholder'): ImageCover {
  if (load === 'loaded') return 'none';
  if (load === 'failed') return onFailure === 'error' ? 'error' : 'still';
  return inView ? 'spinner' : 'still';
}

interface NetworkImageProps {
  src: string;
  alt: string;
  className?: string;
  /** What a picture that cannot be loaded leaves in its place. */
  onFailure: 'error' | 'placeholder';
  /** Pictures below the fold wait until they come near the screen. */
  lazy?: boolean;
  errorLabel?: string;
}

/** A picture from the network with an accent spinner while it loads on screen and its failure state. */
export function NetworkImage({ src, alt, className, onFailure, lazy = false, errorLabel }: NetworkImageProps) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box);
  const [state, setState] = useState<{ src: string; load: ImageLoadState }>({ src, load: 'loading' });
  // A new address starts loading afresh; an empty one cannot load at all.
  const load: ImageLoadState = src === '' ? 'failed' : state.src === src ? state.load : 'loading';
  const cover = imageCover(load, inView, onFailure);
  return (
    <div ref={box} className={`network-image ${className ?? ''}`} data-state={load}>
      {load !== 'failed' && (
        <img
          className="network-image__img"
          src={src}
          alt={alt}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onLoad={() => setState({ src, load: 'loaded' })}
          onError={() => setState({ src, load: 'failed' })}
        />
      )}
      {cover !== 'none' && (
        <div className="network-image__overlay" data-cover={cover}>
          {cover === 'error' && (
            <IonIcon
              icon={alertCircleOutline}
              className="network-image__error"
              {...(errorLabel || alt ? { role: 'img', 'aria-label': errorLabel ?? alt } : { 'aria-hidden': true })}
            />
          )}
          {cover === 'still' && <IonIcon icon={imageOutline} className="network-image__still" aria-hidden="true" />}
          {cover === 'spinner' && <IonSpinner name="crescent" className="network-image__spinner" aria-label={t('Loading')} />}
        </div>
      )}
    </div>
  );
}
