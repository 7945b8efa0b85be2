/* global document, window */
// Weather map figures, measured in Chromium against the stand-in (not a test: it prints numbers).
//  1. Tile requests per forecast step on a live map: forward to new moments, then back to seen ones.
//  2. Time until the temperature layer's tiles have answered, after 0 and after 20 forecast steps
//     150 or 300 ms apart (each step replaces the forecast overlay before its tiles are in): the
//     backlog check.
//  3. Drawing and PNG-encoding one weather marker image: median and 95th percentile.
// Usage: node scripts/bench_maps.mjs   (BENCH_PORT_BASE picks the ports, default 9500)
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { median, portBase, startApp, startStandIn, stopAll } from './bench_services.mjs';

const base = portBase(9500);
const MARKER_RUNS = Number(process.env.MARKER_RUNS ?? 300);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
/** A person tapping through the date row: a quick tapper, and one who glances at each moment. */
const STEP_GAPS_MS = [150, 300];
let standIn;
let control;

async function tileRequests() {
  const seen = await (await fetch(`${standIn}/__control/requests`, { headers: control })).json();
  await fetch(`${standIn}/__control/requests`, { method: 'DELETE', headers: control });
  return seen.filter((r) => r.path.startsWith('/maps/2.0/weather/')).length;
}

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))];

let browser;
try {
  const service = await startStandIn(base + 3);
  standIn = service.url;
  control = service.control;
  const app = await startApp(base + 4, { standInUrl: standIn });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 412, height: 823 } });
  await page.goto(app);
  await page.waitForTimeout(1000);

  // A live Leaflet map over Riyadh at the maps screen's zoom, with the precipitation layer.
  await page.evaluate(async () => {
    document.body.innerHTML = '<div id="bench-map" style="position:fixed;inset:0"></div>';
    const { localMapAdapter } = await import('/src/platform/maps/local_map_adapter.ts');
    const { defaultMapFlags } = await import('/src/platform/maps/map_types.ts');
    const tiles = await import('/src/business/forecast_tile_provider.ts');
    const start = new Date();
    const map = await localMapAdapter.create(
      document.getElementById('bench-map'),
      { target: { latitude: 24.774265, longitude: 46.738586 }, zoom: 6 },
      { mapType: 'normal', markers: [], tileOverlays: [], flags: { ...defaultMapFlags } },
      { onCameraMove: () => {}, onTap: () => {}, onLongPress: () => {} },
    );
    const overlays = [];
    // Shows the layer at `step` three-hour steps from the start and waits until every tile has answered.
    window.__showStep = async (step) => {
      const time = new Date(start.getTime() + step * 3 * 3600 * 1000);
      const overlay = tiles.buildForecastOverlay(time, 1);
      let pending = 0;
      let resolveIdle;
      const idle = new Promise((resolve) => (resolveIdle = resolve));
      const source = overlay.tileProvider;
      const original = source.getTile.bind(source);
      source.getTile = async (x, y, z) => {
        pending += 1;
        try {
          return await original(x, y, z);
        } finally {
          pending -= 1;
          setTimeout(() => pending === 0 && resolveIdle(), 50);
        }
      };
      const t0 = performance.now();
      map.update({ mapType: 'normal', markers: [], tileOverlays: [overlay], flags: { ...defaultMapFlags } });
      await idle;
      overlays.push(overlay);
      return performance.now() - t0;
    };
    // `steps` forecast moments from `firstStep` on, each replaced at once, then the temperature layer
    // alone: answers the time from turning it on until all its tiles have answered.
    window.__temperatureAfter = async (steps, firstStep, gapMs) => {
      for (let i = 0; i < steps; i += 1) {
        const time = new Date(start.getTime() + (firstStep + i) * 3 * 3600 * 1000);
        map.update({ mapType: 'normal', markers: [], tileOverlays: [tiles.buildForecastOverlay(time, 1)], flags: { ...defaultMapFlags } });
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
      const overlay = tiles.buildWeatherOverlay();
      const source = overlay.tileProvider;
      const original = source.getTile.bind(source);
      let pending = 0;
      let resolveIdle;
      const idle = new Promise((resolve) => (resolveIdle = resolve));
      source.getTile = async (...args) => {
        pending += 1;
        try {
          return await original(...args);
        } finally {
          pending -= 1;
          setTimeout(() => pending === 0 && resolveIdle(), 50);
        }
      };
      const t0 = performance.now();
      map.update({ mapType: 'normal', markers: [], tileOverlays: [overlay], flags: { ...defaultMapFlags } });
      await idle;
      const ms = performance.now() - t0;
      map.update({ mapType: 'normal', markers: [], tileOverlays: [], flags: { ...defaultMapFlags } });
      return ms;
    };
  });

  await tileRequests();
  const steps = [];
  for (const step of [0, 1, 2, 3, 2, 1, 0]) {
    const ms = await page.evaluate((s) => window.__showStep(s), step);
    steps.push({ step, requests: await tileRequests(), ms });
  }

  // Moments far from the ones above, so no forecast tile comes from the cache. A first, uncounted
  // run makes the stand-in draw this hour's temperature tiles, so every counted run finds them made.
  await page.evaluate(() => window.__temperatureAfter(0, 50, 0));
  // Rounds of the three sides, their order turning each round, and the medians: one busy moment
  // of a shared machine skews one run, not one side.
  const sides = [['alone', 0, 0], ...STEP_GAPS_MS.map((gap) => [`after ${gap}`, 20, gap])];
  const runs = Object.fromEntries(sides.map(([name]) => [name, []]));
  const stepRequests = Object.fromEntries(sides.map(([name]) => [name, 0]));
  let firstStep = 100;
  await tileRequests();
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = sides.map((_, i) => sides[(i + round) % sides.length]);
    for (const [name, count, gap] of order) {
      runs[name].push(await page.evaluate(([c, f, g]) => window.__temperatureAfter(c, f, g), [count, firstStep, gap]));
      firstStep += 25;
      stepRequests[name] += await tileRequests();
    }
  }
  const temperatureAlone = median(runs.alone);

  // Marker images: font loaded first (the painter waits for it), then timed draws with encoding.
  const marker = await page.evaluate(async (runs) => {
    const { CustomMarkerPainter, renderMarkerPng } = await import('/src/business/custom_marker_painter.ts');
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

  console.log('Forecast steps on a live map (precipitation intensity, zoom 6, 412x823):');
  for (const s of steps) console.log(`  step ${s.step > 0 ? '+' : ''}${s.step * 3} h: ${s.requests} tile requests, ${s.ms.toFixed(0)} ms until all tiles answered`);
  const back = steps.slice(4);
  console.log(`  stepping back to moments already seen: ${back.reduce((n, s) => n + s.requests, 0)} tile requests in ${back.length} steps`);
  console.log(`Temperature layer turned on (all its tiles answered), medians of ${ROUNDS} rounds:`);
  console.log(`  after 0 steps: ${temperatureAlone.toFixed(0)} ms (runs ${runs.alone.map((ms) => ms.toFixed(0)).join(', ')})`);
  for (const gap of STEP_GAPS_MS) {
    const name = `after ${gap}`;
    const ratio = median(runs[name]) / temperatureAlone;
    console.log(
      `  after 20 steps ${gap} ms apart: ${median(runs[name]).toFixed(0)} ms (runs ${runs[name].map((ms) => ms.toFixed(0)).join(', ')}); ratio ${ratio.toFixed(2)} (goal ≤ 1.3: ${ratio <= 1.3 ? 'met' : 'NOT met'}); forecast tile requests a round ${(stepRequests[name] / ROUNDS).toFixed(1)}`,
    );
  }
  console.log(`Marker image (200x200, draw + PNG encode), ${marker.times.length} runs:`);
  console.log(`  median ${median(marker.times).toFixed(2)} ms, p95 ${percentile(marker.times, 95).toFixed(2)} ms, max ${Math.max(...marker.times).toFixed(2)} ms, ${marker.bytes} bytes`);
  console.log(`  target: median under 5 ms: ${median(marker.times) < 5 ? 'met' : 'NOT met'}`);
} finally {
  await browser?.close();
  await stopAll();
}
