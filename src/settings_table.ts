// Every build-time setting by name, what it is, and who needs it. src/config.ts reads each one by its
// static name (Vite inlines only those); the release check and the Content-Security-Policy builder read
// this table, and a unit test holds config.ts, .env.example and .env.demo to it.

/** Who needs the setting filled in a release: every release, the adapter named, the password sign-in,
 * or nobody (it may stay empty). */
export type ReleaseNeed = 'always' | 'firebase' | 'google' | 'onesignal' | 'password sign-in' | 'optional';

export interface Setting {
  name: string;
  /** One line saying what it is; it is the setting's comment in .env.example. */
  what: string;
  release: ReleaseNeed;
  /** The app fetches from this address, so its origin joins the policy's connect-src. */
  connects?: true;
  /** Read by the build only (the release check), never by the app. */
  buildOnly?: true;
  /** The name it had before, still read for one release with a warning. */
  oldName?: string;
}

export const SETTINGS: readonly Setting[] = [
  { name: 'VITE_DEMO', what: 'true for the demo build: recording adapters on window.__demo; refused in a release', release: 'optional' },
  { name: 'VITE_SHELL', what: 'web (default) or android: the build for the Android shell, without a service worker', release: 'optional' },
  { name: 'VITE_CLOUD', what: 'the cloud adapter: firebase, or local (the stand-in)', release: 'optional' },
  { name: 'VITE_MAPS', what: 'the map adapter: google, or local (the stand-in)', release: 'optional' },
  { name: 'VITE_PUSH', what: 'the push adapter: onesignal, or demo (the stand-in)', release: 'optional' },
  { name: 'VITE_API_BASE_URL', what: "the content service's base address; empty: the app's own origin", release: 'optional', connects: true },
  { name: 'VITE_FIREBASE_API_KEY', what: "the Firebase web app's API key (see README, Keys that ship in the app)", release: 'firebase' },
  { name: 'VITE_FIREBASE_APP_ID', what: "the Firebase web app's id", release: 'firebase' },
  { name: 'VITE_FIREBASE_MESSAGING_SENDER_ID', what: "the Firebase project's sender id", release: 'firebase' },
  { name: 'VITE_FIREBASE_PROJECT_ID', what: "the Firebase project's id", release: 'firebase' },
  { name: 'VITE_FIREBASE_STORAGE_BUCKET', what: "the Firebase project's storage bucket, for uploaded pictures", release: 'firebase' },
  { name: 'VITE_FIREBASE_AUTH_DOMAIN', what: "the Firebase project's sign-in domain", release: 'firebase' },
  { name: 'VITE_SIGN_IN_EMAIL_DOMAIN', what: 'the mail domain of the cloud accounts made from phone numbers', release: 'firebase' },
  { name: 'VITE_PUSH_APP_ID', what: "the OneSignal app's id", release: 'onesignal' },
  { name: 'VITE_WEATHER_API_KEY', what: 'the OpenWeatherMap key of the weather maps, the forecast and the point forecast', release: 'always' },
  { name: 'VITE_WEATHER_MAPS_BASE_URL', what: "the weather maps service's base address", release: 'always', connects: true },
  { name: 'VITE_WEATHER_TILE_BASE_URL', what: "the weather tiles' base address", release: 'always', connects: true },
  { name: 'VITE_WEATHER_API_BASE_URL', what: "the weather service's base address (forecast, point forecast)", release: 'always', connects: true },
  {
    name: 'VITE_PLACE_NAMES_BASE_URL',
    what: "the place-name service's base address, which names a post's location",
    release: 'always',
    connects: true,
    oldName: 'VITE_GEOCODE_BASE_URL',
  },
  { name: 'VITE_PLACE_NAMES_API_KEY', what: "the place-name service's key", release: 'always', oldName: 'VITE_GEOCODE_API_KEY' },
  { name: 'VITE_PLACES_API_KEY', what: 'the Google Places API (New) key of the place search', release: 'always' },
  {
    name: 'VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL',
    what: "Google Geocoding's base address, for the address parts of the weather's place (its key is VITE_GOOGLE_MAPS_API_KEY)",
    release: 'always',
    connects: true,
    oldName: 'VITE_GEOCODER_BASE_URL',
  },
  { name: 'VITE_PLACES_BASE_URL', what: "Google Places' base address", release: 'always', connects: true },
  { name: 'VITE_GOOGLE_MAPS_API_KEY', what: 'the Google Maps JavaScript and Geocoding key', release: 'google' },
  { name: 'VITE_ADMIN_USER_ID', what: "the administrator's cloud user id", release: 'always' },
  { name: 'VITE_CLOUD_SIGN_IN', what: "token: the content service's cloud sign-in token only; password: one shared password (see README, Security)", release: 'optional' },
  { name: 'VITE_CLOUD_SIGN_IN_PASSWORD', what: 'the shared cloud password of the password sign-in; empty with token', release: 'password sign-in' },
  {
    name: 'VITE_ACCEPT_SHARED_CLOUD_PASSWORD_RISK',
    what: 'true lets a release keep the password sign-in, whose password anyone can read from the app',
    release: 'optional',
    buildOnly: true,
  },
  { name: 'VITE_TERMS_PAGE_URL', what: 'the address of the terms of use page', release: 'always' },
  { name: 'VITE_OSMAND_STORE_URL', what: "OsmAnd's store page, offered to open the offline map", release: 'always' },
  { name: 'VITE_WHATSAPP_WEB_BASE_URL', what: "WhatsApp's link base, for contacting a post's author", release: 'always' },
  { name: 'VITE_VIDEO_SITE_DOMAIN', what: "the video site's domain, whose links play in the app", release: 'always' },
  { name: 'VITE_VIDEO_SHORT_LINK_DOMAIN', what: "the video site's short-link domain", release: 'always' },
  { name: 'VITE_VIDEO_SITE_ORIGIN', what: "the video player's origin, allowed as a frame", release: 'always' },
];

export type BuildEnv = Record<string, string | undefined>;

const filled = (value: string | undefined) => (value ?? '').trim() !== '';

/** The settings with every old name's value carried to its new name, where the new one is not set,
 * and one warning per old name still in use. */
export function withRenamedSettings<Env extends BuildEnv>(env: Env): { env: Env; warnings: string[] } {
  const resolved: BuildEnv = { ...env };
  const warnings: string[] = [];
  for (const { name, oldName } of SETTINGS) {
    if (oldName === undefined || env[oldName] === undefined) continue;
    warnings.push(`${oldName} is renamed ${name}: the old name is read for this release only (see README.md, section Configuration)`);
    if (!filled(env[name])) resolved[name] = env[oldName];
  }
  return { env: resolved as Env, warnings };
}
