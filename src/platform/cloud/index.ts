import { config, firebaseConfigured } from '../../config';

/** Start-up's cloud step: the Firebase app starts once per process, and only when it is configured. */
export async function initCloudClient(): Promise<void> {
  if (config.cloud !== 'firebase' || !firebaseConfigured()) return;
  const { initFirebaseApp } = await import('./firebase_app');
  await initFirebaseApp(config.firebaseOptions);
}
