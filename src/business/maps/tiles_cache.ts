/** The most tiles kept: a few screens' worth over several moments, small enough for a phone's web view. */
export const TILES_CACHE_LIMIT = 300;

/** Least recently used entries go first once the limit is reached. */
export class LruCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly limit: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    // Map order is insertion order: moving the entry to the end marks it as just used.
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Forecast tile images by their full request address, the most recently used ones kept. */
export class TilesCache {
  static tiles = new LruCache<Uint8Array>(TILES_CACHE_LIMIT);
}
