// Start-up figures on a fresh profile in Chromium at 4x CPU slowdown, beside a bare Ionic React page:
// first paint, the moment the static and the React splash show, and the gzip size of the JavaScript
// that had arrived by then. The two pages alternate run by run; the table holds medians.
// Usage: npm run bench   (builds both pages; BENCH_PORT_BASE picks the ports, default 9900)
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { median, portBase, startApp, stopAll } from './bench_services.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const base = portBase(9900);

execSync('npx vite build --mode demo --outDir dist-bench-app', { stdio: 'ignore' });
execSync('npx vite build --config bench/bare/vite.config.ts', { stdio: 'ignore' });

/** One fresh load of `url`: first paint, and for each element timing name when it was painted and the script in by then. */
async function measure(browser, url, timings) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sizes = new Map();
  const bodies = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(
      response.body().then(
        (body) => sizes.set(response.url(), gzipSync(body).length),
        () => {}, // a response without a body
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Element Timing gives when the element was really painted, however busy the main thread is after.
  const painted = await page.evaluate(
    (names) =>
      new Promise((resolve) => {
        const found = {};
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (names.includes(entry.identifier)) found[entry.identifier] = entry.renderTime || entry.loadTime;
          }
          if (names.every((name) => name in found)) resolve(found);
        }).observe({ type: 'element', buffered: true });
      }),
    timings,
  );
  const { firstPaint, scripts } = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
    scripts: performance.getEntriesByType('resource').map((e) => ({ url: e.name, end: e.responseEnd })),
  }));
  await page.waitForLoadState('load');
  await Promise.all(bodies);
  await context.close();
  const row = { firstPaint };
  for (const name of timings) {
    row[name] = painted[name];
    row[`${name} js`] = scripts.filter((s) => sizes.has(s.url) && s.end <= painted[name]).reduce((sum, s) => sum + sizes.get(s.url), 0);
  }
  return row;
}

try {
  const appUrl = await startApp(base, { outDir: 'dist-bench-app' });
  const bareUrl = await startApp(base + 1, { outDir: 'dist-bench-bare' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  // The static splash is painted by index.html; the React splash takes over when it mounts.
  const sides = [
    ['app', () => measure(browser, appUrl, ['static-splash', 'react-splash'])],
    ['bare', () => measure(browser, bareUrl, ['bare-page'])],
  ];
  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS + 1; i += 1) {
    for (const [side, run] of i % 2 ? [...sides].reverse() : sides) {
      const row = await run();
      if (i > 0) runs[side].push(row); // the first pair warms the servers and the disk cache
    }
  }
  await browser.close();
  const m = (side, key) => median(runs[side].map((r) => r[key]));
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(`Chromium, 4x CPU slowdown, fresh profile, median of ${RUNS} alternating runs`);
  console.table([
    { page: 'Dunova static splash', 'first paint (ms)': Math.round(m('app', 'firstPaint')), 'shown (ms)': Math.round(m('app', 'static-splash')), 'JS before shown (gzip kB)': kb(m('app', 'static-splash js')) },
    { page: 'Dunova React splash', 'first paint (ms)': Math.round(m('app', 'firstPaint')), 'shown (ms)': Math.round(m('app', 'react-splash')), 'JS before shown (gzip kB)': kb(m('app', 'react-splash js')) },
    { page: 'bare Ionic React page', 'first paint (ms)': Math.round(m('bare', 'firstPaint')), 'shown (ms)': Math.round(m('bare', 'bare-page')), 'JS before shown (gzip kB)': kb(m('bare', 'bare-page js')) },
  ]);
  const bare = m('bare', 'bare-page');
  console.log(`static splash / bare page shown: ${(m('app', 'static-splash') / bare).toFixed(2)}`);
  console.log(`React splash / bare page shown: ${(m('app', 'react-splash') / bare).toFixed(2)}`);
  console.log(`React splash / bare page's first paint: ${(m('app', 'react-splash') / m('bare', 'firstPaint')).toFixed(2)} (goal ≤ 1.15)`);
  console.log(`script before the React splash / the bare page's: ${(m('app', 'react-splash js') / m('bare', 'bare-page js')).toFixed(2)} (goal ≤ 1.05)`);
} finally {
  await stopAll();
}
