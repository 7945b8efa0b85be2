// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicOnDemandModule, onDemandImports } from './ionic_on_demand';

/**
 * The folder of the installed Ionic package, found the same way the plugin finds it, so the second
 * test reads the real pieces.
 */
const components = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js'));

describe('the list of Ionic pieces loaded after start', () => {
  it('finds each on-demand import once, and no static one', () => {
    // `p-A.js` is named twice but listed once, at its first place; the static import has no
    // parenthesis after `import`, so the pattern passes over it.
    expect(onDemandImports('import{a}from"./p-static.js";import("./p-A.js").then(x);import( "./p-B.js" );import("./p-A.js")')).toEqual(['./p-A.js', './p-B.js']);
  });

  it.each([['startTapClick'], ['createSwipeBackGesture'], ['startInputShims']])('includes the piece that exports %s', (name) => {
    const module = ionicOnDemandModule(components);
    const pieces = [...module.matchAll(/@ionic\/core\/components\/(p-[\w-]+\.js)/g)].map((m) => m[1]);
    // Matches the end of an export list, as in `export{x as startTapClick}`, so the name must be
    // the last one exported.
    expect(pieces.some((piece) => readFileSync(join(components, piece), 'utf8').includes(`as ${name}}`))).toBe(true);
  });
});
