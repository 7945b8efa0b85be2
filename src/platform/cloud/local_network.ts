// Whether the local cloud reaches its server: the browser's own online state (what the journeys switch
// off), or a switch a test holds. Without a connection the local cloud answers from the phone's copy.

export interface LocalNetwork {
  online(): boolean;
  /** Calls `listener` after every change of the online state; returns a function that stops it. */
  watch(listener: () => void): () => void;
}

/** The browser's `navigator.onLine` and its events; always online where there is no browser (Node). */
export function browserNetwork(): LocalNetwork {
  const target = typeof window === 'undefined' ? null : window;
  return {
    online: () => (target ? target.navigator.onLine : true),
    watch: (listener) => {
      if (!target) return () => undefined;
      target.addEventListener('online', listener);
      target.addEventListener('offline', listener);
      return () => {
        target.removeEventListener('online', listener);
        target.removeEventListener('offline', listener);
      };
    },
  };
}

/** A connection a test turns on and off. */
export class NetworkSwitch implements LocalNetwork {
  private listeners = new Set<() => void>();
  constructor(private state = true) {}

  online(): boolean {
    return this.state;
  }

  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    for (const listener of [...this.listeners]) listener();
  }

  watch(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Settles once the network is online (at once when it is). */
export function whenOnline(network: LocalNetwork): Promise<void> {
  if (network.online()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = network.watch(() => {
      if (!network.online()) return;
      stop();
      resolve();
    });
  });
}
