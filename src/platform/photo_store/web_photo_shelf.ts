// The photo store's shelf in the browser: an IndexedDB database of its own holding the bytes the app
// fetched with CORS (never an opaque answer, which the browser counts at several MB each) and the index.
import Dexie, { type Table } from 'dexie';
import type { KeptEntry, PhotoShelf } from './photo_store';

export const PHOTO_DATABASE_NAME = 'dunova-photos';

class PhotoTables extends Dexie {
  files!: Table<{ name: string; data: Blob }, string>;
  meta!: Table<{ id: string; entries: KeptEntry[] }, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ files: 'name', meta: 'id' });
  }
}

export function webPhotoShelf(name = PHOTO_DATABASE_NAME): PhotoShelf {
  let tables: PhotoTables | null = null;
  const db = () => (tables ??= new PhotoTables(name));
  return {
    read: async (file) => (await db().files.get(file))?.data ?? null,
    write: async (file, data) => void (await db().files.put({ name: file, data })),
    remove: (file) => db().files.delete(file),
    readIndex: async () => (await db().meta.get('index'))?.entries ?? [],
    writeIndex: async (entries) => void (await db().meta.put({ id: 'index', entries })),
  };
}
