/*
 * Runs the preload on a fake clock with one loader that fails once and one that succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadIonicPieces } from './ionic_preload';

afterEach(() => vi.useRealTimers());

describe('preloadIonicPieces', () => {
  it('lets the start go on after the first attempt, and keeps trying a piece that failed', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const flaky = () => (++calls === 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve({}));
    const loaded = vi.fn(() => Promise.resolve({}));
    await preloadIonicPieces([flaky, loaded]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(calls).toBe(1);
    // The second attempt waits on a timer, so the count stays at 1 until the clock moves.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toBe(2);
    // Once a piece has loaded, no further attempt may follow.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toBe(2);
  });
});
