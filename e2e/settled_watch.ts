// Runs a measurement in every page of a journey whenever an Arabic screen has changed and settled (no
// animation with an end still running), and after the system's contrast setting changes, so checks
// that read layout or computed colours see each screen the journey opens as the user sees it.
// Findings come back through a binding; each is reported once per page.
import type { BrowserContext } from '@playwright/test';

/** What a measurement gives: a key that identifies the finding, and its readable text. */
export interface WatchFinding {
  key: string;
  text: string;
}

/** Runs in the page: schedules `measure` after changes and passes new findings to `report`. */
function runWatch(measure: () => { key: string; text: string }[], bindingName: string): void {
  const report = (window as unknown as Record<string, (finding: { key: string; text: string }) => void>)[bindingName];
  const seen = new Set<string>();
  let pending = false;
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  const run = () => {
    pending = false;
    try {
      for (const finding of measure()) {
        if (seen.has(finding.key)) continue;
        seen.add(finding.key);
        report?.(finding);
      }
    } catch {
      // A page torn down mid-measure has nothing left to judge.
    }
  };
  // Measures only after some idle turns with no change and no animation: forcing layout while the
  // app is about to start an animation (an overlay just inserted) would shift its timing.
  const QUIET_FRAMES = 10;
  let quiet = 0;
  // Only Arabic screens are watched: in English the accessibility guard's scans of an overlay that
  // has just been inserted are thrown off by any extra work in the page (its axe scans read English
  // text, which they skip in Arabic); the layouts are the same in both languages, mirrored.
  const schedule = () => {
    quiet = 0;
    if (document.documentElement.lang !== 'ar' || pending) return;
    pending = true;
    let frames = 0;
    // Idle callbacks, not animation frames: the app's own frame work (an overlay starting its
    // animation) always runs first.
    const look = () => {
      quiet = moving() ? 0 : quiet + 1;
      if (quiet >= QUIET_FRAMES || frames++ > 600) run();
      else requestIdleCallback(look, { timeout: 200 });
    };
    requestIdleCallback(look, { timeout: 200 });
  };
  const start = () => {
    // Animations that redraw SVG every frame (the lottie pictures) change no screen.
    const changed = (records: MutationRecord[]) => records.some((r) => !(r.target instanceof SVGElement) || r.type === 'childList' && r.target instanceof SVGSVGElement);
    new MutationObserver((records) => changed(records) && schedule()).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
    matchMedia('(prefers-contrast: more)').addEventListener('change', schedule);
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Installs `measure` (a self-contained function: it runs in the page) in every page of the context. */
export async function watchSettledScreens(
  context: BrowserContext,
  name: string,
  measure: () => WatchFinding[],
  found: (finding: WatchFinding) => void,
): Promise<void> {
  const bindingName = `__watch_${name}`;
  await context.exposeBinding(bindingName, (_source, finding: WatchFinding) => found(finding));
  await context.addInitScript({ content: `(${runWatch.toString()})(${measure.toString()}, ${JSON.stringify(bindingName)});` });
}
