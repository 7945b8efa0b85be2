// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { buildFlags } from './build_flags';

// Checks the build flags in two ways: as values returned by buildFlags, and by their effect on
// real Vite builds. The build tests go through built(), which puts settings into process.env,
// builds into a temporary folder and returns chunk names, precached addresses and the joined code,
// so they judge the output and not the flags. RELEASE is read once from .env.example, relative to
// the working directory, when the module loads.
describe('buildFlags', () => {
  it.each([
    ['the demo', { VITE_DEMO: 'true', VITE_CLOUD: 'local', VITE_MAPS: 'local' }, [true, true, false, true, false, false]],
    ['a release', { VITE_DEMO: 'false', VITE_CLOUD: 'firebase', VITE_MAPS: 'google' }, [false, false, true, false, true, false]],
    ['the Android shell', { VITE_CLOUD: 'firebase', VITE_MAPS: 'google', VITE_SHELL: 'android' }, [false, false, true, false, true, true]],
    ['unset settings, read as config.ts does', {}, [false, true, false, true, false, false]],
  ])('%s', (_what, settings, flags) => {
    const made = buildFlags(settings);
    // The order here is the order of the expected arrays. With no settings both adapter choices
    // fall back to local, which gives [false, true, false, true, false, false].
    expect([made.__DEMO_BUILD__, made.__WITH_LOCAL_CLOUD__, made.__WITH_FIREBASE__, made.__WITH_LOCAL_MAPS__, made.__WITH_GOOGLE_MAPS__, made.__WITH_ANDROID_FILES__]).toEqual(flags);
  });
});

/** Settings a release build accepts; the values only have to be there. */
const RELEASE: Record<string, string> = Object.fromEntries(
  readFileSync('.env.example', 'utf8')
    .split('\n')
    .map((line) => /^(VITE_[A-Z_]+)=(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([, name, value]) => [name, value !== '' ? value : /URL/.test(name) ? 'https://example.test' : 'x']),
);
// Set after the table is built, so these three win over the 'x' or https address that an empty
// entry receives above.
RELEASE.VITE_API_BASE_URL = '';
RELEASE.VITE_CLOUD_SIGN_IN_PASSWORD = '';
RELEASE.VITE_ACCEPT_SHARED_CLOUD_PASSWORD_RISK = '';

/** Builds into a folder of its own and answers the chunk names and what the worker precaches. */
async function built(mode: 'demo' | 'production', settings: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'dunova-build-'));
  // A copy, not a reference: the next line changes process.env itself.
  const saved = { ...process.env };
  // Vite's loadEnv lets VITE_ variables already in process.env win over the .env files, so these
  // settings override the mode's own.
  Object.assign(process.env, settings);
  try {
    await build({ mode, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // The optional quote accepts both url:"a.js" and "url":"a.js"; each gives a.js.
    const precached = [...worker.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    const code = chunks.map((name) => readFileSync(join(outDir, 'assets', name), 'utf8')).join('\n');
    return { chunks, precached, code };
  } finally {
    // Runs after a failed build too. Putting the whole copy back also drops keys that were added,
    // so one build's settings do not reach the next.
    process.env = saved;
    rmSync(outDir, { recursive: true, force: true });
  }
}

const has = (names: string[], part: string) => names.some((name) => name.includes(part));

describe('what each build carries', () => {
  it('the demo build precaches the local cloud and maps, not the real cloud nor the Google map, nor the native file adapters', async () => {
    const { chunks, precached } = await built('demo', {});
    expect(has(chunks, 'local_cloud') && has(precached, 'local_cloud')).toBe(true);
    expect(has(precached, 'local_map_adapter')).toBe(true);
    // Comparing [part, found] pairs makes a failure name the part that slipped in.
    for (const part of ['firebase_cloud', 'google_map_adapter', 'android_map_files', 'android_pack_store']) expect([part, has(chunks, part)]).toEqual([part, false]);
  }, 120_000);

  it("a release build carries neither the local cloud and maps nor the journeys' and benchmarks' hooks", async () => {
    const { chunks, precached, code } = await built('production', RELEASE);
    expect(has(precached, 'firebase_cloud')).toBe(true);
    for (const part of ['local_cloud', 'local_map_adapter', 'countries-50m', 'demo_entry', 'android_']) expect([part, has(chunks, part)]).toEqual([part, false]);
    // Hooks are searched for as text in the joined code, since a chunk's file name would not
    // reveal them.
    for (const hook of ['benchForecastPack', 'benchMapDownload', '__reportTranslationKey']) expect([hook, code.includes(hook)]).toEqual([hook, false]);
  }, 120_000);
});
