import type { PageBuilder } from '../core/navigation';
import type { ScreenContext } from '../core/screen_context';
import type { AccountProvider } from '../business/account/account_provider';
import { ConnectionProvider } from '../business/connection/connection_provider';
import { RequestAllData } from '../business/content/request_all_data';
import type { StoredPreferences } from '../platform/stored_preferences';
import { debugLog } from '../lib/debug_log';
import { cloudReady } from '../platform/cloud';
import { PREFERENCES } from '../platform/preference_keys';

/** Where the splash can lead; each builds the page that replaces it. */
export interface SplashTargets {
  home(showRatePrompt: boolean): PageBuilder;
  login(): PageBuilder;
  selectLanguage(): PageBuilder;
}

/** What the splash read as it was placed on screen. */
export interface SplashStart {
  context: ScreenContext;
  prefs: StoredPreferences;
  authProvider: AccountProvider;
  seenOnboarding: boolean;
  token: string;
  targets: SplashTargets;
  wait?: (ms: number) => Promise<void>;
  /** Resolves once the cloud has started (the sign-in it restores decides the way on). */
  cloudReady?: () => Promise<void>;
  /** Resolves once the navigation stack is there to lead on with; it loads while the splash waits. */
  navigatorReady: () => Promise<void>;
  /** How long the splash has been on screen already. */
  shownForMs?: () => number;
}

/** The splash stays on screen this long. */
const SPLASH_MS = 1000;
/** The splash gives way at once: its second is the wait, and a slide over it would only add to it. */
const SPLASH_EXIT = { animated: false };

/** index.html paints the splash's static copy before any script runs: the page's first paint. */
function splashShownForMs(): number {
  const first = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('paint').find((e) => e.name === 'first-paint') : undefined;
  return first ? Math.max(0, performance.now() - first.startTime) : 0;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Only resumed starts count. */
export async function countLogin(prefs: StoredPreferences): Promise<void> {
  await prefs.write(PREFERENCES.loginCount, prefs.read(PREFERENCES.loginCount) + 1);
}

/** True from the second resumed start on (read after the count went up). */
export function isThirdLogin(prefs: StoredPreferences): boolean {
  return prefs.read(PREFERENCES.loginCount) >= 2;
}

/** A failed write must not keep the splash on screen for ever. */
async function persist(write: Promise<void>, what: string): Promise<void> {
  try {
    await write;
  } catch (error) {
    debugLog('Storing ' + what + ' failed', error);
  }
}

/** The splash's decision: a resumed session preloads and opens the tabs shell; anything else the first-run path or login. */
export async function runSplashSequence(start: SplashStart): Promise<void> {
  const { context, prefs, authProvider, token, targets } = start;
  const wait = start.wait ?? delay;
  await wait(0);
  // The first lookup takes the first connectivity reading while the splash waits.
  context.read(ConnectionProvider);
  // The second counts from when the splash was first painted, not from when this code got to run.
  const splashLeft = Math.max(0, SPLASH_MS - (start.shownForMs ?? splashShownForMs)());
  if (token === '' && !authProvider.hasUnfinishedDeletion()) {
    // Nobody is signed in, so the way on does not depend on the cloud and the splash does not wait for
    // it; a cloud sign-in left behind still ends, in the background.
    void authProvider.endCloudSessionLeftBehind().catch((error: unknown) => debugLog('Ending a cloud sign-in left behind failed', error));
    await wait(splashLeft);
    await start.navigatorReady();
    await navigateToSelectLanguageScreen(start);
    return;
  }
  await Promise.all([wait(splashLeft), (start.cloudReady ?? cloudReady)()]);
  // A deletion that stopped after the service's step ends its last steps, and the session with them.
  if (await authProvider.finishStoredDeletion(context)) {
    await start.navigatorReady();
    await navigateToSelectLanguageScreen(start);
    return;
  }
  // Only the cloud user made for this session's person counts.
  const hasCloudUser = authProvider.cloudUser !== null;
  let isTokenValid = false;
  if (token !== '') isTokenValid = await authProvider.checkToken(token, context);
  debugLog('hasCloudUser ' + String(hasCloudUser) + '   isTokenValid ' + String(isTokenValid));
  if (hasCloudUser && isTokenValid) {
    await persist(prefs.write(PREFERENCES.isLogin, true), PREFERENCES.isLogin.name);
    await persist(countLogin(prefs), PREFERENCES.loginCount.name);
    const showRatePrompt = isThirdLogin(prefs);
    await context.read(RequestAllData).fetchAllData(context);
    await start.navigatorReady();
    await navigateToHomeScreen(context, targets, showRatePrompt);
    return;
  }
  // A refused session, or half of one (a token without its cloud user), is no session: nobody stays
  // behind it, in the app or in the cloud, for the next person to act as.
  await authProvider.endUnresumedSession();
  await start.navigatorReady();
  await navigateToSelectLanguageScreen(start);
}

async function navigateToHomeScreen(context: ScreenContext, targets: SplashTargets, showRatePrompt: boolean): Promise<void> {
  if (!context.mounted) return;
  await context.navigator.pushReplacement(targets.home(showRatePrompt), SPLASH_EXIT);
}

async function navigateToSelectLanguageScreen(start: SplashStart): Promise<void> {
  const { context, prefs, targets } = start;
  if (!context.mounted) return;
  const passed = start.seenOnboarding || prefs.read(PREFERENCES.seenOnboarding);
  await context.navigator.pushReplacement(passed ? targets.login() : targets.selectLanguage(), SPLASH_EXIT);
}
