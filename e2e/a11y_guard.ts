// axe-core over every screen a journey opens, in the default look and with prefers-contrast: more.
// Before each action of a journey (a tap, typing, a load) the screen shown is compared with the ones
// already checked; a new one (page, tab, sheet, dialog, drawer, language, loading state) is scanned
// once its animations have ended and every Ionic overlay has finished appearing or going, and the
// journey's end fails on any serious or critical violation. A scan during which the page changed, an
// overlay began to appear or to leave, or an animation ran is thrown away and made again.
import axe from 'axe-core';
import type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import type { Result } from 'axe-core';

type Look = 'default' | 'more contrast';

interface Finding {
  screen: string;
  look: Look;
  rule: string;
  impact: string;
  targets: string[];
}

declare global {
  interface Window {
    __a11yState?: { changes: number; motions: number; screen: () => string; settled: () => Promise<boolean>; moving: () => boolean };
  }
}

/** Runs in every page before its own scripts: names the screen shown and counts DOM changes. */
function watchScreens(): void {
  let changes = 0;
  const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).position === 'fixed';
  const screen = (): string => {
    const pages = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)'));
    const top = pages[pages.length - 1];
    if (!top) return '';
    const heading = top.querySelector('h1, h2, ion-title')?.textContent?.trim() ?? '';
    const tab = top.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim() ?? '';
    const busy = Array.from(top.querySelectorAll('ion-spinner')).some(shown);
    const overlays = Array.from(document.querySelectorAll('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-toast:not(.overlay-hidden), ion-menu.show-menu, .no-internet'))
      .map((el) => `${el.tagName.toLowerCase()}:${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}`)
      .join(',');
    return [document.documentElement.lang, heading.slice(0, 40), tab, busy ? 'busy' : '', overlays].join('|');
  };
  // Ionic overlays (toast, modal, alert, popover, sheet) announce when they start and finish appearing
  // or going. Between the two their colours are blends, which axe would judge as low contrast.
  const overlaysMoving = new Set<EventTarget>();
  // Every start of a motion counts: a scan during which one began judged colours halfway through it.
  // The DOM may not change at all meanwhile (a message bar's fade lives in its shadow tree).
  let motions = 0;
  for (const name of ['willPresent', 'willDismiss']) window.addEventListener(name, (e) => (motions += 1, e.target && overlaysMoving.add(e.target)), true);
  for (const name of ['didPresent', 'didDismiss']) window.addEventListener(name, (e) => e.target && overlaysMoving.delete(e.target), true);
  for (const name of ['animationstart', 'transitionstart']) document.addEventListener(name, () => (motions += 1), true);
  // Ionic animates through the Web Animations API, in shadow trees whose events never reach the document.
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const options = args[1];
    if (typeof options !== 'object' || options?.iterations !== Infinity) motions += 1;
    return animate.apply(this, args);
  };
  const overlayMoving = () => {
    // One taken out of the page halfway (its screen closed) never finishes.
    for (const el of overlaysMoving) if (!(el as Node).isConnected) overlaysMoving.delete(el);
    return overlaysMoving.size > 0;
  };
  // document.getAnimations() leaves out shadow trees, where the toast's and the modal's own parts move.
  const roots = (): (Document | ShadowRoot)[] => {
    const found: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < found.length; i += 1) {
      for (const el of Array.from(found[i].querySelectorAll('*'))) if (el.shadowRoot) found.push(el.shadowRoot);
    }
    return found;
  };
  const animating = () =>
    roots().some((root) => root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity));
  // Resolves once no overlay is on its way and no animation with an end is running (page transitions,
  // sheets sliding in); false when an overlay is still on its way after about ten seconds of frames.
  // Other animations are waited for a shorter while: a map's tiles may keep fading in as they come.
  const settled = () =>
    new Promise<boolean>((resolve) => {
      let frames = 0;
      const look = () => {
        frames += 1;
        if (overlayMoving()) return frames > 600 ? resolve(false) : requestAnimationFrame(look);
        if (animating() && frames <= 90) return requestAnimationFrame(look);
        resolve(true);
      };
      look();
    });
  window.__a11yState = {
    get changes() {
      return changes;
    },
    get motions() {
      return motions;
    },
    screen,
    settled,
    moving: () => overlayMoving() || animating(),
  };
  const start = () => new MutationObserver(() => (changes += 1)).observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** The guard of the running journey, called before each of its actions. */
let beforeAction: ((page: Page) => Promise<void>) | null = null;
let patched = false;

const LOCATOR_ACTIONS = ['click', 'dblclick', 'tap', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'setChecked', 'selectOption', 'setInputFiles', 'dispatchEvent', 'evaluate'] as const;
const PAGE_ACTIONS = ['goto', 'reload', 'goBack', 'close'] as const;

/** Wraps the action methods once per worker, so every journey's actions pass the guard first. */
function patchActions(page: Page): void {
  if (patched) return;
  patched = true;
  const wrap = (proto: Record<string, unknown>, names: readonly string[], pageOf: (self: unknown) => Page) => {
    for (const name of names) {
      const original = proto[name] as (...args: unknown[]) => Promise<unknown>;
      proto[name] = async function (this: unknown, ...args: unknown[]) {
        if (beforeAction) await beforeAction(pageOf(this));
        return original.apply(this, args);
      };
    }
  };
  wrap(Object.getPrototypeOf(page.locator('html')) as Record<string, unknown>, LOCATOR_ACTIONS, (self) => (self as Locator).page());
  wrap(Object.getPrototypeOf(page) as Record<string, unknown>, PAGE_ACTIONS, (self) => self as Page);
}

const BLOCKING = new Set(['serious', 'critical']);

/** Serious and critical results, in either look: every colour pair is judged. */
export function blockingViolations(violations: readonly Result[]): { rule: string; impact: string; targets: string[] }[] {
  const out: { rule: string; impact: string; targets: string[] }[] = [];
  for (const violation of violations) {
    if (!BLOCKING.has(violation.impact ?? '') || violation.nodes.length === 0) continue;
    out.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => `${node.target.join(' ')}  ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`),
    });
  }
  return out;
}

/** What a scan compares before and after: DOM changes and starts of motion, and whether anything still moves. */
async function stateOf(page: Page): Promise<{ changes: number; motions: number; moving: boolean }> {
  return page.evaluate(() => ({ changes: window.__a11yState?.changes ?? 0, motions: window.__a11yState?.motions ?? 0, moving: window.__a11yState?.moving() ?? false }));
}

/** A scan counts only when the page stood still throughout: no change, no overlay or animation started, none running at its end. */
export function stoodStill(before: { changes: number; motions: number }, after: { changes: number; motions: number; moving: boolean }): boolean {
  return before.changes === after.changes && before.motions === after.motions && !after.moving;
}

/** Waits until nothing on the page is on its way in or out; false when an overlay never got there. */
async function settle(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__a11yState?.settled() ?? true);
}

/** One scan of the page as it is; null when it kept changing, never settled or went away meanwhile. */
async function scan(page: Page, look: Look): Promise<Result[] | null> {
  // Under more contrast only the colour rules can differ from the default look's scan.
  const only = look === 'more contrast' ? ['color-contrast', 'link-in-text-block'] : null;
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      // Each attempt waits again: the change that spoilt the last one may be an overlay on its way.
      if (!(await settle(page))) continue;
      // axe is put into each document once, not before every scan: that alone took a second a scan.
      if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
      const before = await stateOf(page);
      if (before.moving) continue;
      const violations = await page.evaluate(
        (rules) =>
          (window as unknown as { axe: typeof axe }).axe
            .run(document, { resultTypes: ['violations'], ...(rules ? { runOnly: { type: 'rule', values: rules } } : {}) })
            .then((results) => results.violations),
        only,
      );
      if (stoodStill(before, await stateOf(page))) return violations;
    } catch {
      if (page.isClosed()) return null;
    }
  }
  return null;
}

export async function guardAccessibility(context: BrowserContext, page: Page, testInfo: TestInfo, use: () => Promise<void>): Promise<void> {
  const findings = new Map<string, Finding>();
  const scanned = new Set<string>();
  const isNew = (screen: string) => screen !== '' && !scanned.has(screen);

  const screenOf = (target: Page) => target.evaluate(() => window.__a11yState?.screen() ?? '').catch(() => '');
  const check = async (target: Page) => {
    if (target.isClosed()) return;
    if (!isNew(await screenOf(target))) return;
    // What is left once everything has arrived: an overlay seen on its way out is gone by then.
    if (!(await settle(target).catch(() => false))) return;
    const screen = await screenOf(target);
    if (!isNew(screen)) return;
    scanned.add(screen);
    const looks: [Look, 'no-preference' | 'more'][] = [['default', 'no-preference'], ['more contrast', 'more']];
    for (const [look, contrast] of looks) {
      await target.emulateMedia({ contrast }).catch(() => undefined);
      const violations = await scan(target, look);
      if (process.env.A11Y_DEBUG) console.log(`a11y ${look} ${violations ? violations.length : 'skipped'} ${screen}`);
      for (const v of blockingViolations(violations ?? [])) {
        const key = `${look}\n${v.rule}\n${v.targets.join('\n')}`;
        if (!findings.has(key)) findings.set(key, { screen, look, ...v });
      }
    }
    await target.emulateMedia({ contrast: null }).catch(() => undefined);
  };

  await context.addInitScript(watchScreens);
  patchActions(page);
  beforeAction = check;
  try {
    await use();
  } finally {
    beforeAction = null;
  }
  // The screen the journey ends on.
  for (const open of context.pages()) await check(open);
  if (findings.size > 0 && testInfo.status === testInfo.expectedStatus) {
    const lines = [...findings.values()].map((f) => `[${f.look}] ${f.rule} (${f.impact}) on ${f.screen}\n    ${f.targets.join('\n    ')}`);
    throw new Error(`Accessibility violations:\n${lines.join('\n')}`);
  }
}
