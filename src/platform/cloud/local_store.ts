// The document store kept in IndexedDB: documents in ascending id order, live watches over Dexie's
// liveQuery (they yield at once and after every change, in this page and in others), and optimistic
// transactions that run their work again when a document they read has changed before the commit.
import { Dexie, liveQuery } from 'dexie';
import {
  CloudError,
  type CloudStore,
  type CloudTransaction,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type QueryOptions,
} from './cloud';
import type { DocumentRow, LocalDatabase } from './local_db';
import { nextLocalId } from './local_ids';
import { checkFields, checkQueryValue, copyValue, resolveFields, valuesEqual } from './local_values';

/** Order of two stored values of one field, as the store sorts them: numbers, then times, then texts. */
function compareValues(a: unknown, b: unknown): number {
  const rank = (value: unknown) => (typeof value === 'number' ? 0 : value instanceof Date ? 1 : typeof value === 'string' ? 2 : 3);
  const ranks = rank(a) - rank(b);
  if (ranks !== 0) return ranks;
  const left = a instanceof Date ? a.getTime() : a;
  const right = b instanceof Date ? b.getTime() : b;
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string') return left < right ? -1 : left > right ? 1 : 0;
  return 0;
}

/**
 * Refuses a write the cloud's access rules would refuse (throws "permission-denied"); `before` is null
 * when there is no stored document, `after` null for a delete.
 */
export type WriteCheck = (collection: string, before: DocumentData | null, after: DocumentData | null, time: Date) => void;

/** As many attempts as the cloud store's client makes before a transaction gives up. */
const TRANSACTION_ATTEMPTS = 5;

function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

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
  if (options.order && (typeof options.order.field !== 'string' || options.order.field === '')) throw invalid('Function orderBy() requires a field name.');
  if ((options.startAfter || options.endAt) && !options.order) throw invalid('A query cursor needs an order.');
  if (options.limit !== undefined && (!Number.isInteger(options.limit) || options.limit <= 0)) {
    throw invalid(`Invalid Query. Query limit (${options.limit}) is invalid. Limit must be positive.`);
  }
}

function notFound(collection: string, id: string): CloudError {
  return new CloudError('not-found', `No document to update: ${collection}/${id}`);
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Raised inside a commit when a document read by the transaction has changed since. */
class Conflict extends Error {}

export class LocalStore implements CloudStore {
  constructor(
    readonly db: LocalDatabase,
    private readonly now: () => Date = () => new Date(),
    private readonly check: WriteCheck = () => {},
  ) {}

  doc(collection: string, id: string): DocumentRef {
    checkSegment('collection name', collection);
    checkSegment('document id', id);
    return new LocalDocumentRef(this, collection, id);
  }

  async add(collection: string, fields: DocumentData): Promise<DocumentRef> {
    checkSegment('collection name', collection);
    checkFields(fields, 'addDoc');
    const db = this.db;
    const id = await db.transaction('rw', db.documents, async () => {
      const last = await this.range(collection).last();
      const now = this.now();
      const id = nextLocalId(now.getTime(), last?.id);
      const data = resolveFields(fields, undefined, now);
      this.check(collection, null, data, now);
      await db.documents.add({ collection, id, data, version: 1 });
      return id;
    });
    return new LocalDocumentRef(this, collection, id);
  }

  async query(collection: string, options: QueryOptions = {}): Promise<DocumentSnapshot[]> {
    checkSegment('collection name', collection);
    checkOptions(options);
    return this.select(collection, options, await this.range(collection).toArray());
  }

  watchQuery(
    collection: string,
    options: QueryOptions,
    onNext: (snapshots: DocumentSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): () => void {
    checkSegment('collection name', collection);
    checkOptions(options);
    const subscription = liveQuery(() => this.range(collection).toArray()).subscribe({
      next: (rows) => onNext(this.select(collection, options, rows)),
      error: (error: unknown) => onError?.(asError(error)),
    });
    return () => subscription.unsubscribe();
  }

  async runTransaction<T>(work: (transaction: CloudTransaction) => Promise<T>): Promise<T> {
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

  /** One document's row, or undefined. */
  row(collection: string, id: string): Promise<DocumentRow | undefined> {
    return this.db.documents.get([collection, id]);
  }

  snapshot(collection: string, id: string, row: DocumentRow | undefined): DocumentSnapshot {
    return {
      id,
      exists: row !== undefined,
      data: row ? copyValue(row.data) : {},
      ref: new LocalDocumentRef(this, collection, id),
    };
  }

  async update(collection: string, id: string, fields: DocumentData): Promise<void> {
    checkFields(fields, 'updateDoc');
    const db = this.db;
    await db.transaction('rw', db.documents, async () => {
      const row = await this.row(collection, id);
      if (!row) throw notFound(collection, id);
      await db.documents.put(this.updated(row, fields, this.now()));
    });
  }

  async remove(collection: string, id: string): Promise<void> {
    const db = this.db;
    await db.transaction('rw', db.documents, async () => {
      const row = await this.row(collection, id);
      this.check(collection, row?.data ?? null, null, this.now());
      await db.documents.delete([collection, id]);
    });
  }

  /** The row after the write, once the access rules have let it through. */
  private updated(row: DocumentRow, fields: DocumentData, now: Date): DocumentRow {
    const data = { ...row.data, ...resolveFields(fields, row.data, now) };
    this.check(row.collection, row.data, data, now);
    return { ...row, data, version: row.version + 1 };
  }

  private range(collection: string) {
    return this.db.documents.where('[collection+id]').between([collection, Dexie.minKey], [collection, Dexie.maxKey], true, true);
  }

  private select(collection: string, options: QueryOptions, rows: DocumentRow[]): DocumentSnapshot[] {
    const where = options.where;
    const matching = where
      ? rows.filter((row) => Object.prototype.hasOwnProperty.call(row.data, where.field) && valuesEqual(row.data[where.field], where.equals))
      : rows;
    const order = options.order;
    let ordered = matching;
    if (order) {
      const sign = order.direction === 'desc' ? -1 : 1;
      const position = (value: unknown, id: string, cursor: { value: unknown; id: string }) =>
        sign * (compareValues(value, cursor.value) || (id < cursor.id ? -1 : id > cursor.id ? 1 : 0));
      const { startAfter, endAt } = options;
      ordered = matching
        .filter((row) => Object.prototype.hasOwnProperty.call(row.data, order.field) && row.data[order.field] !== null)
        .sort((a, b) => position(a.data[order.field], a.id, { value: b.data[order.field], id: b.id }))
        .filter((row) => !startAfter || position(row.data[order.field], row.id, startAfter) > 0)
        .filter((row) => !endAt || position(row.data[order.field], row.id, endAt) <= 0);
    }
    const limited = options.limit === undefined ? ordered : ordered.slice(0, options.limit);
    return limited.map((row) => this.snapshot(collection, row.id, row));
  }

  private async commit(transaction: LocalTransaction): Promise<void> {
    const db = this.db;
    if (transaction.conflicted) throw new Conflict();
    if (transaction.writes.length === 0) return;
    await db.transaction('rw', db.documents, async () => {
      const pending = new Map<string, DocumentRow | undefined>();
      const current = async (collection: string, id: string) => {
        const key = `${collection}/${id}`;
        if (!pending.has(key)) pending.set(key, await this.row(collection, id));
        return pending.get(key);
      };
      for (const [key, read] of transaction.reads) {
        const row = await current(read.collection, read.id);
        if ((row?.version ?? 0) !== read.version) throw new Conflict(key);
      }
      const now = this.now();
      for (const write of transaction.writes) {
        const row = await current(write.collection, write.id);
        if (!row) throw notFound(write.collection, write.id);
        pending.set(`${write.collection}/${write.id}`, this.updated(row, write.fields, now));
      }
      for (const write of transaction.writes) {
        const row = pending.get(`${write.collection}/${write.id}`);
        if (row) await db.documents.put(row);
      }
    });
  }
}

class LocalDocumentRef implements DocumentRef {
  constructor(
    private readonly store: LocalStore,
    readonly collection: string,
    readonly id: string,
  ) {}

  async get(): Promise<DocumentSnapshot> {
    return this.store.snapshot(this.collection, this.id, await this.store.row(this.collection, this.id));
  }

  update(fields: DocumentData): Promise<void> {
    return this.store.update(this.collection, this.id, fields);
  }

  delete(): Promise<void> {
    return this.store.remove(this.collection, this.id);
  }

  watch(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void {
    const subscription = liveQuery(() => this.store.row(this.collection, this.id)).subscribe({
      next: (row) => onNext(this.store.snapshot(this.collection, this.id, row)),
      error: (error: unknown) => onError?.(asError(error)),
    });
    return () => subscription.unsubscribe();
  }
}

interface TransactionRead {
  collection: string;
  id: string;
  /** 0 when the document did not exist. */
  version: number;
}

interface TransactionWrite {
  collection: string;
  id: string;
  fields: DocumentData;
}

class LocalTransaction implements CloudTransaction {
  readonly reads = new Map<string, TransactionRead>();
  readonly writes: TransactionWrite[] = [];
  conflicted = false;

  constructor(private readonly store: LocalStore) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // The cloud store insists on this order, so code that works here works there.
    if (this.writes.length > 0) throw invalid('Firestore transactions require all reads to be executed before all writes.');
    const row = await this.store.row(ref.collection, ref.id);
    const key = `${ref.collection}/${ref.id}`;
    const version = row?.version ?? 0;
    const earlier = this.reads.get(key);
    if (earlier && earlier.version !== version) this.conflicted = true;
    if (!earlier) this.reads.set(key, { collection: ref.collection, id: ref.id, version });
    return this.store.snapshot(ref.collection, ref.id, row);
  }

  update(ref: DocumentRef, fields: DocumentData): void {
    checkFields(fields, 'Transaction.update');
    this.writes.push({ collection: ref.collection, id: ref.id, fields: copyValue(fields) });
  }
}
