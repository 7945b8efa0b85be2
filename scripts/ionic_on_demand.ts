// Ionic's app and nav elements load a few pieces only after start (tap feedback, status-bar tap,
// input shims, the swipe-back gesture). A web build that loses its connection then loses them for
// the session, with an unhandled import failure. This plugin lists those pieces from Ionic's own
// code, so start-up can fetch them while the splash waits; they stay out of the initial bundle.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const VIRTUAL_ID = 'virtual:ionic-on-demand';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
/** The Ionic elements of this app whose code imports pieces on demand. */
const ELEMENTS = ['ion-app.js', 'ion-nav.js', 'ion-router-outlet.js'];

/** The pieces one element's code imports on demand ("./p-….js"), in the order it names them. */
export function onDemandImports(source: string): string[] {
  const found = new Set<string>();
  for (const match of source.matchAll(/import\(\s*["'](\.\/[\w.-]+\.js)["']\s*\)/g)) found.add(match[1]);
  return [...found];
}

export function ionicOnDemandModule(componentsDir: string): string {
  const pieces = new Set<string>();
  for (const element of ELEMENTS) {
    for (const piece of onDemandImports(readFileSync(join(componentsDir, element), 'utf8'))) pieces.add(piece.slice(2));
  }
  const loaders = [...pieces].map((piece) => `  () => import(${JSON.stringify(`@ionic/core/components/${piece}`)}),`);
  return `export const ionicOnDemand = [\n${loaders.join('\n')}\n];\n`;
}

export function ionicOnDemandPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const componentsDir = dirname(require.resolve('@ionic/core/components/ion-app.js'));
  return {
    name: 'dunova-ionic-on-demand',
    resolveId: (id) => (id === VIRTUAL_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? ionicOnDemandModule(componentsDir) : undefined),
  };
}
