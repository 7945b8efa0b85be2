// A query's answer worked out in memory, in the store's order: for the phone's copy without a
// connection, and for filters and orders on fields the local store keeps no index for.
import type { DocumentData, QueryCursor, QueryOptions } from './cloud';
import { valuesEqual } from './local_values';

export interface QueryRow {
  id: string;
  data: DocumentData;
}

/** The store's order of value types: null, booleans, numbers, times, texts, then everything else. */
function rank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Date) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function compareValues(a: unknown, b: unknown): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (a instanceof Date && b instanceof Date) return a.getTime() - b.getTime();
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

const has = (data: DocumentData, field: string) => Object.prototype.hasOwnProperty.call(data, field);
const compareIds = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Where the row stands against a cursor in the query's order: negative before it, 0 at it, positive after. */
function againstCursor(row: QueryRow, options: QueryOptions, cursor: QueryCursor): number {
  const orderBy = options.orderBy;
  if (!orderBy) return 0;
  const sign = orderBy.direction === 'desc' ? -1 : 1;
  return sign * (compareValues(row.data[orderBy.field], cursor.value) || compareIds(row.id, cursor.id));
}

/** Whether the row passes the query's filter (and has the field it is ordered by), within its cursors. */
export function matches(row: QueryRow, options: QueryOptions): boolean {
  const { where, orderBy, startAfter, endAt } = options;
  if (where && !(has(row.data, where.field) && valuesEqual(row.data[where.field], where.equals))) return false;
  if (orderBy && !has(row.data, orderBy.field)) return false;
  if (startAfter && againstCursor(row, options, startAfter) <= 0) return false;
  return !endAt || againstCursor(row, options, endAt) <= 0;
}

/** The rows the query answers, in its order, at most its limit. */
export function answer<T extends QueryRow>(rows: readonly T[], options: QueryOptions): T[] {
  const { orderBy, limit } = options;
  const sign = orderBy?.direction === 'desc' ? -1 : 1;
  const sorted = rows
    .filter((row) => matches(row, options))
    .sort((a, b) => sign * ((orderBy ? compareValues(a.data[orderBy.field], b.data[orderBy.field]) : 0) || compareIds(a.id, b.id)));
  return limit === undefined ? sorted : sorted.slice(0, limit);
}
