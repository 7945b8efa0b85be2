// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { OutboxDatabase } from './outbox_database';

interface Row {
  id: string;
  seq: number;
  ownerUid: string;
  photo: Blob;
}

/**
 * Numbers the database names, so that a further test calling for one would start on an empty
 * database.
 */
let databases = 0;

describe('the outbox database', () => {
  it('keeps rows with their photos across a reopen, in line order, and removes a person\'s rows', async () => {
    const name = `outbox-${++databases}`;
    const first = new OutboxDatabase<Row>(name);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    // Insertion order (z, y, x) and key order (x, y, z) both differ from seq order (y, z, x), so
    // only sorting by seq can pass the check below.
    await first.put({ id: 'z', seq: 2, ownerUid: 'a', photo: new Blob([bytes], { type: 'image/jpeg' }) });
    await first.put({ id: 'y', seq: 1, ownerUid: 'b', photo: new Blob([]) });
    await first.put({ id: 'x', seq: 3, ownerUid: 'a', photo: new Blob([]) });
    await first.close();

    // A second object under the same name holds nothing in memory, so its rows must come from the
    // database.
    const reopened = new OutboxDatabase<Row>(name);
    const rows = await reopened.all();
    expect(rows.map((row) => row.id)).toEqual(['y', 'z', 'x']);
    expect(new Uint8Array(await rows[1].photo.arrayBuffer())).toEqual(bytes);
    expect(rows[1].photo.type).toBe('image/jpeg');

    // Owner a has z and x; y belongs to b and must stay.
    await reopened.removeOwnedBy('a');
    expect((await reopened.all()).map((row) => row.id)).toEqual(['y']);
    await reopened.remove('y');
    expect(await reopened.all()).toEqual([]);
    await reopened.close();
  });
});
