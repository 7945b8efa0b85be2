// The phone's own keeping of community writes made without signal: an IndexedDB database of its own
// (not the cloud's cache, which a sign-out or a cache reset may clear), photos kept as the JPEG blobs.
import type { KeptRow } from './outbox_row';
import type { OutboxTables } from './outbox_tables';

export type { KeptRow };

export const OUTBOX_DATABASE_NAME = 'dunova-outbox';

/** Rows in line order; every write lands before its promise settles, so a closed app keeps what was confirmed. */
export class OutboxDatabase<T extends KeptRow> {
  private opened: Promise<OutboxTables<T>> | null = null;

  constructor(private readonly name = OUTBOX_DATABASE_NAME) {}

  private tables(): Promise<OutboxTables<T>> {
    this.opened ??= import('./outbox_tables').then((m) => new m.OutboxTables<T>(this.name));
    return this.opened;
  }

  async all(): Promise<T[]> {
    return (await this.tables()).items.orderBy('seq').toArray();
  }

  async put(row: T): Promise<void> {
    await (await this.tables()).items.put(row);
  }

  async remove(id: string): Promise<void> {
    await (await this.tables()).items.delete(id);
  }

  async removeOwnedBy(uid: string): Promise<void> {
    await (await this.tables()).items.where('ownerUid').equals(uid).delete();
  }

  async close(): Promise<void> {
    (await this.tables()).close();
  }
}
