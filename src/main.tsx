import { createRoot } from 'react-dom/client';
import { AppRoot } from './shell/app_root';
import { applyDocumentLanguage, initTranslations, loadOtherTablesLater, loadTranslationTable, startLanguage } from './core/translations';
import { config } from './config';
import { StoredPreferences, setStoredPreferences } from './platform/stored_preferences';
import { initCloudClient } from './platform/cloud';
import { lockPortrait } from './platform/orientation';
import { CapacitorKeyValueStore } from './platform/preferences';
import { pushClient } from './platform/push';
import { afterNextPaint } from './lib/after_next_paint';
import { debugLog, registerSecret } from './lib/debug_log';
import { showStartupError } from './shell/startup_error';
import { onFirstScreen } from './shell/first_screen';
import { PREFERENCES } from './platform/preference_keys';

async function main(): Promise<void> {
  // Settings never reach a log line.
  for (const value of [config.cloudSignInPassword, config.weatherApiKey, config.reverseGeocodingApiKey, config.placesApiKey, config.googleMapsApiKey, config.firebaseOptions.apiKey]) {
    registerSecret(value);
  }
  // The root is shown once the preferences and the table of the language in use are in. Ionic, the
  // cloud step and the other language's table load after the first screen: the splash waits for
  // them before it decides the way on.
  const prefs = await StoredPreferences.load(new CapacitorKeyValueStore());
  // The stored value stays as it is, even when it is no language of the app.
  const language = startLanguage(prefs.has(PREFERENCES.language) ? prefs.read(PREFERENCES.language) : undefined);
  const table = await loadTranslationTable(language);
  lockPortrait();
  const push = pushClient();
  push.initialize(config.pushAppId);
  push.requestPermission(true).catch((error: unknown) => debugLog('Notification permission failed', error));

  registerSecret(prefs.read(PREFERENCES.token));
  setStoredPreferences(prefs);

  await initTranslations(language, { [language]: table });
  applyDocumentLanguage(language);

  const container = document.getElementById('root');
  if (!container) throw new Error('No root element');
  // A fault outside every screen's boundary would leave a blank page: say so in both languages.
  createRoot(container, {
    onUncaughtError: (error) => {
      debugLog('The app failed outside a screen', error);
      showStartupError();
    },
  }).render(<AppRoot />);
  // After the first screen has been painted, so their code and data do not compete with it.
  onFirstScreen(() =>
    afterNextPaint(() => {
      void initCloudClient();
      void loadOtherTablesLater();
    }),
  );
}

main().catch((error: unknown) => {
  debugLog('Start-up failed', error);
  showStartupError();
});
