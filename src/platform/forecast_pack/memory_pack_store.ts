/*
 * Keeps texts by name and file bytes by folder and name in two maps that live as long as the
 * instance. Bytes are copied on the way in and on the way out, so a caller changing its array
 * cannot change what is stored.
 */
import { safeName, type PackStore } from './pack_store';

/** Pack storage in memory: tests, and browsers without a private file system. */
export class MemoryPackStore implements PackStore {
  readonly texts = new Map<string, string>();
  readonly files = new Map<string, Map<string, Uint8Array>>();
  /** Bytes the store may still take; a write beyond it fails as a full storage does. */
  quotaBytes = Number.POSITIVE_INFINITY;

  /**
   * Counted afresh for each write; texts do not count towards the quota.
   */
  private used(): number {
    let sum = 0;
    for (const folder of this.files.values()) for (const bytes of folder.values()) sum += bytes.byteLength;
    return sum;
  }

  readText(name: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(safeName(name)) ?? null);
  }

  writeText(name: string, text: string): Promise<void> {
    this.texts.set(safeName(name), text);
    return Promise.resolve();
  }

  writeFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    safeName(folder);
    safeName(name);
    // A file being replaced still counts in full: with a quota of 100 and 60 bytes stored,
    // rewriting that file with 50 makes 110 and is refused. Nothing has changed by then, so the
    // old bytes stay.
    if (this.used() + bytes.byteLength > this.quotaBytes) {
      return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    }
    const files = this.files.get(folder) ?? new Map<string, Uint8Array>();
    files.set(name, bytes.slice());
    this.files.set(folder, files);
    return Promise.resolve();
  }

  readFile(folder: string, name: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(safeName(folder))?.get(safeName(name))?.slice() ?? null);
  }

  async readRange(folder: string, name: string, offset: number, length: number): Promise<Uint8Array | null> {
    const bytes = this.files.get(safeName(folder))?.get(safeName(name));
    // A range may end exactly at the end: of 10 bytes, offset 8 with length 2 is served and length
    // 3 gives null.
    if (!bytes || offset < 0 || offset + length > bytes.byteLength) return null;
    return bytes.slice(offset, offset + length);
  }

  folders(): Promise<string[]> {
    return Promise.resolve([...this.files.keys()]);
  }

  removeFolder(folder: string): Promise<void> {
    this.files.delete(safeName(folder));
    return Promise.resolve();
  }
}
