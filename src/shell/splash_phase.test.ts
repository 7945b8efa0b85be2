/*
 * Checks that the splash stage moves only forward, from root through stack to left, and may skip
 * the middle. The tests cover the three ways to follow it: reading the stage, awaiting a promise
 * and subscribing. Each builds its own SplashPhase, so no stage carries over.
 */
import { describe, expect, it } from 'vitest';
import { SplashPhase, type SplashStage } from './splash_phase';

describe('the splash phase', () => {
  it.each<[string, (phase: SplashPhase) => void, SplashStage]>([
    ['nothing yet', () => undefined, 'root'],
    ['the stack copy placed', (p) => p.stackCopyPlaced(), 'stack'],
    ['the stack copy placed, then left', (p) => (p.stackCopyPlaced(), p.left()), 'left'],
    ['left before the stack copy was placed', (p) => p.left(), 'left'],
    ['a stack copy placed again after leaving', (p) => (p.stackCopyPlaced(), p.left(), p.stackCopyPlaced()), 'left'],
  ])('%s gives %s', (_name, steps, stage) => {
    const phase = new SplashPhase();
    steps(phase);
    expect(phase.stage()).toBe(stage);
  });

  it('the way on waits until the stack holds the splash', async () => {
    const phase = new SplashPhase();
    let reached = false;
    const waiting = phase.stackReached().then(() => (reached = true));
    // Gives an already resolved promise the chance to run its callback, so a wait that ended too
    // early would show here.
    await Promise.resolve();
    expect(reached).toBe(false);
    phase.stackCopyPlaced();
    await waiting;
    expect(reached).toBe(true);
    // Asking after the stage was reached must resolve too, not wait for another change.
    await expect(phase.stackReached()).resolves.toBeUndefined();
  });

  it('work kept for after the splash waits until the stack has left it', async () => {
    const phase = new SplashPhase();
    let left = false;
    const waiting = phase.leftReached().then(() => (left = true));
    // Reaching the stack must not release work that waits for the splash to leave.
    phase.stackCopyPlaced();
    await Promise.resolve();
    expect(left).toBe(false);
    phase.left();
    await waiting;
    expect(left).toBe(true);
    await expect(phase.leftReached()).resolves.toBeUndefined();
  });

  it('tells its listeners once per change', () => {
    const phase = new SplashPhase();
    const seen: SplashStage[] = [];
    phase.subscribe(() => seen.push(phase.stage()));
    phase.stackCopyPlaced();
    phase.stackCopyPlaced();
    phase.left();
    phase.left();
    // The listener reads the stage itself, so the new stage must be set before listeners are told;
    // the repeated calls add nothing.
    expect(seen).toEqual(['stack', 'left']);
  });
});
