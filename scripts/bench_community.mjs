/* global document, window, indexedDB, MouseEvent */
// Community feed figures, measured in Chromium against the stand-in on the local cloud (not a test:
// it prints numbers).
//  1. Time from the Community tab tap to the first cards on screen, for a feed of 20 and of 500
//     approved posts with photos (median of RUNS starts each).
//  2. How many cards redraw when one post is liked.
// Usage: npm run build && node scripts/bench_community.mjs   (BENCH_PORT_BASE picks the ports, default 9520)
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const base = Number(process.env.BENCH_PORT_BASE ?? 9520);
const standInPort = base + 3;
const appPort = base + 4;
const app = `http://127.0.0.1:${appPort}`;
const RUNS = Number(process.env.RUNS ?? 7);
const PHOTO = `data:image/png;base64,${readFileSync('public/assets/images/profile_img.png').toString('base64')}`;

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout.resume();
  child.stderr.resume();
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 200; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not come up`);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function signIn(page) {
  await page.goto(app);
  await page.getByRole('textbox', { name: 'Phone Number' }).fill('501230000');
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill('123456');
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByTestId('success-login-sheet').waitFor();
  await page.getByTestId('success-login-sheet').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: 'Community' }).click();
  const sheet = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Update Profile' }) });
  await sheet.getByRole('textbox', { name: 'Full Name' }).fill('Bench');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add Post' }).waitFor();
}

async function seed(page, count, photo) {
  await page.evaluate(
    async ({ count, photo }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('dunova-local-cloud');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction('documents', 'readwrite');
        for (let i = 0; i < count; i += 1) {
          const id = `post-${String(i).padStart(4, '0')}`;
          tx.objectStore('documents').put({
            collection: 'posts',
            id,
            version: 1,
            data: {
              text: `Post ${i}: a night under the stars near the dunes`,
              location_name: 'Riyadh, Saudi Arabia',
              image: photo,
              time_added: new Date(Date.now() - i * 60000),
              user_id: 'local:someone@bench',
              user_name: `Traveller ${i}`,
              user_image: null,
              comments: [{ userId: 'x', userName: 'X', userImage: null, text: 'nice', timestamp: 1, imageUrl: '', likes: [], status: 'approved' }],
              likes: [],
              status: 'approved',
            },
          });
        }
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { count, photo },
  );
}

async function firstCards(page) {
  const times = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    await page.reload();
    await page.getByRole('tab', { name: 'Community' }).waitFor();
    // The tab shows the feed; a fresh shell opens on Home.
    await page.getByRole('tab', { name: 'Home' }).click();
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now();
          const seen = () => {
            const card = document.querySelector('[data-testid="post-card"] img[loading="lazy"]');
            if (card) resolve(performance.now() - t0);
            else window.requestAnimationFrame(seen);
          };
          document.querySelector('[role="tab"]:nth-child(3)')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          seen();
        }),
    );
    if (run > 0) times.push(ms); // the first start also loads the screen's code
  }
  return times;
}

async function likeRedraws(page) {
  await page.reload();
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByTestId('post-card').first().waitFor();
  const cardsShown = await page.getByTestId('post-card').count();
  await page.evaluate(() => window.__cardRenders.clear());
  await page.getByTestId('post-card').first().getByRole('button', { name: 'Like', exact: true }).click();
  await page.getByTestId('post-card').first().getByTestId('like-count').filter({ hasText: '1' }).waitFor();
  const redraws = await page.evaluate(() => Object.fromEntries(window.__cardRenders));
  return { cardsShown, redraws };
}

async function measure(browser, count, photo) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.seen_onboarding', 'true');
      localStorage.setItem('CapacitorStorage.language', 'en');
    }
    window.__countCardRenders = true;
  });
  const page = await context.newPage();
  await signIn(page);
  await seed(page, count, photo);
  const times = await firstCards(page);
  const like = await likeRedraws(page);
  await context.close();
  return { times, like };
}

const standIn = start('npx', ['tsx', 'devserver/main.ts'], { STANDIN_PORT: String(standInPort) });
const preview = start('npx', ['vite', 'preview', '--mode', 'demo', '--bypass-lock'], { PORT: String(appPort), STANDIN_URL: `http://127.0.0.1:${standInPort}` });
try {
  await waitFor(`http://127.0.0.1:${standInPort}/__control/rules`);
  await waitFor(`${app}/`);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  // The local cloud keeps each photo inline as a data address (15 KB here); the cloud's file store
  // answers short download addresses. Both are measured.
  const kinds = [
    ['photos inline (local cloud)', PHOTO],
    ['photos by address', `${app}/assets/images/profile_img.png`],
  ];
  for (const [kind, photo] of kinds) {
    const small = await measure(browser, 20, photo);
    const large = await measure(browser, 500, photo);
    const s = median(small.times);
    const l = median(large.times);
    console.log(`${kind}:`);
    console.log(`  first cards, 20 posts:  median ${s.toFixed(0)} ms  (runs ${small.times.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  first cards, 500 posts: median ${l.toFixed(0)} ms  (runs ${large.times.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio 500/20: ${(l / s).toFixed(2)}`);
    for (const [name, result] of [['20', small], ['500', large]]) {
      const ids = Object.keys(result.like.redraws);
      console.log(`  like on one post (${name} posts, ${result.like.cardsShown} cards built): cards redrawn ${ids.length} (${ids.join(', ')})`);
    }
  }
  await browser.close();
} finally {
  for (const child of [standIn, preview]) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
