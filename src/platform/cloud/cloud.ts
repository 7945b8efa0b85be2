// The app's narrow interface to the cloud: identity, a document store with live watches, file storage.
// Adapters: `firebase` (the SDK) and `local` (the browser, persisted, for the demo and tests).

export interface CloudUser {
  uid: string;
  email: string | null;
}

/**
 * A failure whose `message` is the text the app compares (e.g. an address already in use). Codes:
 * identity "auth/..." (e.g. "auth/email-already-in-use", "auth/wrong-password", "auth/user-not-found"),
 * files "storage/...", store "not-found" (update of a missing document), "invalid-argument" (a value the
 * store refuses, e.g. undefined), "aborted" (a transaction that kept meeting changes), and "unavailable"
 * (the cloud could not start).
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

/** Server timestamps read back as Date. */
export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The field map; {} when the document does not exist. */
  data: DocumentData;
  ref: DocumentRef;
}

export interface DocumentRef {
  readonly id: string;
  readonly collection: string;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the given top-level fields and keeps the others; fails with "not-found" when there is no document. */
  update(fields: DocumentData): Promise<void>;
  /** Succeeds also when there is no document. */
  delete(): Promise<void>;
  /** Yields at once and after every change; returns a function that stops watching. */
  watch(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void;
}

/** A position in an ordered answer: the order field's value and the document's id, which breaks ties. */
export interface QueryCursor {
  value: unknown;
  id: string;
}

export interface QueryOptions {
  /** One equality filter, compared by value; documents without the field never match. Absent: the whole collection. */
  where?: { field: string; equals: unknown };
  /**
   * The answer's order: by one field, then by document id in the same direction; documents without
   * the field are left out. Absent: ascending ids. Ordered with a filter, the real store needs a
   * composite index of the two fields (`firestore.indexes.json`).
   */
  order?: { field: string; direction: 'asc' | 'desc' };
  /** With an order: only the documents after this position (a page's cursor). */
  startAfter?: QueryCursor;
  /** With an order: only the documents up to this position, itself included. */
  endAt?: QueryCursor;
  limit?: number;
}

/** Every `get` comes before the first `update`, as the cloud store demands. */
export interface CloudTransaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  update(ref: DocumentRef, fields: DocumentData): void;
}

export interface CloudStore {
  doc(collection: string, id: string): DocumentRef;
  /** Adds a document; the store assigns its identifier (ascending ids are the default order). */
  add(collection: string, fields: DocumentData): Promise<DocumentRef>;
  query(collection: string, options?: QueryOptions): Promise<DocumentSnapshot[]>;
  watchQuery(
    collection: string,
    options: QueryOptions,
    onNext: (snapshots: DocumentSnapshot[]) => void,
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
  /** Uploads the bytes to `path` and answers the download address an image can show. */
  upload(path: string, data: Blob): Promise<string>;
  /** Whether the address is one of this storage's own (what `upload` answers), which records may name. */
  isOwnAddress(address: string): boolean;
}

export interface Cloud {
  identity: CloudIdentity;
  store: CloudStore;
  files: CloudFiles;
}
