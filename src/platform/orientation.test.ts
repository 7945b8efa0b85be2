/*
 * Checks which platforms lockPortrait asks for a lock, through an injected lock function, and that
 * a refusal stays inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from '../lib/debug_log';
import { lockPortrait } from './orientation';

describe('lockPortrait', () => {
  it.each([
    ['android', []],
    ['web', []],
    ['ios', ['portrait']],
  ])('on %s locks %j', (platform, locks) => {
    const asked: string[] = [];
    // The lock function is called before lockPortrait returns, so the list can be checked without
    // waiting.
    lockPortrait(platform, (orientation) => {
      asked.push(orientation);
      return Promise.resolve();
    });
    expect(asked).toEqual(locks);
  });

  it('a refused lock is only logged', async () => {
    setDebugLogEnabled(true);
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(() => lockPortrait('ios', () => Promise.reject(new Error('not supported')))).not.toThrow();
    // The rejection is handled after lockPortrait has returned, hence the wait for the log line.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('Orientation lock failed')));
    logged.mockRestore();
  });
});
