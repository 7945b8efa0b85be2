import { MAP_HEAD_BYTES, mapHeadProblem } from '../../lib/map_file_signature';

/** What a kept map file was downloaded from; a file from another record is not opened as this one. */
export interface MapStamp {
  fileUrl: string;
  createdAt: string;
}

export interface DownloadProgress {
  received: number;
  /** Null while the server has not said how large the file is. */
  total: number | null;
}

/** `notMap`: an answer that is not a map file of its kind (a portal's page, a proxy's error); `cut`: the answer broke off while the device was online. */
export type DownloadFailure = 'http' | 'transport' | 'cut' | 'idle' | 'storageFull' | 'lengthMismatch' | 'notMap' | 'cancelled' | 'storage';

export type DownloadOutcome =
  | { kind: 'completed'; path: string }
  | { kind: 'failed'; reason: DownloadFailure; detail: string };

export type OpenOutcome = { kind: 'opened' } | { kind: 'failed'; detail: string };

export interface MapDownloadRequest {
  url: string;
  /** A name from mapFileName: already confined to the folder. */
  name: string;
  stamp: MapStamp;
  onProgress(progress: DownloadProgress): void;
  signal: AbortSignal;
}

/** The app's temporary folder for the map: a kept file, the download into it, and handing it to another app. */
export interface MapFiles {
  /** Where a name lives, as shown to the user. */
  pathOf(name: string): string;
  /** The path of a complete file kept for this record; a file kept from another record is removed. */
  completeFile(name: string, stamp: MapStamp): Promise<string | null>;
  download(request: MapDownloadRequest): Promise<DownloadOutcome>;
  /** Hands the complete file to the system (Android: the app that imports it; web: a browser download). */
  open(name: string): Promise<OpenOutcome>;
}

/** A folder the download writes into; names never contain a separator. */
export interface PartStore {
  pathOf(name: string): string;
  size(name: string): Promise<number | null>;
  readText(name: string): Promise<string | null>;
  /** Up to `length` bytes from the file's start; null when there is no file. */
  readHead(name: string, length: number): Promise<Uint8Array | null>;
  writeText(name: string, text: string): Promise<void>;
  /** A writer at the end of the existing file (append) or over an emptied one. */
  writer(name: string, append: boolean): Promise<FileWriter>;
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Keeps what was written so far. */
  close(): Promise<void>;
}

export const partName = (name: string) => `${name}.part`;
export const stampName = (name: string) => `${name}.json`;

interface PartStamp extends MapStamp {
  /** A strong ETag or Last-Modified of the answer the part came from, for If-Range. */
  validator: string | null;
}

async function readJson<T>(store: PartStore, name: string): Promise<T | null> {
  try {
    const text = await store.readText(name);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

const sameStamp = (a: MapStamp | null, b: MapStamp) => a !== null && a.fileUrl === b.fileUrl && a.createdAt === b.createdAt;

/**
 * The complete file of this record, if one is kept; one of another record is removed, and so is one
 * that is no map (kept by an older version that took any answer as the file).
 */
export async function keptCompleteFile(store: PartStore, name: string, stamp: MapStamp): Promise<string | null> {
  const size = await store.size(name);
  if (size === null) return null;
  if (sameStamp(await readJson<MapStamp>(store, stampName(name)), stamp)) {
    const head = await store.readHead(name, MAP_HEAD_BYTES);
    if (head !== null && mapHeadProblem(name, head) === null) return store.pathOf(name);
  }
  await store.remove(name);
  await store.remove(stampName(name));
  return null;
}

/** Where an earlier broken download of this record stopped, and the validator to resume it with. */
export async function resumablePart(store: PartStore, name: string, stamp: MapStamp): Promise<{ offset: number; validator: string } | null> {
  const part = await readJson<PartStamp>(store, stampName(partName(name)));
  const size = await store.size(partName(name));
  if (part && sameStamp(part, stamp) && part.validator && size !== null && size > 0) return { offset: size, validator: part.validator };
  await store.remove(partName(name));
  await store.remove(stampName(partName(name)));
  return null;
}

/** Why the downloaded part is not a map of its kind, or null when it is. */
export async function partProblem(store: PartStore, name: string): Promise<string | null> {
  const head = await store.readHead(partName(name), MAP_HEAD_BYTES);
  return head === null ? 'the file is gone' : mapHeadProblem(name, head);
}

/** Makes the part the complete file, with its stamp beside it. */
export async function completePart(store: PartStore, name: string, stamp: MapStamp): Promise<string> {
  await store.remove(name);
  await store.rename(partName(name), name);
  await store.writeText(stampName(name), JSON.stringify({ fileUrl: stamp.fileUrl, createdAt: stamp.createdAt }));
  await store.remove(stampName(partName(name)));
  return store.pathOf(name);
}

export async function writePartStamp(store: PartStore, name: string, stamp: MapStamp, validator: string | null): Promise<void> {
  const value: PartStamp = { fileUrl: stamp.fileUrl, createdAt: stamp.createdAt, validator };
  await store.writeText(stampName(partName(name)), JSON.stringify(value));
}

export async function dropPart(store: PartStore, name: string): Promise<void> {
  await store.remove(partName(name));
  await store.remove(stampName(partName(name)));
}

/** Storage full, as the web and Android name it. */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return true;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /quota|ENOSPC|no space left|disk full|not enough space/i.test(text);
}
