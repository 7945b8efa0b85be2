// The document store kept in IndexedDB, modelling a phone beside its server. The server's documents are
// one table with the indexes the queries use, so an order and a limit read only what they answer; the
// phone keeps a copy of what the server gave it while online (per user) and answers only that without a
// connection, with `fromCache`. Live watches run over Dexie's liveQuery (they yield at once and after
// every change, in this page and in others, and again when the connection comes or goes); transactions
// are optimistic and run their work again when a document they read has changed before the commit.
// Every read is judged by the read check and every write by the write check, as the server judges them.
import { liveQuery } from 'dexie';
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type QueryOptions,
  type SnapshotMetadata,
} from './cloud';
import type { DocumentRow, LocalDatabase } from './local_db';
import { indexedAnswer, range } from './local_index_query';
import { nextLocalId } from './local_ids';
import { browserNetwork, whenOnline, type LocalNetwork } from './local_network';
import { answer } from './local_query';
import { ReadCounter } from './local_reads';
import { checkFields, checkQueryValue, copyValue, resolveFields } from './local_values';

/**
 * Refuses a write the cloud's access rules would refuse (throws "permission-denied"); `before` is null
 * when there is no stored document, `after` null for a delete.
 */
export type WriteCheck = (collection: string, before: DocumentData | null, after: DocumentData | null, time: Date) => void;

/** Refuses a read the cloud's access rules would refuse (throws "permission-denied"). */
export interface ReadCheck {
  /** A get or watch of one document; `document` null when there is none. */
  document(collection: string, document: DocumentData | null): void;
  /** A query, judged by its filter alone. */
  query(collection: string, options: QueryOptions): void;
}

export interface LocalStoreOptions {
  now?: () => Date;
  checkWrite?: WriteCheck;
  checkRead?: ReadCheck;
  network?: LocalNetwork;
  /** Whose copy of the documents the phone keeps now (the signed-in user's id, "" for nobody). */
  owner?: () => string;
}

/** As many attempts as the cloud store's client makes before a transaction gives up. */
const TRANSACTION_ATTEMPTS = 5;

const OFFLINE_TEXT = 'Failed to get document because the client is offline.';

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

/**
 * Transactions key documents by collection and id joined with "/". Barring that sign from both
 * parts keeps two documents from sharing a key, as "a/b" with "c" and "a" with "b/c" would.
 */
function checkSegment(kind: string, value: string): void {
  if (typeof value !== 'string' || value === '' || value.includes('/') || value === '.' || value === '..') {
    throw invalid(`Invalid ${kind}: "${String(value)}". It must be a non-empty text without "/".`);
  }
}

function checkOptions(options: QueryOptions): void {
  if (options.where) {
    if (typeof options.where.field !== 'string' || options.where.field === '') throw invalid('Function where() requires a field name.');
    checkQueryValue(options.where.equals);
  }
  if (options.orderBy) {
    const { field, direction } = options.orderBy;
    if (typeof field !== 'string' || field === '') throw invalid('Function orderBy() requires a field name.');
    if (direction !== undefined && direction !== 'asc' && direction !== 'desc') throw invalid(`Function orderBy() has an invalid direction: ${String(direction)}.`);
  }
  for (const cursor of [options.startAfter, options.endAt]) {
    if (cursor === undefined) continue;
    if (!options.orderBy) throw invalid('A query cursor needs an order.');
    checkQueryValue(cursor.value);
    checkSegment('document id', cursor.id);
  }
  if (options.limit !== undefined && (!Number.isInteger(options.limit) || options.limit <= 0)) {
    throw invalid(`Invalid Query. Query limit (${options.limit}) is invalid. Limit must be positive.`);
  }
}

function notFound(collection: string, id: string): CloudError {
  return new CloudError('not-found', `No document to update: ${collection}/${id}`);
}

function alreadyExists(collection: string, id: string): CloudError {
  return new CloudError('already-exists', `Document already exists: ${collection}/${id}`);
}

function offline(): CloudError {
  return new CloudError('unavailable', OFFLINE_TEXT);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Raised inside a commit when a document read by the transaction has changed since. */
class Conflict extends Error {}

interface Answered {
  id: string;
  data: DocumentData | null;
  version: number;
  pending?: boolean;
}

const SERVER: SnapshotMetadata = { fromCache: false, hasPendingWrites: false };
const fromCopy = (pending = false): SnapshotMetadata => ({ fromCache: true, hasPendingWrites: pending });

export class LocalStore implements CloudStore {
  readonly reads = new ReadCounter();
  private readonly now: () => Date;
  private readonly checkWrite: WriteCheck;
  readonly checkRead: ReadCheck;
  readonly network: LocalNetwork;
  private readonly owner: () => string;

  constructor(
    readonly db: LocalDatabase,
    options: LocalStoreOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.checkWrite = options.checkWrite ?? (() => {});
    this.checkRead = options.checkRead ?? { document: () => {}, query: () => {} };
    this.network = options.network ?? browserNetwork();
    this.owner = options.owner ?? (() => '');
  }

  doc(collection: string, id: string): DocumentRef {
    checkSegment('collection name', collection);
    checkSegment('document id', id);
    return new LocalDocumentRef(this, collection, id);
  }

  async add(collection: string, fields: DocumentData): Promise<DocumentRef> {
    checkSegment('collection name', collection);
    checkFields(fields, 'addDoc');
    if (!this.network.online()) {
      // The phone names the document itself and shows it at once; it reaches the server with the connection.
      const id = nextLocalId(this.now().getTime());
      await this.whenSent(
        collection,
        id,
        (copy) => ({ data: resolveFields(fields, undefined, this.now()), version: copy?.version ?? 0 }),
        () => this.insert(collection, id, fields),
      );
      return new LocalDocumentRef(this, collection, id);
    }
    const db = this.db;
    const row = await db.transaction('rw', db.documents, async () => {
      const last = await this.range(collection).last();
      const now = this.now();
      const id = nextLocalId(now.getTime(), last?.id);
      const data = resolveFields(fields, undefined, now);
      this.checkWrite(collection, null, data, now);
      const row: DocumentRow = { collection, id, data, version: 1 };
      await db.documents.add(row);
      return row;
    });
    await this.remember(collection, [row]);
    return new LocalDocumentRef(this, collection, row.id);
  }

  async create(collection: string, id: string, fields: DocumentData): Promise<DocumentRef> {
    const ref = this.doc(collection, id);
    checkFields(fields, 'create');
    // The real adapter creates in a transaction, which needs the connection.
    if (!this.network.online()) throw offline();
    await this.insert(collection, id, fields);
    return ref;
  }

  /** Adds the document under `id` on the server, only when there is none. */
  private async insert(collection: string, id: string, fields: DocumentData): Promise<void> {
    const db = this.db;
    const row = await db.transaction('rw', db.documents, async () => {
      if (await this.row(collection, id)) throw alreadyExists(collection, id);
      const now = this.now();
      const data = resolveFields(fields, undefined, now);
      this.checkWrite(collection, null, data, now);
      const row: DocumentRow = { collection, id, data, version: 1 };
      await db.documents.add(row);
      return row;
    });
    await this.remember(collection, [row]);
  }

  /** Writes sent once the connection came back, which watches wait for before reading the server again. */
  private readonly unsent = new Set<Promise<unknown>>();

  /**
   * A write made offline: shown at once in the phone's copy (`hasPendingWrites`), sent when the
   * connection is back; the promise settles then, as the real store's does. A write the server refuses
   * leaves the copy as the server has it.
   */
  private async whenSent(
    collection: string,
    id: string,
    local: (copy: { data: DocumentData | null; version: number } | undefined) => { data: DocumentData | null; version: number } | null,
    send: () => Promise<void>,
  ): Promise<void> {
    const owner = this.owner();
    const copy = await this.db.cache.get([owner, collection, id]);
    const shown = local(copy);
    if (shown) await this.db.cache.put({ owner, collection, id, data: shown.data, version: shown.version, pending: true });
    const sending = whenOnline(this.network)
      .then(send)
      .catch(async (error: unknown) => {
        await this.refresh(collection, [id]).catch(() => undefined);
        throw error;
      });
    this.unsent.add(sending);
    try {
      await sending;
    } finally {
      this.unsent.delete(sending);
    }
  }

  async query(collection: string, options: QueryOptions = {}): Promise<DocumentSnapshot[]> {
    checkSegment('collection name', collection);
    checkOptions(options);
    this.checkRead.query(collection, options);
    if (!this.network.online()) return (await this.cachedAnswer(collection, options)).map((row) => this.snapshot(collection, row.id, row.data, fromCopy(row.pending)));
    const rows = await this.serverAnswer(collection, options);
    this.reads.count({ collection, query: options, documents: rows.length });
    await this.remember(collection, rows);
    return rows.map((row) => this.snapshot(collection, row.id, row.data, SERVER));
  }

  watchQuery(
    collection: string,
    options: QueryOptions,
    onNext: (snapshots: DocumentSnapshot[], metadata: SnapshotMetadata) => void,
    onError?: (error: Error) => void,
  ): () => void {
    checkSegment('collection name', collection);
    checkOptions(options);
    // What this watch last gave, by id and version: a later answer counts only what changed.
    let delivered = new Map<string, number>();
    return this.follow(
      () => {
        this.checkRead.query(collection, options);
        return this.serverAnswer(collection, options);
      },
      () => {
        this.checkRead.query(collection, options);
        return this.cachedAnswer(collection, options);
      },
      (rows, online) => {
        if (online) {
          const changed = rows.filter((row) => delivered.get(row.id) !== row.version).length;
          const gone = [...delivered.keys()].filter((id) => !rows.some((row) => row.id === id));
          delivered = new Map(rows.map((row) => [row.id, row.version]));
          this.reads.count({ collection, query: options, documents: changed });
          this.keep(this.remember(collection, rows));
          // A document that left the answer is read once more, so the copy does not keep a stale version of it.
          if (gone.length > 0) this.keep(this.refresh(collection, gone));
        }
        onNext(
          rows.map((row) => this.snapshot(collection, row.id, row.data, online ? SERVER : fromCopy(row.pending))),
          online ? SERVER : fromCopy(rows.some((row) => row.pending)),
        );
      },
      onError,
    );
  }

  /** One document, followed live (see `watchQuery`). */
  watchDocument(collection: string, id: string, onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void {
    let version: number | null = null;
    return this.follow(
      async () => {
        const row = await this.row(collection, id);
        this.checkRead.document(collection, row?.data ?? null);
        return [{ id, data: row?.data ?? null, version: row?.version ?? 0 }];
      },
      async () => {
        const cached = await this.db.cache.get([this.owner(), collection, id]);
        return [{ id, data: cached?.data ?? null, version: cached?.version ?? 0, pending: cached?.pending }];
      },
      ([row], online) => {
        if (online) {
          if (row.version !== version) this.reads.count({ collection, query: { id }, documents: 1 });
          version = row.version;
          this.keep(this.remember(collection, [row]));
        }
        onNext(this.snapshot(collection, id, row.data, online ? SERVER : fromCopy(row.pending)));
      },
      onError,
    );
  }

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    if (!this.network.online()) {
      const cached = await this.db.cache.get([this.owner(), collection, id]);
      if (!cached) throw offline();
      return this.snapshot(collection, id, cached.data, fromCopy(cached.pending));
    }
    const row = await this.row(collection, id);
    this.checkRead.document(collection, row?.data ?? null);
    this.reads.count({ collection, query: { id }, documents: 1 });
    await this.remember(collection, [{ id, data: row?.data ?? null, version: row?.version ?? 0 }]);
    return this.snapshot(collection, id, row?.data ?? null, SERVER);
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
    // A transaction needs the server: the real store's fail without a connection.
    if (!this.network.online()) throw offline();
    for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt++) {
      const transaction = new LocalTransaction(this);
      const result = await work(transaction);
      try {
        await this.commit(transaction);
        return result;
      } catch (error) {
        if (!(error instanceof Conflict)) throw error;
      }
    }
    throw new CloudError('aborted', 'The transaction was given up: the documents it read kept changing.');
  }

  /** One document's row on the server, or undefined. */
  row(collection: string, id: string): Promise<DocumentRow | undefined> {
    return this.db.documents.get([collection, id]);
  }

  snapshot(collection: string, id: string, data: DocumentData | null, metadata: SnapshotMetadata): DocumentSnapshot {
    return {
      id,
      exists: data !== null,
      data: data ? copyValue(data) : {},
      ref: new LocalDocumentRef(this, collection, id),
      metadata: { ...metadata },
    };
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    checkFields(fields, 'updateDoc');
    if (!this.network.online()) {
      const now = this.now();
      const shown = (copy: { data: DocumentData | null; version: number } | undefined) =>
        copy?.data ? { data: { ...copy.data, ...resolveFields(fields, copy.data, now) }, version: copy.version } : null;
      return this.whenSent(collection, id, shown, () => this.update(collection, id, fields));
    }
    const db = this.db;
    const row = await db.transaction('rw', db.documents, async () => {
      const row = await this.row(collection, id);
      if (!row) throw notFound(collection, id);
      const now = this.now();
      const next = this.applied(row, fields, now);
      this.checkWrite(collection, row.data, next.data, now);
      await db.documents.put(next);
      return next;
    });
    await this.remember(collection, [row]);
  }

  async remove(collection: string, id: string): Promise<void> {
    if (!this.network.online()) return this.whenSent(collection, id, (copy) => ({ data: null, version: copy?.version ?? 0 }), () => this.remove(collection, id));
    const db = this.db;
    await db.transaction('rw', db.documents, async () => {
      const row = await this.row(collection, id);
      this.checkWrite(collection, row?.data ?? null, null, this.now());
      await db.documents.delete([collection, id]);
    });
    await this.remember(collection, [{ id, data: null, version: 0 }]);
  }

  /** The row after the write. */
  private applied(row: DocumentRow, fields: DocumentData, now: Date): DocumentRow {
    return { ...row, data: { ...row.data, ...resolveFields(fields, row.data, now) }, version: row.version + 1 };
  }

  private range(collection: string) {
    return range(this.db, collection);
  }

  private serverAnswer(collection: string, options: QueryOptions): Promise<DocumentRow[]> {
    return indexedAnswer(this.db, collection, options);
  }

  /** The query over the phone's copy: only what the server gave this user while online. */
  private async cachedAnswer(collection: string, options: QueryOptions): Promise<Answered[]> {
    const rows = await this.db.cache.where('[owner+collection]').equals([this.owner(), collection]).toArray();
    const present = rows.filter((row): row is typeof row & { data: DocumentData } => row.data !== null);
    return answer(present, options);
  }

  /** A copy kept in the background: one that fails (the database closed meanwhile) only leaves the copy older. */
  private keep(work: Promise<void>): void {
    work.catch(() => undefined);
  }

  /** Keeps what the server gave in the phone's copy of the signed-in user. */
  private async remember(collection: string, rows: readonly Answered[]): Promise<void> {
    const owner = this.owner();
    await this.db.cache.bulkPut(rows.map((row) => ({ owner, collection, id: row.id, data: row.data === null ? null : copyValue(row.data), version: row.version })));
  }

  private async refresh(collection: string, ids: string[]): Promise<void> {
    const rows = await this.db.documents.bulkGet(ids.map((id) => [collection, id] as [string, string]));
    this.reads.count({ collection, query: { id: ids.join(',') }, documents: ids.length });
    const readable = rows.map((row, i) => {
      try {
        this.checkRead.document(collection, row?.data ?? null);
        return { id: ids[i], data: row?.data ?? null, version: row?.version ?? 0 };
      } catch {
        // No longer readable: the copy forgets it, as the phone's does once the server says so.
        return { id: ids[i], data: null, version: 0 };
      }
    });
    await this.remember(collection, readable);
  }

  /**
   * Runs `fromServer` while online and `fromCache` while not, live, and starts again whenever the
   * connection changes, so a watch tells the switch (`fromCache`) even when its documents stay the same.
   */
  private follow(
    fromServer: () => Promise<Answered[]>,
    fromCache: () => Promise<Answered[]>,
    deliver: (rows: Answered[], online: boolean) => void,
    onError?: (error: Error) => void,
  ): () => void {
    let stopped = false;
    let subscription: { unsubscribe(): void } | null = null;
    const stop = () => {
      stopped = true;
      subscription?.unsubscribe();
      stopNetwork();
    };
    const start = () => {
      subscription?.unsubscribe();
      const online = this.network.online();
      subscription = liveQuery(async () => (online ? fromServer() : fromCache())).subscribe({
        next: (rows) => {
          if (stopped) return;
          try {
            deliver(rows, online);
          } catch (error) {
            stop();
            onError?.(asError(error));
          }
        },
        error: (error: unknown) => {
          if (stopped) return;
          stop();
          onError?.(asError(error));
        },
      });
    };
    const stopNetwork = this.network.watch(() => {
      if (stopped) return;
      // Back online, the server is read once this phone's waiting writes have reached it.
      if (this.network.online() && this.unsent.size > 0) {
        void Promise.allSettled([...this.unsent]).then(() => {
          if (!stopped && this.network.online()) start();
        });
      } else start();
    });
    start();
    return stop;
  }

  async commit(transaction: LocalTransaction): Promise<void> {
    const db = this.db;
    if (transaction.conflicted) throw new Conflict();
    if (transaction.writes.length === 0) return;
    const written = await db.transaction('rw', db.documents, async () => {
      for (const [key, read] of transaction.reads) {
        const row = await this.row(read.collection, read.id);
        if ((row?.version ?? 0) !== read.version) throw new Conflict(key);
      }
      const now = this.now();
      // The rules judge each document once, on its change over the whole transaction.
      const changed = new Map<string, { before: DocumentRow | undefined; after: DocumentRow }>();
      for (const write of transaction.writes) {
        const key = `${write.collection}/${write.id}`;
        const entry = changed.get(key);
        const before = entry ? entry.before : await this.row(write.collection, write.id);
        const current = entry ? entry.after : before;
        let after: DocumentRow;
        if (write.kind === 'create') {
          if (current) throw alreadyExists(write.collection, write.id);
          after = { collection: write.collection, id: write.id, data: resolveFields(write.fields, undefined, now), version: (before?.version ?? 0) + 1 };
        } else {
          if (!current) throw notFound(write.collection, write.id);
          after = this.applied(current, write.fields, now);
        }
        changed.set(key, { before, after: before ? { ...after, version: before.version + 1 } : after });
      }
      for (const { before, after } of changed.values()) this.checkWrite(after.collection, before?.data ?? null, after.data, now);
      const rows = [...changed.values()].map((entry) => entry.after);
      await db.documents.bulkPut(rows);
      return rows;
    });
    for (const row of written) await this.remember(row.collection, [row]);
  }
}

class LocalDocumentRef implements DocumentRef {
  constructor(
    private readonly store: LocalStore,
    readonly collection: string,
    readonly id: string,
  ) {}

  get(): Promise<DocumentSnapshot> {
    return this.store.getDocument(this.collection, this.id);
  }

  update(fields: DocumentData): Promise<void> {
    return this.store.update(this.collection, this.id, fields);
  }

  delete(): Promise<void> {
    return this.store.remove(this.collection, this.id);
  }

  watch(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void {
    return this.store.watchDocument(this.collection, this.id, onNext, onError);
  }
}

interface TransactionRead {
  collection: string;
  id: string;
  /** 0 when the document did not exist. */
  version: number;
}

interface TransactionWrite {
  kind: 'update' | 'create';
  collection: string;
  id: string;
  /**
   * Special values stay unresolved until the commit, where they meet the row stored at that time.
   */
  fields: DocumentData;
}

class LocalTransaction implements CloudTransaction {
  readonly reads = new Map<string, TransactionRead>();
  readonly writes: TransactionWrite[] = [];
  /**
   * Set when two reads of one document saw different versions. The work still runs to its end;
   * commit() then raises the conflict.
   */
  conflicted = false;

  constructor(private readonly store: LocalStore) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // The cloud store insists on this order, so code that works here works there.
    if (this.writes.length > 0) throw invalid('Firestore transactions require all reads to be executed before all writes.');
    if (!this.store.network.online()) throw offline();
    const row = await this.store.row(ref.collection, ref.id);
    this.store.checkRead.document(ref.collection, row?.data ?? null);
    this.store.reads.count({ collection: ref.collection, query: { id: ref.id }, documents: 1 });
    const key = `${ref.collection}/${ref.id}`;
    const version = row?.version ?? 0;
    const earlier = this.reads.get(key);
    if (earlier && earlier.version !== version) this.conflicted = true;
    if (!earlier) this.reads.set(key, { collection: ref.collection, id: ref.id, version });
    return this.store.snapshot(ref.collection, ref.id, row?.data ?? null, SERVER);
  }

  update(ref: DocumentRef, fields: DocumentData): void {
    checkFields(fields, 'Transaction.update');
    this.writes.push({ kind: 'update', collection: ref.collection, id: ref.id, fields: copyValue(fields) });
  }

  create(ref: DocumentRef, fields: DocumentData): void {
    checkFields(fields, 'Transaction.create');
    const read = this.reads.get(`${ref.collection}/${ref.id}`);
    if (!read) throw invalid('A transaction creates a document only after reading it.');
    if (read.version !== 0) throw alreadyExists(ref.collection, ref.id);
    this.writes.push({ kind: 'create', collection: ref.collection, id: ref.id, fields: copyValue(fields) });
  }
}
