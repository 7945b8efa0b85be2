import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { recordDemoCall } from './demo_recorder';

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

interface OneSignalApi {
  initialize(appId: string): void;
  Notifications: { requestPermission(fallbackToSettings: boolean): Promise<boolean> };
  login(externalId: string): void | Promise<void>;
  logout(): void | Promise<void>;
}

/** OneSignal's Cordova plugin inside the Android shell; it exposes the global `OneSignal`. */
export class OneSignalPushClient implements PushClient {
  private api(): OneSignalApi | null {
    const api = (globalThis as { OneSignal?: OneSignalApi }).OneSignal;
    return api ?? null;
  }

  initialize(appId: string): void {
    this.api()?.initialize(appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return (await this.api()?.Notifications.requestPermission(fallbackToSettings)) ?? false;
  }

  async login(externalId: string): Promise<void> {
    await this.api()?.login(externalId);
  }

  async logout(): Promise<void> {
    await this.api()?.logout();
  }
}

let shared: PushClient | null = null;

export function pushClient(): PushClient {
  shared ??= choosePushClient(config.push, Capacitor.isNativePlatform());
  return shared;
}

export function setPushClient(client: PushClient | null): void {
  shared = client;
}
