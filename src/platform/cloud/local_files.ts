// The file store kept in IndexedDB. A stored file's address is a data: address of its bytes: an image
// element shows it, and it stays valid after a reload and in records copied elsewhere.
import { CloudError, type CloudFiles } from './cloud';
import type { LocalDatabase } from './local_db';
import { isLocalStorageAddress } from './own_storage';

/** Refuses an upload the storage's access rules would refuse (throws "storage/unauthorized"). */
export type FileCheck = (path: string, contentType: string, size: number, exists: boolean) => void;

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

export async function dataAddress(data: Blob, contentType: string): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:${contentType};base64,${btoa(binary)}`;
}

export class LocalFiles implements CloudFiles {
  constructor(
    private readonly db: LocalDatabase,
    private readonly check: FileCheck = () => {},
  ) {}

  async upload(path: string, data: Blob): Promise<string> {
    const clean = path.replace(/^\/+/, '');
    if (clean === '' || clean.endsWith('/')) throw new CloudError('storage/invalid-argument', 'A file needs a name.');
    if (!(data instanceof Blob)) throw new CloudError('storage/invalid-argument', 'Only the bytes of a file can be uploaded.');
    const contentType = contentTypeOf(clean, data);
    this.check(clean, contentType, data.size, (await this.db.files.get(clean)) !== undefined);
    const address = await dataAddress(data, contentType);
    // Without access rules a second upload under the same name replaces the first.
    await this.db.files.put({ path: clean, data, contentType, updated: Date.now() });
    return address;
  }

  isOwnAddress(address: string): boolean {
    return isLocalStorageAddress(address);
  }
}
