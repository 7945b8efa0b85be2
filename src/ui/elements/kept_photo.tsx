import { useEffect, useRef, useState } from 'react';
import { useT } from '../use_translate';
import { isKeepableAddress, keepWhenIdle, keptCopy } from '../../business/community/kept_photos';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { useWatch } from '../../core/holders';
import { imageCover, type ImageLoadState } from './network_image';
import { useInView } from './use_in_view';
import './network_image.css';

interface KeptPhotoProps {
  address: string;
  alt?: string;
  /** Cards below the fold wait until they come near the screen. */
  lazy?: boolean;
}

export interface KeptPhotoSource {
  /** What to draw: the host's address, a blob of the kept copy, or null while it is on its way. */
  src: string | null;
  /** Neither the host nor the phone has it: the still placeholder. */
  failed: boolean;
  /** Drawn from the host (a cross-origin image), not from the phone. */
  fromHost: boolean;
  /** The photo is kept on the phone, so it shows without signal. */
  kept: boolean;
  /** The image element reports whether it drew the photo. */
  drawn: (ok: boolean) => void;
}

const noop = () => undefined;

/**
 * Where to draw a community photo from. With signal, straight from its host (the browser decodes it off
 * the main thread and caches it), kept on the phone once drawn; without signal, or when the host fails,
 * from the kept copy. The phone's own copies (a waiting post's blob) are drawn as they are.
 */
export function useKeptPhotoSource(address: string, wanted: boolean): KeptPhotoSource {
  const keepable = isKeepableAddress(address);
  const online = useWatch(ConnectionProvider).isConnected;
  // Once asked for, the photo stays drawn when it scrolls away.
  const [started, setStarted] = useState(wanted);
  useEffect(() => {
    if (wanted) setStarted(true);
  }, [wanted]);
  const [hostFailed, setHostFailed] = useState<string | null>(null);
  const [kept, setKept] = useState<string | null>(null);
  const [copy, setCopy] = useState<{ address: string; url: string | null } | null>(null);
  const fromHost = online && hostFailed !== address;

  useEffect(() => {
    if (!started || !keepable || fromHost) return;
    let url: string | null = null;
    let live = true;
    void keptCopy(address).then((data) => {
      if (!live) return;
      if (data) url = URL.createObjectURL(data);
      setCopy({ address, url });
    });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, started, keepable, fromHost]);

  if (address === '') return { src: null, failed: true, fromHost: false, kept: false, drawn: noop };
  if (!keepable) return { src: address, failed: false, fromHost: false, kept: false, drawn: noop };
  if (!started) return { src: null, failed: false, fromHost: false, kept: false, drawn: noop };
  if (fromHost) {
    const drawn = (ok: boolean) => {
      if (!ok) return setHostFailed(address);
      void keepWhenIdle(address).then((done) => done && setKept(address));
    };
    return { src: address, failed: false, fromHost: true, kept: kept === address, drawn };
  }
  const shown = copy?.address === address ? copy : null;
  return { src: shown?.url ?? null, failed: shown !== null && shown.url === null, fromHost: false, kept: shown?.url != null, drawn: noop };
}

// Plain markup rather than Ionic's icon and spinner elements: a feed builds one per card as it scrolls.
function StillPicture() {
  return (
    <svg className="network-image__still kept-photo__still" viewBox="0 0 512 512" aria-hidden="true">
      <rect x="48" y="80" width="416" height="352" rx="48" />
      <circle cx="336" cy="176" r="32" />
      <path d="M304 335.79l-90.66-90.49a32 32 0 00-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0143.11-2L464 368" />
    </svg>
  );
}

/**
 * A community photo: from its host with signal (kept on the phone once drawn), from the kept copy
 * without; one that is neither (never seen, no signal) leaves the still placeholder.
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
    <div ref={box} className="network-image kept-photo" data-state={load} data-kept={source.kept} data-testid="kept-photo">
      {source.src !== null && load !== 'failed' && (
        <img
          className="network-image__img"
          src={source.src}
          alt={alt}
          decoding="async"
          crossOrigin={source.fromHost ? 'anonymous' : undefined}
          onLoad={(event) => {
            setDrawn({ src: event.currentTarget.getAttribute('src') ?? '', load: 'loaded' });
            source.drawn(true);
          }}
          onError={(event) => {
            // A host that fails gives way to the kept copy; only a copy that fails is the placeholder.
            if (source.fromHost) return source.drawn(false);
            setDrawn({ src: event.currentTarget.getAttribute('src') ?? '', load: 'failed' });
          }}
        />
      )}
      {cover !== 'none' && (
        <div className="network-image__overlay" data-cover={cover}>
          {cover === 'still' && <StillPicture />}
          {cover === 'spinner' && <span className="kept-photo__spinner" role="progressbar" aria-label={t('Loading')} />}
        </div>
      )}
    </div>
  );
}
