/* global document, window, indexedDB, MouseEvent */
// Community feed figures, measured in Chromium against the stand-in on the local cloud (not a test:
// it prints numbers).
//  1. Time from the Community tab tap to the first cards on screen, for a feed of 20 and of 500
//     approved posts with photos (RUNS reloads a profile, ROUNDS profiles a size).
//  2. How many cards redraw when one post is liked.
// The two feed sizes alternate, each on a fresh profile, and the figures are medians.
// Usage: npm run build && node scripts/bench_community.mjs   (BENCH_PORT_BASE picks the ports, default 9700)
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9700, 40);
const RUNS = Number(process.env.RUNS ?? 3);
const PHOTO = `data:image/png;base64,${readFileSync('public/assets/images/profile_img.png').toString('base64')}`;
let app;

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

try {
  const standIn = await startStandIn(base + 3);
  app = await startApp(base + 4, { standInUrl: standIn.url, outDir: process.env.BENCH_DIST ?? 'dist' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  // The local cloud keeps each photo inline as a data address (15 KB here); the cloud's file store
  // answers short download addresses. Both are measured.
  const kinds = [
    ['photos inline (local cloud)', PHOTO],
    ['photos by address', `${app}/assets/images/profile_img.png`],
  ];
  const ROUNDS = Number(process.env.ROUNDS ?? 3);
  for (const [kind, photo] of kinds) {
    // 20 and 500 posts take turns, so a busy moment of the machine falls on both sides alike.
    const results = { 20: [], 500: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const count of round % 2 ? [500, 20] : [20, 500]) results[count].push(await measure(browser, count, photo));
    }
    const times = (count) => results[count].flatMap((r) => r.times);
    const s = median(times(20));
    const l = median(times(500));
    console.log(`${kind}:`);
    console.log(`  first cards, 20 posts:  median ${s.toFixed(0)} ms  (runs ${times(20).map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  first cards, 500 posts: median ${l.toFixed(0)} ms  (runs ${times(500).map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  ratio 500/20: ${(l / s).toFixed(2)}`);
    for (const count of [20, 500]) {
      const like = results[count][0].like;
      const ids = Object.keys(like.redraws);
      console.log(`  like on one post (${count} posts, ${like.cardsShown} cards built): cards redrawn ${ids.length} (${ids.join(', ')})`);
    }
  }
  await browser.close();
} finally {
  await stopAll();
}
