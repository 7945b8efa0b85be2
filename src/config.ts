// Every build-time setting, read once from Vite's variables. Nothing else reads import.meta.env.
// Values here are never logged, shown or put into an error text.
// Each variable is read by its own static name: a computed key would make Vite inline every VITE_*
// variable of the build environment, read or not. The names, and what each one is, are listed in
// settings_table.ts; a unit test holds this file to that list.

function text(value: string | undefined): string {
  return value ?? '';
}

/** A renamed setting: the new name wins; the old one is still read for one release (the build warns). */
function renamed(value: string | undefined, oldValue: string | undefined): string {
  return value !== undefined && value.trim() !== '' ? value : text(oldValue);
}

function choice<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return (allowed as readonly string[]).includes(value ?? '') ? (value as T) : fallback;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

export interface AppConfig {
  apiBaseUrl: string;
  firebaseOptions: FirebaseOptions;
  pushAppId: string;
  weatherApiKey: string;
  weatherMapsBaseUrl: string;
  weatherTileBaseUrl: string;
  weatherApiBaseUrl: string;
  /** The place-name service that names a post's location (reverse geocoding). */
  reverseGeocodingBaseUrl: string;
  reverseGeocodingApiKey: string;
  placesApiKey: string;
  adminUserId: string;
  signInEmailDomain: string;
  cloudSignInPassword: string;
  /** `password`: the shared password, or the service's token when an answer carries one; `token`: the token only. */
  cloudSignIn: 'password' | 'token';
  termsPageUrl: string;
  osmandStoreUrl: string;
  whatsappWebBaseUrl: string;
  videoSiteDomain: string;
  videoShortLinkDomain: string;
  videoSiteOrigin: string;
  /** Where the app's own files are served from (Vite's base), for the translation tables. */
  baseUrl: string;
  /** Adapter choices. */
  cloud: 'firebase' | 'local';
  maps: 'google' | 'local';
  push: 'onesignal' | 'demo';
  googleMapsApiKey: string;
  /** Google Geocoding, for the address parts of the weather's place; its key is googleMapsApiKey. */
  googleGeocodingBaseUrl: string;
  placesBaseUrl: string;
  /** Demo builds expose recording adapters on window.__demo. */
  demo: boolean;
  /** `android`: the build for the Android shell, whose files are on the phone (no service worker). */
  shell: 'web' | 'android';
}

export const config: AppConfig = {
  apiBaseUrl: text(import.meta.env.VITE_API_BASE_URL),
  firebaseOptions: {
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    storageBucket: text(import.meta.env.VITE_FIREBASE_STORAGE_BUCKET),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
  },
  pushAppId: text(import.meta.env.VITE_PUSH_APP_ID),
  weatherApiKey: text(import.meta.env.VITE_WEATHER_API_KEY),
  weatherMapsBaseUrl: text(import.meta.env.VITE_WEATHER_MAPS_BASE_URL),
  weatherTileBaseUrl: text(import.meta.env.VITE_WEATHER_TILE_BASE_URL),
  weatherApiBaseUrl: text(import.meta.env.VITE_WEATHER_API_BASE_URL),
  reverseGeocodingBaseUrl: renamed(import.meta.env.VITE_PLACE_NAMES_BASE_URL, import.meta.env.VITE_GEOCODE_BASE_URL),
  reverseGeocodingApiKey: renamed(import.meta.env.VITE_PLACE_NAMES_API_KEY, import.meta.env.VITE_GEOCODE_API_KEY),
  placesApiKey: text(import.meta.env.VITE_PLACES_API_KEY),
  adminUserId: text(import.meta.env.VITE_ADMIN_USER_ID),
  signInEmailDomain: text(import.meta.env.VITE_SIGN_IN_EMAIL_DOMAIN),
  cloudSignInPassword: text(import.meta.env.VITE_CLOUD_SIGN_IN_PASSWORD),
  cloudSignIn: choice(import.meta.env.VITE_CLOUD_SIGN_IN, ['password', 'token'] as const, 'password'),
  termsPageUrl: text(import.meta.env.VITE_TERMS_PAGE_URL),
  osmandStoreUrl: text(import.meta.env.VITE_OSMAND_STORE_URL),
  whatsappWebBaseUrl: text(import.meta.env.VITE_WHATSAPP_WEB_BASE_URL),
  videoSiteDomain: text(import.meta.env.VITE_VIDEO_SITE_DOMAIN),
  videoShortLinkDomain: text(import.meta.env.VITE_VIDEO_SHORT_LINK_DOMAIN),
  videoSiteOrigin: text(import.meta.env.VITE_VIDEO_SITE_ORIGIN),
  baseUrl: import.meta.env.BASE_URL,
  cloud: choice(import.meta.env.VITE_CLOUD, ['firebase', 'local'] as const, 'local'),
  maps: choice(import.meta.env.VITE_MAPS, ['google', 'local'] as const, 'local'),
  push: choice(import.meta.env.VITE_PUSH, ['onesignal', 'demo'] as const, 'demo'),
  googleMapsApiKey: text(import.meta.env.VITE_GOOGLE_MAPS_API_KEY),
  googleGeocodingBaseUrl: renamed(import.meta.env.VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL, import.meta.env.VITE_GEOCODER_BASE_URL),
  placesBaseUrl: text(import.meta.env.VITE_PLACES_BASE_URL),
  demo: import.meta.env.VITE_DEMO === 'true',
  shell: choice(import.meta.env.VITE_SHELL, ['web', 'android'] as const, 'web'),
};

/** True when the cloud project's options are filled in, so the Firebase client may start. */
export function firebaseConfigured(options: FirebaseOptions = config.firebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}
