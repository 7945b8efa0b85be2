// The local cloud's IndexedDB database: documents, accounts, the signed-in session and stored files.
import { Dexie, type DexieOptions, type Table } from 'dexie';
import type { DocumentData } from './cloud';

export interface DocumentRow {
  collection: string;
  id: string;
  data: DocumentData;
  /** Raised by every write; a transaction commits only when the versions it read are still there. */
  version: number;
}

export interface AccountRow {
  /** The normalised sign-in address. */
  email: string;
  uid: string;
  salt: string;
  passwordHash: string;
}

export interface SessionRow {
  key: 'current';
  uid: string;
  email: string;
}

export interface FileRow {
  path: string;
  data: Blob;
  contentType: string;
  updated: number;
}

export const DEFAULT_DATABASE_NAME = 'dunova-local-cloud';

export class LocalDatabase extends Dexie {
  declare documents: Table<DocumentRow, [string, string]>;
  declare accounts: Table<AccountRow, string>;
  declare session: Table<SessionRow, string>;
  declare files: Table<FileRow, string>;

  constructor(name: string, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({
      // The compound key keeps a collection's documents together, in ascending id order.
      documents: '[collection+id]',
      accounts: 'email',
      session: 'key',
      files: 'path',
    });
  }
}
