/*
 * Turns dynamically imported screens into page builders that show a busy placeholder while
 * loading. Retrying happens inside React's lazy, which keeps the outcome of its load: a rejection
 * that reached it would stay for good.
 */
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageBuilder } from './navigation';
import { retryingLoad } from '../lib/retrying_load';

export { retryingLoad };

type ScreenModule<P> = { default: ComponentType<P> };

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
