// What the local cloud's reads cost, counted as the real store bills them: a benchmark's measure.
import type { QueryOptions } from './cloud';

/** What one read cost: the documents the server answered (a benchmark's measure, as the real store bills them). */
export interface QueryReadRecord {
  collection: string;
  /** The query, or the one document's id. */
  query: QueryOptions | { id: string };
  documents: number;
}

/** The documents read from the server so far, in all and per read (the latest ones). */
export class ReadCounter {
  documents = 0;
  readonly reads: QueryReadRecord[] = [];

  count(record: QueryReadRecord): void {
    this.documents += record.documents;
    this.reads.push(record);
    if (this.reads.length > 500) this.reads.splice(0, this.reads.length - 500);
  }

  reset(): void {
    this.documents = 0;
    this.reads.length = 0;
  }
}
