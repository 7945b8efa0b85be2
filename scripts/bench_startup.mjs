// Start-up figures on a fresh profile in Chromium at 4x CPU slowdown, beside a bare Ionic React page:
// first paint, the moment the splash shows, and the gzip size of the JavaScript loaded before it.
// Usage: npm run bench   (builds both pages, serves them locally, prints a table)
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const appPort = 4391;
const barePort = 4392;

execSync('npx vite build --mode demo --outDir dist-bench-app', { stdio: 'ignore' });
execSync('npx vite build --config bench/bare/vite.config.ts', { stdio: 'ignore' });

function serve(dir, port) {
  return spawn('npx', ['vite', 'preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port) },
  });
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(browser, url, shownSelector, timingName) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const at = Date.now();
    try {
      scripts.push({ at, gz: gzipSync(await response.body()).length });
    } catch {
      // a response without a body
    }
  });
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(shownSelector, { state: 'attached', timeout: 60_000 });
  const shownWall = Date.now();
  // Element Timing gives when the element was really painted, however busy the main thread is after.
  const shown = await page.evaluate(
    (name) =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntries().find((e) => e.identifier === name);
          if (entry) resolve(entry.renderTime || entry.loadTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      }),
    timingName,
  );
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
  );
  await page.waitForTimeout(300);
  const jsBefore = scripts.filter((s) => s.at <= start + shown).reduce((sum, s) => sum + s.gz, 0);
  await context.close();
  return { firstPaint, shown, jsBefore, wall: shownWall - start };
}

const servers = [serve('dist-bench-app', appPort), serve('dist-bench-bare', barePort)];
try {
  await waitFor(`http://127.0.0.1:${appPort}/`);
  await waitFor(`http://127.0.0.1:${barePort}/`);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const rows = [];
  for (const [name, url, selector, timing] of [
    // The static splash is painted by index.html; the React splash takes over when it mounts.
    ['Dunova static splash', `http://127.0.0.1:${appPort}/`, '#static-splash', 'static-splash'],
    ['Dunova React splash', `http://127.0.0.1:${appPort}/`, 'ion-nav .splash', 'react-splash'],
    ['bare Ionic React page', `http://127.0.0.1:${barePort}/`, '.splash-shown', 'bare-page'],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, url, selector, timing));
    rows.push({
      page: name,
      'first paint (ms)': Math.round(median(runs.map((r) => r.firstPaint))),
      'shown (ms)': Math.round(median(runs.map((r) => r.shown))),
      'JS before shown (gzip kB)': (median(runs.map((r) => r.jsBefore)) / 1024).toFixed(1),
    });
  }
  await browser.close();
  console.log(`Chromium, 4x CPU slowdown, fresh profile, median of ${RUNS}`);
  console.table(rows);
} finally {
  servers.forEach((s) => s.kill());
}
