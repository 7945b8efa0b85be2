/* global document, window, requestAnimationFrame, MutationObserver */
// Weather map figures on the built app's real maps screen, in Chromium against the stand-in (not a
// test: it prints numbers). Every time runs from a tap in the date row until the map's tiles are drawn
// (every tile of the map loaded and painted, the loading notice gone).
//  1. One step to a moment not seen yet, and one back to a moment already seen, in rounds; with the
//     spread between rounds beside the difference between the two.
//  2. The backlog check: 10 steps tapped 150 or 300 ms apart, then the time until the last moment's
//     tiles are drawn, against a single step.
//  3. Drawing and PNG-encoding one weather marker image (on the dev server, which serves the painter's
//     module): median and 95th percentile.
// Usage: npm run build && node scripts/bench_maps.mjs   (BENCH_PORT_BASE picks the ports, default 9500; ROUNDS the rounds)
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { machineLoad, median, portBase, spread, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9500, 10);
const MARKER_RUNS = Number(process.env.MARKER_RUNS ?? 300);
const ROUNDS = Number(process.env.ROUNDS ?? 9);
/** A person tapping through the date row: a quick tapper, and one who glances at each moment. */
const STEP_GAPS_MS = [150, 300];
/** Taps in a burst: the date row holds ten days (80 moments), and every counted step goes to a moment not seen yet. */
const BURST = 10;

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

/** Runs in the page: taps the date row's button `label` `taps` times `gapMs` apart, then answers the ms until the tiles are drawn. */
function tapUntilDrawn({ label, taps, gapMs }) {
  const button = () => {
    const found = document.querySelector(`[aria-label="${label}"]`);
    if (!found || found.disabled) throw new Error(`"${label}" cannot be tapped: the date row has no more moments`);
    return found;
  };
  const drawn = () => {
    if (document.querySelector('[data-testid="maps-loading"]')) return false;
    const tiles = [...document.querySelectorAll('[data-testid="map-view"] .leaflet-tile-pane .leaflet-tile')];
    return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && (t.tagName !== 'IMG' || t.complete));
  };
  return new Promise((resolve) => {
    let added = false;
    const observer = new MutationObserver((records) => {
      if (records.some((r) => [...r.addedNodes].some((n) => n.classList?.contains('leaflet-tile')))) added = true;
    });
    observer.observe(document.querySelector('[data-testid="map-view"]'), { childList: true, subtree: true });
    let t0 = 0;
    const watch = () => {
      // Painted: two frames after the last tile came in.
      if (added && drawn()) {
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
        return;
      }
      requestAnimationFrame(watch);
    };
    // The time runs from the last tap.
    let done = 0;
    const next = () => {
      t0 = performance.now();
      button().click();
      done += 1;
      if (done < taps) setTimeout(next, gapMs);
      else requestAnimationFrame(watch);
    };
    next();
  });
}

let browser;
try {
  const loadBefore = machineLoad();
  const service = await startStandIn(base + 3);
  const app = await startApp(base + 4, { standInUrl: service.url, outDir: process.env.BENCH_DIST ?? 'dist' });
  const dev = await startApp(base + 5, { standInUrl: service.url });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.seen_onboarding', 'true');
    localStorage.setItem('CapacitorStorage.language', 'en');
  });
  const page = await context.newPage();
  await page.goto(app);
  await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
  await page.evaluate(() => window.__demo.handles.navigator.replaceAllNamed('/tabs-screen'));
  // Home's "Rain radar" opens the map on the precipitation layer, with the date row.
  await page.locator('.service-card').filter({ hasText: /^Rain radar/ }).click();
  await page.getByTestId('maps-screen').waitFor();
  await page.getByRole('button', { name: 'Map layers' }).click();
  await page.getByRole('button', { name: 'Later forecast' }).waitFor();
  const step = (label, taps = 1, gapMs = 0) => page.evaluate(tapUntilDrawn, { label, taps, gapMs });

  // A first pair draws the first moments and warms the servers: not counted.
  await step('Later forecast');
  await step('Earlier forecast');
  // Each round steps on to the moment seen last round, then to one not seen yet, then back.
  const fresh = [];
  const seen = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await step('Later forecast');
    fresh.push(await step('Later forecast'));
    seen.push(await step('Earlier forecast'));
  }
  // The backlog: bursts of taps against single steps, in turning order, always on moments not seen yet.
  const sides = [['single', 1, 0], ...STEP_GAPS_MS.map((gap) => [`${BURST} taps ${gap} ms apart`, BURST, gap])];
  const runs = Object.fromEntries(sides.map(([name]) => [name, []]));
  const backlogRounds = 3;
  // The rounds above ended one step back: this step goes to the moment seen last, so the next is new.
  await step('Later forecast');
  for (let round = 0; round < backlogRounds; round += 1) {
    for (let i = 0; i < sides.length; i += 1) {
      const [name, taps, gap] = sides[(i + round) % sides.length];
      runs[name].push(await step('Later forecast', taps, gap));
    }
  }
  await context.close();

  // Marker images on the dev server: font loaded first (the painter waits for it), then timed draws with encoding.
  const devPage = await browser.newPage();
  await devPage.goto(dev);
  await devPage.waitForTimeout(1000);
  const page_ = devPage;
  // Marker images: font loaded first (the painter waits for it), then timed draws with encoding.
  const marker = await page_.evaluate(async (runs) => {
    const { CustomMarkerPainter, renderMarkerPng } = await import('/src/business/maps/custom_marker_painter.ts');
    for (let i = 0; i < 20; i += 1) await renderMarkerPng(new CustomMarkerPainter('31.5', 'scattered clouds', 'Riyadh'));
    const times = [];
    let bytes = 0;
    for (let i = 0; i < runs; i += 1) {
      const painter = new CustomMarkerPainter(String(20 + (i % 20) + 0.5), 'scattered clouds', i % 2 ? 'Riyadh' : '');
      const t0 = performance.now();
      const png = await renderMarkerPng(painter);
      times.push(performance.now() - t0);
      bytes = png.length;
    }
    return { times, bytes };
  }, MARKER_RUNS);

  const loadAfter = machineLoad();
  console.log(`machine load before ${loadBefore}, after ${loadAfter}`);
  console.log(`Maps screen of the built app (412x823), from a tap in the date row until the tiles are drawn, ${ROUNDS} rounds:`);
  const show = (xs) => xs.map((ms) => ms.toFixed(0)).join(', ');
  const difference = median(fresh) - median(seen);
  const roundSpread = Math.max(spread(fresh), spread(seen));
  console.log(`  a moment not seen yet: median ${median(fresh).toFixed(0)} ms (spread ${spread(fresh).toFixed(0)}; runs ${show(fresh)})`);
  console.log(`  a moment already seen: median ${median(seen).toFixed(0)} ms (spread ${spread(seen).toFixed(0)}; runs ${show(seen)})`);
  console.log(`  difference ${difference.toFixed(0)} ms against the larger spread ${roundSpread.toFixed(0)} ms: ${roundSpread < Math.abs(difference) ? 'the spread is smaller' : 'the spread is NOT smaller: raise ROUNDS'}`);
  console.log(`Backlog (${backlogRounds} rounds, sides in turning order), time from the last tap until drawn:`);
  const single = median(runs.single);
  console.log(`  single step: ${single.toFixed(0)} ms (spread ${spread(runs.single).toFixed(0)}; runs ${show(runs.single)})`);
  for (const gap of STEP_GAPS_MS) {
    const name = `${BURST} taps ${gap} ms apart`;
    const ratio = median(runs[name]) / single;
    console.log(`  ${name}: ${median(runs[name]).toFixed(0)} ms (spread ${spread(runs[name]).toFixed(0)}; runs ${show(runs[name])}); ratio ${ratio.toFixed(2)} (goal ≤ 1.3: ${ratio <= 1.3 ? 'met' : 'NOT met'})`);
  }
  console.log(`Marker image (200x200, draw + PNG encode), ${marker.times.length} runs:`);
  console.log(`  median ${median(marker.times).toFixed(2)} ms, p95 ${percentile(marker.times, 95).toFixed(2)} ms, max ${Math.max(...marker.times).toFixed(2)} ms, ${marker.bytes} bytes`);
  console.log(`  target: median under 5 ms: ${median(marker.times) < 5 ? 'met' : 'NOT met'}`);
} finally {
  await browser?.close();
  await stopAll();
}
