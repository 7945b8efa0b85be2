/**
 * Requests in flight by address, shared by everyone who asks for the same address meanwhile. Each
 * asker may give up through its own signal; the request itself is aborted once nobody waits for it.
 */
export class SharedFetches<T> {
  private readonly running = new Map<string, { result: Promise<T>; controller: AbortController; waiting: number }>();

  get inFlight(): number {
    return this.running.size;
  }

  /**
   * The shared result of `start` for `key`; `gaveUp` answers an asker whose signal aborts, at once,
   * without waiting for the request.
   */
  fetch(key: string, start: (signal: AbortSignal) => Promise<T>, gaveUp: () => T, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) return Promise.resolve(gaveUp());
    let entry = this.running.get(key);
    if (!entry) {
      const controller = new AbortController();
      const created: { result: Promise<T>; controller: AbortController; waiting: number } = { result: start(controller.signal), controller, waiting: 0 };
      created.result = created.result.finally(() => {
        if (this.running.get(key) === created) this.running.delete(key);
      });
      this.running.set(key, created);
      entry = created;
    }
    const shared = entry;
    shared.waiting += 1;
    if (!signal) return shared.result;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        shared.waiting -= 1;
        if (shared.waiting === 0) {
          shared.controller.abort();
          if (this.running.get(key) === shared) this.running.delete(key);
        }
        resolve(gaveUp());
      };
      signal.addEventListener('abort', onAbort, { once: true });
      shared.result.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
