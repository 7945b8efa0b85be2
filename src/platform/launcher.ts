import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { messageOf } from '../lib/error_message';
import { debugLog } from '../lib/debug_log';
import { recordDemoCall } from '../core/demo_recorder';

// Addresses reach this opener from the content service, so only the schemes the app needs may pass:
// anything else (javascript:, intent:, file:, data:, …) could run code or reach into the device.
const WEB_SCHEMES = new Set(['https:', 'http:']);
const APP_SCHEMES = new Set(['whatsapp:', 'tg:', 'mailto:', 'tel:']);

export type AddressKind = 'web' | 'app';

export interface CheckedAddress {
  kind: AddressKind;
  /** The address as parsed, so what was checked is exactly what gets opened. */
  href: string;
}

/** The address if its scheme is one the app opens, else null (also for text that is no address). */
export function checkAddress(url: string): CheckedAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  // "https://wa.me@evil.example/" goes to evil.example: an address with user information is a disguise.
  if (parsed.username !== '' || parsed.password !== '') return null;
  if (WEB_SCHEMES.has(scheme)) return parsed.host === '' ? null : { kind: 'web', href: parsed.href };
  if (scheme === 'mailto:') return { kind: 'app', href: mailtoWithSubjectAndBody(parsed) };
  if (APP_SCHEMES.has(scheme)) return { kind: 'app', href: parsed.href };
  return null;
}

const MAIL_FIELDS = new Set(['subject', 'body']);

/**
 * A mail address keeps its one recipient (the first it names, written or encoded separators alike)
 * and only its subject and body: cc, bcc, more recipients or attachments would add to what is sent.
 */
function mailtoWithSubjectAndBody(parsed: URL): string {
  const recipient = parsed.pathname.split(/,|;|%2c|%3b/i)[0].trim();
  // The pairs are kept as written: re-encoding would turn spaces into "+", which mail apps show as is.
  const kept = parsed.search
    .slice(1)
    .split('&')
    .filter((pair) => {
      const name = pair.split('=')[0];
      try {
        return MAIL_FIELDS.has(decodeURIComponent(name).toLowerCase());
      } catch {
        return false;
      }
    });
  return `mailto:${recipient}${kept.length > 0 ? '?' + kept.join('&') : ''}`;
}

export type LaunchOutcome =
  | { kind: 'opened' }
  /** The address is empty, malformed or of a scheme the app does not open. */
  | { kind: 'refused' }
  /** Nothing on the device took the address (for an app scheme: the app is not installed). */
  | { kind: 'failed'; error: string };

/** Opens addresses outside the app: web pages in the in-app browser, app schemes in their apps. */
export interface AddressLauncher {
  /** Whether something on the device would take the address; false for a refused one. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<LaunchOutcome>;
}

/** Android: web pages through @capacitor/browser, app schemes through @capacitor/app-launcher. */
export class CapacitorLauncher implements AddressLauncher {
  async canOpen(url: string): Promise<boolean> {
    const address = checkAddress(url);
    if (address === null) return false;
    if (address.kind === 'web') return true;
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.canOpenUrl({ url: address.href })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<LaunchOutcome> {
    const address = checkAddress(url);
    if (address === null) return { kind: 'refused' };
    try {
      if (address.kind === 'web') {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: address.href });
        return { kind: 'opened' };
      }
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const { completed } = await AppLauncher.openUrl({ url: address.href });
      return completed ? { kind: 'opened' } : { kind: 'failed', error: `No app takes ${address.href}` };
    } catch (error) {
      return { kind: 'failed', error: messageOf(error) };
    }
  }
}

/**
 * Browsers: web pages, mail and phone addresses open in a new window. A browser never says whether an
 * app took its scheme, so app chats (whatsapp:, tg:) fail here and callers open their web form.
 */
export class WebLauncher implements AddressLauncher {
  constructor(private readonly openWindow: (href: string) => unknown = (href) => window.open(href, '_blank', 'noopener')) {}

  private static opensHere(address: CheckedAddress): boolean {
    return address.kind === 'web' || address.href.startsWith('mailto:') || address.href.startsWith('tel:');
  }

  canOpen(url: string): Promise<boolean> {
    const address = checkAddress(url);
    return Promise.resolve(address !== null && WebLauncher.opensHere(address));
  }

  open(url: string): Promise<LaunchOutcome> {
    const address = checkAddress(url);
    if (address === null) return Promise.resolve({ kind: 'refused' });
    if (!WebLauncher.opensHere(address)) {
      return Promise.resolve({ kind: 'failed', error: 'App addresses cannot be opened in a browser' });
    }
    this.openWindow(address.href);
    return Promise.resolve({ kind: 'opened' });
  }
}

/**
 * Demo builds and tests: opens nothing, records every call (into window.__demo as "launcher").
 * Like the browser, it takes web, mail and phone addresses and fails app chats.
 */
export class RecordingLauncher implements AddressLauncher {
  readonly opened: string[] = [];
  private readonly web = new WebLauncher((href) => {
    this.opened.push(href);
    recordDemoCall('launcher', 'opened', href);
  });

  canOpen(url: string): Promise<boolean> {
    recordDemoCall('launcher', 'canOpen', url);
    return this.web.canOpen(url);
  }

  async open(url: string): Promise<LaunchOutcome> {
    recordDemoCall('launcher', 'open', url);
    const outcome = await this.web.open(url);
    if (outcome.kind !== 'opened') recordDemoCall('launcher', outcome.kind, url);
    return outcome;
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: AddressLauncher | null = null;

export function addressLauncher(): AddressLauncher {
  shared ??= __DEMO_BUILD__ && config.demo ? new RecordingLauncher() : Capacitor.isNativePlatform() ? new CapacitorLauncher() : new WebLauncher();
  return shared;
}

export function setAddressLauncher(launcher: AddressLauncher | null): void {
  shared = launcher;
}

/**
 * The one way to open an address: answers whether it opened, and logs a refused or failed one once, so
 * callers that have nothing to show for it need no handling of their own.
 */
export async function openAddress(url: string, launcher: AddressLauncher = addressLauncher()): Promise<boolean> {
  try {
    const outcome = await launcher.open(url);
    if (outcome.kind === 'opened') return true;
    debugLog('Could not launch', url, ':', outcome.kind === 'failed' ? outcome.error : 'refused');
  } catch (error) {
    debugLog('Could not launch', url, ':', error);
  }
  return false;
}
