// The `firebase` cloud: Firebase Authentication (e-mail and password), Cloud Firestore and Firebase
// Storage of one project. Failures come out as CloudError with the texts the app compares; the store's
// timestamps as Date.
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocs,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  orderBy,
  query,
  runTransaction,
  startAfter,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type SnapshotMetadata as SdkSnapshotMetadata,
  type Firestore,
  type Query,
  type QueryConstraint,
} from 'firebase/firestore';
import { getDownloadURL, getMetadata, getStorage, ref as storageRef, uploadBytes, type FirebaseStorage } from 'firebase/storage';
import {
  CloudError,
  type Cloud,
  type CloudFiles,
  type CloudIdentity,
  type CloudStore,
  type CloudTransaction,
  type CloudUser,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type QueryOptions,
  type SnapshotMetadata,
} from './cloud';
import { debugLog } from '../../lib/debug_log';
import { toCloudError } from './firebase_errors';
import { isFirebaseStorageAddress } from './own_storage';
import { fromFirestoreData, toFirestoreData, toFirestoreValue } from './firebase_values';

async function mapped<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a later rejection inside this try; returning the bare promise would let SDK
    // errors leave unmapped. Because the operation is also called here, a synchronous throw, for
    // instance while converting fields, becomes a mapped rejection too.
    return await operation();
  } catch (error) {
    throw toCloudError(error);
  }
}

/**
 * Watch failures arrive through a listener, not a promise, so `mapped` cannot catch them.
 * toCloudError may hand back a value that is no Error; it is wrapped to keep the callback's type,
 * e.g. 'plain' becomes new Error('plain').
 */
function mappedError(onError?: (error: Error) => void): (error: unknown) => void {
  return (error) => {
    const cloudError = toCloudError(error);
    onError?.(cloudError instanceof Error ? cloudError : new Error(String(cloudError)));
  };
}

function toUser(user: User): CloudUser {
  return { uid: user.uid, email: user.email };
}

class FirebaseIdentity implements CloudIdentity {
  constructor(private readonly auth: Auth) {}

  get currentUser(): CloudUser | null {
    // Read from the SDK client at each access, with no copy kept here, so a sign-in, a sign-out or
    // a late restoration shows at once.
    const user = this.auth.currentUser;
    return user ? toUser(user) : null;
  }

  createUser(email: string, password: string): Promise<CloudUser> {
    return mapped(async () => toUser((await createUserWithEmailAndPassword(this.auth, email, password)).user));
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return mapped(async () => toUser((await signInWithEmailAndPassword(this.auth, email, password)).user));
  }

  signInWithToken(token: string): Promise<CloudUser> {
    return mapped(async () => toUser((await signInWithCustomToken(this.auth, token)).user));
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  deleteCurrentUser(): Promise<void> {
    return mapped(async () => {
      const user = this.auth.currentUser;
      // With nobody signed in this resolves without calling the service. A refused deletion
      // rejects through `mapped` with its code.
      if (user) await deleteUser(user);
    });
  }
}

/** Every watch also hears metadata changes: the answer confirmed by the server, a write acknowledged. */
const WITH_METADATA = { includeMetadataChanges: true } as const;

function metadataOf(metadata: SdkSnapshotMetadata): SnapshotMetadata {
  return { fromCache: metadata.fromCache, hasPendingWrites: metadata.hasPendingWrites };
}

/** The query's filter, order and limit as the SDK's constraints, in that order. */
export function queryConstraints(options: QueryOptions): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (options.where) constraints.push(where(options.where.field, '==', toFirestoreValue(options.where.equals)));
  if (options.orderBy) {
    const direction = options.orderBy.direction ?? 'asc';
    constraints.push(orderBy(options.orderBy.field, direction));
    // The store breaks ties by the id in the same direction; a cursor names it, so it is one position even among equal values.
    if (options.startAfter || options.endAt) constraints.push(orderBy(documentId(), direction));
    if (options.startAfter) constraints.push(startAfter(toFirestoreValue(options.startAfter.value), options.startAfter.id));
    if (options.endAt) constraints.push(endAt(toFirestoreValue(options.endAt.value), options.endAt.id));
  }
  if (options.limit !== undefined) constraints.push(limit(options.limit));
  return constraints;
}

function alreadyExists(collectionName: string, id: string): CloudError {
  return new CloudError('already-exists', `Document already exists: ${collectionName}/${id}`);
}

export class FirebaseStore implements CloudStore {
  constructor(readonly db: Firestore) {}

  doc(collectionName: string, id: string): DocumentRef {
    return new FirebaseDocumentRef(this, collectionName, id);
  }

  add(collectionName: string, fields: DocumentData): Promise<DocumentRef> {
    return mapped(async () => {
      const added = await addDoc(collection(this.db, collectionName), toFirestoreData(fields));
      return new FirebaseDocumentRef(this, collectionName, added.id);
    });
  }

  /** The SDK has no create-only write outside a transaction: one reads and creates, so a document created meanwhile is found. */
  async create(collectionName: string, id: string, fields: DocumentData): Promise<DocumentRef> {
    const ref = this.doc(collectionName, id);
    await this.runTransaction(async (transaction) => {
      await transaction.get(ref);
      transaction.create(ref, fields);
    });
    return ref;
  }

  query(collectionName: string, options: QueryOptions = {}): Promise<DocumentSnapshot[]> {
    return mapped(async () => (await getDocs(this.sdkQuery(collectionName, options))).docs.map((snap) => this.snapshot(collectionName, snap)));
  }

  watchQuery(
    collectionName: string,
    options: QueryOptions,
    onNext: (snapshots: DocumentSnapshot[], metadata: SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ): () => void {
    return onSnapshot(
      this.sdkQuery(collectionName, options),
      WITH_METADATA,
      (result) => onNext(result.docs.map((snap) => this.snapshot(collectionName, snap)), metadataOf(result.metadata)),
      mappedError(onError),
    );
  }

  runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    return mapped(() =>
      runTransaction(this.db, (sdk) => {
        // Whether each document read in this attempt was there: a create needs its read (the SDK then
        // commits it only while the document is still missing).
        const found = new Map<string, boolean>();
        return work({
          get: async (ref) => {
            const snapshot = this.snapshot(ref.collection, await sdk.get(this.sdkDoc(ref.collection, ref.id)));
            found.set(`${ref.collection}/${ref.id}`, snapshot.exists);
            return snapshot;
          },
          update: (ref, fields) => {
            sdk.update(this.sdkDoc(ref.collection, ref.id), toFirestoreData(fields));
          },
          create: (ref, fields) => {
            const exists = found.get(`${ref.collection}/${ref.id}`);
            if (exists === undefined) throw new CloudError('invalid-argument', 'A transaction creates a document only after reading it.');
            if (exists) throw alreadyExists(ref.collection, ref.id);
            sdk.set(this.sdkDoc(ref.collection, ref.id), toFirestoreData(fields));
          },
        });
      }),
    );
  }

  sdkDoc(collectionName: string, id: string) {
    return doc(this.db, collectionName, id);
  }

  snapshot(collectionName: string, snap: SdkDocumentSnapshot): DocumentSnapshot {
    return {
      id: snap.id,
      exists: snap.exists(),
      // A server time not yet confirmed reads as the client's estimate, never as null.
      data: fromFirestoreData(snap.data({ serverTimestamps: 'estimate' })),
      ref: new FirebaseDocumentRef(this, collectionName, snap.id),
      metadata: metadataOf(snap.metadata),
    };
  }

  private sdkQuery(collectionName: string, options: QueryOptions): Query {
    return query(collection(this.db, collectionName), ...queryConstraints(options));
  }
}

class FirebaseDocumentRef implements DocumentRef {
  constructor(
    private readonly store: FirebaseStore,
    readonly collection: string,
    readonly id: string,
  ) {}

  get(): Promise<DocumentSnapshot> {
    return mapped(async () => this.store.snapshot(this.collection, await getDoc(this.sdk())));
  }

  update(fields: DocumentData): Promise<void> {
    return mapped(() => updateDoc(this.sdk(), toFirestoreData(fields)));
  }

  delete(): Promise<void> {
    return mapped(() => deleteDoc(this.sdk()));
  }

  watch(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void {
    return onSnapshot(this.sdk(), WITH_METADATA, (snap) => onNext(this.store.snapshot(this.collection, snap)), mappedError(onError));
  }

  /**
   * Built anew for each operation; this makes no request, so holding or creating a ref costs
   * nothing until one of its methods runs.
   */
  private sdk() {
    return this.store.sdkDoc(this.collection, this.id);
  }
}

export class FirebaseFiles implements CloudFiles {
  constructor(
    private readonly storage: FirebaseStorage,
    private readonly uploader: () => string | null,
  ) {}

  /**
   * The storage rules refuse to overwrite, so a second upload under a name fails; when the stored file
   * is this uploader's (its "uploader" metadata, which the rules check on upload), its address is the answer.
   */
  upload(path: string, data: Blob): Promise<string> {
    return mapped(async () => {
      const target = storageRef(this.storage, path);
      const uploader = this.uploader();
      const metadata = { ...(data.type ? { contentType: data.type } : {}), customMetadata: { uploader: uploader ?? '' } };
      try {
        await uploadBytes(target, data, metadata);
      } catch (error) {
        if (uploader === null || (error as { code?: unknown }).code !== 'storage/unauthorized') throw error;
        const stored = await getMetadata(target).catch(() => null);
        if (stored?.customMetadata?.uploader !== uploader) throw error;
      }
      return getDownloadURL(target);
    });
  }

  isOwnAddress(address: string): boolean {
    return isFirebaseStorageAddress(address, this.storage.app.options.storageBucket ?? '');
  }
}

/** The identity client of the app; a second call in the same process finds the first one's. */
function startAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: indexedDBLocalPersistence });
  } catch (error) {
    // Just this code means that the app already has its identity client, which getAuth then
    // returns; any other failure stops the start as a mapped error.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw toCloudError(error);
  }
}

/**
 * Resolves on whichever comes first and never rejects: a failed promise counts as finished
 * waiting. With a limit of 5000, a promise settling after 200 ms ends the wait then and clears the
 * timer; one settling after 8000 ms finds the wait already over, and its resolve has no effect.
 * The promise itself is not cancelled.
 */
function waitAtMost(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}

/**
 * The store with its persistent local cache (IndexedDB, shared by the app's tabs; the Android shell runs
 * the same web SDK), so what was read online stays readable without a connection. Where that cache
 * cannot start (no IndexedDB, or the store already started), the store's default in-memory cache.
 */
export function startStore(app: FirebaseApp): Firestore {
  try {
    return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  } catch (error) {
    debugLog('The store\'s persistent cache could not start', error);
    return getFirestore(app);
  }
}

/** The Firebase cloud of `app`, once a stored sign-in is restored (or the time limit has passed). */
export async function createFirebaseCloud(app: FirebaseApp, authReadyLimitMs: number): Promise<Cloud> {
  const auth = startAuth(app);
  await waitAtMost(auth.authStateReady(), authReadyLimitMs);
  return {
    identity: new FirebaseIdentity(auth),
    store: new FirebaseStore(startStore(app)),
    files: new FirebaseFiles(getStorage(app), () => auth.currentUser?.uid ?? null),
  };
}
