/*
 * Checks under fake timers that continued input postpones the work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './when_quiet';

afterEach(() => vi.useRealTimers());

describe('whenQuiet', () => {
  it('runs the work only once no input has come for the quiet time', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestIdleCallback'] });
    const work = vi.fn();
    // This first call attaches the input listeners; without it the wheel event below would go
    // unheard and the next call would find no recent input.
    whenQuiet(() => undefined);
    window.dispatchEvent(new WheelEvent('wheel'));
    whenQuiet(work, 1000);
    vi.advanceTimersByTime(800);
    // The gesture goes on: the wait starts again from its last input.
    window.dispatchEvent(new WheelEvent('wheel'));
    vi.advanceTimersByTime(800);
    expect(work).not.toHaveBeenCalled();
    // 200 ms of quiet remain; the rest covers the idle callback's 2000 ms limit.
    vi.advanceTimersByTime(2500);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
