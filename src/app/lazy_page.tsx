import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageBuilder } from './navigation';
import { debugLog } from '../lib/debug_log';

type ScreenModule<P> = { default: ComponentType<P> };

const RETRY_MS = 3000;

/**
 * Loads a screen's code until it arrives. A web build that loses its connection before a screen's
 * code came would otherwise fail the page for good; the load waits for the connection and tries again.
 */
export function retryingLoad<T>(load: () => Promise<T>, retryMs = RETRY_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const attempt = () => {
      load().then(resolve, (error: unknown) => {
        debugLog('Loading a screen failed; trying again', error);
        const again = () => {
          window.removeEventListener('online', again);
          clearTimeout(timer);
          attempt();
        };
        const timer = setTimeout(again, retryMs);
        window.addEventListener('online', again);
      });
    };
    attempt();
  });
}

/** A screen that loads on demand, outside the start-up path. */
export function lazyScreen<P>(load: () => Promise<ScreenModule<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(() => retryingLoad(load));
}

export function lazyPage<P extends object>(Screen: LazyExoticComponent<ComponentType<P>>, props: P): PageBuilder {
  return () => (
    <Suspense fallback={<div className="page-loading" aria-busy="true" />}>
      <Screen {...props} />
    </Suspense>
  );
}
