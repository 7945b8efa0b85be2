/** Runs `work` once the next frame has been painted: a frame starts, then the one after it. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}
