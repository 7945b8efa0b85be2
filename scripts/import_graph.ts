// The import graph of the app's code: every relative import (type-only and dynamic ones included),
// its circles and the arrows that run up the floors of the house.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export type Graph = Map<string, string[]>;

const IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.[^'"]+)['"]/g;
// A glob's type argument may nest angle brackets; its patterns are one string or an array of them.
const GLOB = /import\.meta\.glob(?:<[^;]*?>)?\(\s*(\[[^\]]*\]|'[^']*'|"[^"]*")/g;
const QUOTED = /['"]([^'"]+)['"]/g;
const ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourcesUnder(folder: string, withTests = false): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path, withTests);
    return /\.tsx?$/.test(name) && !/\.d\.tsx?$/.test(name) && (withTests || !/\.test\.tsx?$/.test(name)) ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const ending of ENDINGS) {
    const path = base + ending;
    if (existsSync(path) && statSync(path).isFile() && /\.tsx?$/.test(path)) return path;
  }
  return null;
}

function globPattern(glob: string): RegExp {
  const source = glob
    .split(/(\*\*\/|\*|\?|\{[^}]*\})/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '*') return '[^/]*';
      if (part === '?') return '[^/]';
      if (part.startsWith('{')) return `(?:${part.slice(1, -1).split(',').map(escaped).join('|')})`;
      return escaped(part);
    })
    .join('');
  return new RegExp(`^${source}$`);
}

function escaped(text: string): string {
  return text.replace(/[.+^${}()|[\]\\]/g, '\\$&');
}

/** The source files a relative glob pattern of `from` takes in (absolute patterns reach outside the app). */
function globbed(from: string, glob: string): string[] {
  if (!glob.startsWith('.')) return [];
  const pattern = resolve(dirname(from), glob).split(sep).join('/');
  const fixed = pattern.slice(0, pattern.search(/[*?{]/) + 1 || pattern.length);
  const folder = fixed.slice(0, fixed.lastIndexOf('/'));
  const matches = globPattern(pattern);
  return sourcesUnder(folder, true).filter((path) => matches.test(path.split(sep).join('/')));
}

/** What `file`'s code imports: static, type-only, re-exported, side-effect, dynamic and globbed. */
function importsOf(file: string): string[] {
  const code = readFileSync(file, 'utf8');
  const named = [...code.matchAll(IMPORT)].map((match) => resolved(file, match[1]));
  const globs = [...code.matchAll(GLOB)].flatMap((match) => [...match[1].matchAll(QUOTED)].flatMap((quoted) => globbed(file, quoted[1])));
  return [...named, ...globs].filter((path): path is string => path !== null);
}

/** Production files under `folders` (relative to `root`) and what each imports, as paths relative to `root`. */
export function importGraph(root: string, folders: readonly string[]): Graph {
  const graph: Graph = new Map();
  const name = (path: string) => relative(root, path).split(sep).join('/');
  for (const file of folders.flatMap((folder) => sourcesUnder(join(root, folder)))) {
    graph.set(name(file), [...new Set(importsOf(file).map(name))]);
  }
  return graph;
}

/** The groups of files that import each other round in a circle (strongly connected, two or more). */
export function circles(graph: Graph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file)!, index.get(target)!));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** The floor of each room, top first: a file imports only its own floor or the floors below. */
export const FLOORS: readonly (readonly string[])[] = [
  // Helpers of the tests may use everything; nothing the app ships may use them.
  ['src/test_support/', 'src/test_setup.ts'],
  ['src/main.tsx'],
  ['src/shell/'],
  ['src/ui/screens/'],
  ['src/ui/'],
  ['src/business/'],
  ['src/platform/'],
  ['src/core/'],
  ['src/models/', 'src/lib/', 'src/config.ts', 'src/settings_table.ts'],
];

export function floorOf(file: string): number {
  return FLOORS.findIndex((rooms) => rooms.some((room) => file === room || (room.endsWith('/') && file.startsWith(room))));
}

/** The files that sit on no floor: a new room must be placed before its imports can be checked. */
export function withoutFloor(graph: Graph): string[] {
  return [...graph.keys()].filter((file) => floorOf(file) < 0);
}

/** Every import that runs up a floor, as "importer -> imported". */
export function upwardArrows(graph: Graph): string[] {
  const arrows: string[] = [];
  for (const [file, targets] of graph) {
    const floor = floorOf(file);
    if (floor < 0) continue;
    for (const target of targets) {
      const targetFloor = floorOf(target);
      if (targetFloor >= 0 && targetFloor < floor) arrows.push(`${file} -> ${target}`);
    }
  }
  return arrows;
}
