/* global window */
// Offline map download figures on the web path, in Chromium against the stand-in (prints numbers).
// A large map file (200 MB unless BENCH_MAP_MB says otherwise) is, each round and in turning order:
// fetched by a plain fetch that drops the bytes, downloaded by the app's streamed download into the
// private file system, and written from memory into the private file system the way the app writes
// (4 MB batches from two alternating buffers: the disk's own speed for that pattern).
// The app's download is bounded by the slower of the other two. Memory is the page's JavaScript heap
// plus the memory behind array buffers (backingStorageSize), sampled back to back through the
// DevTools protocol from a baseline after a forced collection. Figures are medians of the rounds.
// Usage: node scripts/bench_map_download.mjs   (BENCH_PORT_BASE picks the ports, default 9600)
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9600, 20);
const megabytes = Number(process.env.BENCH_MAP_MB ?? 200);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const FILE = '/files/maps/saudi-arabia.obf';
const MB = 1024 * 1024;
/** The app's write size (streamed_download.ts). */
const WRITE_BATCH = 4 * MB;

let browser;
try {
  const standIn = await startStandIn(base + 3, { STANDIN_MAP_BYTES: String(megabytes * MB) });
  const app = await startApp(base + 4, { standInUrl: standIn.url });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.goto(app);
  await page.waitForFunction(() => typeof window.__demo?.handles?.benchMapDownload === 'function', null, { timeout: 120_000 });
  const cdp = await page.context().newCDPSession(page);
  const usage = async () => {
    const { usedSize, backingStorageSize = NaN } = await cdp.send('Runtime.getHeapUsage');
    return { used: usedSize, backing: backingStorageSize };
  };

  /** Runs `work` while sampling memory back to back; answers its result and the peak growth. */
  const sampled = async (work) => {
    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = await usage();
    const peak = { used: 0, backing: 0, both: 0 };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const now = await usage();
        const used = now.used - baseline.used;
        const backing = now.backing - baseline.backing;
        peak.used = Math.max(peak.used, used);
        peak.backing = Math.max(peak.backing, backing);
        peak.both = Math.max(peak.both, used + backing);
      }
    })();
    try {
      return { result: await work(), peak };
    } finally {
      sampling = false;
      await sampler;
    }
  };

  const plainFetch = () =>
    page.evaluate(async (url) => {
      const started = performance.now();
      const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
      let bytes = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        bytes += value.byteLength;
      }
      return { ms: performance.now() - started, bytes };
    }, FILE);

  const appDownload = async () => {
    const { result, peak } = await sampled(() =>
      // The entry answers the download's own time, without the removal of the file after it.
      page.evaluate((url) => window.__demo.handles.benchMapDownload(url), FILE),
    );
    if (result.outcome.kind !== 'completed') throw new Error(`The app's download failed: ${JSON.stringify(result.outcome)}`);
    return { ms: result.ms, peak };
  };

  // The same amount written from memory as the app writes it (no network): 4 MB batches from two
  // reused buffers, one filling while the other's write is under way.
  const diskWrite = () =>
    page.evaluate(
      async ({ size, batch }) => {
        const dir = await navigator.storage.getDirectory();
        const handle = await dir.getFileHandle('bench-ceiling.bin', { create: true });
        const source = new Uint8Array(batch).fill(7);
        const buffers = [new ArrayBuffer(batch), new ArrayBuffer(batch)];
        const started = performance.now();
        const writable = await handle.createWritable();
        let pending = Promise.resolve();
        let current = 0;
        for (let at = 0; at < size; at += batch) {
          const n = Math.min(batch, size - at);
          new Uint8Array(buffers[current], 0, n).set(source.subarray(0, n));
          await pending;
          pending = writable.write(new Uint8Array(buffers[current], 0, n));
          current = 1 - current;
        }
        await pending;
        await writable.close();
        const ms = performance.now() - started;
        await dir.removeEntry('bench-ceiling.bin');
        return { ms };
      },
      { size: megabytes * MB, batch: WRITE_BATCH },
    );

  // A first, uncounted fetch warms the servers and the connection.
  const warm = await plainFetch();
  if (warm.bytes !== megabytes * MB) throw new Error(`The plain fetch got ${warm.bytes} bytes`);

  const sides = [
    ['plain fetch', plainFetch],
    ['app download', appDownload],
    ['disk write', diskWrite],
  ];
  const runs = Object.fromEntries(sides.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < sides.length; i += 1) {
      const [name, run] = sides[(i + round) % sides.length];
      runs[name].push(await run());
    }
  }

  const rate = (ms) => megabytes / (ms / 1000);
  const medianRate = (name) => median(runs[name].map((r) => rate(r.ms)));
  console.log(`map file: ${megabytes} MB, ${rounds} rounds (sides in turning order), medians; machine load ${machineLoad()}`);
  for (const [name] of sides) {
    console.log(`  ${name}: ${medianRate(name).toFixed(1)} MB/s (runs ${runs[name].map((r) => rate(r.ms).toFixed(1)).join(', ')})`);
  }
  const bound = Math.min(medianRate('plain fetch'), medianRate('disk write'));
  const ratio = medianRate('app download') / bound;
  console.log(`  app download / the slower of plain fetch and disk write: ${ratio.toFixed(2)} (goal ≥ 0.9)`);
  const grown = (key) => runs['app download'].map((r) => r.peak[key] / MB);
  const show = (xs) => xs.map((x) => x.toFixed(1)).join(', ');
  console.log(`memory growth during the app's download (peak over a collected baseline), MB:`);
  console.log(`  JavaScript heap (usedSize): median ${median(grown('used')).toFixed(1)} (runs ${show(grown('used'))})`);
  console.log(`  array buffers (backingStorageSize): median ${median(grown('backing')).toFixed(1)} (runs ${show(grown('backing'))})`);
  console.log(`  both together: median ${median(grown('both')).toFixed(1)}, largest ${Math.max(...grown('both')).toFixed(1)} (goal < 32)`);
  process.exitCode = ratio >= 0.9 && Math.max(...grown('both')) < 32 ? 0 : 1;
} finally {
  await browser?.close();
  await stopAll();
}
