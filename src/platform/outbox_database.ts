// The phone's own keeping of community writes made without signal: an IndexedDB database of its own
// (not the cloud's cache, which a sign-out or a cache reset may clear), photos kept as the JPEG blobs.
import { Dexie, type DexieOptions, type Table } from 'dexie';

/** What every kept row carries: its key, its place in line and whose it is. */
export interface KeptRow {
  id: string;
  seq: number;
  ownerUid: string;
}

export const OUTBOX_DATABASE_NAME = 'dunova-outbox';

class OutboxTables<T extends KeptRow> extends Dexie {
  declare items: Table<T, string>;

  constructor(name: string, options?: DexieOptions) {
    super(name, options);
    this.version(1).stores({ items: 'id, seq, ownerUid' });
  }
}

/** Rows in line order; every write lands before its promise settles, so a closed app keeps what was confirmed. */
export class OutboxDatabase<T extends KeptRow> {
  private readonly db: OutboxTables<T>;

  constructor(name = OUTBOX_DATABASE_NAME, options?: DexieOptions) {
    this.db = new OutboxTables<T>(name, options);
  }

  all(): Promise<T[]> {
    return this.db.items.orderBy('seq').toArray();
  }

  async put(row: T): Promise<void> {
    await this.db.items.put(row);
  }

  async remove(id: string): Promise<void> {
    await this.db.items.delete(id);
  }

  async removeOwnedBy(uid: string): Promise<void> {
    await this.db.items.where('ownerUid').equals(uid).delete();
  }

  close(): void {
    this.db.close();
  }
}
