/*
 * Checks when start-up work runs around the first-screen signal.
 */
import { expect, it, vi } from 'vitest';

it('work waits for the first screen, runs once, and work asked for later runs at once', async () => {
  // The module keeps its flag for good, so a second test sharing this import would start with the
  // screen already shown.
  const { firstScreenShown, onFirstScreen } = await import('./first_screen');
  const early = vi.fn();
  onFirstScreen(early);
  expect(early).not.toHaveBeenCalled();
  firstScreenShown();
  firstScreenShown();
  expect(early).toHaveBeenCalledTimes(1);
  const late = vi.fn();
  onFirstScreen(late);
  expect(late).toHaveBeenCalledTimes(1);
});
