// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SETTINGS, withRenamedSettings, type BuildEnv } from './settings_table';

/**
 * Paths are given from the folder above src and resolved against this module's own URL, so the
 * working directory of the test run does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const names = SETTINGS.map((setting) => setting.name);
const oldNames = SETTINGS.flatMap((setting) => (setting.oldName ? [setting.oldName] : []));
const appNames = SETTINGS.filter((setting) => !setting.buildOnly).map((setting) => setting.name);
/**
 * The set drops repeats and the spread makes a fresh array, so sorting leaves the caller's list
 * alone and comparisons ignore both order and repetition.
 */
const sorted = (list: Iterable<string>) => [...new Set(list)].sort();

/** The names an env file sets, in order, repeats kept. */
const envFileNames = (text: string) => [...text.matchAll(/^(VITE_\w+)=/gm)].map((match) => match[1]);

describe('the settings table', () => {
  it('names each setting once, and no old name as a current one', () => {
    // A name listed twice would shrink the deduplicated list below the table's length.
    expect(sorted(names)).toHaveLength(names.length);
    for (const old of oldNames) expect(names).not.toContain(old);
  });

  it('is what config.ts reads, each by its static name, with each old name beside its new one', () => {
    const source = read('src/config.ts');
    // Only the literal dotted form is matched, so a computed lookup would go unseen here.
    // Build-only settings are left out of the expected side: reading one in config.ts fails this
    // check.
    expect(sorted([...source.matchAll(/import\.meta\.env\.(VITE_\w+)/g)].map((match) => match[1]))).toEqual(sorted([...appNames, ...oldNames]));
    for (const { name, oldName } of SETTINGS.filter((setting) => setting.oldName)) {
      // This compares exact source text, new name first, so swapping the arguments or wrapping the
      // call over two lines fails too.
      expect(source).toContain(`renamed(import.meta.env.${name}, import.meta.env.${oldName})`);
    }
  });

  it('is what .env.example sets, in its order, each with the line saying what it is above it', () => {
    const text = read('.env.example');
    // Unlike the sorted comparisons, this one is strict about order and repeats.
    expect(envFileNames(text)).toEqual(names);
    for (const { name, what } of SETTINGS) expect(text).toContain(`# ${what}\n${name}=`);
  });

  it('is what .env.demo sets, but for the release-only ones', () => {
    expect(envFileNames(read('.env.demo'))).toEqual(appNames);
  });

  it.each(['scripts/release_settings.ts', 'scripts/content_security_policy.ts', 'scripts/build_flags.ts', 'scripts/web_app.ts', 'scripts/demo_build_marker.ts', 'scripts/deployable_rules.ts', 'vite.config.ts'])(
    '%s names no setting the table lacks',
    (path) => {
      // The last character must be a letter or digit, so a bare prefix such as VITE_FIREBASE_ is
      // not taken for a setting.
      const named = [...read(path).matchAll(/\bVITE_[A-Z0-9_]*[A-Z0-9]\b/g)].map((match) => match[0]);
      // The list holds current names only, so a script still using an old name fails as well.
      expect(named.filter((name) => !names.includes(name))).toEqual([]);
    },
  );
});

describe('withRenamedSettings', () => {
  const warning = (old: string, name: string) => `${old} is renamed ${name}: the old name is read for this release only (see README.md, section Configuration)`;

  // An empty new value counts as unset and takes the old one, while a filled one stays. The
  // warning appears in both cases, because it depends only on the old name being present.
  it.each<[string, BuildEnv, BuildEnv, string[]]>([
    ['only the new names', { VITE_PLACE_NAMES_BASE_URL: 'https://new.example' }, { VITE_PLACE_NAMES_BASE_URL: 'https://new.example' }, []],
    [
      'an old name alone, carried to the new one',
      { VITE_GEOCODE_API_KEY: 'old-key' },
      { VITE_GEOCODE_API_KEY: 'old-key', VITE_PLACE_NAMES_API_KEY: 'old-key' },
      [warning('VITE_GEOCODE_API_KEY', 'VITE_PLACE_NAMES_API_KEY')],
    ],
    [
      'an old name beside an empty new one',
      { VITE_GEOCODER_BASE_URL: 'https://old.example', VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL: '' },
      { VITE_GEOCODER_BASE_URL: 'https://old.example', VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL: 'https://old.example' },
      [warning('VITE_GEOCODER_BASE_URL', 'VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL')],
    ],
    [
      'both names, the new one winning',
      { VITE_GEOCODE_BASE_URL: 'https://old.example', VITE_PLACE_NAMES_BASE_URL: 'https://new.example' },
      { VITE_GEOCODE_BASE_URL: 'https://old.example', VITE_PLACE_NAMES_BASE_URL: 'https://new.example' },
      [warning('VITE_GEOCODE_BASE_URL', 'VITE_PLACE_NAMES_BASE_URL')],
    ],
  ])('%s', (_case, env, resolved, warnings) => {
    expect(withRenamedSettings(env)).toEqual({ env: resolved, warnings });
  });
});
