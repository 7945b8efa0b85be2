import { Suspense, use, type ComponentType } from 'react';
import type { PageBuilder } from './navigation';
import { retryingLoad } from '../lib/retrying_load';
import { messageOf } from '../lib/error_message';

export { retryingLoad };

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen's code did not arrive (offline before the web app's worker kept it, a server failure). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super('A screen could not be loaded: ' + messageOf(cause));
    this.name = 'ScreenLoadError';
  }
}

// Each failed load forgets its attempt when asked, so the next render loads afresh.
const failedLoads = new Set<() => void>();

/** "Try again" (or the connection's return): every screen whose code failed loads again when next shown. */
export function retryFailedScreenLoads(): void {
  const forget = [...failedLoads];
  failedLoads.clear();
  forget.forEach((f) => f());
}

/**
 * A screen that loads on demand. `preload` fetches its code ahead of the first push. `AtOnce` renders
 * it in the same frame once its code is in, for a page that replaces another without a slide; the
 * plain component shows the placeholder first, so a sliding page starts moving while it renders.
 */
export type LazyScreen<P> = ComponentType<P> & { preload(): void; AtOnce: ComponentType<P> };

/**
 * A screen that loads on demand, outside the start-up path. A failed load throws a ScreenLoadError to
 * the page's error boundary, which offers Back and Try again; it is not tried for ever behind a blank page.
 */
export function lazyScreen<P>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let attempt: Promise<ScreenModule<P>> | null = null;
  let loaded: ScreenModule<P> | null = null;
  const current = () => {
    if (attempt) return attempt;
    const started: Promise<ScreenModule<P>> = load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        failedLoads.add(() => {
          if (attempt === started) attempt = null;
        });
        throw new ScreenLoadError(error);
      },
    );
    attempt = started;
    return started;
  };
  function LazyScreen(props: P & object) {
    const Screen = use(current()).default;
    return <Screen {...props} />;
  }
  // Suspending even when the code is in would hold the page back for React's reveal delay.
  function AtOnce(props: P & object) {
    const Screen = (loaded ?? use(current())).default;
    return <Screen {...props} />;
  }
  // A failed preload is forgotten like a failed render: the push loads afresh.
  LazyScreen.preload = () => void current().catch(() => undefined);
  LazyScreen.AtOnce = AtOnce;
  return LazyScreen as unknown as LazyScreen<P>;
}

export function lazyPage<P extends object>(Screen: ComponentType<P>, props: P): PageBuilder {
  return () => (
    <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
      <Screen {...props} />
    </Suspense>
  );
}
