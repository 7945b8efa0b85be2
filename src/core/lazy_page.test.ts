/*
 * Drives a load that fails a set number of times and checks both triggers of a retry: the online
 * event and the elapsed wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryingLoad } from './lazy_page';

describe('retryingLoad', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again when the connection comes back, and resolves with the module', async () => {
    let calls = 0;
    const load = () => (++calls < 3 ? Promise.reject(new Error('offline')) : Promise.resolve('module'));
    // A minute's wait keeps the timer out of this test, so calls 2 and 3 come from the online
    // events.
    const result = retryingLoad(load, 60_000);
    await Promise.resolve();
    await Promise.resolve();
    window.dispatchEvent(new Event('online'));
    // Lets the second failure settle and the next wait begin before another event fires.
    await new Promise((r) => setTimeout(r, 0));
    window.dispatchEvent(new Event('online'));
    await expect(result).resolves.toBe('module');
    expect(calls).toBe(3);
  });

  it('tries again after a while even without an online event', async () => {
    vi.useFakeTimers();
    let calls = 0;
    const load = () => (++calls < 2 ? Promise.reject(new Error('server hiccup')) : Promise.resolve('module'));
    const result = retryingLoad(load, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('module');
    expect(calls).toBe(2);
  });
});
