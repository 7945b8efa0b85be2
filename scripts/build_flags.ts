// Flags fixed when the app is built: code behind a false one is left out of the build, so a build
// carries (and its web app worker keeps) only the adapters and hooks it can run.
import type { BuildSettings } from './content_security_policy';

export interface BuildFlags {
  /** The demo build: journeys' and benchmarks' hooks, the recording adapters. */
  __DEMO_BUILD__: boolean;
  __WITH_LOCAL_CLOUD__: boolean;
  __WITH_FIREBASE__: boolean;
  __WITH_LOCAL_MAPS__: boolean;
  __WITH_GOOGLE_MAPS__: boolean;
  /** Native file adapters; a web build never runs them. */
  __WITH_ANDROID_FILES__: boolean;
}

/** The flags of a build made with these settings (the same defaults `src/config.ts` reads them with). */
export function buildFlags(settings: BuildSettings): BuildFlags {
  const cloud = settings.VITE_CLOUD === 'firebase' ? 'firebase' : 'local';
  const maps = settings.VITE_MAPS === 'google' ? 'google' : 'local';
  return {
    __DEMO_BUILD__: settings.VITE_DEMO === 'true',
    __WITH_LOCAL_CLOUD__: cloud === 'local',
    __WITH_FIREBASE__: cloud === 'firebase',
    __WITH_LOCAL_MAPS__: maps === 'local',
    __WITH_GOOGLE_MAPS__: maps === 'google',
    __WITH_ANDROID_FILES__: settings.VITE_SHELL === 'android',
  };
}

/** Every flag on: unit tests run each adapter. */
export const ALL_FLAGS_ON: BuildFlags = {
  __DEMO_BUILD__: true,
  __WITH_LOCAL_CLOUD__: true,
  __WITH_FIREBASE__: true,
  __WITH_LOCAL_MAPS__: true,
  __WITH_GOOGLE_MAPS__: true,
  __WITH_ANDROID_FILES__: true,
};

/** As Vite's `define` wants them: source text. */
export function asDefines(flags: BuildFlags): Record<string, string> {
  return Object.fromEntries(Object.entries(flags).map(([name, on]) => [name, JSON.stringify(on)]));
}
