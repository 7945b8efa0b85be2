import { Capacitor } from '@capacitor/core';
import { debugLog } from '../lib/debug_log';
import { recordDemoCall } from '../core/demo_recorder';

/** The app as the system sees it: sending it to the background as Android does for a root screen. */
export interface AppLifecycle {
  minimizeApp(): void;
}

/** Android: Capacitor's App plugin. A browser has nothing to minimise; demo builds record the call. */
export class CapacitorAppLifecycle implements AppLifecycle {
  minimizeApp(): void {
    recordDemoCall('app', 'minimizeApp');
    if (!Capacitor.isNativePlatform()) return;
    void import('@capacitor/app')
      .then(({ App }) => App.minimizeApp())
      .catch((error: unknown) => debugLog('Minimising the app failed', error));
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  shared ??= new CapacitorAppLifecycle();
  return shared;
}

export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  shared = lifecycle;
}
