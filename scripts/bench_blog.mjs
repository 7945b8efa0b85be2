/* global document, window, requestAnimationFrame, MutationObserver */
// Time from tapping "Blog" to the first article cards on screen, for a category of 300 articles
// against one of 20 (not a test: it prints numbers). Pictures below the fold load lazily.
// Usage: node scripts/bench_blog.mjs   (BENCH_PORT_BASE picks the ports, default 9520)
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const base = Number(process.env.BENCH_PORT_BASE ?? 9520);
const standIn = `http://127.0.0.1:${base + 3}`;
const app = `http://127.0.0.1:${base + 4}`;
const RUNS = Number(process.env.BLOG_RUNS ?? 9);
const SCENES = ['blog-essentials', 'blog-sandstorm', 'blog-campsite', 'blog-navigation', 'blog-driving', 'blog-night'];

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout.resume();
  child.stderr.resume();
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      await fetch(url);
      return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not come up`);
}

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const children = [
  start('npx', ['tsx', 'devserver/main.ts'], { STANDIN_PORT: String(base + 3) }),
  start('npx', ['vite', 'preview', '--mode', 'demo', '--outDir', process.env.BENCH_DIST ?? 'dist', '--bypass-lock'], { PORT: String(base + 4), STANDIN_URL: standIn }),
];

let browser;
try {
  await waitFor(`${standIn}/`);
  await waitFor(`${app}/`);
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  let count = 20;
  let pictures = 0;
  await page.route('**/api/v1/blog', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(blogAnswer(count)) }));
  page.on('request', (request) => {
    if (request.url().includes('/fixtures/content/images/blog-')) pictures += 1;
  });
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

  /** Taps "Blog" and answers the time until the first cards have been painted. */
  const openBlog = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const tile = [...document.querySelectorAll('.service-card')].find((el) => el.textContent.startsWith('Blog'));
          const t0 = performance.now();
          const done = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
          const observer = new MutationObserver(() => {
            if (document.querySelector('.blog-card')) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
          tile.click();
        }),
    );

  const figures = { 20: [], 300: [] };
  const pictureCounts = { 20: [], 300: [] };
  for (let i = 0; i < RUNS; i += 1) {
    for (const n of i % 2 ? [300, 20] : [20, 300]) {
      count = n;
      pictures = 0;
      figures[n].push(await openBlog());
      await page.waitForTimeout(1200);
      pictureCounts[n].push(pictures);
      await page.evaluate(() => window.__demo.handles.navigator.pop());
      await page.waitForTimeout(800);
    }
  }
  for (const n of [20, 300]) {
    console.log(`${n} articles: first cards after median ${median(figures[n]).toFixed(0)} ms (${RUNS} runs), pictures asked for at once: ${median(pictureCounts[n])}`);
  }
  console.log(`ratio 300/20: ${(median(figures[300]) / median(figures[20])).toFixed(2)} (limit 1.3)`);
} finally {
  await browser?.close();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
