// What a release build needs: no adapter left at a stand-in, and every setting the chosen adapters read.

export type BuildEnv = Record<string, string | undefined>;

/** Settings every release reads, whatever the adapters. The content service's base may stay empty:
 * a web build served with its API on the same origin. */
const ALWAYS = [
  'VITE_WEATHER_API_KEY',
  'VITE_WEATHER_MAPS_BASE_URL',
  'VITE_WEATHER_TILE_BASE_URL',
  'VITE_WEATHER_API_BASE_URL',
  'VITE_GEOCODE_BASE_URL',
  'VITE_GEOCODE_API_KEY',
  'VITE_PLACES_API_KEY',
  'VITE_GEOCODER_BASE_URL',
  'VITE_PLACES_BASE_URL',
  'VITE_ADMIN_USER_ID',
  'VITE_TERMS_PAGE_URL',
  'VITE_OSMAND_STORE_URL',
  'VITE_WHATSAPP_WEB_BASE_URL',
  'VITE_VIDEO_SITE_DOMAIN',
  'VITE_VIDEO_SHORT_LINK_DOMAIN',
  'VITE_VIDEO_SITE_ORIGIN',
];

const BY_ADAPTER: Record<string, string[]> = {
  firebase: [
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_MESSAGING_SENDER_ID',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_FIREBASE_STORAGE_BUCKET',
    'VITE_FIREBASE_AUTH_DOMAIN',
    'VITE_SIGN_IN_EMAIL_DOMAIN',
  ],
  google: ['VITE_GOOGLE_MAPS_API_KEY'],
  onesignal: ['VITE_PUSH_APP_ID'],
};

/** The adapter each choice must name in a release, with the stand-in it defaults to. */
const ADAPTERS: [name: string, wanted: string, standIn: string][] = [
  ['VITE_CLOUD', 'firebase', 'local'],
  ['VITE_MAPS', 'google', 'local'],
  ['VITE_PUSH', 'onesignal', 'demo'],
];

/** The setting that lets a release keep the shared cloud password. */
export const PASSWORD_RISK_ACCEPTED = 'VITE_ACCEPT_SHARED_CLOUD_PASSWORD_RISK';

const filled = (env: BuildEnv, name: string) => (env[name] ?? '').trim() !== '';

/** Every problem of the settings for a release, one line each naming its variable; none when it may build. */
export function releaseProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  if (env.VITE_DEMO === 'true') problems.push('VITE_DEMO: must not be "true" in a release');
  const needed = [...ALWAYS];
  for (const [name, wanted, standIn] of ADAPTERS) {
    const value = env[name] ?? '';
    if (value !== wanted) problems.push(`${name}: "${value === '' ? standIn : value}" is a stand-in; set it to "${wanted}"`);
    needed.push(...BY_ADAPTER[wanted]);
  }
  // The shared password only while the password sign-in is the one in use, and that only on purpose:
  // anyone who unpacks the app can sign in to the cloud as any user with it.
  const signIn = env.VITE_CLOUD_SIGN_IN ?? '';
  if (signIn !== 'token') {
    needed.push('VITE_CLOUD_SIGN_IN_PASSWORD');
    if (env[PASSWORD_RISK_ACCEPTED] !== 'true') {
      problems.push(
        `VITE_CLOUD_SIGN_IN: "${signIn === '' ? 'password' : signIn}" signs every user in with one password shipped in the app; ` +
          `set it to "token", or set ${PASSWORD_RISK_ACCEPTED}=true to accept that risk (see README.md, section Security)`,
      );
    }
  }
  // The token mode's point is a build without the password: one set anyway would ship in the bundle.
  if (signIn === 'token' && filled(env, 'VITE_CLOUD_SIGN_IN_PASSWORD')) {
    problems.push('VITE_CLOUD_SIGN_IN_PASSWORD: must be empty with VITE_CLOUD_SIGN_IN=token, or the password ships in the app (see README.md, section Security)');
  }
  for (const name of needed) if (!filled(env, name)) problems.push(`${name}: missing`);
  return problems;
}
