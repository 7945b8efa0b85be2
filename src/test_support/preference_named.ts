import { PREFERENCES, type PreferenceKey } from '../platform/preference_keys';

/** The table's text key stored under `name`, so a test can name what phones hold. */
export function textPreference(name: string): PreferenceKey<string> {
  const found = Object.values(PREFERENCES).find((entry) => entry.name === name);
  if (found?.type !== 'string') throw new Error(`No text preference is stored as ${name}`);
  return found as PreferenceKey<string>;
}
