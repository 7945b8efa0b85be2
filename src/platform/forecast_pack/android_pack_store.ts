import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { safeName, type PackStore } from './pack_store';

const ROOT = 'forecast_packs';
const where = (path: string) => ({ path: `${ROOT}/${path}`, directory: Directory.Data });

/** Bytes as base64, in slices so a large container never builds one huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** How many read containers stay in memory: tiles near each other sit in the same one. */
const KEPT_CONTAINERS = 2;

/**
 * Packs in the app's data folder. The file plugin carries bytes over the bridge as base64, one call
 * per file, so a pack keeps its tiles in a few container files; reads go through the web view's
 * own file address (no base64) and keep the last containers read.
 */
export class AndroidPackStore implements PackStore {
  private readonly kept = new Map<string, Promise<Uint8Array | null>>();

  private async text(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ ...where(path), encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return null;
    }
  }

  /** The file, or the complete new one that a write stopped short of moving into its place. */
  async readText(name: string): Promise<string | null> {
    return (await this.text(safeName(name))) ?? (await this.text(`${name}.new`));
  }

  async writeText(name: string, text: string): Promise<void> {
    // Written whole beside the old one, then put in its place: a reader sees the old text or the new, never half of one.
    const temporary = `${safeName(name)}.new`;
    await Filesystem.writeFile({ ...where(temporary), data: text, encoding: Encoding.UTF8, recursive: true });
    await Filesystem.deleteFile(where(name)).catch(() => undefined);
    await Filesystem.rename({ from: `${ROOT}/${temporary}`, to: `${ROOT}/${name}`, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<void> {
    this.kept.delete(`${folder}/${name}`);
    await Filesystem.writeFile({ ...where(`${safeName(folder)}/${safeName(name)}`), data: toBase64(bytes), recursive: true });
  }

  readFile(folder: string, name: string): Promise<Uint8Array | null> {
    return this.load(`${safeName(folder)}/${safeName(name)}`);
  }

  private async load(path: string): Promise<Uint8Array | null> {
    try {
      const { uri } = await Filesystem.getUri(where(path));
      const answer = await fetch(Capacitor.convertFileSrc(uri));
      return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }

  async readRange(folder: string, name: string, offset: number, length: number): Promise<Uint8Array | null> {
    const key = `${safeName(folder)}/${safeName(name)}`;
    let container = this.kept.get(key);
    if (!container) {
      container = this.load(key);
      this.kept.set(key, container);
      while (this.kept.size > KEPT_CONTAINERS) this.kept.delete(this.kept.keys().next().value as string);
    }
    const bytes = await container;
    if (!bytes || offset < 0 || offset + length > bytes.byteLength) return null;
    return bytes.slice(offset, offset + length);
  }

  async folders(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir(where(''));
      return files.filter((f) => f.type === 'directory').map((f) => f.name);
    } catch {
      return [];
    }
  }

  async removeFolder(folder: string): Promise<void> {
    for (const key of [...this.kept.keys()]) if (key.startsWith(`${folder}/`)) this.kept.delete(key);
    try {
      await Filesystem.rmdir({ ...where(safeName(folder)), recursive: true });
    } catch {
      // Already gone.
    }
  }
}
