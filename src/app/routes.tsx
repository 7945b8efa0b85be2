import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageBuilder, RouteName } from './navigation';
import { SplashScreen } from '../ui/screens/splash_screen';

const LoginScreen = lazy(() => import('../ui/screens/login_screen'));
const TabsScreen = lazy(() => import('../ui/screens/tabs_screen'));

/** Screens outside the start-up path load on demand. */
export function lazyPage<P extends object>(Screen: LazyExoticComponent<ComponentType<P>>, props: P): PageBuilder {
  return () => (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

/** The three named routes; everything else is pushed or replaced directly. */
export const routes: Record<RouteName, PageBuilder> = {
  '/': () => <SplashScreen />,
  login: lazyPage(LoginScreen, {}),
  '/tabs-screen': lazyPage(TabsScreen, { openWithRain: false, showRatePrompt: false }),
};
