// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_BUILD_MARKER, demoBuildProblem } from './demo_build_marker';

// Runs demoBuildProblem on throwaway folders filled with the files of each case, and expects
// either null or a message that says what to run. folder() notes each folder it makes in made,
// which afterEach empties.
describe('the journeys\' demo build check', () => {
  const made: string[] = [];
  const folder = (files: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'));
    made.push(dir);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    return dir;
  };
  // splice(0) empties the list while handing over its folders, so a later test does not remove
  // them again.
  afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each<[string, Record<string, string>, RegExp | null]>([
    ['no build at all', {}, /No demo build .*run npx vite build --mode demo/],
    ['a release build (no marker)', { 'index.html': '<html></html>' }, /not the demo build .*run npx vite build --mode demo/],
    ['a marker that does not say demo', { 'index.html': '<html></html>', [DEMO_BUILD_MARKER]: '{"demo":false}' }, /not the demo build/],
    ['a broken marker', { 'index.html': '<html></html>', [DEMO_BUILD_MARKER]: 'demo' }, /not the demo build/],
    ['the demo build', { 'index.html': '<html></html>', [DEMO_BUILD_MARKER]: '{"demo":true}\n' }, null],
  ])('%s', (_label, files, problem) => {
    // The broken marker is not JSON; the parse error is caught and counts as not demo.
    const answer = demoBuildProblem(folder(files));
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });

  it('names the folder to build into when it is not dist', () => {
    // This folder is not created, so the missing index.html decides the answer.
    expect(demoBuildProblem(join(tmpdir(), 'no-such-build'))).toContain('--outDir');
  });
});
