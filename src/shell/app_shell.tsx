import { useEffect, useRef } from 'react';
import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { iosTransitionAnimation } from '@ionic/core/components';
import { AppNavigator, navigatorKey, setRootNavigator, type PageBuilder } from '../core/navigation';
import type { OverlayStore } from '../core/overlay_store';
import { OverlayHost } from './overlay_host';
import { OfflineWatcher } from './offline_watcher';
import { BackAction } from './back_action';
import { ElementWarmup } from './element_warmup';
import { ScreenScope } from '../core/screen_context';
import { routes } from './routes';
import { splashPhase } from './splash_phase';
import { config } from '../config';
import { debugLog } from '../lib/debug_log';
import { whenIdle } from '../lib/when_idle';
import { exposeForJourneys } from '../core/demo_recorder';
import { imageCodec } from '../platform/image_codec';
import { ScreenErrorBoundary } from '../ui/elements/screen_error_boundary';
import { useRead } from '../core/holders';
import { CommunityOutbox } from '../business/community/outbox/community_outbox';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import '@ionic/react/css/palettes/high-contrast.system.css';
import './theme.css';

// The current Material design on every platform, with iOS's slide-in page transition everywhere.
// Ionic answers the hardware back action only inside a native shell; demo builds take it in a
// browser too, so journeys can fire it. A release web build keeps the browser's own back.
setupIonicReact({ mode: 'md', navAnimation: iosTransitionAnimation, animated: true, ...(config.demo ? { hardwareBackButton: true } : {}) });

const wrapPage =
  (page: PageBuilder): PageBuilder =>
  () => (
    <ScreenScope>
      <ScreenErrorBoundary kind="page">{page()}</ScreenErrorBoundary>
    </ScreenScope>
  );

// One root page for the app's life: a new one on a redraw (a language change) would reset the stack.
const rootPage = wrapPage(routes['/']);

/** Ionic's part of the root, loaded while the splash shows: the navigation stack, overlays and the offline notice. */
export default function AppShell({ overlays }: { overlays: OverlayStore }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const outbox = useRead(CommunityOutbox);

  // For the app's life: community writes kept on the phone leave whenever there is a connection.
  useEffect(() => {
    outbox.start().catch((error: unknown) => debugLog('The outbox did not start', error));
    return () => outbox.stop();
  }, [outbox]);

  // Once per start, after the first screen: finds the saved forecast and removes an expired one.
  useEffect(() => {
    void import('../business/forecast_pack/forecast_pack_provider').then((m) => m.forecastPack().start());
  }, []);

  useEffect(() => {
    const nav = navRef.current;
    let mounted = true;
    // The stack takes navigation once it holds its first page: a page pushed or set before Ionic
    // has placed the root would be replaced by it.
    void splashPhase.stackReached().then(() => {
      if (!mounted || !nav) return;
      setRootNavigator(new AppNavigator(nav, overlays, routes, wrapPage));
      if (__DEMO_BUILD__ && config.demo) exposeForJourneys('navigator', navigatorKey.current);
    });
    // The benchmarks' entries: in demo builds only, in a chunk of their own.
    if (__DEMO_BUILD__) {
      void Promise.all([import('./map_download_demo_entry'), import('./forecast_pack_demo_entry')]).then(([maps, packs]) => {
        maps.exposeMapDownloadEntries();
        packs.exposeForecastPackEntries();
      });
    }
    // In a chunk of its own, once the screen after the splash is up and the page is idle: the
    // worker's registration and its download of the whole app do not compete with that screen.
    void splashPhase.leftReached().then(() =>
      whenIdle(() => {
        // Offline by then, the worker waits for the next start.
        if (mounted) import('./web_app_update').then((m) => m.startWebAppUpdates()).catch((error: unknown) => debugLog('The web app worker did not start', error));
      }),
    );
    // The journeys try the browser's own codec, which no unit test has (no canvas there).
    if (__DEMO_BUILD__ && config.demo) exposeForJourneys('imageCodec', imageCodec());
    return () => {
      mounted = false;
      setRootNavigator(null);
    };
  }, [overlays]);

  return (
    <IonApp>
      <IonNav ref={navRef} root={rootPage} swipeGesture={false} />
      <OverlayHost store={overlays} />
      <OfflineWatcher />
      <BackAction />
      <ElementWarmup />
    </IonApp>
  );
}
