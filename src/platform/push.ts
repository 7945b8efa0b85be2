import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { recordDemoCall } from '../core/demo_recorder';

/** The push notification client (OneSignal in real builds). */
export interface PushClient {
  initialize(appId: string): void;
  /** Asks for permission to show notifications; `fallbackToSettings` sends a refused user to the settings. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Ties this device to the signed-in user (the content service's user id). */
  login(externalId: string): Promise<void>;
  logout(): Promise<void>;
}

/** Records every call; used by demo builds and tests. */
export class RecordingPushClient implements PushClient {
  readonly calls: { name: string; args: unknown[] }[] = [];

  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
    recordDemoCall('push', name, ...args);
  }

  initialize(appId: string): void {
    this.record('initialize', appId === '' ? '' : 'configured');
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.record('requestPermission', fallbackToSettings);
    return Promise.resolve(true);
  }

  login(externalId: string): Promise<void> {
    this.record('login', externalId);
    return Promise.resolve();
  }

  logout(): Promise<void> {
    this.record('logout');
    return Promise.resolve();
  }
}

/** Push is off: a release web build bundles no web push SDK. Permission is never granted. */
export class NoPushClient implements PushClient {
  initialize(): void {}

  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }

  login(): Promise<void> {
    return Promise.resolve();
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }
}

/** The client a build uses: OneSignal in the Android shell, off on a release web build, recording in the demo. */
export function choosePushClient(push: 'onesignal' | 'demo', native: boolean): PushClient {
  if (push === 'demo') return new RecordingPushClient();
  return native ? new OneSignalPushClient() : new NoPushClient();
}

/** The part of the Cordova plugin's global that the app uses. */
export interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean> };
  login(externalId: string): void | Promise<void>;
  logout(): void | Promise<void>;
}

/** How long to wait for the Cordova layer to install the plugin's global. */
const READY_LIMIT_MS = 15_000;

export interface OneSignalHost {
  /** The plugin's global once Cordova installed it. */
  find(): OneSignalApi | null;
  /** Resolves at Cordova's "deviceready" (or when it already fired). */
  ready(limitMs: number): Promise<void>;
}

const cordovaHost: OneSignalHost = {
  find: () => (globalThis as { OneSignal?: OneSignalApi }).OneSignal ?? null,
  ready: (limitMs) =>
    new Promise<void>((resolve) => {
      // Cordova replays "deviceready" to late listeners; the limit covers a shell without Cordova.
      const timer = setTimeout(resolve, limitMs);
      document.addEventListener('deviceready', () => (clearTimeout(timer), resolve()), { once: true });
    }),
};

/**
 * OneSignal's Cordova plugin inside the Android shell. Capacitor loads Cordova plugins after the
 * page's scripts, so every call waits for "deviceready" and the plugin's global `OneSignal`.
 */
export class OneSignalPushClient implements PushClient {
  private apiPromise: Promise<OneSignalApi | null> | null = null;
  private initialized: Promise<OneSignalApi | null> = Promise.resolve(null);

  constructor(
    private readonly host: OneSignalHost = cordovaHost,
    private readonly limitMs = READY_LIMIT_MS,
  ) {}

  private api(): Promise<OneSignalApi | null> {
    this.apiPromise ??= (async () => this.host.find() ?? (await this.host.ready(this.limitMs), this.host.find()))();
    return this.apiPromise;
  }

  initialize(appId: string): void {
    // Without an application id the plugin would only fail: push stays off.
    if (appId === '') return;
    this.initialized = this.api().then((api) => {
      api?.initialize(appId);
      return api;
    });
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const api = await this.initialized;
    return api ? await api.Notifications.requestPermission(fallbackToSettings) : false;
  }

  async login(externalId: string): Promise<void> {
    await (await this.initialized)?.login(externalId);
  }

  async logout(): Promise<void> {
    await (await this.initialized)?.logout();
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: PushClient | null = null;

export function pushClient(): PushClient {
  shared ??= choosePushClient(config.push, Capacitor.isNativePlatform());
  return shared;
}

export function setPushClient(client: PushClient | null): void {
  shared = client;
}
