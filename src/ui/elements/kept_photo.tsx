import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useT } from '../../app/use_translate';
import { isKeepableAddress, keptPhoto } from '../../business/kept_photos';
import { imageCover, type ImageLoadState } from './network_image';
import { useInView } from './use_in_view';
import './network_image.css';

interface KeptPhotoProps {
  address: string;
  alt?: string;
  /** Cards below the fold wait until they come near the screen. */
  lazy?: boolean;
}

/**
 * A community photo from the phone's photo store: shown from the kept copy when there is one, else
 * fetched and kept; one that is neither (never seen, no signal) leaves the still placeholder.
 */
export function KeptPhoto({ address, alt = '', lazy = false }: KeptPhotoProps) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box, { margin: '100% 0px', initial: !lazy });
  const keepable = isKeepableAddress(address);
  const [shown, setShown] = useState<{ address: string; url: string | null; load: ImageLoadState }>({ address, url: null, load: 'loading' });
  const wanted = keepable && (inView || !lazy);

  useEffect(() => {
    if (!wanted) return;
    let url: string | null = null;
    let live = true;
    void keptPhoto(address).then((data) => {
      if (!live) return;
      if (!data) {
        setShown({ address, url: null, load: 'failed' });
        return;
      }
      url = URL.createObjectURL(data);
      setShown({ address, url, load: 'loading' });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, wanted]);

  const current = shown.address === address ? shown : { url: null, load: 'loading' as const };
  // The phone's own copies (a waiting post's blob) are shown as they are.
  const src = keepable ? current.url : address;
  const load: ImageLoadState = address === '' ? 'failed' : keepable ? current.load : shown.address === address ? shown.load : 'loading';
  const cover = imageCover(load, inView, 'placeholder');
  return (
    <div ref={box} className="network-image kept-photo" data-state={load} data-testid="kept-photo">
      {src !== null && load !== 'failed' && (
        <img
          className="network-image__img"
          src={src}
          alt={alt}
          decoding="async"
          onLoad={() => setShown((now) => ({ address, url: now.address === address ? now.url : null, load: 'loaded' }))}
          onError={() => setShown({ address, url: null, load: 'failed' })}
        />
      )}
      {cover !== 'none' && (
        <div className="network-image__overlay" data-cover={cover}>
          {cover === 'still' && <IonIcon icon={imageOutline} className="network-image__still" aria-hidden="true" />}
          {cover === 'spinner' && <IonSpinner name="crescent" className="network-image__spinner" aria-label={t('Loading')} />}
        </div>
      )}
    </div>
  );
}
