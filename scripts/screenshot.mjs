/* global document */
// Screenshot of a page at phone size: node scripts/screenshot.mjs URL OUT.png [language]
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';
const [url, out, lang] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium() });
const ctx = await browser.newContext({ viewport: { width: 412, height: 823 } });
const page = await ctx.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror', e.message));
// Runs before the page's own scripts on each load, so the app finds the language at its first
// read; it has to be registered before goto.
if (lang) await page.addInitScript((l) => localStorage.setItem('CapacitorStorage.language', l), lang);
await page.goto(url);
// A fixed pause in milliseconds for the page to settle; set WAIT to lengthen it for slow screens.
await page.waitForTimeout(Number(process.env.WAIT ?? 2500));
await page.screenshot({ path: out });
console.log('dir', await page.evaluate(() => document.documentElement.dir));
await browser.close();
