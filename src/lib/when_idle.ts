/** Runs `work` once the page is idle, or after `timeoutMs` at the latest (or soon, where idle callbacks are missing). */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 200);
}
