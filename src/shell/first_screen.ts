/**
 * The moment the first screen (the splash) is on screen: start-up work that the first screen does not
 * need waits for it. Ionic's navigation mounts its root page a few frames after the app's first render,
 * so only the screen itself can tell.
 */
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen has been placed (at once if it already has). */
export function onFirstScreen(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Called by the first screen as it is placed on screen. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
}
