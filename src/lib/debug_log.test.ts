/*
 * Covers masking by pattern and masking by registered value, the second through a full call with
 * the console replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, redact, registerSecret, setDebugLogEnabled } from './debug_log';

describe('debug log', () => {
  // The switch is module state, so it is reset after each test.
  afterEach(() => setDebugLogEnabled(false));

  it.each([
    ['Cookie: jwt_user=eyJabc.def; Path=/', 'Cookie: jwt_user=***; Path=/'],
    ['Authorization Bearer eyJabc.def', 'Authorization Bearer ***'],
    ['nothing secret', 'nothing secret'],
  ])('masks %j', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });

  it('never prints a registered secret, even inside an error', () => {
    // The value stays registered for later tests, as the module offers no removal.
    registerSecret('s3cret-password');
    setDebugLogEnabled(true);
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog('sign-in failed', new Error('bad password s3cret-password'), { password: 's3cret-password' });
    const printed = spy.mock.calls.map((c) => c.join(' ')).join('\n');
    // Restored before the expectations, so a failing one leaves no mock behind.
    spy.mockRestore();
    expect(printed).toContain('sign-in failed');
    expect(printed).not.toContain('s3cret-password');
  });
});
