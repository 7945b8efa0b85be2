// What a release build needs: no adapter left at a stand-in, and every setting the chosen adapters read.

import { SETTINGS, type BuildEnv, type ReleaseNeed } from '../src/settings_table.ts';

export type { BuildEnv };

/** The settings a release needs for `need`, from the settings table. */
const neededFor = (need: ReleaseNeed) => SETTINGS.filter((setting) => setting.release === need).map((setting) => setting.name);

/** Settings every release reads, whatever the adapters. The content service's base may stay empty:
 * a web build served with its API on the same origin. */
const ALWAYS = neededFor('always');

const BY_ADAPTER: Record<string, string[]> = {
  firebase: neededFor('firebase'),
  google: neededFor('google'),
  onesignal: neededFor('onesignal'),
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
    needed.push(...neededFor('password sign-in'));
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
