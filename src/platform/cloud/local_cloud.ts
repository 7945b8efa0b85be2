// The `local` cloud: identity, documents and files in the browser's IndexedDB, persisted across reloads,
// with the rules and texts of the real services. Demo builds and tests use it.
import type { DexieOptions } from 'dexie';
import { allowingRule, FILE_RULE } from './access_policy';
import { CloudError, type Cloud } from './cloud';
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
  /** Check every write against the cloud's access rules, with this administrator (the app always does). */
  accessRules?: { adminUserId: string };
}

/** The store's text for a write its rules refuse. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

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
    const rules = options.accessRules;
    if (!rules) {
      this.store = new LocalStore(this.database, options.now);
      this.files = new LocalFiles(this.database);
      return;
    }
    const settings = { adminUserId: rules.adminUserId, ownStorage: (address: string) => this.files.isOwnAddress(address) };
    this.store = new LocalStore(this.database, options.now, (collection, before, after, time) => {
      const operation = after === null ? 'delete' : before === null ? 'create' : 'update';
      const write = { collection, operation, before, after, user: this.identity.currentUser, time } as const;
      if (!allowingRule(write, settings)) throw new CloudError('permission-denied', PERMISSION_DENIED);
    });
    this.files = new LocalFiles(this.database, (path, contentType, size, exists) => {
      if (!FILE_RULE.allows({ path, contentType, size, exists, user: this.identity.currentUser })) {
        throw new CloudError('storage/unauthorized', 'User does not have permission to access this object.');
      }
    });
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
