// The outbox's IndexedDB tables, in a chunk of their own: the database library loads with the first use.
import { Dexie, type DexieOptions, type Table } from 'dexie';
import type { KeptRow } from './outbox_row';

export class OutboxTables<T extends KeptRow> extends Dexie {
  declare items: Table<T, string>;

  constructor(name: string, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({ items: 'id, seq, ownerUid' });
  }
}
