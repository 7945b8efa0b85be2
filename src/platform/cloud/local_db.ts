// The local cloud's IndexedDB database: the server's documents (with the indexes its queries use),
// the phone's copy of what it was given, accounts, the signed-in session and stored files.
import { Dexie, type DexieOptions, type Table } from 'dexie';
import type { DocumentData } from './cloud';

export interface DocumentRow {
  collection: string;
  id: string;
  data: DocumentData;
  /** Raised by every write; a transaction commits only when the versions it read are still there. */
  version: number;
}

/** The phone's copy of one document as the server last gave it to this user; `data` null: known missing. */
export interface CachedRow {
  owner: string;
  collection: string;
  id: string;
  data: DocumentData | null;
  version: number;
  /** Changed by a write of this phone's that the server has not had yet. */
  pending?: boolean;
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

/** A stored file's record; its bytes are on the file host. */
export interface FileRow {
  path: string;
  contentType: string;
  size: number;
  updated: number;
  /** Who stored it (absent in files kept before uploaders were recorded). */
  uploader?: string;
}

export const DEFAULT_DATABASE_NAME = 'dunova-local-cloud';

/**
 * Fields with an index of their own, as the real store keeps one for every field: an equality filter or
 * an order on one of them reads only the documents it answers. Others are answered by reading the whole
 * collection.
 */
export const INDEXED_FIELDS = ['status', 'user_id', 'uid', 'time_added'] as const;

/**
 * Equality on `where` ordered by `orderBy`, the composite indexes of `firestore.indexes.json` (a unit
 * test keeps them equal). A change here needs a new database version below.
 */
export const COMPOSITE_INDEXES: readonly { collection: string; where: string; orderBy: string }[] = [{ collection: 'posts', where: 'status', orderBy: 'time_added' }];

export const fieldIndex = (field: string) => `[collection+data.${field}+id]`;
export const compositeIndex = (where: string, orderBy: string) => `[collection+data.${where}+data.${orderBy}+id]`;

export class LocalDatabase extends Dexie {
  declare documents: Table<DocumentRow, [string, string]>;
  declare cache: Table<CachedRow, [string, string, string]>;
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
    this.version(2).stores({
      documents: ['[collection+id]', ...INDEXED_FIELDS.map(fieldIndex)].join(', '),
      cache: '[owner+collection+id], [owner+collection]',
    });
    const indexes = [...INDEXED_FIELDS.map(fieldIndex), ...COMPOSITE_INDEXES.map((index) => compositeIndex(index.where, index.orderBy))];
    this.version(3).stores({ documents: ['[collection+id]', ...indexes].join(', ') });
  }
}
