import { config, firebaseConfigured } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { exposeForJourneys } from '../../core/demo_recorder';
import type { Cloud } from './cloud';
import { unavailableCloud } from './unavailable_cloud';

/** How long start-up waits for the identity service to restore a stored sign-in. */
const AUTH_READY_LIMIT_MS = 5000;

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let current: Cloud | null = null;
let starting: Promise<void> | null = null;
let announceStarted: () => void = () => undefined;
const started = new Promise<void>((resolve) => (announceStarted = resolve));

/** The cloud the app talks to; available once `initCloudClient` has finished (or a test set one). */
export function cloud(): Cloud {
  if (!current) throw new Error('The cloud client has not started yet');
  return current;
}

/** Tests put their own cloud in place (null takes it away again). */
export function setCloud(value: Cloud | null): void {
  current = value;
}

async function start(): Promise<Cloud> {
  if (config.cloud === 'local' && __WITH_LOCAL_CLOUD__) {
    // Loaded on demand, so the store's library stays out of the first script.
    const [{ openLocalCloud }, { httpFileHost }] = await Promise.all([import('./local_cloud'), import('./local_files')]);
    // The demo's store refuses what the real cloud's access rules refuse; its files are on the stand-in,
    // reached on the content service's origin (the app's own in the demo), as the real ones are on a storage host.
    const filesBase = new URL('/files/cloud/', config.apiBaseUrl || (globalThis.location?.origin ?? 'http://127.0.0.1')).href;
    const local = await openLocalCloud({ accessRules: { adminUserId: config.adminUserId }, fileHost: httpFileHost(filesBase) });
    // A benchmark reads what each query cost; journeys read the store as the signed-in user.
    exposeForJourneys('cloudReads', local.store.reads);
    exposeForJourneys('localCloud', local);
    return local;
  }
  if (!__WITH_FIREBASE__ || !firebaseConfigured()) {
    debugLog('The cloud project is not configured; cloud features are off');
    return unavailableCloud();
  }
  const [{ initFirebaseApp }, { createFirebaseCloud }] = await Promise.all([import('./firebase_app'), import('./firebase_cloud')]);
  const app = await initFirebaseApp(config.firebaseOptions);
  return createFirebaseCloud(app, AUTH_READY_LIMIT_MS);
}

/**
 * Start-up's cloud step, once per process: picks the adapter by `config.cloud` and waits until a stored
 * sign-in is restored, so `cloud().identity.currentUser` is right as soon as this returns. A cloud that
 * cannot start leaves the app running with cloud features failing plainly.
 */
export function initCloudClient(): Promise<void> {
  starting ??= start()
    .catch((error: unknown) => {
      debugLog('The cloud client could not start', error);
      return unavailableCloud();
    })
    .then((made) => {
      current ??= made;
      announceStarted();
    });
  return starting;
}

/**
 * Resolves once the cloud step has finished, whoever starts it and whenever: start-up shows the
 * first screen before it, and what needs the cloud waits here.
 */
export function cloudReady(): Promise<void> {
  return current ? Promise.resolve() : started;
}
