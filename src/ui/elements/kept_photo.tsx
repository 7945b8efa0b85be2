import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useT } from '../use_translate';
import { isKeepableAddress, keptPhoto } from '../../business/community/kept_photos';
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
 * The address to draw a community photo from: a blob of the kept copy (fetched and kept first when
 * there is none), or null while it is on its way; `failed` when neither the store nor the host has it.
 * The phone's own copies (a waiting post's blob) are drawn as they are.
 */
export function useKeptPhotoSource(address: string, wanted: boolean): { src: string | null; failed: boolean } {
  const keepable = isKeepableAddress(address);
  const [shown, setShown] = useState<{ address: string; url: string | null; failed: boolean }>({ address, url: null, failed: false });
  // Once asked for, the photo stays drawn when it scrolls away (its blob lives as long as the element).
  const [started, setStarted] = useState(wanted);
  useEffect(() => {
    if (wanted) setStarted(true);
  }, [wanted]);

  useEffect(() => {
    if (!started || !keepable) return;
    let url: string | null = null;
    let live = true;
    void keptPhoto(address).then((data) => {
      if (!live) return;
      if (data) url = URL.createObjectURL(data);
      setShown({ address, url, failed: data === null });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, started, keepable]);

  if (address === '') return { src: null, failed: true };
  if (!keepable) return { src: address, failed: false };
  return shown.address === address ? { src: shown.url, failed: shown.failed } : { src: null, failed: false };
}

/**
 * A community photo from the phone's photo store: shown from the kept copy when there is one, else
 * fetched and kept; one that is neither (never seen, no signal) leaves the still placeholder.
 */
export function KeptPhoto({ address, alt = '', lazy = false }: KeptPhotoProps) {
  const t = useT();
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box, { margin: '100% 0px', initial: !lazy });
  const source = useKeptPhotoSource(address, inView || !lazy);
  const [drawn, setDrawn] = useState<{ src: string; load: ImageLoadState } | null>(null);
  const load: ImageLoadState = source.failed ? 'failed' : source.src !== null && drawn?.src === source.src ? drawn.load : 'loading';
  const cover = imageCover(load, inView, 'placeholder');
  return (
    <div ref={box} className="network-image kept-photo" data-state={load} data-testid="kept-photo">
      {source.src !== null && load !== 'failed' && (
        <img
          className="network-image__img"
          src={source.src}
          alt={alt}
          decoding="async"
          onLoad={(event) => setDrawn({ src: event.currentTarget.getAttribute('src') ?? '', load: 'loaded' })}
          onError={(event) => setDrawn({ src: event.currentTarget.getAttribute('src') ?? '', load: 'failed' })}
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
