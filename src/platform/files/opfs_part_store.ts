/*
 * Stores files in one folder of the origin-private file system, looking up the folder and file
 * handle anew for each operation. Reads turn a missing file into null, while other errors reach
 * the caller. Writes go through a writable stream, whose content becomes the file only on close.
 */
import type { FileWriter, PartStore } from './files';

/**
 * `move` is optional because not every browser has it.
 */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/**
 * TypeMismatchError means the name belongs to a directory, which counts as no such file.
 */
const notFound = (error: unknown) => error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

/** A folder of the browser's origin-private file system: writes go to disk, never through memory. */
export class OpfsPartStore implements PartStore {
  constructor(private readonly folder = 'maps') {}

  static available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async directory(): Promise<FileSystemDirectoryHandle> {
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(this.folder, { create: true });
  }

  private async handle(name: string, create = false): Promise<FileSystemFileHandle | null> {
    try {
      return await (await this.directory()).getFileHandle(name, { create });
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  pathOf(name: string): string {
    return `${this.folder}/${name}`;
  }

  async file(name: string): Promise<File | null> {
    return (await (await this.handle(name))?.getFile()) ?? null;
  }

  async size(name: string): Promise<number | null> {
    return (await this.file(name))?.size ?? null;
  }

  async readText(name: string): Promise<string | null> {
    return (await (await this.file(name))?.text()) ?? null;
  }

  async readHead(name: string, length: number): Promise<Uint8Array | null> {
    const file = await this.file(name);
    // Slicing first means only the head is loaded, however large the map.
    return file ? new Uint8Array(await file.slice(0, length).arrayBuffer()) : null;
  }

  async writeText(name: string, text: string): Promise<void> {
    const writable = await (await this.handle(name, true))!.createWritable();
    await writable.write(text);
    await writable.close();
  }

  async writer(name: string, append: boolean): Promise<FileWriter> {
    const handle = (await this.handle(name, true))!;
    const writable = await handle.createWritable({ keepExistingData: append });
    // A new stream starts at position 0 even when it keeps the old data. Without the seek,
    // resuming a 4096-byte part would overwrite its beginning.
    if (append) await writable.seek((await handle.getFile()).size);
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      // Until this resolves, size() still reports the file as it was before the writer opened.
      close: () => writable.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.handle(from)) as MovableHandle | null;
    if (!source) throw new Error(`${from} does not exist`);
    if (typeof source.move === 'function') {
      await source.move(to);
      return;
    }
    // Browsers without move(): copy as a stream, then drop the source.
    const target = await (await this.handle(to, true))!.createWritable();
    // pipeTo closes the target when the stream ends, which commits the copy. The source is removed
    // only after that, so a failed copy leaves it in place.
    await (await source.getFile()).stream().pipeTo(target);
    await this.remove(from);
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.directory()).removeEntry(name);
    } catch (error) {
      // Removing a missing file counts as success, so cleanup can be repeated.
      if (!notFound(error)) throw error;
    }
  }
}
