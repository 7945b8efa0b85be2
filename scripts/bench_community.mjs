/* global document, window, indexedDB, requestAnimationFrame, OffscreenCanvas */
// Community feed figures, measured in Chromium on the built demo against the stand-in (not a test: it
// prints numbers, with the machine's load beside them). Photos are stored as the real cloud keeps them:
// JPEG files (1600 × 1200, as the app uploads them) on the stand-in's file host, named in each post by a
// short address.
//  1. Opening the feed: at 4x CPU slowdown, the time from the Community tab tap to the first cards
//     painted (each card in view has its photo loaded and decoded, and a frame has followed), with 20,
//     500 and 5,000 approved posts, the sizes alternating (a fresh profile each round, OPEN_RUNS reloads
//     per profile, the first opening of each not counted: it also loads the screen's code); medians, and
//     the documents the local cloud read per opening. Goal: 5,000 within 1.2x of 20, at most 40 read.
//  2. Scrolling the feed of 500 posts to its end at 4x CPU, wheel step by wheel step as a person flicks:
//     the p95 of the frame times (requestAnimationFrame deltas), the longest long task and the longest
//     animation frame. Goal: p95 at most 50 ms, no long task over 200 ms. Before it, the cards one like
//     redraws (only its own, when the others' props are kept).
//  3. The outbox: 20 posts with photos kept on the phone without signal, sent when the connection
//     returns (queued through the outbox's own call and shown on top of the feed as waiting), at 4x CPU,
//     against the same 20 posts sent online one by one through the same cloud (the writer read,
//     the photo upload, the post's write; the photos already drawn again as JPEG and the place named on
//     both sides), alternating, medians. Goal: within 1.3x. Memory: the page's JS heap and its array
//     buffers' backing stores (CDP Runtime.getHeapUsage: V8's own count of ArrayBuffer bytes, which a
//     heap's size leaves out), after a collection before the send, at its peak while sending (sampled)
//     and after a collection once sent.
// Usage: npm run build && node scripts/bench_community.mjs   (or: npm run bench -- community)
//   BENCH_PORT_BASE picks the ports (default 9700); ROUNDS the rounds of sizes (3), OPEN_RUNS the counted
//   openings per profile (3), OUTBOX_ROUNDS the outbox rounds (3), PHOTOS the distinct photos (500),
//   SIZES the feed sizes (20,500,5000), PARTS the parts to run (open,scroll,outbox); PROFILE=1 prints
//   where the scrolling's main-thread time went (a CPU profile's largest self times).
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9700, 40);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const OPEN_RUNS = Number(process.env.OPEN_RUNS ?? 3);
const OUTBOX_ROUNDS = Number(process.env.OUTBOX_ROUNDS ?? 3);
const PHOTOS = Number(process.env.PHOTOS ?? 500);
const SIZES = (process.env.SIZES ?? '20,500,5000').split(',').map(Number);
const SCROLL_POSTS = 500;
/** The parts to run: open, scroll, outbox. */
const PROFILE = process.env.PROFILE === '1';
const PARTS = new Set((process.env.PARTS ?? 'open,scroll,outbox').split(','));
const OUTBOX_POSTS = 20;
const CPU = 4;
const PHONE = '501230000';
let app;
let phoneCount = 0;

const photoPath = (i) => `post_images/bench-${i}.jpg`;
const fmt = (ms) => `${ms.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;
const kb = (bytes) => `${(bytes / 1e3).toFixed(0)} kB`;

/** Stores PHOTOS distinct JPEGs on the file host through the app's origin, as an upload does; answers their bytes. */
async function storePhotos(browser) {
  const page = await browser.newPage();
  await page.goto(`${app}/`);
  const bytes = await page.evaluate(
    async ({ count, names }) => {
      let total = 0;
      for (let i = 0; i < count; i += 1) {
        const canvas = new OffscreenCanvas(1600, 1200);
        const ctx = canvas.getContext('2d');
        const sky = ctx.createLinearGradient(0, 0, 0, 1200);
        sky.addColorStop(0, `hsl(${(i * 37) % 360} 60% 70%)`);
        sky.addColorStop(1, `hsl(${(i * 37 + 40) % 360} 50% 40%)`);
        ctx.fillStyle = sky;
        ctx.fillRect(0, 0, 1600, 1200);
        for (let d = 0; d < 30; d += 1) {
          ctx.fillStyle = `hsl(${(i * 13 + d * 29) % 360} 45% ${30 + ((d * 7) % 40)}%)`;
          ctx.beginPath();
          ctx.ellipse((d * 211 + i * 17) % 1600, 700 + ((d * 97) % 500), 120 + ((d * 31) % 200), 40 + ((d * 13) % 90), 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.fillStyle = '#fff';
        ctx.font = '120px sans-serif';
        ctx.fillText(`#${i}`, 80, 200);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
        total += blob.size;
        const res = await fetch(`/files/cloud/o/${encodeURIComponent(names[i])}`, { method: 'PUT', body: blob, headers: { 'content-type': 'image/jpeg' } });
        if (!res.ok && res.status !== 409) throw new Error(`storing a photo answered ${res.status}`);
      }
      return total;
    },
    { count: PHOTOS, names: Array.from({ length: PHOTOS }, (_, i) => photoPath(i)) },
  );
  await page.close();
  return bytes;
}

/** A fresh profile, signed in with a name of its own, on the feed; answers the page, its CDP session and the cloud uid. */
async function signedIn(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(() => {
    if (!sessionStorage.getItem('__seeded')) {
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage.seen_onboarding', 'true');
      localStorage.setItem('CapacitorStorage.language', 'en');
    }
    // The cards count their redraws, for the like below.
    window.__countCardRenders = true;
  });
  await context.addInitScript(installPainted);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(app);
  phoneCount += 1;
  await page.getByRole('textbox', { name: 'Phone Number' }).fill(String(Number(PHONE) + phoneCount));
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
  const uid = await page.evaluate(() => window.__demo.handles.localCloud.identity.currentUser.uid);
  return { context, page, cdp, uid };
}

/** Writes `count` approved posts by someone else straight into the local cloud's database, newest first by id. */
async function seedPosts(page, count) {
  await page.evaluate(
    async ({ count, photos, base }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('dunova-local-cloud');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const now = Date.now();
      await new Promise((resolve, reject) => {
        const tx = db.transaction('documents', 'readwrite');
        for (let i = 0; i < count; i += 1) {
          tx.objectStore('documents').put({
            collection: 'posts',
            id: `post-${String(i).padStart(4, '0')}`,
            version: 1,
            data: {
              text: `Post ${i}: a night under the stars near the dunes, with the wind from the east`,
              location_name: 'Riyadh, Saudi Arabia',
              image: `${base}${encodeURIComponent(`post_images/bench-${i % photos}.jpg`)}`,
              time_added: new Date(now - i * 60000),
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
    { count, photos: PHOTOS, base: `${app}/files/cloud/o/` },
  );
}

/** In the page (as `window.__painted`): resolves once the cards in view have their photos loaded and decoded, and a frame has followed. */
function installPainted() {
  window.__painted = () => new Promise((resolve) => {
    const inView = (el) => {
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < window.innerHeight && r.height > 0;
    };
    const check = async () => {
      const cards = [...document.querySelectorAll('[data-testid="post-card"]')].filter(inView);
      const photos = cards.map((card) => card.querySelector('.community-card__photo img')).filter(Boolean);
      if (cards.length === 0 || photos.some((img) => !img.complete || img.naturalWidth === 0)) return requestAnimationFrame(check);
      await Promise.all(photos.map((img) => img.decode().catch(() => undefined)));
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    check();
  });
}

/** Reloads and opens the feed from Home `OPEN_RUNS + 1` times at 4x CPU; answers the counted times and documents read. */
async function openings(page, cdp) {
  const times = [];
  const reads = [];
  for (let run = 0; run < OPEN_RUNS + 1; run += 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.reload();
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.waitForFunction(() => window.__demo?.handles?.cloudReads !== undefined);
    const communityTab = await page.getByRole('tab', { name: 'Community' }).elementHandle();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const result = await page.evaluate(async (tab) => {
      const counter = window.__demo.handles.cloudReads;
      counter.reset();
      const t0 = performance.now();
      tab.click();
      await window.__painted();
      return { ms: performance.now() - t0, documents: counter.documents };
    }, communityTab);
    await communityTab.dispose();
    if (run > 0) {
      times.push(result.ms);
      reads.push(result.documents);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { times, reads };
}

/** Scrolls the feed of SCROLL_POSTS posts to its last card at 4x CPU; answers frame and task figures. */
async function scrollFeed(page, cdp) {
  await page.reload();
  await page.getByRole('tab', { name: 'Community' }).click();
  await page.getByTestId('post-card').first().waitFor();
  await page.evaluate(() => window.__painted());
  // One like redraws its own card only: the others keep their props.
  const cardsBuilt = await page.getByTestId('post-card').count();
  await page.evaluate(() => window.__cardRenders.clear());
  await page.getByTestId('post-card').first().getByRole('button', { name: 'Like', exact: true }).click();
  await page.getByTestId('post-card').first().getByTestId('like-count').filter({ hasText: '1' }).waitFor();
  const redrawn = await page.evaluate(() => [...window.__cardRenders.keys()]);
  await page.evaluate(() => {
    window.__demo.handles.cloudReads.reset();
    const seen = { frames: [], longTasks: [], frameBlocks: [], running: true };
    window.__scroll = seen;
    new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.longTasks.push(e.duration))).observe({ type: 'longtask' });
    try {
      new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.frameBlocks.push(e.duration))).observe({ type: 'long-animation-frame' });
    } catch {
      // not in this browser
    }
    let last = performance.now();
    const tick = (now) => {
      seen.frames.push(now - last);
      last = now;
      if (seen.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const lastId = `post-${String(SCROLL_POSTS - 1).padStart(4, '0')}`;
  await page.mouse.move(206, 420);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  scrolling: for (const until = Date.now() + 240_000; Date.now() < until; ) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
    // Cheap unless at the bottom, so the check itself adds little to the frames it measures.
    const reached = await page.evaluate((id) => {
      const box = document.querySelector('[data-testid="community-pages"]')?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
      if (box && box.scrollTop + box.clientHeight < box.scrollHeight - 900) return false;
      const card = document.querySelector(`[data-post-id="${id}"]`);
      return card !== null && card.getBoundingClientRect().top < window.innerHeight;
    }, lastId);
    if (reached) break scrolling;
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  if (PROFILE) printProfile((await cdp.send('Profiler.stop')).profile);
  const figures = await page.evaluate((id) => {
    const seen = window.__scroll;
    seen.running = false;
    const frames = [...seen.frames.slice(1)].sort((a, b) => a - b);
    const p95 = frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] ?? 0;
    return {
      frames: frames.length,
      p95,
      worstFrame: frames[frames.length - 1] ?? 0,
      longTasks: seen.longTasks.length,
      longestTask: Math.max(0, ...seen.longTasks),
      longTaskMs: seen.longTasks.reduce((a, b) => a + b, 0),
      longestFrameBlock: Math.max(0, ...seen.frameBlocks),
      reached: document.querySelector(`[data-post-id="${id}"]`) !== null,
      documents: window.__demo.handles.cloudReads.documents,
    };
  }, lastId);
  return { ...figures, cardsBuilt, redrawn };
}

/** The functions (and the browser's own work: GC, layout, painting) that took the most main-thread time, by self time. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`  profile: ${fmt(total)} sampled; the most self time:`);
  [...self.entries()]
    .filter(([key]) => !key.startsWith('(idle)') && !key.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .forEach(([key, ms]) => console.log(`    ${fmt(ms).padStart(8)}  ${key}`));
  // Who calls the browser's own functions that lead: their callers two levels up.
  const parents = new Map();
  profile.nodes.forEach((node) => (node.children ?? []).forEach((child) => parents.set(child, node)));
  const name = (node) => (node ? `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber + 1}` : '-');
  for (const native of ['setAttribute', 'querySelector', 'set innerHTML']) {
    const callers = new Map();
    profile.samples.forEach((id, i) => {
      const node = byId.get(id);
      if (node.callFrame.functionName !== native) return;
      const up = parents.get(node.id);
      const key = `${name(up)} < ${name(parents.get(up?.id))} < ${name(parents.get(parents.get(up?.id)?.id))}`;
      callers.set(key, (callers.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    [...callers.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .forEach(([key, ms]) => console.log(`    ${native} ${fmt(ms)} from ${key}`));
  }
}

/** In the page: the 20 posts' photos, drawn as the app keeps them (JPEG, 1600 × 1200). */
async function makeOutboxPhotos(page) {
  await page.evaluate(async (count) => {
    window.__outboxPhotos = [];
    for (let i = 0; i < count; i += 1) {
      const canvas = new OffscreenCanvas(1600, 1200);
      const ctx = canvas.getContext('2d');
      ctx.fillStyle = `hsl(${(i * 47) % 360} 55% 55%)`;
      ctx.fillRect(0, 0, 1600, 1200);
      for (let d = 0; d < 40; d += 1) {
        ctx.fillStyle = `hsl(${(i * 11 + d * 23) % 360} 50% ${25 + ((d * 9) % 50)}%)`;
        ctx.fillRect((d * 173) % 1500, (d * 241) % 1100, 80 + ((d * 37) % 300), 60 + ((d * 19) % 200));
      }
      // A camera photo's fine detail (sand, rock), so the JPEG weighs what a real one does.
      const grain = ctx.createImageData(1600, 300);
      for (let k = 0; k < grain.data.length; k += 4) {
        const v = Math.random() * 90;
        grain.data[k] = grain.data[k + 1] = grain.data[k + 2] = v;
        grain.data[k + 3] = 60;
      }
      const layer = new OffscreenCanvas(1600, 300);
      layer.getContext('2d').putImageData(grain, 0, 0);
      for (let y = 0; y < 1200; y += 300) ctx.drawImage(layer, 0, y);
      window.__outboxPhotos.push(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 }));
    }
  }, OUTBOX_POSTS);
}

async function heap(cdp) {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { js: usage.usedSize, buffers: usage.backingStorageSize ?? 0 };
}

async function collected(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return heap(cdp);
}

/** Samples the heap every 100 ms while `work` runs; answers its result with the memory before, at the peak and after. */
async function withMemory(cdp, work) {
  const before = await collected(cdp);
  let peak = { ...before };
  let done = false;
  const sampler = (async () => {
    while (!done) {
      const now = await heap(cdp);
      peak = { js: Math.max(peak.js, now.js), buffers: Math.max(peak.buffers, now.buffers) };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const result = await work();
  done = true;
  await sampler;
  const after = await collected(cdp);
  return { result, before, peak, after };
}

/**
 * The 20 posts queued without signal through the outbox's own call (shown on top of the feed as
 * waiting), then the connection back: ms from the browser's "online" until the outbox holds nothing.
 */
async function sendOutbox(page, context, cdp, uid, round) {
  await context.setOffline(true);
  await page.evaluate(
    async ({ round, count }) => {
      const outbox = window.__demo.handles.outbox;
      for (let i = 0; i < count; i += 1) {
        const queued = await outbox.queuePost(`Kept post ${i} of round ${round}`, window.__outboxPhotos[i], { latitude: 24.7, longitude: 46.7 }, 'Riyadh, Saudi Arabia');
        if (!queued.ok) throw new Error(`queueing a post failed: ${queued.error}`);
      }
      window.__outboxSent = new Promise((resolve) => {
        let started = 0;
        let stop = () => undefined;
        const check = () => {
          if (outbox.items.length > 0) return;
          stop();
          resolve(performance.now() - started);
        };
        window.addEventListener(
          'online',
          () => {
            started = performance.now();
            stop = outbox.addListener(check);
          },
          { once: true },
        );
      });
    },
    { round, count: OUTBOX_POSTS },
  );
  await page.getByTestId('waiting-post').nth(OUTBOX_POSTS - 1).waitFor();
  const memory = await withMemory(cdp, async () => {
    await context.setOffline(false);
    return page.evaluate(() => window.__outboxSent);
  });
  const sent = await page.evaluate(
    async ({ uid, round }) => {
      const posts = await window.__demo.handles.localCloud.store.query('posts', { where: { field: 'user_id', equals: uid } });
      return posts.filter((post) => String(post.data.text).endsWith(` of round ${round}`) && String(post.data.text).startsWith('Kept')).length;
    },
    { uid, round },
  );
  if (sent !== OUTBOX_POSTS) throw new Error(`the outbox sent ${sent} of ${OUTBOX_POSTS} posts`);
  return memory;
}

/** The same 20 posts sent online one by one through the same cloud, as the post form's send does. */
async function sendOnline(page, cdp, uid, round) {
  return withMemory(cdp, () =>
    page.evaluate(
      async ({ uid, round, count }) => {
        const local = window.__demo.handles.localCloud;
        const t0 = performance.now();
        for (let i = 0; i < count; i += 1) {
          const user = (await local.store.doc('users', uid).get()).data ?? {};
          const image = await local.files.upload(`post_images/online-${round}-${i}.jpg`, window.__outboxPhotos[i]);
          await local.store.add('posts', {
            text: `Online post ${i} of round ${round}`,
            location_name: 'Riyadh, Saudi Arabia',
            image,
            time_added: { __cloud: 'serverTimestamp' },
            user_id: uid,
            user_name: user.full_name ?? 'Bench',
            user_image: null,
            comments: [],
            likes: [],
            status: 'pending',
          });
        }
        return performance.now() - t0;
      },
      { uid, round, count: OUTBOX_POSTS },
    ),
  );
}

const describeMemory = ({ before, peak, after }) =>
  `heap +${mb(peak.js - before.js)} at peak, +${mb(after.js - before.js)} after; array buffers ${kb(peak.buffers - before.buffers)} more at peak, ${kb(after.buffers - before.buffers)} after (${kb(before.buffers)} before)`;

let browser;
try {
  console.log(`machine load at start: ${machineLoad()}`);
  const standIn = await startStandIn(base + 3);
  app = await startApp(base + 4, { standInUrl: standIn.url, outDir: process.env.BENCH_DIST ?? 'dist' });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const photoBytes = PARTS.has('open') || PARTS.has('scroll') ? await storePhotos(browser) : 0;
  if (photoBytes > 0) console.log(`${PHOTOS} photos on the file host, ${mb(photoBytes)} in all`);

  // 1. Opening the feed, the sizes taking turns so a busy moment of the machine falls on each alike.
  if (PARTS.has('open')) {
  const open = Object.fromEntries(SIZES.map((size) => [size, { times: [], reads: [] }]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 ? [...SIZES].reverse() : SIZES;
    for (const size of order) {
      const { context, page, cdp } = await signedIn(browser);
      await seedPosts(page, size);
      const { times, reads } = await openings(page, cdp);
      open[size].times.push(...times);
      open[size].reads.push(...reads);
      await context.close();
    }
  }
  console.log(`\nOpening the feed at ${CPU}x CPU, tap to the first cards painted (machine load ${machineLoad()}):`);
  for (const size of SIZES) {
    const { times, reads } = open[size];
    console.log(`  ${String(size).padStart(5)} posts: median ${fmt(median(times))}  (runs ${times.map((t) => t.toFixed(0)).join(', ')}); documents read per opening: median ${median(reads)}, most ${Math.max(...reads)}`);
  }
  const [small, large] = [SIZES[0], SIZES[SIZES.length - 1]];
  const ratio = median(open[large].times) / median(open[small].times);
  console.log(`  ${large} / ${small}: ${ratio.toFixed(2)}x (goal at most 1.20x); documents read at ${large}: most ${Math.max(...open[large].reads)} (goal at most 40)`);
  }

  // 2. Scrolling 500 posts.
  if (PARTS.has('scroll')) {
    const { context, page, cdp } = await signedIn(browser);
    await seedPosts(page, SCROLL_POSTS);
    const s = await scrollFeed(page, cdp);
    await context.close();
    console.log(`\nScrolling ${SCROLL_POSTS} posts to the last at ${CPU}x CPU (machine load ${machineLoad()}):`);
    console.log(`  ${s.reached ? 'reached the last post' : 'did NOT reach the last post'}; ${s.frames} frames, p95 ${fmt(s.p95)} (goal at most 50 ms), worst frame ${fmt(s.worstFrame)}`);
    console.log(`  long tasks: ${s.longTasks}, ${fmt(s.longTaskMs)} in all, longest ${fmt(s.longestTask)} (goal at most 200 ms); longest animation frame ${fmt(s.longestFrameBlock)}`);
    console.log(`  documents read while scrolling from the first page to the end: ${s.documents}`);
    console.log(`  a like on the first post (${s.cardsBuilt} cards built) redrew ${s.redrawn.length} card(s): ${s.redrawn.join(', ')}`);
  }

  // 3. The outbox against sending online one by one, alternating, each round on one signed-in profile.
  if (PARTS.has('outbox')) {
    const { context, page, cdp, uid } = await signedIn(browser);
    await makeOutboxPhotos(page);
    const photoSizes = await page.evaluate(() => window.__outboxPhotos.reduce((sum, blob) => sum + blob.size, 0));
    const runs = { outbox: [], online: [] };
    for (let round = 0; round < OUTBOX_ROUNDS + 1; round += 1) {
      const sides = round % 2 ? ['online', 'outbox'] : ['outbox', 'online'];
      for (const side of sides) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
        const run = side === 'outbox' ? await sendOutbox(page, context, cdp, uid, round) : await sendOnline(page, cdp, uid, round);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // The first round warms both paths' code.
        if (round > 0) runs[side].push(run);
      }
    }
    await context.close();
    const ms = (side) => runs[side].map((r) => r.result);
    const outboxMs = median(ms('outbox'));
    const onlineMs = median(ms('online'));
    console.log(`\n${OUTBOX_POSTS} posts with photos (${mb(photoSizes)} of JPEG) sent (machine load ${machineLoad()}):`);
    console.log(`  from the outbox when the connection returns: median ${fmt(outboxMs)}  (runs ${ms('outbox').map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  online one by one:                          median ${fmt(onlineMs)}  (runs ${ms('online').map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`  outbox / online: ${(outboxMs / onlineMs).toFixed(2)}x (goal at most 1.30x)`);
    for (const side of ['outbox', 'online']) runs[side].forEach((run, i) => console.log(`  memory, ${side} round ${i + 1}: ${describeMemory(run)}`));
  }
  console.log(`\nmachine load at the end: ${machineLoad()}`);
} finally {
  await browser?.close();
  await stopAll();
}
