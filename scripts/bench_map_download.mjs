/* global window */
// Offline map download figures on the web path, in Chromium against the stand-in (prints numbers).
// A large map file (200 MB unless BENCH_MAP_MB says otherwise) is fetched twice per round: once by
// a plain fetch that drops the bytes, once by the app's streamed download into the private file
// system. Reported: throughput of each, and the growth of the page's JavaScript heap during the
// app's download (sampled through the DevTools protocol, from a baseline after a forced collection),
// and the write speed of the private file system alone, which bounds the app's download.
// Usage: node scripts/bench_map_download.mjs   (BENCH_PORT_BASE picks the ports, default 9600)
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const base = Number(process.env.BENCH_PORT_BASE ?? 9600);
const megabytes = Number(process.env.BENCH_MAP_MB ?? 200);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const standIn = `http://127.0.0.1:${base + 3}`;
const app = `http://127.0.0.1:${base + 4}`;
const FILE = '/files/maps/saudi-arabia.obf';

function start(command, args, env) {
  // Its own process group, so stopping it stops what npx started too.
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.stdout.resume();
  child.stderr.resume();
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 400; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${url} did not come up`);
}

const children = [
  start('npx', ['tsx', 'devserver/main.ts'], { STANDIN_PORT: String(base + 3), STANDIN_MAP_BYTES: String(megabytes * 1024 * 1024) }),
  start('npx', ['vite', '--mode', 'demo', '--bypass-lock'], { PORT: String(base + 4), STANDIN_URL: standIn }),
];
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  await waitFor(`${standIn}/api/v1/faq`);
  await waitFor(app);
  const page = await browser.newPage();
  await page.goto(app);
  await page.waitForFunction(() => typeof window.__demo?.handles?.benchMapDownload === 'function', null, { timeout: 120_000 });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;

  const plainRuns = [];
  const appRuns = [];
  for (let round = 0; round < rounds; round += 1) {
    plainRuns.push(
      await page.evaluate(async (url) => {
        const started = performance.now();
        const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
        let bytes = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          bytes += value.byteLength;
        }
        return { ms: performance.now() - started, bytes };
      }, FILE),
    );

    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = await heap();
    let peak = baseline;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();
    const run = await page.evaluate(async (url) => {
      const started = performance.now();
      const outcome = await window.__demo.handles.benchMapDownload(url);
      return { ms: performance.now() - started, outcome };
    }, FILE);
    sampling = false;
    await sampler;
    if (run.outcome.kind !== 'completed') throw new Error(`The app's download failed: ${JSON.stringify(run.outcome)}`);
    appRuns.push({ ms: run.ms, growth: peak - baseline });
  }

  // What the private file system itself takes: the same amount written from memory, no network.
  const ceilingMs = await page.evaluate(async (size) => {
    const dir = await navigator.storage.getDirectory();
    const handle = await dir.getFileHandle('bench-ceiling.bin', { create: true });
    const chunk = new Uint8Array(1024 * 1024).fill(7);
    const started = performance.now();
    const writable = await handle.createWritable();
    for (let at = 0; at < size; at += chunk.byteLength) await writable.write(chunk);
    await writable.close();
    const ms = performance.now() - started;
    await dir.removeEntry('bench-ceiling.bin');
    return ms;
  }, megabytes * 1024 * 1024);

  const mb = megabytes;
  const rate = (ms) => (mb / (ms / 1000)).toFixed(1);
  const best = (runs) => Math.min(...runs.map((r) => r.ms));
  console.log(`map file: ${mb} MB, ${rounds} rounds`);
  for (let i = 0; i < rounds; i += 1) {
    console.log(
      `round ${i + 1}: plain fetch ${rate(plainRuns[i].ms)} MB/s, app download ${rate(appRuns[i].ms)} MB/s, heap growth ${(appRuns[i].growth / 1048576).toFixed(1)} MB`,
    );
  }
  const ratio = best(plainRuns) / best(appRuns);
  const growth = Math.max(...appRuns.map((r) => r.growth)) / 1048576;
  console.log(`best: plain ${rate(best(plainRuns))} MB/s, app ${rate(best(appRuns))} MB/s, ratio ${ratio.toFixed(2)} (needs ≥ 0.70)`);
  console.log(`private file system alone (writes from memory): ${rate(ceilingMs)} MB/s`);
  console.log(`largest heap growth: ${growth.toFixed(1)} MB (needs ≤ 32)`);
  process.exitCode = ratio >= 0.7 && growth <= 32 ? 0 : 1;
} finally {
  await browser.close();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
