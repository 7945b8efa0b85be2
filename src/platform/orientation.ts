import { Capacitor } from '@capacitor/core';
import { debugLog } from '../lib/debug_log';

/** Portrait upright and upside down; only native shells can lock (the web rejects a lock). */
export function lockPortrait(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
    .catch((error: unknown) => debugLog('Orientation lock failed', error));
}
