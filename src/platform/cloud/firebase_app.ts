import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseOptions } from '../../config';

/** A second start in the same process (an engine restart) finds the app and does not initialise again. */
export function initFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const existing = getApps();
  if (existing.length > 0) return Promise.resolve(existing[0]);
  return Promise.resolve(initializeApp({ ...options }));
}
