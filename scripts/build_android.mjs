// The release build synced into android/: refuses while a real service's setting is empty or an
// adapter is left at its local or demo choice. `--demo` syncs the demo build instead (a phone
// against a stand-in it can reach). Only the names of missing settings are printed, never values.
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';

const demo = process.argv.includes('--demo');
const mode = demo ? 'demo' : 'production';
const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) };

if (!demo) {
  const required = [
    'VITE_API_BASE_URL',
    'VITE_FIREBASE_API_KEY',
    'VITE_FIREBASE_APP_ID',
    'VITE_FIREBASE_PROJECT_ID',
    'VITE_PUSH_APP_ID',
    'VITE_WEATHER_API_KEY',
    'VITE_GOOGLE_MAPS_API_KEY',
    'VITE_OSMAND_STORE_URL',
  ];
  const problems = required.filter((name) => !env[name]).map((name) => `${name} is empty`);
  for (const [name, value] of [['VITE_CLOUD', 'firebase'], ['VITE_MAPS', 'google'], ['VITE_PUSH', 'onesignal']]) {
    if (env[name] !== value) problems.push(`${name} must be ${value}`);
  }
  if (env.VITE_DEMO === 'true') problems.push('VITE_DEMO must not be true');
  if (problems.length > 0) {
    console.error(`Not building the release: ${problems.join('; ')}. Fill in .env.production (see .env.example).`);
    process.exit(1);
  }
}

const run = (args) => execFileSync('npx', args, { stdio: 'inherit' });
run(['vite', 'build', '--mode', mode]);
run(['cap', 'sync', 'android']);
