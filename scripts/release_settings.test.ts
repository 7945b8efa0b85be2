// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PASSWORD_RISK_ACCEPTED, releaseProblems, type BuildEnv } from './release_settings';

/**
 * The release check is tested at two levels. First releaseProblems is called directly with copies
 * of one complete set of placeholder settings, each changed in a point or two, and its exact lines
 * are compared. Then the real npm release build runs in a child process with the same kind of
 * settings, to show that a refusal stops the build and that a full set gets through. The two name
 * lists here feed the placeholders, so a setting that becomes required for a release must be added
 * to one of them, or the first test reports it as missing.
 */
const URL_SETTINGS = [
  'VITE_WEATHER_MAPS_BASE_URL',
  'VITE_WEATHER_TILE_BASE_URL',
  'VITE_WEATHER_API_BASE_URL',
  'VITE_PLACE_NAMES_BASE_URL',
  'VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL',
  'VITE_PLACES_BASE_URL',
  'VITE_TERMS_PAGE_URL',
  'VITE_OSMAND_STORE_URL',
  'VITE_WHATSAPP_WEB_BASE_URL',
  'VITE_VIDEO_SITE_ORIGIN',
];
/**
 * The shared cloud password is among these, so the base set describes the password sign-in; a row
 * that switches to the token sign-in must also clear the password to be accepted.
 */
const TEXT_SETTINGS = [
  'VITE_WEATHER_API_KEY',
  'VITE_PLACE_NAMES_API_KEY',
  'VITE_PLACES_API_KEY',
  'VITE_ADMIN_USER_ID',
  'VITE_VIDEO_SITE_DOMAIN',
  'VITE_VIDEO_SHORT_LINK_DOMAIN',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_SIGN_IN_EMAIL_DOMAIN',
  'VITE_GOOGLE_MAPS_API_KEY',
  'VITE_PUSH_APP_ID',
  'VITE_CLOUD_SIGN_IN_PASSWORD',
];

/** Placeholder values for every setting a release reads. */
const placeholders: BuildEnv = {
  ...Object.fromEntries(URL_SETTINGS.map((name) => [name, 'https://placeholder.invalid/'])),
  ...Object.fromEntries(TEXT_SETTINGS.map((name) => [name, 'placeholder-value'])),
  VITE_CLOUD: 'firebase',
  VITE_MAPS: 'google',
  VITE_PUSH: 'onesignal',
  VITE_CLOUD_SIGN_IN: 'password',
  [PASSWORD_RISK_ACCEPTED]: 'true',
};

/**
 * The full line expected when the password sign-in is refused. value is what the message quotes:
 * "password" when the setting is unset, otherwise the text as given, such as "tokens". The
 * accepting variable is spelled out, so renaming it in the code fails these rows.
 */
const passwordRefused = (value: string) =>
  `VITE_CLOUD_SIGN_IN: "${value}" signs every user in with one password shipped in the app; ` +
  `set it to "token", or set VITE_ACCEPT_SHARED_CLOUD_PASSWORD_RISK=true to accept that risk (see README.md, section Security)`;

/**
 * The changed entry comes after the spread, so it wins in the copy, and the shared placeholders
 * stay untouched for the other rows.
 */
const without = (name: string): BuildEnv => ({ ...placeholders, [name]: '' });

describe('releaseProblems', () => {
  it('accepts every setting filled and the content service on the same origin', () => {
    expect(releaseProblems({ ...placeholders, VITE_API_BASE_URL: '' })).toEqual([]);
  });

  // An unset adapter is reported under its default, hence "local" for the maps, and its Google
  // settings add no lines because they are still filled. Three blanks count as missing since
  // values are trimmed. "tokens" is not exactly "token", so it falls under the password rules.
  it.each<[string, BuildEnv, string[]]>([
    ['the cloud left local', { ...placeholders, VITE_CLOUD: 'local' }, ['VITE_CLOUD: "local" is a stand-in; set it to "firebase"']],
    ['the maps unset', { ...placeholders, VITE_MAPS: undefined }, ['VITE_MAPS: "local" is a stand-in; set it to "google"']],
    ['push left at the demo', { ...placeholders, VITE_PUSH: 'demo' }, ['VITE_PUSH: "demo" is a stand-in; set it to "onesignal"']],
    ['the demo flag', { ...placeholders, VITE_DEMO: 'true' }, ['VITE_DEMO: must not be "true" in a release']],
    ['a Firebase option', without('VITE_FIREBASE_PROJECT_ID'), ['VITE_FIREBASE_PROJECT_ID: missing']],
    ['the maps key', without('VITE_GOOGLE_MAPS_API_KEY'), ['VITE_GOOGLE_MAPS_API_KEY: missing']],
    ['the push app', { ...placeholders, VITE_PUSH_APP_ID: '   ' }, ['VITE_PUSH_APP_ID: missing']],
    ['the cloud password in the password sign-in', without('VITE_CLOUD_SIGN_IN_PASSWORD'), ['VITE_CLOUD_SIGN_IN_PASSWORD: missing']],
    ['the cloud password in the token sign-in', { ...without('VITE_CLOUD_SIGN_IN_PASSWORD'), VITE_CLOUD_SIGN_IN: 'token' }, []],
    ['a weather key', without('VITE_WEATHER_API_KEY'), ['VITE_WEATHER_API_KEY: missing']],
    ['the password sign-in without accepting its risk', without(PASSWORD_RISK_ACCEPTED), [passwordRefused('password')]],
    ['the sign-in left unset without accepting its risk', { ...without(PASSWORD_RISK_ACCEPTED), VITE_CLOUD_SIGN_IN: undefined }, [passwordRefused('password')]],
    ['an unknown sign-in, which the app reads as password', { ...without(PASSWORD_RISK_ACCEPTED), VITE_CLOUD_SIGN_IN: 'tokens' }, [passwordRefused('tokens')]],
    ['the risk accepted by anything but "true"', { ...placeholders, [PASSWORD_RISK_ACCEPTED]: 'yes' }, [passwordRefused('password')]],
    [
      'the token sign-in with a password set anyway',
      { ...placeholders, VITE_CLOUD_SIGN_IN: 'token' },
      ['VITE_CLOUD_SIGN_IN_PASSWORD: must be empty with VITE_CLOUD_SIGN_IN=token, or the password ships in the app (see README.md, section Security)'],
    ],
    ['the token sign-in with neither password nor acceptance', { ...without('VITE_CLOUD_SIGN_IN_PASSWORD'), VITE_CLOUD_SIGN_IN: 'token', [PASSWORD_RISK_ACCEPTED]: '' }, []],
  ])('%s', (_name, env, problems) => {
    // The comparison covers the whole list, so an extra problem fails a row just as a missing one
    // does.
    expect(releaseProblems(env)).toEqual(problems);
  });
});

/**
 * Runs the release build to its end and returns its status and output; a failing build does not
 * throw, so the caller has to check the status.
 */
function buildRelease(env: BuildEnv, outDir: string) {
  // Only what npm needs to run: no setting of this shell leaks into the build.
  const base = { PATH: process.env.PATH, HOME: process.env.HOME };
  // The arguments after "--" go on to the script. Vite empties a folder outside the project root
  // only when told to, and the error log level keeps ordinary messages out of the output.
  return spawnSync('npm', ['run', 'build:release', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: join(import.meta.dirname, '..'),
    env: { ...base, ...env },
    encoding: 'utf8',
  });
}

/**
 * Joins the text of every .js and .html file at any depth, so one search covers the whole bundle.
 * Source maps end in .map and are not searched.
 */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

describe('npm run build:release', () => {
  // The last column holds fragments to look for, not whole lines, because npm and the build print
  // text of their own around them.
  it.each<[string, BuildEnv, string[]]>([
    ['an empty environment', {}, ['VITE_CLOUD:', 'VITE_MAPS:', 'VITE_PUSH:', 'VITE_FIREBASE_API_KEY:', 'VITE_GOOGLE_MAPS_API_KEY:', 'VITE_CLOUD_SIGN_IN_PASSWORD:', 'VITE_CLOUD_SIGN_IN:', PASSWORD_RISK_ACCEPTED + '=true']],
    ['the password sign-in whose risk nobody accepted', without(PASSWORD_RISK_ACCEPTED), ['VITE_CLOUD_SIGN_IN: "password"', PASSWORD_RISK_ACCEPTED + '=true']],
    ['the token sign-in carrying the password', { ...placeholders, VITE_CLOUD_SIGN_IN: 'token' }, ['VITE_CLOUD_SIGN_IN_PASSWORD: must be empty']],
  ])('is refused with %s, naming each variable', (_name, env, said) => {
    // The folder exists before the build starts, so it can be listed afterwards even when the
    // build wrote nothing.
    const outDir = mkdtempSync(join(tmpdir(), 'dunova-release-'));
    try {
      const run = buildRelease(env, outDir);
      expect(run.status).not.toBe(0);
      // Both streams are joined, so the test does not depend on which of them carries the refusal.
      const output = run.stdout + run.stderr;
      for (const text of [...said, 'README.md, section Security']) expect(output).toContain(text);
      // An empty folder shows that the refusal left no partial bundle behind.
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no build folder stays in the temporary directory.
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);

  it('builds with placeholder values, and inlines no variable that no code reads', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'dunova-release-'));
    try {
      // The VITE_ prefix matters: Vite offers such variables to the app's code, and code that uses
      // import.meta.env as a whole object would pull in all of them, this one included.
      const run = buildRelease({ ...placeholders, VITE_UNREAD_SECRET: 'unread-secret-7f3a' }, outDir);
      // Checked before the status, so a failed build shows its error text and not just a number.
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const bundle = bundleText(outDir);
      // Shows that the settings do reach the bundle and that its text was really read; without
      // this, the next check would also pass on an empty string.
      expect(bundle).toContain('placeholder-value');
      expect(bundle).not.toContain('unread-secret-7f3a');
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 300_000);
});
