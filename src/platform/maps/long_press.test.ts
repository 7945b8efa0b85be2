/*
 * Checks on a fake clock when a held press fires, what stops it and which tap is swallowed. Each
 * test starts with a new press that records its points, plain strings here, in an emptied list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LongPress } from './long_press';

let fired: string[];
let press: LongPress<string>;

beforeEach(() => {
  vi.useFakeTimers();
  fired = [];
  press = new LongPress((p) => fired.push(p));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a long press', () => {
  it('fires once held still, and swallows the tap of its release only', () => {
    press.start('a', { x: 10, y: 10 });
    // A drift of 4 and 3 px is 5 px in all, within the slop of 10, so the hold goes on.
    press.move({ x: 14, y: 13 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(fired).toEqual(['a']);
    press.end();
    expect(press.swallowTap()).toBe(true);
    expect(press.swallowTap()).toBe(false);
  });

  // Each interruption comes 100 ms before the hold completes; the drag covers 20 px, twice the
  // slop.
  it.each([
    ['a drag', (p: LongPress<string>) => p.move({ x: 30, y: 10 })],
    ['an early release', (p: LongPress<string>) => p.end()],
    ['a map move', (p: LongPress<string>) => p.cancel()],
  ])('does not fire after %s, and the tap goes on', (_name, interrupt) => {
    press.start('a', { x: 10, y: 10 });
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    interrupt(press);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
    expect(press.swallowTap()).toBe(false);
  });

  it('a context menu fires at once; the system long press after the timer fires nothing more', () => {
    press.now('menu');
    expect(fired).toEqual(['menu']);
    press.start('b', { x: 0, y: 0 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The press is still down and has fired, so this call is dropped; after end the next one
    // counts.
    press.now('b again');
    expect(fired).toEqual(['menu', 'b']);
    press.end();
    press.swallowTap();
    press.now('right button later');
    expect(fired).toEqual(['menu', 'b', 'right button later']);
  });
});
