/*
 * Keeps texts directly in one root folder and pack files one folder below it. Reads resolve the
 * folder, then the file, and turn a missing entry into null while other errors pass through;
 * writes share one helper that commits on close. Range reads keep opened files by path, so
 * whatever changes or removes a path must also drop its entry.
 */
import { safeName, type PackStore } from './pack_store';

/**
 * A mismatch means the name exists as the other kind, such as a file where a folder is wanted;
 * that counts as missing too.
 */
const notFound = (error: unknown) => error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** Packs in the origin-private file system: a folder per pack, files written through `createWritable()`. */
export class WebPackStore implements PackStore {
  /** Files already opened for reading: a tile answer is then one slice of a file snapshot. */
  private readonly opened = new Map<string, Promise<File | null>>();

  constructor(private readonly rootName = 'forecast_packs') {}

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async root(): Promise<FileSystemDirectoryHandle> {
    return (await navigator.storage.getDirectory()).getDirectoryHandle(this.rootName, { create: true });
  }

  private async folder(name: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
    try {
      // The await is needed: returning the bare promise would let its rejection slip past this
      // catch.
      return await (await this.root()).getDirectoryHandle(safeName(name), { create });
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  private async fileIn(dir: FileSystemDirectoryHandle | null, name: string): Promise<File | null> {
    if (!dir) return null;
    try {
      return await (await dir.getFileHandle(safeName(name))).getFile();
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  private static async write(dir: FileSystemDirectoryHandle, name: string, data: string | Uint8Array): Promise<void> {
    const writable = await (await dir.getFileHandle(safeName(name), { create: true })).createWritable();
    try {
      await writable.write(data as string | Uint8Array<ArrayBuffer>);
      // The file takes its new content only here.
      await writable.close();
    } catch (error) {
      // Aborting discards what was written, so the earlier content stays. A failure of the abort
      // itself is dropped so that the first error reaches the caller.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readText(name: string): Promise<string | null> {
    return (await (await this.fileIn(await this.root(), name))?.text()) ?? null;
  }

  async writeText(name: string, text: string): Promise<void> {
    await WebPackStore.write(await this.root(), name, text);
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    // The kept File stands for the old content; without this, later ranges would go on using it.
    this.opened.delete(`${folder}/${name}`);
    await WebPackStore.write((await this.folder(folder, true))!, name, bytes);
  }

  async readFile(folder: string, name: string): Promise<Uint8Array | null> {
    const file = await this.fileIn(await this.folder(folder, false), name);
    return file ? new Uint8Array(await file.arrayBuffer()) : null;
  }

  async readRange(folder: string, name: string, offset: number, length: number): Promise<Uint8Array | null> {
    const key = `${folder}/${name}`;
    let file = this.opened.get(key);
    if (!file) {
      file = this.folder(folder, false).then((dir) => this.fileIn(dir, name));
      // The promise is kept, not its result, so reads that start together share one opening.
      this.opened.set(key, file);
    }
    const snapshot = await file.catch(() => null);
    if (!snapshot || offset < 0 || offset + length > snapshot.size) {
      // A missing file or failed opening is not remembered, so a file that appears later is found
      // by the next read. A range past the end also makes the next read open the file again.
      this.opened.delete(key);
      return null;
    }
    return new Uint8Array(await snapshot.slice(offset, offset + length).arrayBuffer());
  }

  async folders(): Promise<string[]> {
    const names: string[] = [];
    // Iterating a directory handle yields name and handle pairs; the cast supplies that type.
    // Texts lie in the same root and are skipped by kind.
    for await (const [name, handle] of (await this.root()) as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') names.push(name);
    }
    return names;
  }

  async removeFolder(folder: string): Promise<void> {
    // Dropped before the removal, so a new read cannot be answered from a File opened earlier.
    for (const key of [...this.opened.keys()]) if (key.startsWith(`${folder}/`)) this.opened.delete(key);
    try {
      await (await this.root()).removeEntry(safeName(folder), { recursive: true });
    } catch (error) {
      // Removing a folder that is not there counts as done.
      if (!notFound(error)) throw error;
    }
  }
}
