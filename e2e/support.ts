import type {} from '../src/core/demo_recorder';
import type { Page } from '@playwright/test';
import type { ControlRule } from '../devserver/control';
import { controlHeaders } from '../devserver/control_token';
import { setRule as setRuleOn } from '../devserver/set_rule';

/** Preferences as the app stores them on the web (Capacitor Preferences over localStorage). */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // The app's own page only: embedded frames (the video player) have other storage or none.
    if (window !== window.top) return;
    // Only on the first load of the test, so a reload keeps what the app wrote.
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** Starts the page as if the device had no connection (a page cannot load while the context is offline). */
export async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
}

/** The address of this worker's stand-in, which its fixture (`e2e/worker_servers.ts`) puts in the environment. */
export function standInUrl(): string {
  const url = process.env.STANDIN_URL;
  if (!url) throw new Error("STANDIN_URL is not set: the worker's stand-in has not started");
  return url;
}

/** A call to the stand-in's control interface, with the token the runner gave it; refused calls throw. */
export async function control(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Response> {
  const headers = controlHeaders(init.headers);
  const answer = await fetch(standInUrl() + path, { ...init, headers });
  if (!answer.ok) throw new Error(`The stand-in refused ${init.method ?? 'GET'} ${path}: ${answer.status}`);
  return answer;
}

export async function resetStandIn(): Promise<void> {
  await control('/__control/reset', { method: 'POST' });
}

export async function setRule(rule: ControlRule): Promise<void> {
  await setRuleOn(standInUrl(), rule, controlHeaders());
}

export interface SeenRequest {
  method: string;
  path: string;
  url: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
}

export async function seenRequests(): Promise<SeenRequest[]> {
  return (await (await control('/__control/requests')).json()) as SeenRequest[];
}

/** The nine content requests of the preload, in their order. */
export const PRELOAD_PATHS = [
  '/api/v1/blog',
  '/api/v1/explanation',
  '/api/v1/faq',
  '/api/v1/mobile/download-map',
  '/api/v1/mobile/notification',
  '/api/v1/slider',
  '/api/v1/setting/SOCIAL_MEDIA',
  '/api/v1/page/667be30557dc4d9bc5c37bda',
  '/api/v1/page/667be26d57dc4d9bc5c37bd3',
];

/** Requests the stand-in keeps waiting under a hold rule (`setRule({ pathPrefix, hold: true })`). */
export async function heldRequests(): Promise<number> {
  return ((await (await control('/__control/held')).json()) as { held: number }).held;
}

/** Lets the held requests go on; with `cut` their connections end without an answer instead. */
export async function releaseHeld({ cut = false }: { cut?: boolean } = {}): Promise<void> {
  await control('/__control/release', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cut }) });
}
