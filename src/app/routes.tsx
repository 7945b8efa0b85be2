import type { PageBuilder, RouteName } from './navigation';
import { lazyPage, lazyScreen } from './lazy_page';
import type { SplashTargets } from './splash_sequence';
import { splashPhase } from './splash_phase';
import { afterNextPaint } from '../lib/after_next_paint';
import { debugLog } from '../lib/debug_log';
import { SplashScreen } from '../ui/screens/splash_screen';

// The screens the splash leads to load on demand, outside the start-up bundle.
const loadTabs = () => import('../ui/screens/tabs_screen');
const loadLogin = () => import('../ui/screens/login_screen');
const loadSelectLanguage = () => import('../ui/screens/select_language_screen');
const TabsScreen = lazyScreen(loadTabs);
const LoginScreen = lazyScreen(loadLogin);
const SelectLanguageScreen = lazyScreen(loadSelectLanguage);

/** The three named routes; everything else is pushed or replaced directly. */
export const routes: Record<RouteName, PageBuilder> = {
  '/': () => <SplashScreen copy="stack" onPlaced={splashPhase.stackCopyPlaced} onRemoved={splashPhase.left} />,
  login: lazyPage(LoginScreen, {}),
  '/tabs-screen': lazyPage(TabsScreen, { openWithRain: false, showRatePrompt: false }),
};

/** Where the splash can lead. */
export const splashTargets: SplashTargets = {
  home: (showRatePrompt) => lazyPage(TabsScreen, { openWithRain: false, showRatePrompt }),
  login: () => lazyPage(LoginScreen, {}),
  selectLanguage: () => lazyPage(SelectLanguageScreen, {}),
};

/**
 * Fetches their code while the splash waits, so they open even if the connection drops meanwhile;
 * after the splash's first frame, which does not need them.
 */
export function warmSplashTargets(): void {
  afterNextPaint(() => {
    for (const load of [loadSelectLanguage, loadLogin, loadTabs]) {
      load().catch((error: unknown) => debugLog('Warming a screen failed', error));
    }
  });
}
