// The app's Content-Security-Policy, made at build time from the settings and the chosen adapters.
// A screen that reaches a new origin adds one purpose to PURPOSES; index.html is never edited by hand.
import type { Plugin } from 'vite';
import { SETTINGS } from '../src/settings_table.ts';

export type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'manifest-src'
  | 'media-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

/** The build's VITE_* settings as Vite loads them. */
export type BuildSettings = Record<string, string | undefined>;

interface Purpose {
  /** Why these sources are allowed (shown in the generated policy's table, not in the policy). */
  purpose: string;
  directive: Directive;
  sources: (settings: BuildSettings) => string[];
}

/** The origin of an absolute address; a relative or empty base means the app's own origin. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const origins = (...addresses: (string | undefined)[]) => addresses.map(originOf).filter((o): o is string => o !== undefined);
const whenMaps = (settings: BuildSettings, adapter: string, sources: string[]) => (settings.VITE_MAPS === adapter ? sources : []);
const whenCloud = (settings: BuildSettings, adapter: string, sources: string[]) => (settings.VITE_CLOUD === adapter ? sources : []);

/** The addresses the app fetches from, as the settings table marks them. */
const CONNECTED = SETTINGS.filter((setting) => setting.connects).map((setting) => setting.name);

const GOOGLE_MAPS_SCRIPTS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'];
const FIREBASE_CONNECT = ['https://*.googleapis.com', 'https://*.firebaseio.com', 'wss://*.firebaseio.com', 'https://*.firebaseapp.com'];

export const PURPOSES: Purpose[] = [
  { purpose: 'the app itself', directive: 'default-src', sources: () => ["'self'"] },
  { purpose: 'the app bundle', directive: 'script-src', sources: () => ["'self'"] },
  // Ionic's components and the static splash set inline styles; scripts stay without inline code.
  { purpose: 'the app styles', directive: 'style-src', sources: () => ["'self'", "'unsafe-inline'"] },
  { purpose: 'the bundled font', directive: 'font-src', sources: () => ["'self'", 'data:'] },
  // Content pictures come from many https hosts; data: serves inline pictures.
  { purpose: 'pictures', directive: 'img-src', sources: () => ["'self'", 'https:', 'blob:', 'data:'] },
  { purpose: 'animations and recorded media', directive: 'media-src', sources: () => ["'self'", 'blob:', 'data:'] },
  // The web app's service worker and manifest come from the app's own origin.
  { purpose: 'workers', directive: 'worker-src', sources: () => ["'self'", 'blob:'] },
  { purpose: 'the web app manifest', directive: 'manifest-src', sources: () => ["'self'"] },
  {
    purpose: 'the configured services',
    directive: 'connect-src',
    sources: (s) => ["'self'", ...origins(...CONNECTED.map((name) => s[name]))],
  },
  {
    purpose: 'the video player',
    directive: 'frame-src',
    sources: (s) => [...origins(s.VITE_VIDEO_SITE_ORIGIN), 'https://www.youtube-nocookie.com', 'https://www.youtube.com'],
  },
  { purpose: 'the google maps adapter', directive: 'script-src', sources: (s) => whenMaps(s, 'google', [...GOOGLE_MAPS_SCRIPTS, "'unsafe-eval'"]) },
  { purpose: 'the google maps adapter', directive: 'connect-src', sources: (s) => whenMaps(s, 'google', ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com', 'data:', 'blob:']) },
  { purpose: 'the google maps adapter', directive: 'frame-src', sources: (s) => whenMaps(s, 'google', ['https://*.google.com']) },
  { purpose: 'the google maps adapter', directive: 'font-src', sources: (s) => whenMaps(s, 'google', ['https://fonts.gstatic.com']) },
  { purpose: 'the google maps adapter', directive: 'style-src', sources: (s) => whenMaps(s, 'google', ['https://fonts.googleapis.com']) },
  { purpose: 'the google maps adapter', directive: 'worker-src', sources: (s) => whenMaps(s, 'google', ['blob:']) },
  { purpose: 'the firebase cloud adapter', directive: 'connect-src', sources: (s) => whenCloud(s, 'firebase', FIREBASE_CONNECT) },
  {
    purpose: 'the firebase cloud adapter',
    directive: 'frame-src',
    sources: (s) => whenCloud(s, 'firebase', s.VITE_FIREBASE_AUTH_DOMAIN ? origins(`https://${s.VITE_FIREBASE_AUTH_DOMAIN}`) : []),
  },
  { purpose: 'no plugins', directive: 'object-src', sources: () => ["'none'"] },
  { purpose: 'no base rewriting', directive: 'base-uri', sources: () => ["'self'"] },
  { purpose: 'no form posts elsewhere', directive: 'form-action', sources: () => ["'self'"] },
];

/** Each directive with its sources in first-seen order, without repeats. */
export function policySources(settings: BuildSettings, purposes: Purpose[] = PURPOSES): Map<Directive, string[]> {
  const table = new Map<Directive, string[]>();
  for (const { directive, sources } of purposes) {
    const list = table.get(directive) ?? [];
    for (const source of sources(settings)) {
      // A source with a separator or a quote could end its directive and start another.
      if (/[;,\s]/.test(source)) throw new Error(`Not a single source for ${directive}`);
      if (!list.includes(source)) list.push(source);
    }
    table.set(directive, list);
  }
  return table;
}

export function contentSecurityPolicy(settings: BuildSettings, purposes: Purpose[] = PURPOSES): string {
  return [...policySources(settings, purposes)]
    .filter(([, sources]) => sources.length > 0)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy first in the head of the built index.html; the dev server runs without it. */
export function contentSecurityPolicyPlugin(settings: BuildSettings): Plugin {
  return {
    name: 'dunova-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html)) throw new Error('index.html has an inline script, which the policy refuses');
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) }, injectTo: 'head-prepend' }];
      },
    },
  };
}
