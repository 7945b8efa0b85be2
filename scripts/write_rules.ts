// `npm run rules:release`: writes the deployable rules into rules-deploy/ from the release settings
// (.env.production and the environment, as `npm run build:release` reads them). firebase.json names them.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { deployableRules, signInMode, type DeployableRules } from './deployable_rules';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'rules-deploy');
const read = (name: string) => readFileSync(join(root, name), 'utf8');
const templates: DeployableRules = { 'firestore.rules': read('firestore.rules'), 'storage.rules': read('storage.rules') };
const env = loadEnv('production', root, 'VITE_');
const outcome = deployableRules(templates, env);
if (!outcome.ok) {
  console.error('The rules were not written:\n  ' + outcome.problems.join('\n  '));
  process.exit(1);
}
mkdirSync(outDir, { recursive: true });
for (const [name, text] of Object.entries(outcome.rules)) writeFileSync(join(outDir, name), text);
console.log(`Wrote rules-deploy/firestore.rules and rules-deploy/storage.rules for the ${signInMode(env)} sign-in.`);
