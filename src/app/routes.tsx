import type { PageBuilder, RouteName } from './navigation';
import { lazyPage, lazyScreen } from './lazy_page';
import { SplashScreen } from '../ui/screens/splash_screen';

const LoginScreen = lazyScreen(() => import('../ui/screens/login_screen'));
const TabsScreen = lazyScreen(() => import('../ui/screens/tabs_screen'));

/** The three named routes; everything else is pushed or replaced directly. */
export const routes: Record<RouteName, PageBuilder> = {
  '/': () => <SplashScreen />,
  login: lazyPage(LoginScreen, {}),
  '/tabs-screen': lazyPage(TabsScreen, { openWithRain: false, showRatePrompt: false }),
};
