import { ChangeNotifier } from '../../lib/change_notifier';
import {
  activeLanguage,
  applyDocumentLanguage,
  setActiveLanguage,
  type LanguageCode,
} from '../../core/translations';
import { storedPreferences, type StoredPreferences } from '../../platform/stored_preferences';
import { debugLog } from '../../lib/debug_log';
import { PREFERENCES } from '../../platform/preference_keys';

export class LanguageProvider extends ChangeNotifier {
  /** The language the root shows. */
  locale: LanguageCode = activeLanguage();
  private latestRequest = 0;

  constructor(private readonly givenPrefs?: StoredPreferences) {
    super();
  }

  /** Looked up when first used, so the holder can exist before the store is loaded. */
  private get prefs(): StoredPreferences {
    return this.givenPrefs ?? storedPreferences();
  }

  /** The language last chosen ("" before any choice). */
  get storedLanguage(): string {
    return this.prefs.read(PREFERENCES.language);
  }

  /** Keeps a choice without switching the tables (the switch already happened while choosing). */
  storeLanguage(code: LanguageCode): void {
    this.prefs.write(PREFERENCES.language, code).catch((error: unknown) => debugLog('Storing the language failed', error));
  }

  get isArabic(): boolean {
    return this.locale === 'ar';
  }

  changeLanguage(code: LanguageCode): void {
    const request = ++this.latestRequest;
    this.storeLanguage(code);
    // Listeners hear of the change only once the table is active, and only for the latest request,
    // so "en" then "ar" at once ends in Arabic with no frame of mixed texts.
    setActiveLanguage(code)
      .catch((error: unknown) => debugLog('Switching the translation table failed', error))
      .then(async () => {
        if (request !== this.latestRequest) return;
        if (activeLanguage() !== code) await setActiveLanguage(code);
        this.locale = code;
        applyDocumentLanguage(code);
        this.notifyListeners();
      })
      .catch((error: unknown) => debugLog('Switching the language failed', error));
  }
}
