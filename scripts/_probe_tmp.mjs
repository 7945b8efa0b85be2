/* global document, window, PointerEvent */
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
import { startApp, startStandIn, stopAll } from './bench_services.mjs';
let browser;
try {
  const standIn = await startStandIn(25560);
  const app = await startApp(25561, { standInUrl: standIn.url, outDir: 'dist' });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, geolocation: { latitude: 24.7136, longitude: 46.6753 }, permissions: ['geolocation'] });
  // Runs before the page's own scripts on every navigation. The lookups below match English
  // labels, so they depend on this stored language.
  await context.addInitScript(() => { localStorage.setItem('CapacitorStorage.seen_onboarding', 'true'); localStorage.setItem('CapacitorStorage.language', 'en'); });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  for (let r = 0; r < 4; r++) {
    // Loading and settling run at full speed; only the tap is measured at 4x slowdown. The rate
    // outlasts a round, so each one resets it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(app);
    await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
    await page.evaluate(() => window.__demo.handles.navigator.replaceAllNamed('/tabs-screen'));
    await page.locator('.service-card').filter({ hasText: /^Rain radar/ }).click();
    await page.getByRole('button', { name: 'My spot' }).waitFor();
    await page.locator('[data-zoom]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const out = await page.evaluate(() => new Promise((resolve) => {
      const marks = [];
      const t0 = performance.now();
      const mark = (n) => marks.push(`${n}@${(performance.now() - t0).toFixed(0)}`);
      // A mark such as long12+80 is a task that began 12 ms after t0 and lasted 80 ms. Entries
      // arrive after their task ends, so marks are not in time order.
      const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => marks.push(`long${(e.startTime - t0).toFixed(0)}+${e.duration.toFixed(0)}`)));
      obs.observe({ type: 'longtask' });
      const target = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'My spot');
      let sheet = false, modal = false;
      // Looks once per frame, so times are only as fine as a frame. The flags keep the first
      // sighting; only the chart ends the loop.
      const seen = () => {
        if (!modal && document.querySelector('ion-modal')) { modal = true; mark('modal'); }
        if (!sheet && document.querySelector('[data-testid="spot-sheet"]')) { sheet = true; mark('sheet'); }
        if (document.querySelector('[data-testid="spot-chart"] svg')) {
          mark('chart');
          // The first callback still runs before the chart's frame is painted, the second in the
          // frame after it.
          requestAnimationFrame(() => requestAnimationFrame(() => { mark('painted');
            // Keeps requests begun after t0, as the last two path parts with start and end times.
            const res = performance.getEntriesByType('resource').filter((e) => e.startTime > t0).map((e) => `${e.name.split('?')[0].split('/').slice(-2).join('/')} ${(e.startTime - t0).toFixed(0)}-${(e.responseEnd - t0).toFixed(0)}`);
            resolve({ marks, res }); }));
        } else requestAnimationFrame(seen);
      };
      // click() sends no pointer events, so pointerdown is dispatched separately for handlers that
      // listen to it.
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      target.click(); mark('clicked');
      seen();
    }));
    console.log(JSON.stringify(out));
    await page.keyboard.press('Escape');
  }
} finally { await browser?.close(); await stopAll(); }
