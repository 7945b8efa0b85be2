import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { HolderRegistry } from '../core/holder_registry';
import { HolderScope, useWatch } from '../core/holders';
import { holderTable } from './holder_table';
import { rootNavigator, rootNavigatorReady } from '../core/navigation';
import { OverlayStore } from '../core/overlay_store';
import { APP_TITLE } from '../core/app_identity';
import type { ScreenContext } from '../core/screen_context';
import { likelySplashTarget, splashTargets, warmSplashTargets } from './routes';
import { splashPhase } from './splash_phase';
import { runSplashSequence } from './splash_sequence';
import { firstScreenShown } from './first_screen';
import { preloadIonicPieces } from './ionic_preload';
import { retryingLoad } from '../core/lazy_page';
import { applyDocumentLanguage } from '../core/translations';
import { AccountProvider } from '../business/account/account_provider';
import { LanguageProvider } from '../business/language/language_provider';
import { afterNextPaint } from '../lib/after_next_paint';
import { debugLog } from '../lib/debug_log';
import { storedPreferences } from '../platform/stored_preferences';
import { SplashScreen } from '../ui/screens/splash_screen';
import { PREFERENCES } from '../platform/preference_keys';

// Ionic and everything built on it load behind the splash, together with the pieces Ionic fetches
// after start, so a connection lost right after start costs none of them.
const AppShell = lazy(() => retryingLoad(() => Promise.all([import('./app_shell'), preloadIonicPieces()]).then(([shell]) => shell)));

/** Removes the static copy that index.html painted before any script ran, once this one is on screen. */
function handOverFromStaticSplash(): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => document.getElementById('static-splash')?.remove());
  });
}

/** The context the splash sequence runs in: it is "shown" until the stack has left the splash. */
function splashContext(registry: HolderRegistry, overlays: OverlayStore): ScreenContext {
  return {
    read: (type) => registry.read(type),
    get mounted() {
      return splashPhase.stage() !== 'left';
    },
    get navigator() {
      return rootNavigator();
    },
    showMessageBar: (text) => overlays.showMessageBar(text),
    tabs: null,
  };
}

function Root({ registry, overlays }: { registry: HolderRegistry; overlays: OverlayStore }) {
  const language = useWatch(LanguageProvider);
  const stage = useSyncExternalStore(splashPhase.subscribe, splashPhase.stage);
  const [shellWanted, setShellWanted] = useState(false);
  const [rootCopyShown, setRootCopyShown] = useState(true);

  useEffect(() => {
    applyDocumentLanguage(language.locale);
  }, [language.locale]);

  // Once, as the splash is first painted: the sequence starts, and the shell loads while it waits.
  useEffect(() => {
    handOverFromStaticSplash();
    firstScreenShown();
    afterNextPaint(() => setShellWanted(true));
    const authProvider = registry.read(AccountProvider);
    const prefs = storedPreferences();
    warmSplashTargets(likelySplashTarget(prefs.read(PREFERENCES.token), prefs.read(PREFERENCES.seenOnboarding)));
    runSplashSequence({
      context: splashContext(registry, overlays),
      prefs,
      authProvider,
      seenOnboarding: prefs.read(PREFERENCES.seenOnboarding),
      token: prefs.read(PREFERENCES.token),
      targets: splashTargets,
      navigatorReady: rootNavigatorReady,
    }).catch((error: unknown) => debugLog('The splash sequence failed', error));
  }, [registry, overlays]);

  // The root's copy goes once the stack's copy has been painted beneath it.
  useEffect(() => {
    if (stage === 'root') return;
    requestAnimationFrame(() => requestAnimationFrame(() => setRootCopyShown(false)));
  }, [stage]);

  return (
    <>
      <Suspense fallback={null}>{shellWanted && <AppShell overlays={overlays} />}</Suspense>
      {rootCopyShown && <SplashScreen copy="root" />}
    </>
  );
}

/** The root: the holders for the app's lifetime, the splash at once and the Ionic shell behind it. */
export function AppRoot() {
  const registry = useMemo(() => new HolderRegistry(holderTable()), []);
  const overlays = useMemo(() => new OverlayStore(), []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <HolderScope registry={registry}>
      <Root registry={registry} overlays={overlays} />
    </HolderScope>
  );
}
