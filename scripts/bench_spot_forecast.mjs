/* global document, window */
// The point forecast sheet beside the forecast pack's sheet (a sheet of the same kind), in Chromium at
// 4x CPU slowdown against the stand-in (not a test: it prints numbers).
//  1. Time from the tap on "My spot" until its chart is painted, beside the time from the tap on
//     "Save forecast for offline" until that sheet is painted; the two alternate, figures are medians.
//     Each round starts a fresh page: the first opening (which also loads the forecast sheet's script)
//     and a second one are printed apart.
//  2. The script the forecast sheet adds: loaded only once it opens, with its size.
// Usage: npx vite build --mode demo && node scripts/bench_spot_forecast.mjs   (BENCH_PORT_BASE picks the ports, default 9950)
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9950);
const RUNS = Number(process.env.RUNS ?? 7);
const DIST = process.env.BENCH_DIST ?? 'dist';

/** Taps a button by its text and resolves once `selector` is in the page and a frame has been painted with it. */
function tapUntilPainted(page, button, selector) {
  return page.evaluate(
    ({ button, selector }) =>
      new Promise((resolve) => {
        const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === button);
        const t0 = performance.now();
        const seen = () => {
          if (document.querySelector(selector)) {
            // The frame after the one it entered in has painted it.
            window.requestAnimationFrame(() => window.requestAnimationFrame(() => resolve(performance.now() - t0)));
          } else window.requestAnimationFrame(seen);
        };
        target.click();
        seen();
      }),
    { button, selector },
  );
}

async function closeSheet(page) {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

const scripts = (page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js')));

let browser;
try {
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

  const line = (label, xs) => `${label} median ${median(xs).toFixed(0)} ms (runs ${xs.map((t) => t.toFixed(0)).join(', ')})`;
  console.log(`At 4x CPU, ${RUNS} fresh pages, the two sheets alternating:`);
  for (const pass of ['first', 'again']) {
    console.log(pass === 'first' ? '  first opening on the page (the forecast sheet also loads its script):' : '  opened again:');
    console.log(`    ${line('"My spot" tap to chart painted:      ', sides.spot[pass])}`);
    console.log(`    ${line('"Save forecast" tap to sheet painted:', sides.pack[pass])}`);
    console.log(`    ratio spot/pack: ${(median(sides.spot[pass]) / median(sides.pack[pass])).toFixed(2)}`);
  }
  console.log(`  forecast sheet script loaded before it opened: ${loadedEarly.length ? loadedEarly.join(', ') : 'no'}`);
  const files = readdirSync(`${DIST}/assets`).filter((f) => /^spot_sheet-.*\.(js|css)$/.test(f));
  for (const file of files) {
    const bytes = readFileSync(`${DIST}/assets/${file}`);
    console.log(`  ${file}: ${(bytes.length / 1024).toFixed(1)} KB, ${(gzipSync(bytes).length / 1024).toFixed(1)} KB gzipped`);
  }
  console.log(`  scripts that came with the first openings: ${added.map((n) => n.split('/').pop()).join(', ') || 'none'}`);
} finally {
  await browser?.close();
  await stopAll();
}
