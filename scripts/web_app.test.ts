// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { webAppOptions } from './web_app';
import { APP_TITLE, PAGE_DESCRIPTION } from '../src/core/app_identity';

/**
 * Only variables whose names start with VITE_ are kept. The env files are looked up from the
 * working directory, so the run has to start at the project root.
 */
const demo = loadEnv('demo', process.cwd(), 'VITE_');
const SERVICE_PATHS = ['/api', '/maps', '/map', '/fixtures'];
const ar = JSON.parse(readFileSync('public/assets/translate/ar.json', 'utf8')) as Record<string, string>;

describe('the installable web app', () => {
  it.each([
    ['a web build', {}, false],
    ['the Android shell', { VITE_SHELL: 'android' }, true],
  ])('%s: the worker and the manifest are off: %s', (_what, overrides, off) => {
    // The overrides are spread last, so VITE_SHELL from a row wins over the value in the demo
    // settings.
    expect(webAppOptions({ ...demo, ...overrides }, SERVICE_PATHS).disable).toBe(off);
  });

  it('names the app as the page title does, in Arabic, right to left, standalone, with plain and maskable icons', () => {
    const manifest = webAppOptions(demo, SERVICE_PATHS).manifest;
    expect(manifest).toMatchObject({ name: APP_TITLE, lang: 'ar', dir: 'rtl', display: 'standalone', start_url: './', description: ar[PAGE_DESCRIPTION] });
    const icons = manifest ? (manifest.icons ?? []) : [];
    // Sorted as strings, so the order in the manifest is free while each size still needs both
    // purposes.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);
  });

  it('never takes over a running page and leaves the services to the app', () => {
    const { workbox, registerType, injectRegister } = webAppOptions(demo, SERVICE_PATHS);
    expect([workbox?.skipWaiting, workbox?.clientsClaim, workbox?.runtimeCaching]).toEqual([false, false, []]);
    expect([registerType, injectRegister]).toEqual(['prompt', false]);
    expect(workbox?.globPatterns?.join()).toMatch(/json.*woff2.*png.*svg/);
  });

  it.each([
    ['/api/v1/blog', false],
    ['/map/temp_new/1/2/3.png', false],
    ['/fixtures/banner.png', false],
    ['/', true],
    ['/index.html', true],
    ['/mapsearch', true],
  ])('a navigation to %s gets the app page: %s', (path, served) => {
    // For these paths the pattern is /(api|maps|map|fixtures)(/|$). /map/temp_new/1/2/3.png
    // matches at map and the slash after it; in /mapsearch neither map nor maps is followed by a
    // slash or the end, so the page is served.
    const [deny] = webAppOptions(demo, SERVICE_PATHS).workbox?.navigateFallbackDenylist ?? [];
    expect(!deny.test(path)).toBe(served);
  });

  it('index.html describes the app in both languages, with the texts of the tables', () => {
    const html = readFileSync('index.html', 'utf8');
    // Without the tag the text is empty and the checks below fail, instead of the lookup throwing.
    const content = /<meta name="description" content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(content).toContain(ar[PAGE_DESCRIPTION]);
    expect(content).toContain(PAGE_DESCRIPTION);
  });
});
