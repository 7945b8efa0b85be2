// axe-core leaves joined Arabic script out of its contrast rule, so on Arabic screens the colour
// pairs are measured here from computed styles: every text with Arabic letters against the first
// solid background behind it. Every pair is judged, in the default look and where the system asks
// for more contrast.
import type { BrowserContext, TestInfo } from '@playwright/test';
import { watchSettledScreens, type WatchFinding } from './settled_watch';

/** Runs in the page. Text below its needed ratio. */
function lowContrastArabic(): { key: string; text: string }[] {
  // On a screen in another language there is nothing to measure. The helpers sit inside the
  // function because code run in the page cannot reach this module's scope.
  if (document.documentElement.lang !== 'ar') return [];
  const more = matchMedia('(prefers-contrast: more)').matches;
  const ARABIC = /[\u0600-\u06ff]/;
  type Rgba = [number, number, number, number];
  // Reads hex, "white" and comma-separated rgb()/rgba(), and gives null for anything else. "#fa0"
  // is doubled to "ffaa00" and becomes [255, 170, 0, 1].
  const parse = (raw: string): Rgba | null => {
    const text = raw.trim();
    const h = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
    if (h) {
      const full = h[1].length === 3 ? [...h[1]].map((c) => c + c).join('') : h[1];
      return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(1) as Rgba;
    }
    if (text === 'white') return [255, 255, 255, 1];
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(text);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  // Lays a see-through colour over an opaque one. Black at 0.5 over white gives 127.5 in each
  // channel, and the result is opaque.
  const over = (top: Rgba, below: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1) as Rgba;
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      // Turns an sRGB channel back into linear light, because the weights below hold for light and
      // not for stored values.
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const hex = (c: Rgba) => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const IONIC_PAINTED = new Set(['ION-TOOLBAR', 'ION-BUTTON', 'ION-ITEM', 'ION-FAB-BUTTON', 'ION-CHIP', 'ION-SEGMENT-BUTTON', 'ION-CONTENT', 'ION-CARD', 'ION-ITEM-OPTION']);
  /** The solid colour behind the element; null where an image or a see-through layer over unknown content lies behind. */
  const backdrop = (el: Element): Rgba | null => {
    // Climbs through the parents and, at the top of a shadow tree, on to its host. The document
    // has no host, which ends the loop.
    for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return null;
      // Ionic parts paint their background inside their shadow root from --background.
      const painted = IONIC_PAINTED.has(node.tagName) ? parse(style.getPropertyValue('--background')) : null;
      const colour = painted ?? parse(style.backgroundColor);
      if (!colour || colour[3] === 0) continue;
      return colour[3] === 1 ? colour : null;
    }
    // Nothing up to the root paints a background, so the browser's white canvas shows.
    return [255, 255, 255, 1];
  };
  const out: { key: string; text: string }[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const judged = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || judged.has(el) || !ARABIC.test(node.textContent ?? '')) continue;
    // An element's own text nodes share one colour and one backdrop, so its first Arabic text
    // stands for the others.
    judged.add(el);
    if (el.closest('.ion-page-hidden, .overlay-hidden, [aria-hidden="true"], script, style, title') !== null) continue;
    if (el.closest(':disabled, [aria-disabled="true"]') !== null) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > innerHeight) continue;
    const style = getComputedStyle(el);
    const fgRaw = parse(style.color);
    const bg = backdrop(el);
    if (!fgRaw || !bg) continue;
    const fg = over(fgRaw, bg);
    // Sorted because the text may be the lighter or the darker of the two; the ratio is then at
    // least 1, and 21 for black on white.
    const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const ratio = (light + 0.05) / (dark + 0.05);
    const size = parseFloat(style.fontSize);
    // Sizes are in CSS pixels: 24 is 18 points, and 18.66 about 14 points, which counts as large
    // only when bold.
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    // The small allowance matches the two decimals of the message: 4.496 passes, while 4.49 is
    // reported, so no line says "4.50:1, needs 4.5:1".
    if (ratio + 0.005 >= needed) continue;
    const pair = `${hex(fg)} on ${hex(bg)}`;
    const sample = (node.textContent ?? '').trim().slice(0, 30);
    const look = more ? 'more contrast' : 'default';
    // The key names no screen, so the same text in the same colours met on several screens is one
    // finding; each look has its own.
    out.push({ key: `${look}|${pair}|${el.tagName}|${sample}`, text: `[${look}] "${sample}" (${el.tagName.toLowerCase()}): ${pair} is ${ratio.toFixed(2)}:1, needs ${needed}:1` });
  }
  return out;
}

export async function guardArabicContrast(context: BrowserContext, testInfo: TestInfo, use: () => Promise<void>): Promise<void> {
  const findings = new Map<string, WatchFinding>();
  // The watch has to be in place before use() runs the journey, or its first screens would go
  // unmeasured.
  await watchSettledScreens(context, 'arabicContrast', lowContrastArabic, (finding) => findings.set(finding.key, finding));
  await use();
  // Thrown only when the test ended as expected, so that a journey's own failure is not covered up
  // by this one.
  if (findings.size > 0 && testInfo.status === testInfo.expectedStatus) {
    const lines = [...findings.values()].map((f) => f.text).sort();
    throw new Error(`Arabic text below its contrast ratio (measured from computed styles):\n  ${lines.join('\n  ')}`);
  }
}
