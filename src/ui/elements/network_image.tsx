import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useT } from '../../app/use_translate';
import './network_image.css';

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

interface NetworkImageProps {
  src: string;
  alt: string;
  className?: string;
  /** What a picture that cannot be loaded leaves in its place. */
  onFailure: 'error' | 'loading';
  /** Pictures below the fold wait until they come near the screen. */
  lazy?: boolean;
  errorLabel?: string;
}

/** A picture from the network with an accent spinner while it loads and its failure state. */
export function NetworkImage({ src, alt, className, onFailure, lazy = false, errorLabel }: NetworkImageProps) {
  const t = useT();
  const [state, setState] = useState<{ src: string; load: ImageLoadState }>({ src, load: 'loading' });
  // A new address starts loading afresh; an empty one cannot load at all.
  const load: ImageLoadState = src === '' ? 'failed' : state.src === src ? state.load : 'loading';
  const failed = load === 'failed';
  return (
    <div className={`network-image ${className ?? ''}`} data-state={load}>
      {!failed && (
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
      {load !== 'loaded' && (
        <div className="network-image__overlay">
          {failed && onFailure === 'error' ? (
            <IonIcon
              icon={alertCircleOutline}
              className="network-image__error"
              {...(errorLabel || alt ? { role: 'img', 'aria-label': errorLabel ?? alt } : { 'aria-hidden': true })}
            />
          ) : (
            <IonSpinner name="crescent" className="network-image__spinner" aria-label={t('Loading')} />
          )}
        </div>
      )}
    </div>
  );
}
