// Work that can wait until the traveller stops moving the screen (a scroll, a swipe): it runs once no
// input has come for a while, in an idle moment, so it never takes frames from a gesture.
import { whenIdle } from './when_idle';

// Composed events only: an inner scroll of a shadow root never reaches the window, its wheel and touch do.
const INPUTS = ['wheel', 'touchmove', 'pointermove', 'keydown', 'scroll'] as const;
let lastInput = -Infinity;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const heard = () => (lastInput = performance.now());
  for (const type of INPUTS) window.addEventListener(type, heard, { capture: true, passive: true });
}

/** Runs `work` once no input has come for `quietMs`, when the page is idle. */
export function whenQuiet(work: () => void, quietMs = 1000): void {
  listen();
  const check = () => {
    const wait = lastInput + quietMs - performance.now();
    if (wait > 0) setTimeout(check, wait);
    else whenIdle(work);
  };
  check();
}
