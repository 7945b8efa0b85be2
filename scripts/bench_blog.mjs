/* global document, window, requestAnimationFrame, MutationObserver */
// Time from tapping "Blog" to the first article cards on screen and until the cards near the screen
// have been built, and how idle the main thread is while the blog stays open and untouched for 5 s at
// 4x CPU slowdown, for a category of 300 articles against one of 20, alternating (not a test: it
// prints numbers). Pictures below the fold load lazily. The first, cold opening is not counted.
// Usage: npm run build && node scripts/bench_blog.mjs   (BENCH_PORT_BASE picks the ports, default 9800; BLOG_RUNS the runs)
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9800, 50);
const RUNS = Number(process.env.BLOG_RUNS ?? 9);
/** The untouched stretch whose idle share is measured, and the goal for it. */
const IDLE_MS = 5000;
const IDLE_GOAL = 0.9;
/** Cards the list builds first: those near the screen. */
const NEAR_CARDS = 8;
const SCENES = ['blog-essentials', 'blog-sandstorm', 'blog-campsite', 'blog-navigation', 'blog-driving', 'blog-night'];
let app;

/** One category of `count` articles, each with its own picture address. */
function blogAnswer(count) {
  const category = { _id: '66a1c0f2e4b0a1d2c3e4f5aa', name: 'Quick tips' };
  const blogs = Array.from({ length: count }, (_, i) => ({
    _id: `66a1c1a0e4b0a1d2c3e${String(i).padStart(5, '0')}`,
    title: `Tip number ${i + 1}: read the dunes before you drive`,
    description: `<p>Tip ${i + 1}: lower the tyre pressure on soft sand &amp; carry water.</p>`,
    img: `${app}/fixtures/content/images/${SCENES[i % SCENES.length]}.png?article=${i}`,
    category,
    isActive: true,
    createdBy: '66a1b0f2e4b0a1d2c3e4f001',
    createdAt: '2025-07-01T09:00:00.000Z',
  }));
  return { statusCode: 200, message: 'Success', data: { blogs } };
}

let browser;
try {
  const standIn = await startStandIn(base + 3);
  app = await startApp(base + 4, { standInUrl: standIn.url, outDir: process.env.BENCH_DIST ?? 'dist' });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  /** Seconds the main thread has spent in tasks so far. */
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  /** The share of `ms` the main thread spends outside tasks, at 4x CPU slowdown, with nothing touched. */
  const idleShare = async (ms) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const [busy0, t0] = [await taskSeconds(), Date.now()];
    await page.waitForTimeout(ms);
    const [busy1, t1] = [await taskSeconds(), Date.now()];
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return 1 - ((busy1 - busy0) * 1000) / (t1 - t0);
  };
  // The stand-in answers the next blog request with the category of the run.
  const answerBlogWith = async (count) => {
    const res = await fetch(`${standIn.url}/__control/rules`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...standIn.control },
      body: JSON.stringify({ path: '/api/v1/blog', method: 'GET', status: 200, body: blogAnswer(count), times: 1 }),
    });
    if (!res.ok) throw new Error(`The stand-in refused the rule: ${res.status}`);
  };
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.seen_onboarding', 'true');
    localStorage.setItem('CapacitorStorage.language', 'en');
  });
  await page.goto(app);
  await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.__demo.handles.navigator.replaceAllNamed('/tabs-screen'));
  await page.waitForSelector('[data-testid="home-screen"]');
  await page.waitForTimeout(1500);

  /** Taps "Blog" and answers the times until the first card and until the cards near the screen (all, when fewer) have been painted. */
  const openBlog = (count) =>
    page.evaluate(
      ({ count, near }) =>
        new Promise((resolve) => {
          const tile = [...document.querySelectorAll('.service-card')].find((el) => el.textContent.startsWith('Blog'));
          const t0 = performance.now();
          const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - t0))));
          let first;
          const observer = new MutationObserver(() => {
            const built = document.querySelectorAll('.blog-card').length;
            if (built > 0 && first === undefined) first = painted();
            if (built >= Math.min(count, near)) {
              observer.disconnect();
              void Promise.all([first, painted()]).then(([firstMs, allMs]) => resolve({ firstMs, allMs }));
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          tile.click();
        }),
      { count, near: NEAR_CARDS },
    );
  const openAndClose = async (count) => {
    await answerBlogWith(count);
    const figures = await openBlog(count);
    // The pictures on screen load; then the blog is left alone.
    await page.waitForTimeout(1200);
    figures.idle = await idleShare(IDLE_MS);
    await page.evaluate(() => window.__demo.handles.navigator.pop());
    await page.waitForTimeout(800);
    return figures;
  };

  // The first opening also loads the screen's code and its pictures: not counted.
  await openAndClose(20);
  const figures = { 20: [], 300: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const n of i % 2 ? [300, 20] : [20, 300]) figures[n].push(await openAndClose(n));
  }
  console.log(`machine load ${machineLoad()}; ${RUNS} runs each, alternating`);
  for (const n of [20, 300]) {
    const first = median(figures[n].map((f) => f.firstMs));
    const all = median(figures[n].map((f) => f.allMs));
    const idle = figures[n].map((f) => f.idle);
    console.log(
      `${n} articles: first cards after median ${first.toFixed(0)} ms, the first ${Math.min(n, NEAR_CARDS)} built after ${all.toFixed(0)} ms; ` +
        `idle while untouched at 4x CPU: median ${(median(idle) * 100).toFixed(1)} % (lowest ${(Math.min(...idle) * 100).toFixed(1)} %)`,
    );
  }
  const ratio = (key) => median(figures[300].map((f) => f[key])) / median(figures[20].map((f) => f[key]));
  console.log(`ratio 300/20, first cards: ${ratio('firstMs').toFixed(2)} (limit 1.3); cards near the screen built: ${ratio('allMs').toFixed(2)}`);
  const held = [20, 300].every((n) => median(figures[n].map((f) => f.idle)) >= IDLE_GOAL);
  console.log(`idle goal (at least ${IDLE_GOAL * 100} % at 300 articles as at 20): ${held ? 'held' : 'not held'}`);
} finally {
  await browser?.close();
  await stopAll();
}
