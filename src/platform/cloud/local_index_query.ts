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

/**
 * Reads on the server only what the query answers, through the index that serves it; a filter or
 * order on a field without an index reads the whole collection.
 */
export async function indexedAnswer(db: LocalDatabase, collection: string, options: QueryOptions): Promise<DocumentRow[]> {
  const { where, orderBy } = options;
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
      served = documents
        .where(compositeIndex(where.field, orderBy.field))
        .between([collection, where.equals, minKey, minKey], [collection, where.equals, maxKey(), maxKey()], true, true);
    }
  } else if (where) {
    if (indexed(where.field) && indexable(where.equals)) {
      served = documents.where(fieldIndex(where.field)).between([collection, where.equals, minKey], [collection, where.equals, maxKey()], true, true);
    }
  } else if (orderBy) {
    if (indexed(orderBy.field)) served = documents.where(fieldIndex(orderBy.field)).between([collection, minKey, minKey], [collection, maxKey(), maxKey()], true, true);
  } else {
    served = range(db, collection);
  }
  if (served === null) return answer(await range(db, collection).toArray(), options);
  if (orderBy?.direction === 'desc') served = served.reverse();
  if (options.limit !== undefined) served = served.limit(options.limit);
  return served.toArray();
}
