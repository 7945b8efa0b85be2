import type { ComponentType } from 'react';
import { lazyPage, lazyScreen, type LazyScreen } from './lazy_page';
import type { AppNavigator, PageBuilder } from './navigation';

/**
 * Every screen a page can show, by name, with the props it takes. Screens open each other by name
 * through this registry, so no screen or element imports another screen; the shell fills it.
 */
export interface PageProps {
  tabs: { openWithRain: boolean; showRatePrompt: boolean };
  login: object;
  selectLanguage: object;
  onBoarding: object;
  home: object;
  maps: { openWithRain: boolean };
  community: object;
  more: object;
  blog: object;
  blogDetails: { image: string; title: string; content: string; dateText: string; category: string };
  tutorials: object;
  downloadMaps: object;
  profile: object;
  notifications: object;
  about: object;
  faq: object;
  terms: { pageKey: string };
  photoZoom: { imageUrl: string; title: string; kept?: boolean };
  postDetails: { postId: string };
  pendingComments: object;
}

export type PageName = keyof PageProps;

/** Where each page's code comes from: one module per page, loaded on demand. */
export type PageLoaders = { [N in PageName]: () => Promise<{ default: ComponentType<PageProps[N]> }> };

/** The props a page is opened with; none for a page that takes none. */
export type PageArgs<N extends PageName> = object extends PageProps[N] ? [props?: PageProps[N]] : [props: PageProps[N]];

let loaders: PageLoaders | null = null;
const screens = new Map<PageName, LazyScreen<never>>();

/** The shell's table of pages; set before the first page opens. */
export function registerPages(table: PageLoaders): void {
  loaders = table;
  screens.clear();
}

/** The screen a page shows, loading on demand: the same component on every call. */
export function pageScreen<N extends PageName>(name: N): LazyScreen<PageProps[N]> {
  const known = screens.get(name);
  if (known) return known as unknown as LazyScreen<PageProps[N]>;
  if (!loaders) throw new Error(`The pages are not registered yet (asked for ${name})`);
  const screen = lazyScreen<PageProps[N]>(loaders[name]);
  screens.set(name, screen as unknown as LazyScreen<never>);
  return screen;
}

/** A page of the stack showing `name` with `props`. */
export function page<N extends PageName>(name: N, ...[props]: PageArgs<N>): PageBuilder {
  return lazyPage(pageScreen(name) as ComponentType<object>, (props ?? {}) as object);
}

/** Fetches a page's code ahead of its first push. */
export function preloadPage(name: PageName): void {
  pageScreen(name).preload();
}

/** Pushes the page `name` onto the navigator of the calling screen. */
export function openPage<N extends PageName>(context: { navigator: AppNavigator }, name: N, ...props: PageArgs<N>): Promise<void> {
  return context.navigator.push(page(name, ...props));
}
