// The cloud's rules as they are deployed: the templates in the repository root with the release's
// administrator, bucket and accepted sign-in methods filled in.
import type { BuildEnv } from './release_settings';

export interface DeployableRules {
  'firestore.rules': string;
  'storage.rules': string;
}

export type RulesOutcome = { ok: true; rules: DeployableRules } | { ok: false; problems: string[] };

/** The placeholders of the templates; none may be left in a deployable file. */
export const PLACEHOLDERS = ['ADMIN_USER_ID', 'STORAGE_BUCKET', 'SIGN_IN_PROVIDERS'] as const;

/** What `request.auth.token.firebase.sign_in_provider` must be in each sign-in mode. */
export const PROVIDER_CHECKS = {
  // Only the content service's custom token: the shared password of the password mode signs in as nobody.
  token: "request.auth.token.firebase.sign_in_provider == 'custom'",
  // The shared password, and the service's token where a verify-login answer carries one.
  password: "request.auth.token.firebase.sign_in_provider in ['password', 'custom']",
} as const;

// The values go inside quoted rules strings: nothing that could end the string or the line.
const ADMIN_ID = /^[A-Za-z0-9._:@+-]{1,128}$/;
const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

/** The sign-in mode as the app reads it: anything but "token" is the password mode. */
export function signInMode(env: BuildEnv): keyof typeof PROVIDER_CHECKS {
  return env.VITE_CLOUD_SIGN_IN === 'token' ? 'token' : 'password';
}

export function deployableRules(templates: DeployableRules, env: BuildEnv): RulesOutcome {
  const admin = (env.VITE_ADMIN_USER_ID ?? '').trim();
  const bucket = (env.VITE_FIREBASE_STORAGE_BUCKET ?? '').trim();
  const problems: string[] = [];
  if (!ADMIN_ID.test(admin)) problems.push('VITE_ADMIN_USER_ID: missing, or holds a character a uid of this project has not (letters, digits and . _ : @ + - only)');
  if (!BUCKET.test(bucket)) problems.push('VITE_FIREBASE_STORAGE_BUCKET: missing, or not a bucket name');
  if (problems.length > 0) return { ok: false, problems };
  const values: Record<(typeof PLACEHOLDERS)[number], string> = {
    ADMIN_USER_ID: admin,
    STORAGE_BUCKET: bucket,
    SIGN_IN_PROVIDERS: PROVIDER_CHECKS[signInMode(env)],
  };
  const fill = (template: string) => template.replace(new RegExp(`\\b(${PLACEHOLDERS.join('|')})\\b`, 'g'), (name) => values[name as keyof typeof values]);
  return { ok: true, rules: { 'firestore.rules': fill(templates['firestore.rules']), 'storage.rules': fill(templates['storage.rules']) } };
}
