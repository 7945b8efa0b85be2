// Every control on an Arabic screen a journey opens (the same layout as the English one, mirrored) is
// at least 44 × 44 CSS pixels, the size a finger needs.
// Measured in the page once each screen has settled; a link inside running text is exempt, as are
// disabled controls, anything hidden and the markers drawn on a map.
import type { BrowserContext, TestInfo } from '@playwright/test';
import { watchSettledScreens, type WatchFinding } from './settled_watch';

export const MIN_TARGET_PX = 44;

/** Runs in the page: the controls on screen smaller than the minimum. */
function undersizedTargets(): { key: string; text: string }[] {
  const MIN = 44;
  const TOLERANCE = 0.5;
  const SELECTOR = [
    'button', 'a[href]', 'input[type="checkbox"]', 'input[type="radio"]', 'select', 'summary',
    '[role="button"]', '[role="link"]', '[role="tab"]', '[role="checkbox"]', '[role="switch"]', '[role="menuitem"]', '[role="option"]',
    'ion-button', 'ion-fab-button', 'ion-back-button', 'ion-tab-button', 'ion-segment-button', 'ion-toggle', 'ion-checkbox', 'ion-item[button]',
  ].join(',');
  const out: { key: string; text: string }[] = [];
  const hiddenPage = (el: Element) => el.closest('.ion-page-hidden, ion-modal.overlay-hidden, ion-alert.overlay-hidden, ion-toast.overlay-hidden, [aria-hidden="true"], [inert]') !== null;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(SELECTOR))) {
    if (el.matches(':disabled, [aria-disabled="true"], [disabled]') || hiddenPage(el)) continue;
    // A marker is the picture of a place on the map, drawn at its own size; the map around it takes the taps.
    if (el.classList.contains('leaflet-marker-icon')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(el);
    if (style.pointerEvents === 'none') continue;
    // A link in a line of text takes the line's height, as the guidelines allow.
    if (style.display === 'inline' && el.closest('p, li, .html-block') !== null) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.width + TOLERANCE >= MIN && box.height + TOLERANCE >= MIN) continue;
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const classes = typeof el.className === 'string' ? el.className.split(/\s+/).filter((c) => c && !c.startsWith('ion-') && !c.startsWith('sc-') && !c.startsWith('md') && !c.startsWith('in-') && !c.startsWith('hydrated')).slice(0, 2).join('.') : '';
    const what = `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${name}"`;
    const size = `${Math.round(box.width)}×${Math.round(box.height)}`;
    out.push({ key: `${document.documentElement.lang}|${what}|${size}`, text: `[${document.documentElement.lang}] ${what}: ${size}` });
  }
  return out;
}

export async function guardTouchTargets(context: BrowserContext, testInfo: TestInfo, use: () => Promise<void>): Promise<void> {
  const findings = new Map<string, WatchFinding>();
  await watchSettledScreens(context, 'touchTargets', undersizedTargets, (finding) => findings.set(finding.key, finding));
  await use();
  if (findings.size > 0 && testInfo.status === testInfo.expectedStatus) {
    const lines = [...findings.values()].map((f) => f.text).sort();
    throw new Error(`Touch targets under ${MIN_TARGET_PX} × ${MIN_TARGET_PX} px:\n  ${lines.join('\n  ')}`);
  }
}
