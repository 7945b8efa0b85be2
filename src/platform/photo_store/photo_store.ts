// The app's one store of photos it has shown (community posts): kept on the phone so they stay
// viewable without signal. Bounded in bytes and in files; the least recently shown go first.

/** One kept photo: its address (the store's key), the shelf's file name for it, its size and last use. */
export interface KeptEntry {
  address: string;
  name: string;
  size: number;
  usedAt: number;
}

/** Where the bytes and the index lie: IndexedDB on the web, the app's files on Android, memory in tests. */
export interface PhotoShelf {
  read(name: string): Promise<Blob | null>;
  write(name: string, data: Blob): Promise<void>;
  remove(name: string): Promise<void>;
  readIndex(): Promise<KeptEntry[]>;
  writeIndex(entries: KeptEntry[]): Promise<void>;
}

export interface PhotoStoreLimits {
  /** All kept photos together, in bytes. */
  maxBytes: number;
  /** Kept photos at most, whatever their size. */
  maxFiles: number;
  /** A larger photo is shown but not kept. */
  maxFileBytes: number;
}

/** About 150 feed photos of the app's own re-encoded size; a photo above 4 MB is never kept. */
export const PHOTO_STORE_LIMITS: PhotoStoreLimits = { maxBytes: 40 * 1024 * 1024, maxFiles: 600, maxFileBytes: 4 * 1024 * 1024 };

/**
 * Which entries go so that `entries` fit the limits, least recently used first. Pure: the store's
 * eviction rule, tested with tables.
 */
export function entriesToEvict(entries: readonly KeptEntry[], limits: PhotoStoreLimits): KeptEntry[] {
  const oldestFirst = [...entries].sort((a, b) => a.usedAt - b.usedAt);
  let bytes = entries.reduce((sum, entry) => sum + entry.size, 0);
  let files = entries.length;
  const evicted: KeptEntry[] = [];
  for (const entry of oldestFirst) {
    if (bytes <= limits.maxBytes && files <= limits.maxFiles) break;
    evicted.push(entry);
    bytes -= entry.size;
    files -= 1;
  }
  return evicted;
}

/** A file name for an address: its SHA-256 in hex, so any address becomes a safe name. */
async function nameOf(address: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(address));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, 40);
}

export interface PhotoStore {
  /** The kept copy of the photo at `address`, or null; counts as a use. */
  get(address: string): Promise<Blob | null>;
  /** Whether a copy of the photo at `address` is kept (by the index, reading no file); counts as a use. */
  has(address: string): Promise<boolean>;
  /** Keeps the photo (an image the app fetched and checked), making room by evicting the least recently used. */
  put(address: string, data: Blob): Promise<void>;
  /** What is kept: files and bytes. */
  usage(): Promise<{ files: number; bytes: number }>;
}

/** The bounded store over a shelf. A shelf that fails leaves the photo unkept, never an error on screen. */
export class BoundedPhotoStore implements PhotoStore {
  private index: Map<string, KeptEntry> | null = null;
  private loading: Promise<Map<string, KeptEntry>> | null = null;
  /** Writes of the index run one after another, the latest state last. */
  private saving: Promise<void> = Promise.resolve();
  /** The write that will carry every change made until it starts. */
  private queued: Promise<void> | null = null;

  constructor(
    private readonly shelf: PhotoShelf,
    private readonly limits: PhotoStoreLimits = PHOTO_STORE_LIMITS,
    private readonly now: () => number = Date.now,
    /** Changes of the index are written together this long after the first (a scrolled feed shows many photos at once). */
    private readonly indexDelayMs = 1000,
  ) {}

  private load(): Promise<Map<string, KeptEntry>> {
    if (this.index) return Promise.resolve(this.index);
    this.loading ??= this.shelf
      .readIndex()
      .catch(() => [] as KeptEntry[])
      .then((entries) => (this.index = new Map(entries.map((entry) => [entry.address, entry]))));
    return this.loading;
  }

  private save(index: Map<string, KeptEntry>): Promise<void> {
    if (this.queued) return this.queued;
    const queued = this.saving
      .then(() => new Promise((resolve) => setTimeout(resolve, this.indexDelayMs)))
      .then(() => {
        this.queued = null;
        return this.shelf.writeIndex([...index.values()]);
      })
      .catch(() => undefined);
    this.queued = queued;
    this.saving = queued;
    return queued;
  }

  async get(address: string): Promise<Blob | null> {
    const index = await this.load();
    const entry = index.get(address);
    if (!entry) return null;
    const data = await this.shelf.read(entry.name).catch(() => null);
    if (!data) {
      // The file went (the system cleared the app's files): forget it.
      index.delete(address);
      void this.save(index);
      return null;
    }
    entry.usedAt = this.now();
    void this.save(index);
    return data;
  }

  async has(address: string): Promise<boolean> {
    const index = await this.load();
    const entry = index.get(address);
    if (!entry) return false;
    entry.usedAt = this.now();
    void this.save(index);
    return true;
  }

  async put(address: string, data: Blob): Promise<void> {
    if (data.size === 0 || data.size > this.limits.maxFileBytes || data.size > this.limits.maxBytes) return;
    const index = await this.load();
    const name = await nameOf(address);
    try {
      await this.shelf.write(name, data);
    } catch {
      return;
    }
    index.set(address, { address, name, size: data.size, usedAt: this.now() });
    const evicted = entriesToEvict([...index.values()], this.limits);
    for (const entry of evicted) index.delete(entry.address);
    await this.save(index);
    await Promise.all(evicted.map((entry) => this.shelf.remove(entry.name).catch(() => undefined)));
  }

  async usage(): Promise<{ files: number; bytes: number }> {
    const entries = [...(await this.load()).values()];
    return { files: entries.length, bytes: entries.reduce((sum, entry) => sum + entry.size, 0) };
  }
}

/** Kept in memory only, for unit tests and where the platform has no storage. */
export function memoryShelf(): PhotoShelf & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  let index: KeptEntry[] = [];
  return {
    files,
    read: (name) => Promise.resolve(files.get(name) ?? null),
    write: (name, data) => (files.set(name, data), Promise.resolve()),
    remove: (name) => (files.delete(name), Promise.resolve()),
    readIndex: () => Promise.resolve(index.map((entry) => ({ ...entry }))),
    writeIndex: (entries) => ((index = entries.map((entry) => ({ ...entry }))), Promise.resolve()),
  };
}
