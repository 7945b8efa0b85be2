import type { PageBuilder, RouteName } from '../core/navigation';
import { lazyPage } from '../core/lazy_page';
import { page, pageScreen, registerPages } from '../core/pages';
import { pageLoaders } from './page_loaders';
import type { SplashTargets } from './splash_sequence';
import { splashPhase } from './splash_phase';
import { afterNextPaint } from '../lib/after_next_paint';
import { whenIdle } from '../lib/when_idle';
import { SplashScreen } from '../ui/screens/splash_screen';

// Filled as the shell loads, before the first page can open: the routes below already ask for pages.
registerPages(pageLoaders);

// The screens the splash leads to load on demand, outside the start-up bundle.
const TabsScreen = pageScreen('tabs');
const LoginScreen = pageScreen('login');
const SelectLanguageScreen = pageScreen('selectLanguage');

/** The three named routes; everything else is pushed or replaced directly. */
export const routes: Record<RouteName, PageBuilder> = {
  '/': () => <SplashScreen copy="stack" onPlaced={splashPhase.stackCopyPlaced} onRemoved={splashPhase.left} />,
  login: page('login'),
  '/tabs-screen': page('tabs', { openWithRain: false, showRatePrompt: false }),
};

/** Where the splash can lead: it gives way without a slide, so the next screen renders in the same frame. */
export const splashTargets: SplashTargets = {
  home: (showRatePrompt) => lazyPage(TabsScreen.AtOnce, { openWithRain: false, showRatePrompt }),
  login: () => lazyPage(LoginScreen.AtOnce, {}),
  selectLanguage: () => lazyPage(SelectLanguageScreen.AtOnce, {}),
};

/** The screen the splash will most likely lead to, from what the phone kept. */
export function likelySplashTarget(token: string, seenOnboarding: boolean): keyof SplashTargets {
  if (token !== '') return 'home';
  return seenOnboarding ? 'login' : 'selectLanguage';
}

/**
 * Fetches their code, so they open even if the connection drops meanwhile: the likely one while the
 * splash waits, after its first frame; the others once the splash has gone, one per idle moment, as
 * each import sets up the preloads of all it needs and together they would hold the page.
 */
export function warmSplashTargets(likely: keyof SplashTargets): void {
  const screens = { home: TabsScreen, login: LoginScreen, selectLanguage: SelectLanguageScreen };
  afterNextPaint(() => screens[likely].preload());
  const others = (Object.keys(screens) as (keyof SplashTargets)[]).filter((name) => name !== likely).map((name) => screens[name]);
  const next = () => {
    others.shift()?.preload();
    if (others.length > 0) whenIdle(next);
  };
  void splashPhase.leftReached().then(() => whenIdle(next));
}
