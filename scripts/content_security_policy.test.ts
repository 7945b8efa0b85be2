// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { contentSecurityPolicy, contentSecurityPolicyPlugin, originOf, policySources, type BuildSettings } from './content_security_policy';

/**
 * Tests the policy at three levels: the source list of each directive, the joined policy string,
 * and the tag the plugin adds to the page. The settings start from the demo environment loaded
 * from the working directory, and cases spread their overrides over it, so a difference in the
 * result comes from the overridden setting. The release settings switch both adapters and add
 * service addresses on top of the same base.
 */
const demo = loadEnv('demo', process.cwd(), 'VITE_');
const release: BuildSettings = {
  ...demo,
  VITE_CLOUD: 'firebase',
  VITE_MAPS: 'google',
  VITE_API_BASE_URL: 'https://api.dunova.example/',
  VITE_WEATHER_TILE_BASE_URL: 'https://tiles.weather.example/map',
  VITE_FIREBASE_AUTH_DOMAIN: 'dunova.firebaseapp.com',
};

/**
 * The directive's type is taken from the key of the map that policySources returns. A directive
 * absent from the map reads as an empty list.
 */
const sources = (settings: BuildSettings, directive: Parameters<ReturnType<typeof policySources>['get']>[0]) => policySources(settings).get(directive) ?? [];

describe('the Content-Security-Policy', () => {
  it('the demo build allows its own origin for scripts and connections, and no Google or Firebase host', () => {
    const policy = contentSecurityPolicy(demo);
    expect(sources(demo, 'script-src')).toEqual(["'self'"]);
    // Empty and relative addresses add no source, so 'self' stands alone only while the demo
    // environment names no absolute service address.
    expect(sources(demo, 'connect-src')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/googleapis|gstatic|firebaseio|unsafe-eval/);
    expect(policy).toContain("object-src 'none'");
  });

  it.each([
    ['img-src', ['https:', 'blob:', 'data:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ['https://www.youtube.com', 'https://www.youtube-nocookie.com']],
  ] as const)('every build allows %s %j', (directive, expected) => {
    // Checks for a subset, because a release may add more: its frame-src also holds the Google and
    // Firebase sign-in hosts.
    for (const settings of [demo, release]) expect(sources(settings, directive)).toEqual(expect.arrayContaining([...expected]));
  });

  it.each([
    ['google maps', { VITE_MAPS: 'google' }, 'script-src', 'https://*.googleapis.com', true],
    ['local maps', { VITE_MAPS: 'local' }, 'script-src', 'https://*.googleapis.com', false],
    ['firebase cloud', { VITE_CLOUD: 'firebase' }, 'connect-src', 'wss://*.firebaseio.com', true],
    ['local cloud', { VITE_CLOUD: 'local' }, 'connect-src', 'wss://*.firebaseio.com', false],
    ['firebase cloud', { VITE_CLOUD: 'firebase', VITE_FIREBASE_AUTH_DOMAIN: 'dunova.firebaseapp.com' }, 'frame-src', 'https://dunova.firebaseapp.com', true],
    ['a content service', { VITE_API_BASE_URL: 'https://api.dunova.example/v1/' }, 'connect-src', 'https://api.dunova.example', true],
    ['a tile service', { VITE_WEATHER_TILE_BASE_URL: 'https://tiles.weather.example/map' }, 'connect-src', 'https://tiles.weather.example', true],
    ['a video site', { VITE_VIDEO_SITE_ORIGIN: 'https://video.example' }, 'frame-src', 'https://video.example', true],
    ['a place-name service', { VITE_PLACE_NAMES_BASE_URL: 'https://names.example/v1' }, 'connect-src', 'https://names.example', true],
    ['Google reverse geocoding', { VITE_GOOGLE_REVERSE_GEOCODING_BASE_URL: 'https://geo.google.example/' }, 'connect-src', 'https://geo.google.example', true],
    ['a key, which is no address', { VITE_PLACE_NAMES_API_KEY: 'https://key.example' }, 'connect-src', 'https://key.example', false],
  ])('with %s, %s has %s: %s', (_what, overrides, directive, source, present) => {
    const settings = { ...demo, ...overrides };
    expect(sources(settings, directive as 'script-src').includes(source)).toBe(present);
  });

  it('lists each source once per directive, even when several purposes share it', () => {
    const connect = sources(release, 'connect-src');
    // Both the maps and the Firebase purposes ask for this host in a release, so a missing
    // duplicate check would give 2.
    expect(connect.filter((s) => s === 'https://*.googleapis.com')).toHaveLength(1);
    expect(connect).toEqual(expect.arrayContaining(["'self'", 'https://api.dunova.example', 'https://tiles.weather.example']));
  });

  it.each([
    ['https://a.example; script-src *', undefined],
    ["https://a.example/'unsafe-inline'", 'https://a.example'],
    ['javascript:alert(1)', undefined],
    ['/api', undefined],
    ['', undefined],
  ])('a setting %j adds only its origin (%s) and can never add a directive', (value, origin) => {
    // The space makes the first host invalid, so URL parsing throws and gives undefined. In the
    // second value the quoted text is part of the path and is dropped. The javascript: value
    // parses but fails the protocol test, and /api has no base to resolve against.
    expect(originOf(value)).toBe(origin);
    const policy = contentSecurityPolicy({ ...demo, VITE_API_BASE_URL: value });
    // Splits on the separator that joins the directives, so an injected script-src would appear as
    // a second entry.
    expect(policy.split('; ').filter((d) => d.startsWith('script-src'))).toEqual(["script-src 'self'"]);
  });
});

describe('the policy in the built page', () => {
  type Handler = (html: string) => unknown;
  // Vite's type allows several shapes for this hook, hence the cast. The handler reads only the
  // html, so it can be called without a context.
  const handler = (contentSecurityPolicyPlugin(demo).transformIndexHtml as { handler: Handler }).handler;

  it('goes first into the head as a meta element', () => {
    // The script has a src and passes the inline check. The place in the head matters: a policy in
    // a meta element does not cover what comes before it.
    expect(handler('<html><head><script type="module" src="/src/main.tsx"></script></head></html>')).toEqual([
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(demo) }, injectTo: 'head-prepend' },
    ]);
  });

  it.each(['<script>alert(1)</script>', '<script type="module">import "x"</script>'])('refuses a page with the inline script %s', (script) => {
    // The call is wrapped so that toThrow can catch the error. The second script shows that
    // type="module" does not excuse a missing src.
    expect(() => handler(`<html><head>${script}</head></html>`)).toThrow(/inline script/);
  });
});
