// The journeys drive the demo build only (stand-in adapters, window.__demo). A demo build writes this
// file beside its index.html; a release build left in the same folder has none, so the journeys can
// refuse it at once instead of timing out on screens that never answer.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const DEMO_BUILD_MARKER = 'demo-build.json';

/** Writes the marker into demo builds (VITE_DEMO=true); other builds get none. */
export function demoBuildMarkerPlugin(env: Record<string, string>): Plugin {
  return {
    name: 'dunova-demo-build-marker',
    apply: 'build',
    generateBundle() {
      if (env.VITE_DEMO !== 'true') return;
      this.emitFile({ type: 'asset', fileName: DEMO_BUILD_MARKER, source: JSON.stringify({ demo: true }) + '\n' });
    },
  };
}

/** Why `dist` cannot serve the journeys, with what to run; null when it holds a demo build. */
export function demoBuildProblem(dist: string): string | null {
  const build = `npx vite build --mode demo${dist === 'dist' ? '' : ` --outDir ${dist}`}`;
  if (!existsSync(join(dist, 'index.html'))) return `No demo build in ${dist}/: run ${build} first`;
  const marker = join(dist, DEMO_BUILD_MARKER);
  let demo = false;
  try {
    demo = (JSON.parse(readFileSync(marker, 'utf8')) as { demo?: unknown }).demo === true;
  } catch {
    demo = false;
  }
  if (!demo) return `${dist}/ holds a build that is not the demo build (a release build?): the journeys need the demo build; run ${build} first`;
  return null;
}
