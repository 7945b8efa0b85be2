import { useEffect, useState } from 'react';
import { getPackageInfo } from '../../business/get_application_version';
import { MyAuthProvider } from '../../business/auth_provider';
import { useRead } from '../../app/holders';
import { lazyPage, lazyScreen } from '../../app/lazy_page';
import { useScreenContext } from '../../app/screen_context';
import { useT } from '../../app/use_translate';
import { firstScreenShown } from '../../app/first_screen';
import { afterNextPaint } from '../../lib/after_next_paint';
import { debugLog } from '../../lib/debug_log';
import { SplashDots } from '../elements/splash_dots';
import { _init, type SplashTargets } from '../../app/splash_sequence';

// The screens the splash leads to load on demand, outside the start-up bundle.
const loadTabs = () => import('./tabs_screen');
const loadLogin = () => import('./login_screen');
const loadSelectLanguage = () => import('./select_language_screen');
const TabsScreen = lazyScreen(loadTabs);
const LoginScreen = lazyScreen(loadLogin);
const SelectLanguageScreen = lazyScreen(loadSelectLanguage);

/**
 * Fetches their code while the splash waits, so they open even if the connection drops meanwhile;
 * after the splash's first frame, which does not need them.
 */
function warmNextScreens(): void {
  afterNextPaint(() => {
    for (const load of [loadSelectLanguage, loadLogin, loadTabs]) {
      load().catch((error: unknown) => debugLog('Warming a screen failed', error));
    }
  });
}

const targets: SplashTargets = {
  home: (showRatePrompt) => lazyPage(TabsScreen, { openWithRain: false, showRatePrompt }),
  login: () => lazyPage(LoginScreen, {}),
  selectLanguage: () => lazyPage(SelectLanguageScreen, {}),
};

/** Removes the static copy that index.html painted before any script ran, once this one is on screen. */
function handOverFromStaticSplash(): void {
  requestAnimationFrame(() => {
    requestAnimationFrame(() => document.getElementById('static-splash')?.remove());
  });
}

type VersionState = { kind: 'pending' } | { kind: 'done'; text: string } | { kind: 'failed' };

export function SplashScreen() {
  const t = useT();
  const [version, setVersion] = useState<VersionState>({ kind: 'pending' });
  const context = useScreenContext();
  const authProvider = useRead(MyAuthProvider);

  // Once, as the splash is placed on screen: read what decides the way on, then decide without waiting.
  useEffect(() => {
    const prefs = authProvider.prefs;
    const seenOnboarding = prefs.getBool('seen_onboarding');
    const token = prefs.getString('token');
    _init({ context, prefs, authProvider, seenOnboarding, token, targets }).catch((error: unknown) =>
      debugLog('The splash sequence failed', error),
    );
  }, [context, authProvider]);

  useEffect(() => {
    handOverFromStaticSplash();
    firstScreenShown();
    warmNextScreens();
    let live = true;
    getPackageInfo()
      .then((text) => live && setVersion({ kind: 'done', text }))
      .catch(() => live && setVersion({ kind: 'failed' }));
    return () => {
      live = false;
    };
  }, []);

  return (
    <main className="splash" aria-busy="true">
      <div className="splash__space" />
      <img className="splash__image" src="assets/images/playstore.png" alt="Dunova" {...{ elementtiming: 'react-splash' }} />
      <div className="splash__space" />
      <div className="splash__bottom">
        <SplashDots />
        <div className="splash__version">
          {version.kind === 'pending' && <span className="splash__spinner" role="progressbar" aria-label={t('Version')} />}
          {version.kind === 'done' && version.text}
          {version.kind === 'failed' && t('Error retrieving version information')}
        </div>
      </div>
    </main>
  );
}
