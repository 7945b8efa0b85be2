import { useEffect, useRef } from 'react';
import { debugLog } from '../../lib/debug_log';

/** A looping vector animation; the player's code loads on demand. */
export function LottieAnimation({ path, className }: { path: string; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    // The light player runs no expressions, so it needs no eval.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !host.current) return;
        const animation = lottie.loadAnimation({ container: host.current, renderer: 'svg', loop: true, autoplay: true, path });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => debugLog('Loading the animation failed', error));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path]);
  return <div ref={host} className={className} aria-hidden="true" />;
}
