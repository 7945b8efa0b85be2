import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { debugLog } from '../lib/debug_log';

/** Applies the waiting version: the page reloads once it has taken over, so no session mixes two. */
export type ApplyUpdate = () => void;

/**
 * The web app's service worker, which keeps the built app for starts without a connection. A new
 * version waits until the next start, or until the traveller accepts it through `onUpdateReady`.
 * Only web builds register it: the Android shell has its files on the phone.
 */
export async function registerWebAppWorker(onUpdateReady: (apply: ApplyUpdate) => void): Promise<void> {
  if (config.shell !== 'web' || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      onNeedRefresh: () => onUpdateReady(() => void update(true)),
      onRegisterError: (error: unknown) => debugLog('The service worker did not register', error),
    });
  } catch (error) {
    debugLog('The service worker did not register', error);
  }
}
