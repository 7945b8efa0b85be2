/* global document, window, PointerEvent */
// The point forecast sheet beside the forecast pack's sheet (a sheet of the same kind), in Chromium at
// 4x CPU slowdown against the stand-in (not a test: it prints numbers).
//  1. Time from the tap on "My spot" until its chart is painted, beside the time from the tap on
//     "Save forecast for offline" until that sheet is painted; the two alternate, figures are medians.
//     Each round starts a fresh page: the first opening and a second one are printed apart.
//  2. The script the forecast sheet adds, with its size: never loaded before the Map tab; that tab
//     loads it once it is idle (so a tap does not wait for it), or as a finger goes down on "My spot".
// Each tap is a pointer down, a pointer up and a click, as a finger gives them. The spread (quartiles)
// of each side and the machine's load are printed with the medians.
// Usage: npx vite build --mode demo && node scripts/bench_spot_forecast.mjs   (BENCH_PORT_BASE picks the ports, default 9950)
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import os from 'node:os';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9950);
const RUNS = Number(process.env.RUNS ?? 11);
const DIST = process.env.BENCH_DIST ?? 'dist';

/** Taps a button by its text and resolves once `selector` is in the page and a frame has been painted with it. */
function tapUntilPainted(page, button, selector) {
  return page.evaluate(
    ({ button, selector }) =>
      new Promise((resolve) => {
        const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === button);
        const t0 = performance.now();
        // Looked for in each frame's animation callbacks: once it is there, that frame paints it, and
        // a task posted from the callback runs once the frame is painted (before work the page posts
        // later, such as a part it draws after the first paint).
        const seen = () => {
          if (document.querySelector(selector)) setTimeout(() => resolve(performance.now() - t0), 0);
          else window.requestAnimationFrame(seen);
        };
        const at = { bubbles: true, cancelable: true, isPrimary: true, pointerType: 'touch' };
        target.dispatchEvent(new PointerEvent('pointerdown', at));
        target.dispatchEvent(new PointerEvent('pointerup', at));
        target.click();
        window.requestAnimationFrame(seen);
      }),
    { button, selector },
  );
}

/** Closes the sheet; an Escape that comes while it is still sliding in is not heard, so it is given again. */
async function closeSheet(page) {
  const modal = page.locator('ion-modal');
  for (let tries = 0; ; tries += 1) {
    await page.keyboard.press('Escape');
    try {
      await modal.waitFor({ state: 'detached', timeout: 2000 });
      return;
    } catch (error) {
      if (tries === 10) throw error;
    }
  }
}

const scripts = (page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));

/** The middle half of the runs. */
function quartiles(xs) {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q) => {
    const i = (sorted.length - 1) * q;
    return sorted[Math.floor(i)] + (sorted[Math.ceil(i)] - sorted[Math.floor(i)]) * (i - Math.floor(i));
  };
  return [at(0.25), at(0.75)];
}
const loadLine = () => `load average ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} on ${os.cpus().length} cores`;

/** Scripts of the sheet seen on the screens before the Map tab. */
const earlyLoads = [];
let browser;
try {
  console.log(`Machine at the start: ${loadLine()}`);
  const standIn = await startStandIn(base + 3);
  const app = await startApp(base + 4, { standInUrl: standIn.url, outDir: DIST });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.seen_onboarding', 'true');
    localStorage.setItem('CapacitorStorage.language', 'en');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  /** A fresh page on the rain layer, settled (tiles in), then slowed down. */
  const freshMap = async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(app);
    await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
    await page.evaluate(() => window.__demo.handles.navigator.replaceAllNamed('/tabs-screen'));
    await page.locator('.service-card').filter({ hasText: /^Rain radar/ }).waitFor();
    await page.waitForLoadState('networkidle');
    earlyLoads.push(...(await scripts(page)).filter((n) => n.includes('spot_sheet')));
    await page.locator('.service-card').filter({ hasText: /^Rain radar/ }).click();
    await page.getByRole('button', { name: 'My spot' }).waitFor();
    await page.locator('[data-zoom]').waitFor();
    await page.waitForLoadState('networkidle');
    // The camera's flight to the position and the tiles it brings have ended.
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  };

  await freshMap();
  const before = await scripts(page);
  const loadedEarly = before.filter((n) => n.includes('spot_sheet'));
  const sides = {
    spot: { button: 'My spot', selector: '[data-testid="spot-chart"] svg', first: [], again: [] },
    pack: { button: 'Save forecast for offline', selector: '[data-testid="forecast-pack-sheet"]', first: [], again: [] },
  };
  let added = null;
  for (let round = 0; round < RUNS; round += 1) {
    if (round > 0) await freshMap();
    // Each round opens both sheets for the first time on a fresh page, then once more; the order alternates.
    for (const pass of ['first', 'again']) {
      for (const name of round % 2 ? ['pack', 'spot'] : ['spot', 'pack']) {
        sides[name][pass].push(await tapUntilPainted(page, sides[name].button, sides[name].selector));
        await closeSheet(page);
      }
    }
    added ??= (await scripts(page)).filter((n) => !before.includes(n));
  }

  const line = (label, xs) => {
    const [q1, q3] = quartiles(xs);
    return `${label} median ${median(xs).toFixed(0)} ms, middle half ${q1.toFixed(0)}–${q3.toFixed(0)} ms (runs ${xs.map((t) => t.toFixed(0)).join(', ')})`;
  };
  console.log(`At 4x CPU, ${RUNS} fresh pages, the two sheets alternating:`);
  for (const pass of ['first', 'again']) {
    console.log(pass === 'first' ? '  first opening on the page:' : '  opened again:');
    console.log(`    ${line('"My spot" tap to chart painted:      ', sides.spot[pass])}`);
    console.log(`    ${line('"Save forecast" tap to sheet painted:', sides.pack[pass])}`);
    const spot = sides.spot[pass];
    const pack = sides.pack[pass];
    const spread = Math.max(quartiles(spot)[1] - quartiles(spot)[0], quartiles(pack)[1] - quartiles(pack)[0]);
    console.log(`    ratio spot/pack: ${(median(spot) / median(pack)).toFixed(2)} (difference ${(median(spot) - median(pack)).toFixed(0)} ms, larger spread ${spread.toFixed(0)} ms)`);
  }
  console.log(`  forecast sheet script loaded on the screens before the Map tab: ${earlyLoads.length ? earlyLoads.join(', ') : 'no'}`);
  console.log(`  loaded on the Map tab before the first tap (its idle load): ${loadedEarly.length ? loadedEarly.map((n) => n.split('/').pop()).join(', ') : 'no'}`);
  const files = readdirSync(`${DIST}/assets`).filter((f) => /^spot_sheet-.*\.(js|css)$/.test(f));
  for (const file of files) {
    const bytes = readFileSync(`${DIST}/assets/${file}`);
    console.log(`  ${file}: ${(bytes.length / 1024).toFixed(1)} KB, ${(gzipSync(bytes).length / 1024).toFixed(1)} KB gzipped`);
  }
  console.log(`  scripts that came with the first openings: ${added.map((n) => n.split('/').pop()).join(', ') || 'none'}`);
  console.log(`Machine at the end: ${loadLine()}`);
} finally {
  await browser?.close();
  await stopAll();
}
