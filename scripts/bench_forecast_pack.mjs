/* global window */
// Forecast pack figures on the web path, in Chromium against the stand-in (prints numbers).
// One pack of two layers, seventeen moments and the temperature (at least 1,500 tiles) is saved by
// the app into the private file system, and the same tiles are fetched by a plain fetch loop at the
// same parallelism that keeps nothing; the two alternate, and medians are compared. Also reported:
// the page's heap growth during the save, array buffers included (getHeapUsage's usedSize leaves
// their backing stores out), and the median time to answer a tile from the saved pack.
// Usage: npm run build && node scripts/bench_forecast_pack.mjs   (BENCH_PORT_BASE picks the ports, default 9400)
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9400, 30);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const PARALLEL = 6;
// Riyadh and around: levels 7 to 9, two layers.
const REQUEST = {
  area: { south: 23.4, west: 45, north: 26.6, east: 48.6 },
  layers: ['PR0', 'WND'],
  // One fixed start, so every round asks for the very same addresses (the stand-in keeps drawn tiles).
  start: Math.floor(Date.now() / 3_600_000) * 3_600_000,
  width: 412,
  height: 700,
};

const standIn = await startStandIn(base + 3);
// The built app (as a person runs it), not the dev server's unbundled modules.
const app = await startApp(base + 4, { standInUrl: standIn.url, outDir: process.env.BENCH_DIST ?? 'dist' });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(app);
  await page.waitForFunction(() => typeof window.__demo?.handles?.benchForecastPack === 'function', null, { timeout: 120_000 });
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize + (usage.backingStorageSize ?? 0);
  };

  const urls = await page.evaluate((request) => window.__demo.handles.benchForecastPackUrls(request), REQUEST);
  if (urls.length < 1500) throw new Error(`The pack has only ${urls.length} tiles`);

  const plainLoop = () =>
    page.evaluate(
      async ({ list, parallel }) => {
        const started = performance.now();
        let next = 0;
        let bytes = 0;
        const worker = async () => {
          while (next < list.length) {
            const answer = await fetch(list[next++], { cache: 'no-store' });
            bytes += (await answer.arrayBuffer()).byteLength;
          }
        };
        await Promise.all(Array.from({ length: parallel }, worker));
        return { ms: performance.now() - started, bytes };
      },
      { list: urls, parallel: PARALLEL },
    );

  // The stand-in draws each tile once; a first pass leaves both sides the same served tiles.
  const warm = await plainLoop();
  const plainRuns = [];
  const packRuns = [];
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? ['plain', 'pack'] : ['pack', 'plain'];
    for (const side of order) {
      if (side === 'plain') {
        plainRuns.push((await plainLoop()).ms);
        continue;
      }
      await cdp.send('HeapProfiler.collectGarbage');
      const baseline = await heap();
      let peak = baseline;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heap());
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      })();
      const run = await page.evaluate((request) => window.__demo.handles.benchForecastPack(request), REQUEST);
      sampling = false;
      await sampler;
      if (run.kind !== 'saved') throw new Error(`The save failed: ${run.reason}`);
      packRuns.push({ ms: run.ms, growth: peak - baseline });
    }
  }

  const reads = (await page.evaluate((n) => window.__demo.handles.benchForecastPackRead(n), 400)).filter((ms) => ms >= 0);
  if (reads.length === 0) throw new Error('No tile came back from the pack');

  const rate = (ms) => (urls.length / (ms / 1000)).toFixed(0);
  console.log(`machine load ${machineLoad()}`);
  console.log(`pack: ${urls.length} tiles (${(warm.bytes / urls.length / 1024).toFixed(1)} KB each, ${(warm.bytes / 1048576).toFixed(1)} MB), ${PARALLEL} at once, ${rounds} rounds each side`);
  for (let i = 0; i < rounds; i += 1) {
    console.log(`round ${i + 1}: plain loop ${rate(plainRuns[i])} tiles/s, pack save ${rate(packRuns[i].ms)} tiles/s, heap growth ${(packRuns[i].growth / 1048576).toFixed(1)} MB`);
  }
  const ratio = median(plainRuns) / median(packRuns.map((r) => r.ms));
  const growth = Math.max(...packRuns.map((r) => r.growth)) / 1048576;
  const read = median(reads);
  console.log(`median: plain ${rate(median(plainRuns))} tiles/s, pack ${rate(median(packRuns.map((r) => r.ms)))} tiles/s, ratio ${ratio.toFixed(2)} (goal ≥ 0.80)`);
  console.log(`largest heap growth during a save, array buffers included: ${growth.toFixed(1)} MB (goal ≤ 32)`);
  console.log(`median time to answer a tile from the pack: ${read.toFixed(2)} ms over ${reads.length} tiles (goal ≤ 5)`);
  process.exitCode = ratio >= 0.8 && growth <= 32 && read <= 5 ? 0 : 1;
} finally {
  await browser.close();
  await stopAll();
}
