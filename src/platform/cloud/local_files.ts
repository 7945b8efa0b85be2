// The local cloud's file storage. What is stored where, and by whom, is kept in IndexedDB (the rules
// need it); the bytes go to a file host of their own, as the real cloud's go to its storage server, and
// a file's address is a short https address there: an image element shows it, a picture cache can keep
// it, and without a connection it fails as the real one does. Documents carry only that address.
import { CloudError, type CloudFiles } from './cloud';
import type { LocalDatabase } from './local_db';

/** Refuses an upload the storage's access rules would refuse (throws "storage/unauthorized"). */
export type FileCheck = (path: string, contentType: string, size: number, exists: boolean) => void;

/** Where the bytes live: a server (the stand-in in the demo), or memory in unit tests. */
export interface FileHost {
  /** Every stored file's address is this base, "o/" and its encoded path (the real storage's form). */
  readonly base: string;
  /** Stores the bytes under `path`; fails when the host keeps a file there already or cannot be reached. */
  put(path: string, data: Blob, contentType: string): Promise<void>;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
};

/** The file's own type, else one guessed from the path's extension. */
export function contentTypeOf(path: string, data: Blob): string {
  if (data.type !== '') return data.type;
  const extension = path.split('.').pop()?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

/** The address of `path` on a host with this base. */
export function fileAddress(base: string, path: string): string {
  return `${base}o/${encodeURIComponent(path)}`;
}

/** Whether the address is one `fileAddress` gives for this base: one encoded path, no query, nothing more. */
export function isFileAddress(base: string, address: string): boolean {
  if (base === '' || !address.startsWith(`${base}o/`)) return false;
  const name = address.slice(base.length + 2);
  if (!/^[A-Za-z0-9._~!$&'()*+,;=:@%-]+$/.test(name)) return false;
  try {
    const path = decodeURIComponent(name);
    return path !== '' && encodeURIComponent(path) === name && !path.split('/').some((part) => part === '' || part === '.' || part === '..');
  } catch {
    return false;
  }
}

function unreachable(): CloudError {
  return new CloudError('storage/retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.');
}

/** The stand-in's file host at `base` (an absolute address ending in "/"). */
export function httpFileHost(base: string): FileHost {
  return {
    base,
    async put(path, data, contentType) {
      let response: Response;
      try {
        response = await fetch(fileAddress(base, path), { method: 'PUT', body: data, headers: { 'content-type': contentType } });
      } catch {
        throw unreachable();
      }
      if (response.status === 409) throw new CloudError('storage/unauthorized', 'User does not have permission to access this object.');
      if (!response.ok) throw new CloudError('storage/unknown', `An unknown error occurred (${response.status}).`);
    },
  };
}

/** Bytes kept in memory, for unit tests; `read` gives them back. */
export type MemoryFileHost = FileHost & { read(address: string): Blob | undefined };

export function memoryFileHost(base = 'https://local-cloud.test/files/cloud/'): MemoryFileHost {
  const files = new Map<string, Blob>();
  return {
    base,
    put(path, data, contentType) {
      if (files.has(path)) return Promise.reject(new CloudError('storage/unauthorized', 'User does not have permission to access this object.'));
      files.set(path, new Blob([data], { type: contentType }));
      return Promise.resolve();
    },
    read: (address) => (isFileAddress(base, address) ? files.get(decodeURIComponent(address.slice(base.length + 2))) : undefined),
  };
}

export class LocalFiles implements CloudFiles {
  constructor(
    private readonly db: LocalDatabase,
    private readonly host: FileHost,
    private readonly uploader: () => string | null,
    private readonly check: FileCheck = () => {},
  ) {}

  async upload(path: string, data: Blob): Promise<string> {
    const clean = path.replace(/^\/+/, '');
    if (clean === '' || clean.endsWith('/')) throw new CloudError('storage/invalid-argument', 'A file needs a name.');
    if (!(data instanceof Blob)) throw new CloudError('storage/invalid-argument', 'Only the bytes of a file can be uploaded.');
    const contentType = contentTypeOf(clean, data);
    const uploader = this.uploader();
    const stored = await this.db.files.get(clean);
    // Asked again for a name it already stored for this uploader: that file, unchanged.
    if (stored && uploader !== null && stored.uploader === uploader) return fileAddress(this.host.base, clean);
    this.check(clean, contentType, data.size, stored !== undefined);
    await this.host.put(clean, data, contentType);
    await this.db.files.put({ path: clean, contentType, size: data.size, updated: Date.now(), uploader: uploader ?? undefined });
    return fileAddress(this.host.base, clean);
  }

  isOwnAddress(address: string): boolean {
    return isFileAddress(this.host.base, address);
  }
}
