// Renders the app's images from their SVG sources in assets-src/ with the system Chromium.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const jobs = [
  { src: 'assets-src/playstore.svg', out: 'public/assets/images/playstore.png', size: 512 },
  { src: 'assets-src/playstore.svg', out: 'public/assets/images/app_icon.png', size: 192 },
  // Installed web app: launchers cut their own shape from a maskable icon, so it is full-bleed
  // (square corners); the sun and the tent already sit inside the middle 80 % it keeps.
  { src: 'assets-src/playstore.svg', out: 'public/assets/images/maskable_icon.png', size: 512, edit: (svg) => svg.replace('rx="112"', 'rx="0"') },
  { src: 'assets-src/playstore.svg', out: 'public/assets/images/maskable_icon_192.png', size: 192, edit: (svg) => svg.replace('rx="112"', 'rx="0"') },
  { src: 'assets-src/profile_img.svg', out: 'public/assets/images/profile_img.png', size: 256 },
  { src: 'assets-src/profile_img.svg', out: 'public/assets/images/profile.png', size: 256 },
  { src: 'assets-src/osmand_logo.svg', out: 'public/assets/images/osmand_logo.png', size: 128 },
  { src: 'assets-src/whatsapp.svg', out: 'public/assets/images/whatsapp.png', size: 96 },
];
// `node scripts/render_images.mjs whatsapp` renders only the outputs whose path holds the word.
const only = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const job of jobs.filter((j) => !only || j.out.includes(only))) {
  const source = readFileSync(job.src, 'utf8');
  const svg = job.edit ? job.edit(source) : source;
  if (svg === source && job.edit) throw new Error(`${job.out}: the edit found nothing to change in ${job.src}`);
  await page.setViewportSize({ width: job.size, height: job.size });
  await page.setContent(`<html><body style="margin:0;background:transparent"><img style="width:${job.size}px;height:${job.size}px;display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`);
  await page.screenshot({ path: job.out, omitBackground: true });
  console.log('wrote', job.out);
}
await browser.close();
