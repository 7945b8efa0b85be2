// @vitest-environment node
// The Firebase adapter's mapping of the store and file calls, with the SDK's entry points replaced: no
// project can be reached here.
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/firestore';
import * as sdkStorage from 'firebase/storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type DocumentSnapshot, type SnapshotMetadata } from './cloud';
import { FirebaseFiles, FirebaseStore, queryConstraints, startStore } from './firebase_cloud';

vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/firestore')>()),
  collection: vi.fn((_db: unknown, name: string) => ({ collection: name })),
  doc: vi.fn((_db: unknown, name: string, id: string) => ({ path: `${name}/${id}` })),
  query: vi.fn((base: unknown, ...constraints: unknown[]) => ({ base, constraints })),
  where: vi.fn((field: string, op: string, value: unknown) => ({ kind: 'where', field, op, value })),
  orderBy: vi.fn((field: string, direction: string) => ({ kind: 'orderBy', field, direction })),
  limit: vi.fn((count: number) => ({ kind: 'limit', count })),
  documentId: vi.fn(() => '__name__'),
  startAfter: vi.fn((...values: unknown[]) => ({ kind: 'startAfter', values })),
  endAt: vi.fn((...values: unknown[]) => ({ kind: 'endAt', values })),
  onSnapshot: vi.fn(),
  runTransaction: vi.fn(),
  initializeFirestore: vi.fn(),
  getFirestore: vi.fn(() => ({ cache: 'memory' })),
  persistentLocalCache: vi.fn((settings: unknown) => ({ kind: 'persistent', settings })),
  persistentMultipleTabManager: vi.fn(() => ({ kind: 'multiple tabs' })),
}));

vi.mock('firebase/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('firebase/storage')>()),
  ref: vi.fn((_storage: unknown, path: string) => ({ path })),
  uploadBytes: vi.fn(),
  getMetadata: vi.fn(),
  getDownloadURL: vi.fn(),
}));

const db = {} as sdk.Firestore;

/** An SDK document snapshot as the adapter reads it. */
function sdkSnapshot(id: string, data: Record<string, unknown> | undefined, metadata: SnapshotMetadata) {
  return { id, exists: () => data !== undefined, data: () => data, metadata } as unknown as sdk.DocumentSnapshot;
}

beforeEach(() => {
  vi.mocked(sdk.onSnapshot).mockReset();
  vi.mocked(sdk.runTransaction).mockReset();
  vi.mocked(sdkStorage.uploadBytes).mockReset();
  vi.mocked(sdkStorage.getMetadata).mockReset();
  vi.mocked(sdkStorage.getDownloadURL).mockReset();
});

describe('the store\'s cache', () => {
  const app = {} as Parameters<typeof startStore>[0];

  it('is the persistent one, shared by the app\'s tabs', () => {
    vi.mocked(sdk.initializeFirestore).mockReturnValueOnce({ cache: 'persistent' } as unknown as sdk.Firestore);
    expect(startStore(app)).toEqual({ cache: 'persistent' });
    expect(vi.mocked(sdk.initializeFirestore).mock.calls.at(-1)?.[1]).toEqual({ localCache: { kind: 'persistent', settings: { tabManager: { kind: 'multiple tabs' } } } });
  });

  it('falls back to the in-memory one when the persistent one cannot start', () => {
    vi.mocked(sdk.initializeFirestore).mockImplementationOnce(() => {
      throw new Error('IndexedDB is not available');
    });
    expect(startStore(app)).toEqual({ cache: 'memory' });
  });
});

describe('queries', () => {
  it.each([
    ['a filter alone', { where: { field: 'status', equals: 'approved' } }, [{ kind: 'where', field: 'status', op: '==', value: 'approved' }]],
    ['newest first, 20', { orderBy: { field: 'time_added', direction: 'desc' as const }, limit: 20 }, [{ kind: 'orderBy', field: 'time_added', direction: 'desc' }, { kind: 'limit', count: 20 }]],
    ['an order without a direction is ascending', { orderBy: { field: 'time_added' } }, [{ kind: 'orderBy', field: 'time_added', direction: 'asc' }]],
    [
      'filter, order and limit, in that order',
      { limit: 1, orderBy: { field: 'time_added' }, where: { field: 'user_id', equals: 'u1' } },
      [{ kind: 'where', field: 'user_id', op: '==', value: 'u1' }, { kind: 'orderBy', field: 'time_added', direction: 'asc' }, { kind: 'limit', count: 1 }],
    ],
    [
      'a page after a cursor, ties by id',
      { where: { field: 'status', equals: 'approved' }, orderBy: { field: 'time_added', direction: 'desc' as const }, startAfter: { value: 'v', id: 'p9' }, limit: 20 },
      [
        { kind: 'where', field: 'status', op: '==', value: 'approved' },
        { kind: 'orderBy', field: 'time_added', direction: 'desc' },
        { kind: 'orderBy', field: '__name__', direction: 'desc' },
        { kind: 'startAfter', values: ['v', 'p9'] },
        { kind: 'limit', count: 20 },
      ],
    ],
    [
      'a first page that ends at the second\'s cursor',
      { orderBy: { field: 'time_added', direction: 'desc' as const }, endAt: { value: 'v', id: 'p9' } },
      [{ kind: 'orderBy', field: 'time_added', direction: 'desc' }, { kind: 'orderBy', field: '__name__', direction: 'desc' }, { kind: 'endAt', values: ['v', 'p9'] }],
    ],
    ['nothing', {}, []],
  ])('%s', (_case, options, constraints) => {
    expect(queryConstraints(options)).toEqual(constraints);
  });

  it('a watch asks for metadata changes and hands on the answer\'s metadata and each document\'s', () => {
    const store = new FirebaseStore(db);
    const answers: [DocumentSnapshot[], SnapshotMetadata][] = [];
    store.watchQuery('posts', { limit: 2 }, (snapshots, metadata) => answers.push([snapshots, metadata]));
    const [query, options, onNext] = vi.mocked(sdk.onSnapshot).mock.calls[0] as unknown as [unknown, unknown, (result: unknown) => void];
    expect(options).toEqual({ includeMetadataChanges: true });
    expect(query).toEqual({ base: { collection: 'posts' }, constraints: [{ kind: 'limit', count: 2 }] });
    onNext({ docs: [sdkSnapshot('p1', { text: 'x' }, { fromCache: true, hasPendingWrites: true })], metadata: { fromCache: true, hasPendingWrites: true } });
    onNext({ docs: [sdkSnapshot('p1', { text: 'x' }, { fromCache: false, hasPendingWrites: false })], metadata: { fromCache: false, hasPendingWrites: false } });
    expect(answers.map(([snapshots, metadata]) => [snapshots[0].metadata, metadata])).toEqual([
      [{ fromCache: true, hasPendingWrites: true }, { fromCache: true, hasPendingWrites: true }],
      [{ fromCache: false, hasPendingWrites: false }, { fromCache: false, hasPendingWrites: false }],
    ]);
  });

  it('a document watch asks for metadata changes too', () => {
    new FirebaseStore(db).doc('posts', 'p1').watch(() => undefined);
    expect(vi.mocked(sdk.onSnapshot).mock.calls[0][1]).toEqual({ includeMetadataChanges: true });
  });
});

describe('creating with a given id', () => {
  /** Runs the work once on a fake SDK transaction whose read finds `stored`. */
  function transactionFinding(stored: Record<string, unknown> | undefined) {
    const sdkTransaction = { get: vi.fn(async () => sdkSnapshot('p1', stored, { fromCache: false, hasPendingWrites: false })), set: vi.fn(), update: vi.fn() };
    vi.mocked(sdk.runTransaction).mockImplementation(async (_db, work) => work(sdkTransaction as unknown as sdk.Transaction));
    return sdkTransaction;
  }

  it('sets the document in a transaction that read it as missing', async () => {
    const sdkTransaction = transactionFinding(undefined);
    const ref = await new FirebaseStore(db).create('posts', 'p1', { text: 'once' });
    expect(ref.id).toBe('p1');
    expect(sdkTransaction.set).toHaveBeenCalledWith({ path: 'posts/p1' }, { text: 'once' });
  });

  it('fails "already-exists" and writes nothing when the read finds it', async () => {
    const sdkTransaction = transactionFinding({ text: 'first' });
    await expect(new FirebaseStore(db).create('posts', 'p1', { text: 'again' })).rejects.toMatchObject({ code: 'already-exists' });
    expect(sdkTransaction.set).not.toHaveBeenCalled();
  });

  it('a transaction\'s create of a document it did not read is refused', async () => {
    const sdkTransaction = transactionFinding(undefined);
    const store = new FirebaseStore(db);
    await expect(store.runTransaction(async (transaction) => transaction.create(store.doc('posts', 'p1'), { text: 'x' }))).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(sdkTransaction.set).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  const storage = { app: { options: { storageBucket: 'b' } } } as unknown as sdkStorage.FirebaseStorage;
  const refused = new FirebaseError('storage/unauthorized', 'Firebase Storage: User does not have permission to access this object.');

  it('records the uploader with the file', async () => {
    vi.mocked(sdkStorage.uploadBytes).mockResolvedValue({} as sdkStorage.UploadResult);
    vi.mocked(sdkStorage.getDownloadURL).mockResolvedValue('https://firebasestorage.googleapis.com/v0/b/b/o/post_images%2Fa.jpg?alt=media');
    const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    await new FirebaseFiles(storage, () => 'u1').upload('post_images/a.jpg', blob);
    expect(vi.mocked(sdkStorage.uploadBytes).mock.calls[0].slice(1)).toEqual([blob, { contentType: 'image/jpeg', customMetadata: { uploader: 'u1' } }]);
  });

  it.each<[string, string | undefined, string | null]>([
    ['the same uploader asking again is given the stored file', 'u1', 'https://firebasestorage.googleapis.com/v0/b/b/o/post_images%2Fa.jpg?alt=media'],
    ['another uploader\'s file stays refused', 'u2', null],
    ['a file without an uploader stays refused', undefined, null],
  ])('%s', async (_case, storedUploader, answer) => {
    vi.mocked(sdkStorage.uploadBytes).mockRejectedValue(refused);
    vi.mocked(sdkStorage.getMetadata).mockResolvedValue({ customMetadata: storedUploader ? { uploader: storedUploader } : undefined } as sdkStorage.FullMetadata);
    vi.mocked(sdkStorage.getDownloadURL).mockResolvedValue('https://firebasestorage.googleapis.com/v0/b/b/o/post_images%2Fa.jpg?alt=media');
    const upload = new FirebaseFiles(storage, () => 'u1').upload('post_images/a.jpg', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    if (answer) expect(await upload).toBe(answer);
    else {
      const error = await upload.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CloudError);
      expect(error).toMatchObject({ code: 'storage/unauthorized' });
    }
  });
});
