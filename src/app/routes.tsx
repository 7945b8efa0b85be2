import type { PageBuilder, RouteName } from './navigation';
import { lazyPage, lazyScreen } from './lazy_page';
import type { SplashTargets } from './splash_sequence';
import { splashPhase } from './splash_phase';
import { afterNextPaint } from '../lib/after_next_paint';
import { SplashScreen } from '../ui/screens/splash_screen';

// The screens the splash leads to load on demand, outside the start-up bundle.
const TabsScreen = lazyScreen(() => import('../ui/screens/tabs_screen'));
const LoginScreen = lazyScreen(() => import('../ui/screens/login_screen'));
const SelectLanguageScreen = lazyScreen(() => import('../ui/screens/select_language_screen'));

/** The three named routes; everything else is pushed or replaced directly. */
export const routes: Record<RouteName, PageBuilder> = {
  '/': () => <SplashScreen copy="stack" onPlaced={splashPhase.stackCopyPlaced} onRemoved={splashPhase.left} />,
  login: lazyPage(LoginScreen, {}),
  '/tabs-screen': lazyPage(TabsScreen, { openWithRain: false, showRatePrompt: false }),
};

/** Where the splash can lead: it gives way without a slide, so the next screen renders in the same frame. */
export const splashTargets: SplashTargets = {
  home: (showRatePrompt) => lazyPage(TabsScreen.AtOnce, { openWithRain: false, showRatePrompt }),
  login: () => lazyPage(LoginScreen.AtOnce, {}),
  selectLanguage: () => lazyPage(SelectLanguageScreen.AtOnce, {}),
};

/**
 * Fetches their code while the splash waits, so they open even if the connection drops meanwhile;
 * after the splash's first frame, which does not need them.
 */
export function warmSplashTargets(): void {
  afterNextPaint(() => {
    for (const screen of [SelectLanguageScreen, LoginScreen, TabsScreen]) screen.preload();
  });
}
