import { Capacitor } from '@capacitor/core';
import { debugLog } from '../lib/debug_log';

type Lock = (orientation: 'portrait') => Promise<void>;

const pluginLock: Lock = (orientation) =>
  import('@capacitor/screen-orientation').then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation }));

/**
 * Keeps the app in portrait. Android takes both portraits from its manifest (`sensorPortrait`): the
 * plugin's "portrait" would narrow that to upright only, so no lock is made there. The web rejects a lock.
 */
export function lockPortrait(platform: string = Capacitor.getPlatform(), lock: Lock = pluginLock): void {
  if (platform === 'web' || platform === 'android') return;
  lock('portrait').catch((error: unknown) => debugLog('Orientation lock failed', error));
}
