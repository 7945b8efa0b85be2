// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, floorOf, importGraph, upwardArrows, withoutFloor, type Graph } from './import_graph';

/**
 * These tests check the reader that turns source files into a map of imports, and the rules laid
 * on that map. Small hand-written graphs first test the circle search, the floor lookup and the
 * upward-arrow report on their own. A temporary folder of tiny sources then shows which import
 * forms are picked up. Last, the same functions run over the real src and devserver folders, so a
 * new circle or an upward import in the app fails here.
 */
const root = new URL('..', import.meta.url).pathname;

describe('the import graph', () => {
  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a circle through three files beside a tail', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['an import of a file outside the graph', { a: ['x'] }, []],
  ])('finds %s', (_case, edges: Record<string, string[]>, expected) => {
    // circles sorts each group, so the expected names are alphabetical. In the three-file row a, b
    // and c get the indexes 0, 1 and 2; c finds a still on the stack, which brings the low value
    // of all three down to 0, and they leave as one group. d comes later, finds a already off the
    // stack and forms a group of one, which is dropped.
    const graph: Graph = new Map(Object.entries(edges));
    expect(circles(graph)).toEqual(expected);
  });

  it.each([
    ['src/test_support/test_reset.ts', 0],
    ['src/main.tsx', 1],
    ['src/shell/routes.tsx', 2],
    ['src/ui/screens/home_screen.tsx', 3],
    ['src/ui/elements/blog_card.tsx', 4],
    ['src/ui/use_translate.ts', 4],
    ['src/business/account/account_provider.ts', 5],
    ['src/platform/http.ts', 6],
    ['src/core/translations.ts', 7],
    ['src/config.ts', 8],
    ['src/helpers/new_room.ts', -1],
  ])('puts %s on floor %i', (file, floor) => {
    // The number is the position in FLOORS of the first entry that matches. home_screen.tsx also
    // lies under src/ui/, and gets 3 rather than 4 only because src/ui/screens/ is listed earlier.
    expect(floorOf(file)).toBe(floor);
  });

  it('reports an arrow that runs up a floor', () => {
    // The card is on floor 4 and the details screen on floor 3, so only the first arrow runs up;
    // its return arrow goes from 3 to 4. bidi.ts is no key of this map, yet its floor, 8, is still
    // found from its path.
    const graph: Graph = new Map([
      ['src/ui/elements/card.tsx', ['src/ui/screens/details_screen.tsx', 'src/lib/bidi.ts']],
      ['src/ui/screens/details_screen.tsx', ['src/ui/elements/card.tsx']],
    ]);
    expect(upwardArrows(graph)).toEqual(['src/ui/elements/card.tsx -> src/ui/screens/details_screen.tsx']);
  });
});

describe('reading the imports', () => {
  // The folder and its files are made while the tests are being collected, so they exist before
  // the first test of this block runs.
  const fixture = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));
  // Several entries must yield nothing: the stylesheet is no TypeScript file, 'react' is not
  // relative, the pattern starting with "!" does not begin with a dot, and a single * does not
  // cross into pages/nested. './folder' is a directory, so it resolves through its index.ts. The
  // glob's nested type argument checks that its closing brackets do not hide the pattern.
  const files: Record<string, string> = {
    'src/a.tsx': [
      "import { b } from './b';",
      "import type { C } from './c';",
      "import {\n  d,\n} from './folder';",
      "export { e } from './e';",
      "import './styles.css';",
      "import './side_effect';",
      "const lazy = () => import('./lazy');",
      "const one = import.meta.glob<{ default: Map<string, number> }>('./pages/*.tsx');",
      "const many = import.meta.glob(['./more/**/*.ts', '!./more/skip.ts']);",
      "import { outside } from 'react';",
    ].join('\n'),
    'src/b.ts': '', 'src/c.ts': '', 'src/folder/index.ts': '', 'src/e.ts': '', 'src/side_effect.ts': '', 'src/lazy.tsx': '',
    'src/pages/one.tsx': '', 'src/pages/nested/not_taken.tsx': '', 'src/more/deep/two.ts': '', 'src/a.test.ts': "import { a } from './a';",
  };
  for (const [path, code] of Object.entries(files)) {
    mkdirSync(dirname(join(fixture, path)), { recursive: true });
    writeFileSync(join(fixture, path), code);
  }

  it('follows static, type-only, re-exported, side-effect, dynamic and globbed imports, and skips tests', () => {
    const graph = importGraph(fixture, ['src']);
    // Named imports come before globbed ones in the graph, so sorting keeps the check independent
    // of that order.
    expect([...(graph.get('src/a.tsx') ?? [])].sort()).toEqual(
      ['src/b.ts', 'src/c.ts', 'src/e.ts', 'src/folder/index.ts', 'src/lazy.tsx', 'src/more/deep/two.ts', 'src/pages/one.tsx', 'src/side_effect.ts'],
    );
    expect(graph.has('src/a.test.ts')).toBe(false);
  });
});

describe("the app's own code", () => {
  // One graph, built during collection, serves the three tests on src.
  const app = importGraph(root, ['src']);

  // upwardArrows skips a file without a floor, so the downward test means something for each file
  // only while this one holds.
  it('places every file on a floor', () => {
    expect(withoutFloor(app)).toEqual([]);
  });

  it('has no circle', () => {
    expect(circles(app)).toEqual([]);
  });

  it('imports only downward', () => {
    expect(upwardArrows(app)).toEqual([]);
  });

  it('has no circle in the stand-in', () => {
    // The floors list only paths under src, so only circles are checked here. An import from
    // devserver into src points outside this graph and is ignored.
    expect(circles(importGraph(root, ['devserver']))).toEqual([]);
  });
});
