// Every build-time setting, read once from Vite's variables. Nothing else reads import.meta.env.
// Values here are never logged, shown or put into an error text.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

function choice<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
  const value = env[name];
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
  geocodeBaseUrl: string;
  geocodeApiKey: string;
  placesApiKey: string;
  adminUserId: string;
  signInEmailDomain: string;
  cloudSignInPassword: string;
  termsPageUrl: string;
  osmandStoreUrl: string;
  whatsappWebBaseUrl: string;
  videoSiteDomain: string;
  videoShortLinkDomain: string;
  videoSiteOrigin: string;
  /** Adapter choices. */
  cloud: 'firebase' | 'local';
  maps: 'google' | 'local';
  push: 'onesignal' | 'demo';
  googleMapsApiKey: string;
  geocoderBaseUrl: string;
  placesBaseUrl: string;
  /** Demo builds expose recording adapters on window.__demo. */
  demo: boolean;
}

export const config: AppConfig = {
  apiBaseUrl: text('VITE_API_BASE_URL'),
  firebaseOptions: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
  },
  pushAppId: text('VITE_PUSH_APP_ID'),
  weatherApiKey: text('VITE_WEATHER_API_KEY'),
  weatherMapsBaseUrl: text('VITE_WEATHER_MAPS_BASE_URL'),
  weatherTileBaseUrl: text('VITE_WEATHER_TILE_BASE_URL'),
  weatherApiBaseUrl: text('VITE_WEATHER_API_BASE_URL'),
  geocodeBaseUrl: text('VITE_GEOCODE_BASE_URL'),
  geocodeApiKey: text('VITE_GEOCODE_API_KEY'),
  placesApiKey: text('VITE_PLACES_API_KEY'),
  adminUserId: text('VITE_ADMIN_USER_ID'),
  signInEmailDomain: text('VITE_SIGN_IN_EMAIL_DOMAIN'),
  cloudSignInPassword: text('VITE_CLOUD_SIGN_IN_PASSWORD'),
  termsPageUrl: text('VITE_TERMS_PAGE_URL'),
  osmandStoreUrl: text('VITE_OSMAND_STORE_URL'),
  whatsappWebBaseUrl: text('VITE_WHATSAPP_WEB_BASE_URL'),
  videoSiteDomain: text('VITE_VIDEO_SITE_DOMAIN'),
  videoShortLinkDomain: text('VITE_VIDEO_SHORT_LINK_DOMAIN'),
  videoSiteOrigin: text('VITE_VIDEO_SITE_ORIGIN'),
  cloud: choice('VITE_CLOUD', ['firebase', 'local'] as const, 'local'),
  maps: choice('VITE_MAPS', ['google', 'local'] as const, 'local'),
  push: choice('VITE_PUSH', ['onesignal', 'demo'] as const, 'demo'),
  googleMapsApiKey: text('VITE_GOOGLE_MAPS_API_KEY'),
  geocoderBaseUrl: text('VITE_GEOCODER_BASE_URL'),
  placesBaseUrl: text('VITE_PLACES_BASE_URL'),
  demo: text('VITE_DEMO') === 'true',
};

/** True when the cloud project's options are filled in, so the Firebase client may start. */
export function firebaseConfigured(options: FirebaseOptions = config.firebaseOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.projectId !== '';
}
