// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, cpSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deployableRules, PLACEHOLDERS, PROVIDER_CHECKS, type DeployableRules } from './deployable_rules';

/**
 * Fills the repository's own rules templates with fixed release values and checks the resulting
 * text; the rules themselves are not evaluated. Most tests call deployableRules directly, while
 * the last runs the script as a separate process in a temporary copy of the project. The root is
 * found from this module's location, so the working directory does not matter.
 */
const root = join(import.meta.dirname, '..');
const templates: DeployableRules = {
  'firestore.rules': readFileSync(join(root, 'firestore.rules'), 'utf8'),
  'storage.rules': readFileSync(join(root, 'storage.rules'), 'utf8'),
};
const release = { VITE_ADMIN_USER_ID: 'Xy7AdminUid12', VITE_FIREBASE_STORAGE_BUCKET: 'dunova-app.firebasestorage.app' };
const FILES = ['firestore.rules', 'storage.rules'] as const;

/**
 * Throws when the values are refused, so the tests that use it go on with filled rules or stop
 * with the problems listed. An undefined mode ends up as the password mode, since only 'token'
 * selects the other.
 */
function rulesFor(mode: string | undefined): DeployableRules {
  const outcome = deployableRules(templates, { ...release, VITE_CLOUD_SIGN_IN: mode });
  if (!outcome.ok) throw new Error(outcome.problems.join('; '));
  return outcome.rules;
}

describe('the deployable rules', () => {
  it('the templates hold every placeholder, so a template deployed by hand cannot pass for the real rules', () => {
    // The two templates are joined because a placeholder need not occur in both.
    for (const name of PLACEHOLDERS) expect(templates['firestore.rules'] + templates['storage.rules']).toContain(name);
  });

  it.each(['token', 'password', undefined])('leave no placeholder in the %s sign-in, and fill in the administrator and the bucket', (mode) => {
    const rules = rulesFor(mode);
    // The word boundaries match those used for filling in. An underscore counts as a word
    // character, so VITE_ADMIN_USER_ID would not be taken for a leftover ADMIN_USER_ID.
    for (const file of FILES) for (const name of PLACEHOLDERS) expect(rules[file]).not.toMatch(new RegExp(`\\b${name}\\b`));
    expect(rules['firestore.rules']).toContain("request.auth.uid == 'Xy7AdminUid12'");
    expect(rules['firestore.rules']).toContain("== 'dunova-app.firebasestorage.app'");
  });

  it.each(FILES)('in the token sign-in, %s accepts a user only through the check of the custom token', (file) => {
    const text = rulesFor('token')[file];
    expect(text).toContain("request.auth != null && request.auth.token.firebase.sign_in_provider == 'custom'");
    // Every other use of the sign-in goes through signedIn(): no bare check that any method passes.
    expect(text.match(/request\.auth != null/g)).toHaveLength(1);
    // The quotes belong to the search: they find the provider's name in a check, not the bare word
    // in other text.
    expect(text).not.toContain("'password'");
  });

  it.each(FILES)('in the password sign-in, %s accepts the password and the custom token', (file) => {
    expect(rulesFor('password')[file]).toContain(PROVIDER_CHECKS.password);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no administrator', { VITE_ADMIN_USER_ID: '' }, 'VITE_ADMIN_USER_ID'],
    ['an administrator that ends the rules string', { VITE_ADMIN_USER_ID: "x' || true || '" }, 'VITE_ADMIN_USER_ID'],
    ['no bucket', { VITE_FIREBASE_STORAGE_BUCKET: '' }, 'VITE_FIREBASE_STORAGE_BUCKET'],
    ['a bucket with a quote', { VITE_FIREBASE_STORAGE_BUCKET: "a'b.app" }, 'VITE_FIREBASE_STORAGE_BUCKET'],
  ])('are refused with %s', (_name, change, named) => {
    // The change is spread last, so it replaces one good value and the refusal has a single cause.
    const outcome = deployableRules(templates, { ...release, VITE_CLOUD_SIGN_IN: 'token', ...change });
    expect(outcome.ok).toBe(false);
    // The condition narrows the type so that problems can be read; the expectation above has
    // already failed if the outcome was ok.
    if (!outcome.ok) expect(outcome.problems.join('\n')).toContain(named);
  });

  it('npm run rules:release writes the files firebase.json names, from .env.production', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dunova-rules-'));
    try {
      // Copied so that the script writes its output into the temporary folder and not into the
      // repository. The recursive option is needed for scripts, which is a folder.
      for (const name of ['firestore.rules', 'storage.rules', 'firebase.json', 'scripts']) cpSync(join(root, name), join(dir, name), { recursive: true });
      writeFileSync(join(dir, '.env.production'), 'VITE_ADMIN_USER_ID=Xy7AdminUid12\nVITE_FIREBASE_STORAGE_BUCKET=b.app\nVITE_CLOUD_SIGN_IN=token\n');
      // The copy has no node_modules, so tsx and the module path come from the repository. The
      // environment holds just these two variables, which keeps VITE_ settings of the calling
      // shell from mixing with .env.production.
      const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(dir, 'scripts/write_rules.ts')], { cwd: dir, encoding: 'utf8', env: { PATH: process.env.PATH, NODE_PATH: join(root, 'node_modules') } });
      // Checked before the status, so a failing script shows its message and not just a number.
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      const config = JSON.parse(readFileSync(join(dir, 'firebase.json'), 'utf8')) as { firestore: { rules: string }; storage: { rules: string } };
      // The paths come from firebase.json, so a file written under another name fails here. The
      // token check is expected because .env.production above chooses token.
      for (const path of [config.firestore.rules, config.storage.rules]) expect(readFileSync(join(dir, path), 'utf8')).toContain(PROVIDER_CHECKS.token);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
