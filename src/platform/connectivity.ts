import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export interface ConnectivityClient {
  current(): Promise<ConnectivityKind>;
  /** Every change of kind; returns a function that stops listening. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export function kindFromStatus(status: ConnectionStatus, native: boolean): ConnectivityKind {
  if (!native) return status.connected ? 'wifi' : 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements ConnectivityClient {
  private readonly native = Capacitor.isNativePlatform();

  async current(): Promise<ConnectivityKind> {
    return kindFromStatus(await Network.getStatus(), this.native);
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindFromStatus(status, this.native)));
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

/**
 * The web reads the browser's own online state. The network plugin's web part is a chunk loaded on
 * first use, so a connection lost before it arrived would never be heard of.
 */
export class BrowserConnectivity implements ConnectivityClient {
  constructor(private readonly target: Window = window) {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.target.navigator.onLine ? 'wifi' : 'none');
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    const online = () => listener('wifi');
    const offline = () => listener('none');
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}

/** Scripted connectivity for tests. */
export class FakeConnectivity implements ConnectivityClient {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();

  constructor(public kind: ConnectivityKind = 'wifi') {}

  current(): Promise<ConnectivityKind> {
    return Promise.resolve(this.kind);
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of [...this.listeners]) listener(kind);
  }
}

// A service client, not a state holder: nothing listens to it, so the holder registry does not keep it.
let shared: ConnectivityClient | null = null;

/** The app's one connectivity client; tests may put a fake in its place. */
export function connectivityClient(): ConnectivityClient {
  shared ??= Capacitor.isNativePlatform() ? new CapacitorConnectivity() : new BrowserConnectivity();
  return shared;
}

export function setConnectivityClient(client: ConnectivityClient | null): void {
  shared = client;
}
