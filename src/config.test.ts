/*
 * Checks which build variable wins when a setting has both a new and an old name. Each case stubs
 * both variables, loads the config module afresh and reads one field of the result; the stubs are
 * undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// config.ts reads its settings once, as the module loads: each case loads it afresh.
async function freshConfig(env: Record<string, string>) {
  // The reset must come before the import: a cached module would return the config built from an
  // earlier case's variables.
  vi.resetModules();
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  return (await import('./config')).config;
}

afterEach(() => vi.unstubAllEnvs());

describe('the renamed settings', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the new name', { VITE_PLACE_NAMES_BASE_URL: 'https://new.example', VITE_GEOCODE_BASE_URL: '' }, 'https://new.example'],
    ['the old name, for one release', { VITE_PLACE_NAMES_BASE_URL: '', VITE_GEOCODE_BASE_URL: 'https://old.example' }, 'https://old.example'],
    ['the new name over the old', { VITE_PLACE_NAMES_BASE_URL: 'https://new.example', VITE_GEOCODE_BASE_URL: 'https://old.example' }, 'https://new.example'],
    ['neither', { VITE_PLACE_NAMES_BASE_URL: '', VITE_GEOCODE_BASE_URL: '' }, ''],
  ])('the place-name service comes from %s', async (_case, env, expected) => {
    expect((await freshConfig(env)).reverseGeocodingBaseUrl).toBe(expected);
  });

  it.each<[keyof Awaited<ReturnType<typeof freshConfig>>, string, string]>([
    ['reverseGeocodingApiKey', 'VITE_PLACE_NAMES_API_KEY', 'VITE_GEOCODE_API_KEY'],
    ['googleGeocodingBaseUrl', 'VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL', 'VITE_GEOCODER_BASE_URL'],
  ])('%s falls back from %s to %s', async (field, name, oldName) => {
    // An empty new name counts as unset, so the old one is used; the next load stubs both names
    // again.
    expect((await freshConfig({ [name]: '', [oldName]: 'from-old' }))[field]).toBe('from-old');
    expect((await freshConfig({ [name]: 'from-new', [oldName]: 'from-old' }))[field]).toBe('from-new');
  });
});
