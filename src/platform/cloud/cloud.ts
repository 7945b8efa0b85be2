// The app's narrow interface to the cloud: identity, a document store with live watches, file storage.
// Adapters: `firebase` (the SDK) and `local` (the browser, persisted, for the demo and tests).

import type { DocumentData, DocumentRef, DocumentSnapshot, SnapshotMetadata } from '../../models/cloud_documents';

export interface CloudUser {
  uid: string;
  email: string | null;
}

/**
 * A failure whose `message` is the text the app compares (e.g. an address already in use). Codes:
 * identity "auth/..." (e.g. "auth/email-already-in-use", "auth/wrong-password", "auth/user-not-found"),
 * files "storage/...", store "not-found" (update of a missing document), "invalid-argument" (a value the
 * store refuses, e.g. undefined), "aborted" (a transaction that kept meeting changes), "permission-denied"
 * (the access rules refuse it), "already-exists" (a create of a document that is there), "failed-precondition"
 * (a query without its index) and "unavailable" (the cloud could not start, or no connection).
 */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

export const EMAIL_ALREADY_IN_USE = 'The email address is already in use by another account.';

export interface CloudIdentity {
  /** Read at any time without waiting (start-up waits until a restored sign-in is known). */
  readonly currentUser: CloudUser | null;
  createUser(email: string, password: string): Promise<CloudUser>;
  signIn(email: string, password: string): Promise<CloudUser>;
  /** Sign-in with a token the content service issued; absent where the adapter has no such mode (local). */
  signInWithToken?(token: string): Promise<CloudUser>;
  signOut(): Promise<void>;
  /**
   * Deletes the signed-in user's account and signs out. The identity service refuses it without a recent
   * sign-in ("auth/requires-recent-login"); the account is then kept.
   */
  deleteCurrentUser(): Promise<void>;
}

/** Special values written into documents. */
export type FieldValue =
  | { readonly __cloud: 'serverTimestamp' }
  | { readonly __cloud: 'arrayUnion'; readonly elements: unknown[] }
  | { readonly __cloud: 'arrayRemove'; readonly elements: unknown[] };

export const serverTimestamp = (): FieldValue => ({ __cloud: 'serverTimestamp' });
export const arrayUnion = (...elements: unknown[]): FieldValue => ({ __cloud: 'arrayUnion', elements });
export const arrayRemove = (...elements: unknown[]): FieldValue => ({ __cloud: 'arrayRemove', elements });

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && '__cloud' in value;
}

export type { DocumentData, DocumentRef, DocumentSnapshot, SnapshotMetadata } from '../../models/cloud_documents';

export interface QueryOptions {
  /** One equality filter, compared by value; documents without the field never match. Absent: the whole collection. */
  where?: { field: string; equals: unknown };
  /**
   * The order of the answer; documents without the field are left out, and equal values follow the
   * document id in the same direction. Absent: ascending document id. With a `where` on another field
   * the store needs a composite index for it (`firestore.indexes.json`), else it fails "failed-precondition".
   */
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  /** With an order: only the documents after this position (a page's cursor). */
  startAfter?: QueryCursor;
  /** With an order: only the documents up to this position, itself included. */
  endAt?: QueryCursor;
  limit?: number;
}

/** A position in an ordered answer: the order field's value and the document's id, which breaks ties. */
export interface QueryCursor {
  value: unknown;
  id: string;
}

/** Every `get` comes before the first write, as the cloud store demands. */
export interface CloudTransaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  update(ref: DocumentRef, fields: DocumentData): void;
  /**
   * Creates the document with the id of `ref`. The work must have read it in this transaction and found
   * none ("invalid-argument" otherwise, "already-exists" when it was there); one created meanwhile makes
   * the work run again, and the read then finds it.
   */
  create(ref: DocumentRef, fields: DocumentData): void;
}

export interface CloudStore {
  doc(collection: string, id: string): DocumentRef;
  /** Adds a document; the store assigns its identifier (ascending ids are the default order). */
  add(collection: string, fields: DocumentData): Promise<DocumentRef>;
  /**
   * Creates the document under the given id, only when there is none: fails "already-exists" when it is
   * there (so a resend finds its first send), and "unavailable" without a connection.
   */
  create(collection: string, id: string, fields: DocumentData): Promise<DocumentRef>;
  /** Without a connection: what the phone was given while online, `fromCache`. A query the rules refuse fails whole. */
  query(collection: string, options?: QueryOptions): Promise<DocumentSnapshot[]>;
  /** Yields at once and after every change, metadata changes included (`metadata` is the whole answer's). */
  watchQuery(
    collection: string,
    options: QueryOptions,
    onNext: (snapshots: DocumentSnapshot[], metadata: SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ): () => void;
  /**
   * Reads and writes as one unit; a change to a document it read, made before its writes land, makes the
   * work run again (so keep the work free of other side effects). Gives up with "aborted" after a few
   * attempts; an error the work throws ends it at once, with nothing written.
   */
  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T>;
}

export interface CloudFiles {
  /**
   * Uploads the bytes to `path` and answers the download address an image can show. A stored file is
   * never replaced: asked again for a name the same uploader already stored, it answers that file's
   * address (so a resend keeps its one name); another uploader's is refused.
   */
  upload(path: string, data: Blob): Promise<string>;
  /** Whether the address is one of this storage's own (what `upload` answers), which records may name. */
  isOwnAddress(address: string): boolean;
}

export interface Cloud {
  identity: CloudIdentity;
  store: CloudStore;
  files: CloudFiles;
}
