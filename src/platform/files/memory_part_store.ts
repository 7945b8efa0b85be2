/*
 * Keeps each file as a byte array in a Map and answers the PartStore calls from it, with null for
 * a missing file. A writer gathers its own chunks and puts them into the Map when it is closed, so
 * readers do not see them earlier.
 */
import type { FileWriter, PartStore } from './files';

/** A folder in memory: tests, and a stand-in where no file system exists. */
export class MemoryPartStore implements PartStore {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next write fail, e.g. with a full-storage error. */
  failWrites: unknown = null;

  pathOf(name: string): string {
    return `memory:/maps/${name}`;
  }

  size(name: string): Promise<number | null> {
    // An empty file gives 0, since `??` replaces only the missing one.
    return Promise.resolve(this.files.get(name)?.byteLength ?? null);
  }

  readText(name: string): Promise<string | null> {
    const bytes = this.files.get(name);
    return Promise.resolve(bytes ? new TextDecoder().decode(bytes) : null);
  }

  readHead(name: string, length: number): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(name)?.slice(0, length) ?? null);
  }

  writeText(name: string, text: string): Promise<void> {
    this.files.set(name, new TextEncoder().encode(text));
    return Promise.resolve();
  }

  writer(name: string, append: boolean): Promise<FileWriter> {
    const chunks: Uint8Array[] = append && this.files.has(name) ? [this.files.get(name)!] : [];
    const commit = () => {
      const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
      const bytes = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      this.files.set(name, bytes);
    };
    // Opening already creates the file, or empties it when not appending.
    commit();
    return Promise.resolve({
      write: (bytes: Uint8Array) => {
        // Chunks accepted before the failure stay, and close still stores them.
        if (this.failWrites) return Promise.reject(this.failWrites);
        // Copied, so the caller may reuse its buffer.
        chunks.push(bytes.slice());
        return Promise.resolve();
      },
      close: () => {
        commit();
        return Promise.resolve();
      },
    });
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) return Promise.reject(new Error(`${from} does not exist`));
    // Deleting first keeps the file when both names are the same.
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}
