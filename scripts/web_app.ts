// The installable web app: its manifest and the service worker that keeps the built app for starts
// without a connection. Service answers are not cached here: the app keeps its own offline copies.
import { readFileSync } from 'node:fs';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { APP_TITLE, PAGE_DESCRIPTION } from '../src/core/app_identity.ts';
import type { BuildSettings } from './content_security_policy';

/** The build for the Android shell: its files are on the phone, so no service worker and no manifest. */
export function isAndroidShell(settings: BuildSettings): boolean {
  return settings.VITE_SHELL === 'android';
}

const arabic = () => JSON.parse(readFileSync(new URL('../public/assets/translate/ar.json', import.meta.url), 'utf8')) as Record<string, string>;

const icon = (src: string, size: number, purpose: 'any' | 'maskable') => ({ src, sizes: `${size}x${size}`, type: 'image/png', purpose });

/**
 * `servicePaths` are the paths the services answer under on the app's own origin: a navigation
 * there never gets the app's page.
 */
export function webAppOptions(settings: BuildSettings, servicePaths: string[]): Partial<VitePWAOptions> {
  const escaped = servicePaths.map((p) => p.replace(/^\//, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return {
    disable: isAndroidShell(settings),
    // A new version waits for the next start, or for the traveller's yes to the app's own prompt.
    registerType: 'prompt',
    // The app registers the worker itself, after its first screen; the page gets no inline script.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons are precached with the other images below; listed twice they would conflict.
    includeManifestIcons: false,
    manifest: {
      id: './',
      // A manifest has one language: the app's default one.
      lang: 'ar',
      dir: 'rtl',
      name: APP_TITLE,
      short_name: APP_TITLE,
      description: arabic()[PAGE_DESCRIPTION] ?? PAGE_DESCRIPTION,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        icon('assets/images/app_icon.png', 192, 'any'),
        icon('assets/images/playstore.png', 512, 'any'),
        icon('assets/images/maskable_icon_192.png', 192, 'maskable'),
        icon('assets/images/maskable_icon.png', 512, 'maskable'),
      ],
    },
    workbox: {
      // The built shell and every chunk, both translation tables, the fonts (every browser with
      // service workers reads woff2), the app's own images and animations; source maps stay out.
      // The plugin adds the manifest itself.
      globPatterns: ['**/*.{html,js,css,json,woff2,png,svg,webp,jpg,txt}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [new RegExp(`/(${escaped.join('|')})(/|$)`)],
      cleanupOutdatedCaches: true,
      // Taking over a running page would drop chunks its version still needs.
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: [],
    },
  };
}
