import { lazy } from 'react';
import { config } from '../../config';
import { rootNavigator } from '../../app/navigation';
import { lazyPage } from '../../app/routes';
import { exposeForJourneys } from '../../platform/demo_recorder';

const TabsScreen = lazy(() => import('./tabs_screen'));
const MapsScreen = lazy(() => import('./maps_screen'));

/**
 * Demo builds only: lets browser journeys open the weather map as "Rain radar" does, through a
 * fresh tabs shell, or the maps screen on its own.
 */
export function exposeMapsEntries(): void {
  if (!config.demo) return;
  exposeForJourneys('openTabsWithRain', () =>
    rootNavigator().replaceAll(lazyPage(TabsScreen, { openWithRain: true, showRatePrompt: false })),
  );
  exposeForJourneys('openMapsScreen', (openWithRain: boolean) => rootNavigator().replaceAll(lazyPage(MapsScreen, { openWithRain })));
}
