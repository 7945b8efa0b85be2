/* global document, window, requestAnimationFrame */
// Start-up figures on a fresh profile in Chromium at 4x CPU slowdown, beside a bare Ionic React page
// (bench/bare: a title, a line and one button): first paint, the static and the React splash, and the
// first usable screen (the language choice on a fresh install, its button hittable and still, against
// the bare page's button), with the script that screen needed and the blocking time around it. Then, on
// the app only, each following step as a person taps through: the onboarding pages, the login screen,
// and Home after "Skip". The two pages alternate run by run; the table holds medians.
// Usage: node scripts/bench_startup.mjs   (builds both pages; BENCH_PORT_BASE picks the ports, default 9900)
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, spread, startApp, startStandIn, stopAll } from './bench_services.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const base = portBase(9900);
/** The splash stays for one second by design; the goal allows it on top of the bare page's figure. */
const SPLASH_MS = 1000;
/** Blocking time is summed from the first contentful paint to this long after the first usable screen. */
const TBT_AFTER_MS = 2000;

execSync('npx vite build --mode demo --outDir dist-bench-app', { stdio: 'ignore' });
execSync('npx vite build --config bench/bare/vite.config.ts', { stdio: 'ignore' });

/** Runs in every page before its scripts: collects long tasks and answers when a control is usable. */
function watchPage() {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask' });
  const moving = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  /**
   * Resolves with the frame time at which the control (the first `selector` on a shown page) could be
   * hit at its centre, had not moved since the frame before, nothing on the page was animating, and
   * `textSelector`'s text (when given) was no longer `textNot`.
   */
  window.__usable = ({ selector, textSelector, textNot }) =>
    new Promise((resolve) => {
      let last = null;
      const look = (now) => {
        const el = [...document.querySelectorAll(selector)].find((e) => !e.closest('.ion-page-hidden'));
        const textReady = !textSelector || (document.querySelector(textSelector)?.textContent ?? textNot) !== textNot;
        let key = null;
        if (el && textReady) {
          const r = el.getBoundingClientRect();
          const hit = r.width > 0 && r.height > 0 ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
          if (hit && (hit === el || el.contains(hit)) && !moving()) key = [r.x, r.y, r.width, r.height].map(Math.round).join();
        }
        if (key !== null && key === last) return resolve(now);
        last = key;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}

const FIRST = {
  app: { selector: '.select-language__confirm' },
  bare: { selector: '.bare-button' },
};

/** The app's steps after the language screen: what is tapped, and what makes the next screen usable. */
const STEPS = [
  { name: 'onboarding, first page', tap: '.select-language__confirm', next: { selector: '.on-boarding__button' } },
  { name: 'onboarding, second page', tap: '.on-boarding__button', next: { selector: '.on-boarding__button', textSelector: '.on-boarding__title' } },
  { name: 'onboarding, third page', tap: '.on-boarding__button', next: { selector: '.on-boarding__button', textSelector: '.on-boarding__title' } },
  { name: 'login screen', tap: '.on-boarding__button', next: { selector: '.login__skip' } },
  { name: 'Home after "Skip"', tap: '.login__skip', next: { selector: '[data-testid="home-screen"] .service-card' } },
];

async function freshPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(watchPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** One fresh load of `url`: paints, the first usable screen, the blocking time, then (app) each step. */
async function measure(browser, url, side) {
  const { context, page } = await freshPage(browser);
  const timings = side === 'app' ? ['static-splash', 'react-splash'] : ['bare-page'];
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await page.evaluate((first) => window.__usable(first), FIRST[side]);
  // Element Timing gives when the element was really painted, however busy the main thread was.
  const painted = await page.evaluate(
    (names) =>
      new Promise((resolve) => {
        const found = {};
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) if (names.includes(entry.identifier)) found[entry.identifier] = entry.renderTime || entry.loadTime;
          if (names.every((name) => name in found)) resolve(found);
        }).observe({ type: 'element', buffered: true });
      }),
    timings,
  );
  await page.waitForTimeout(Math.max(0, usable + TBT_AFTER_MS - (await page.evaluate(() => performance.now()))));
  const { firstPaint, blocking, longTasks } = await page.evaluate(
    ({ usable, after }) => {
      const paints = performance.getEntriesByType('paint');
      const fcp = paints.find((e) => e.name === 'first-contentful-paint')?.startTime ?? 0;
      const counted = window.__longTasks.filter((t) => t.start >= fcp && t.start < usable + after);
      const blocking = counted.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
      return { firstPaint: paints.find((e) => e.name === 'first-paint')?.startTime ?? NaN, blocking, longTasks: counted.map((t) => `${Math.round(t.start)}+${Math.round(t.duration)}`) };
    },
    { usable, after: TBT_AFTER_MS },
  );
  const row = { firstPaint, usable, blocking, longTasks, ...painted };
  if (side === 'app') {
    for (const step of STEPS) {
      const before = step.next.textSelector ? await page.evaluate((s) => document.querySelector(s)?.textContent ?? '', step.next.textSelector) : undefined;
      row[step.name] = await page.evaluate(
        async ({ tap, next }) => {
          const el = [...document.querySelectorAll(tap)].find((e) => !e.closest('.ion-page-hidden'));
          const t0 = performance.now();
          el.click();
          return (await window.__usable(next)) - t0;
        },
        { tap: step.tap, next: { ...step.next, textNot: before } },
      );
    }
  }
  await context.close();
  return row;
}

/** One more load with precise coverage: the scripts that had run by the first usable screen, against all that had arrived. */
async function scriptsNeeded(browser, url, side) {
  const { context, page, cdp } = await freshPage(browser);
  const sizes = new Map();
  const bodies = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    bodies.push(response.body().then((body) => sizes.set(response.url(), gzipSync(body).length), () => {}));
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate((first) => window.__usable(first), FIRST[side]);
  const { result } = await cdp.send('Profiler.takePreciseCoverage');
  await page.waitForLoadState('load');
  await Promise.all(bodies);
  await context.close();
  // A module that was only fetched ahead (module preload) has a top-level function that never ran.
  const ran = new Set(result.filter((s) => s.functions.some((f) => f.functionName === '' && f.ranges[0]?.count > 0)).map((s) => s.url));
  const needed = [...sizes].filter(([u]) => ran.has(u));
  return { count: needed.length, gzip: needed.reduce((sum, [, size]) => sum + size, 0), arrivedCount: sizes.size };
}

try {
  const loadBefore = machineLoad();
  const standIn = await startStandIn(base + 3);
  const appUrl = await startApp(base, { outDir: 'dist-bench-app', standInUrl: standIn.url });
  const bareUrl = await startApp(base + 1, { outDir: 'dist-bench-bare' });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const sides = [
    ['app', () => measure(browser, appUrl, 'app')],
    ['bare', () => measure(browser, bareUrl, 'bare')],
  ];
  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS + 1; i += 1) {
    for (const [side, run] of i % 2 ? [...sides].reverse() : sides) {
      const row = await run();
      if (i > 0) runs[side].push(row); // the first pair warms the servers and the disk cache
    }
  }
  const js = { app: await scriptsNeeded(browser, appUrl, 'app'), bare: await scriptsNeeded(browser, bareUrl, 'bare') };
  await browser.close();
  const loadAfter = machineLoad();
  const m = (side, key) => median(runs[side].map((r) => r[key]));
  const ms = (x) => Math.round(x);
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  console.log(`Chromium, 4x CPU slowdown, fresh profile, median of ${RUNS} alternating runs`);
  console.log(`machine load before ${loadBefore}, after ${loadAfter}`);
  console.table([
    { page: 'Dunova', 'first paint': ms(m('app', 'firstPaint')), 'static splash': ms(m('app', 'static-splash')), 'React splash': ms(m('app', 'react-splash')), 'first usable screen': ms(m('app', 'usable')), 'blocking time': ms(m('app', 'blocking')), 'scripts needed (gzip kB)': `${kb(js.app.gzip)} in ${js.app.count}` },
    { page: 'bare Ionic React page', 'first paint': ms(m('bare', 'firstPaint')), 'static splash': '', 'React splash': ms(m('bare', 'bare-page')), 'first usable screen': ms(m('bare', 'usable')), 'blocking time': ms(m('bare', 'blocking')), 'scripts needed (gzip kB)': `${kb(js.bare.gzip)} in ${js.bare.count}` },
  ]);
  console.log(`(ms from navigation; blocking time: long tasks past 50 ms from the first contentful paint to ${TBT_AFTER_MS} ms after the first usable screen; the app had ${js.app.arrivedCount} scripts in by then)`);
  const bareUsable = m('bare', 'usable');
  const goal = 1.1 * bareUsable + SPLASH_MS;
  const appUsable = m('app', 'usable');
  console.log(`first usable screen: ${ms(appUsable)} ms (spread ${ms(spread(runs.app.map((r) => r.usable)))}) against the goal 1.1 × bare ${ms(bareUsable)} (spread ${ms(spread(runs.bare.map((r) => r.usable)))}) + ${SPLASH_MS} = ${ms(goal)} ms: ${appUsable <= goal ? 'held' : 'not held'}; the app's own share ${(Math.max(0, appUsable - SPLASH_MS) / bareUsable).toFixed(2)}x the bare page`);
  console.log(`blocking time: ${ms(m('app', 'blocking'))} ms against the bare page's ${ms(m('bare', 'blocking'))} ms: ${m('app', 'blocking') <= m('bare', 'blocking') ? 'held' : 'not held'}`);
  // Which tasks make the blocking time: those of the run whose figure is the median.
  const byBlocking = [...runs.app].sort((a, b) => a.blocking - b.blocking);
  const middle = byBlocking[Math.floor((byBlocking.length - 1) / 2)];
  console.log(`the app's long tasks in the run of median blocking time (start+duration ms): ${middle.longTasks.join(', ') || 'none'}; first usable at ${ms(middle.usable)}`);
  console.table(STEPS.map((step) => ({ 'after the tap': step.name, 'usable after (ms, median)': ms(m('app', step.name)), 'spread (ms)': ms(spread(runs.app.map((r) => r[step.name]))) })));
} finally {
  await stopAll();
}
