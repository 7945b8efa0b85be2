// The `local` cloud: identity, documents and files in the browser's IndexedDB, persisted across reloads,
// with the rules and texts of the real services. Demo builds and tests use it.
import type { DexieOptions } from 'dexie';
import type { Cloud } from './cloud';
import { DEFAULT_DATABASE_NAME, LocalDatabase } from './local_db';
import { LocalFiles } from './local_files';
import { LocalIdentity } from './local_identity';
import { LocalStore } from './local_store';

export { localUserId } from './local_identity';

export interface LocalCloudOptions {
  databaseName?: string;
  /** Tests hand in their own IndexedDB (fake-indexeddb); the browser's is used otherwise. */
  indexedDB?: DexieOptions['indexedDB'];
  IDBKeyRange?: DexieOptions['IDBKeyRange'];
  /** The store's clock, for server timestamps and ids. */
  now?: () => Date;
}

export class LocalCloud implements Cloud {
  readonly database: LocalDatabase;
  readonly identity: LocalIdentity;
  readonly store: LocalStore;
  readonly files: LocalFiles;

  constructor(options: LocalCloudOptions = {}) {
    const dexieOptions: DexieOptions = {};
    if (options.indexedDB) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    this.database = new LocalDatabase(options.databaseName ?? DEFAULT_DATABASE_NAME, dexieOptions);
    this.identity = new LocalIdentity(this.database);
    this.store = new LocalStore(this.database, options.now);
    this.files = new LocalFiles(this.database);
  }

  close(): void {
    this.database.close();
  }
}

/** Opens the database and restores the signed-in user, so `identity.currentUser` is right at once. */
export async function openLocalCloud(options: LocalCloudOptions = {}): Promise<LocalCloud> {
  const cloud = new LocalCloud(options);
  await cloud.database.open();
  await cloud.identity.restore();
  return cloud;
}
