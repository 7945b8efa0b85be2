// How the local store's server answers a query: through the IndexedDB index that serves it, so an
// order and a limit read only the documents they answer.
import { Dexie, type Collection } from 'dexie';
import { CloudError, type QueryOptions } from './cloud';
import { COMPOSITE_INDEXES, INDEXED_FIELDS, compositeIndex, fieldIndex, type DocumentRow, type LocalDatabase } from './local_db';
import { answer } from './local_query';

/** A value an IndexedDB index holds (texts, numbers and times); other values are answered by reading the collection. */
function indexable(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value)) || (value instanceof Date && !Number.isNaN(value.getTime()));
}

const indexed = (field: string) => (INDEXED_FIELDS as readonly string[]).includes(field);

/** A collection's documents in ascending id order. */
export function range(db: LocalDatabase, collection: string) {
  return db.documents.where('[collection+id]').between([collection, Dexie.minKey], [collection, Dexie.maxKey], true, true);
}

interface Bound {
  key: unknown[];
  inclusive: boolean;
}

/**
 * The index range of an ordered query after `prefix` (the collection and the filter's value): the whole
 * range, narrowed by the cursors. In a descending order `startAfter` is the upper end and `endAt` the lower.
 */
function bounds(options: QueryOptions, prefix: unknown[], maxKey: () => unknown[]): [Bound, Bound] {
  let low: Bound = { key: [...prefix, Dexie.minKey, Dexie.minKey], inclusive: true };
  let high: Bound = { key: [...prefix, maxKey(), maxKey()], inclusive: true };
  const at = (cursor: { value: unknown; id: string }) => [...prefix, cursor.value, cursor.id];
  const descending = options.orderBy?.direction === 'desc';
  if (options.startAfter) {
    if (descending) high = { key: at(options.startAfter), inclusive: false };
    else low = { key: at(options.startAfter), inclusive: false };
  }
  if (options.endAt) {
    if (descending) low = { key: at(options.endAt), inclusive: true };
    else high = { key: at(options.endAt), inclusive: true };
  }
  return [low, high];
}

/**
 * Reads on the server only what the query answers, through the index that serves it; a filter or
 * order on a field without an index reads the whole collection.
 */
export async function indexedAnswer(db: LocalDatabase, collection: string, options: QueryOptions): Promise<DocumentRow[]> {
  const { where, orderBy, startAfter, endAt } = options;
  // Cursors on a value no index holds are answered by reading the collection.
  if ((startAfter && !indexable(startAfter.value)) || (endAt && !indexable(endAt.value))) return answer(await range(db, collection).toArray(), options);
  const documents = db.documents;
  const minKey = Dexie.minKey;
  // A fresh bound each time: IndexedDB refuses a key that holds the same array twice.
  const maxKey = () => [[]];
  let served: Collection<DocumentRow> | null = null;
  if (where && orderBy && orderBy.field !== where.field) {
    const declared = COMPOSITE_INDEXES.some((index) => index.collection === collection && index.where === where.field && index.orderBy === orderBy.field);
    if (!declared) {
      throw new CloudError('failed-precondition', `The query requires an index: ${collection} by ${where.field} and ${orderBy.field}.`);
    }
    if (indexable(where.equals)) {
      const [low, high] = bounds(options, [collection, where.equals], maxKey);
      served = documents.where(compositeIndex(where.field, orderBy.field)).between(low.key, high.key, low.inclusive, high.inclusive);
    }
  } else if (where) {
    if (indexed(where.field) && indexable(where.equals)) {
      served = documents.where(fieldIndex(where.field)).between([collection, where.equals, minKey], [collection, where.equals, maxKey()], true, true);
    }
  } else if (orderBy) {
    if (indexed(orderBy.field)) {
      const [low, high] = bounds(options, [collection], maxKey);
      served = documents.where(fieldIndex(orderBy.field)).between(low.key, high.key, low.inclusive, high.inclusive);
    }
  } else {
    served = range(db, collection);
  }
  if (served === null) return answer(await range(db, collection).toArray(), options);
  if (orderBy?.direction === 'desc') served = served.reverse();
  if (options.limit !== undefined) served = served.limit(options.limit);
  return served.toArray();
}
