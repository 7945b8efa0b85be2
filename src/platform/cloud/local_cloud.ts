// The `local` cloud: identity, documents and files in the browser's IndexedDB, persisted across reloads,
// with the rules and texts of the real services. Demo builds and tests use it.
import type { DexieOptions } from 'dexie';
import { allowingRule, documentReadAllowed, FILE_RULE, queryReadAllowed } from './access_policy';
import { CloudError, type Cloud } from './cloud';
import { DEFAULT_DATABASE_NAME, LocalDatabase } from './local_db';
import { LocalFiles, memoryFileHost, type FileHost } from './local_files';
import { LocalIdentity } from './local_identity';
import type { LocalNetwork } from './local_network';
import { LocalStore, type LocalStoreOptions } from './local_store';

export { localUserId } from './local_identity';

export interface LocalCloudOptions {
  databaseName?: string;
  /** Tests hand in their own IndexedDB (fake-indexeddb); the browser's is used otherwise. */
  indexedDB?: DexieOptions['indexedDB'];
  IDBKeyRange?: DexieOptions['IDBKeyRange'];
  /** The store's clock, for server timestamps and ids. */
  now?: () => Date;
  /** Check every read and write against the cloud's access rules, with this administrator (the app always does). */
  accessRules?: { adminUserId: string };
  /** Whether the server is reachable; the browser's online state by default. */
  network?: LocalNetwork;
  /** Where uploaded bytes go (the demo: the stand-in); memory by default. */
  fileHost?: FileHost;
}

/** The store's text for a read or write its rules refuse. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export class LocalCloud implements Cloud {
  readonly database: LocalDatabase;
  readonly identity: LocalIdentity;
  readonly store: LocalStore;
  readonly files: LocalFiles;
  readonly fileHost: FileHost;

  constructor(options: LocalCloudOptions = {}) {
    const dexieOptions: DexieOptions = {};
    if (options.indexedDB) dexieOptions.indexedDB = options.indexedDB;
    if (options.IDBKeyRange) dexieOptions.IDBKeyRange = options.IDBKeyRange;
    this.database = new LocalDatabase(options.databaseName ?? DEFAULT_DATABASE_NAME, dexieOptions);
    this.identity = new LocalIdentity(this.database);
    const host = options.fileHost ?? memoryFileHost();
    this.fileHost = host;
    const base: LocalStoreOptions = { now: options.now, network: options.network, owner: () => this.identity.currentUser?.uid ?? '' };
    const rules = options.accessRules;
    if (!rules) {
      this.store = new LocalStore(this.database, base);
      this.files = new LocalFiles(this.database, host, () => this.identity.currentUser?.uid ?? null);
      return;
    }
    const settings = { adminUserId: rules.adminUserId, ownStorage: (address: string) => this.files.isOwnAddress(address) };
    const refuse = () => {
      throw new CloudError('permission-denied', PERMISSION_DENIED);
    };
    this.store = new LocalStore(this.database, {
      ...base,
      checkWrite: (collection, before, after, time) => {
        const operation = after === null ? 'delete' : before === null ? 'create' : 'update';
        const write = { collection, operation, before, after, user: this.identity.currentUser, time } as const;
        if (!allowingRule(write, settings)) refuse();
      },
      checkRead: {
        document: (collection, document) => {
          if (!documentReadAllowed({ collection, document, user: this.identity.currentUser }, settings)) refuse();
        },
        query: (collection, query) => {
          if (!queryReadAllowed({ collection, where: query.where, user: this.identity.currentUser }, settings)) refuse();
        },
      },
    });
    this.files = new LocalFiles(
      this.database,
      host,
      () => this.identity.currentUser?.uid ?? null,
      (path, contentType, size, exists) => {
        if (!FILE_RULE.allows({ path, contentType, size, exists, user: this.identity.currentUser })) {
          throw new CloudError('storage/unauthorized', 'User does not have permission to access this object.');
        }
      },
    );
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
