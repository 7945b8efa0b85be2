// @vitest-environment node
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from './cloud';
import { openLocalCloud, localUserId, type LocalCloud } from './local_cloud';
import { memoryFileHost } from './local_files';
import { COMPOSITE_INDEXES } from './local_db';
import { NetworkSwitch } from './local_network';

/**
 * Numbers the databases local-1, local-2 and so on, because the tests share one fake IndexedDB and
 * would otherwise see each other's rows.
 */
let databases = 0;
const opened: LocalCloud[] = [];

async function fresh(options: Parameters<typeof openLocalCloud>[0] = {}): Promise<LocalCloud> {
  // The options come last, so a test can replace the database name too. Without `accessRules` the
  // cloud is built with no read or write checks, which lets tests write incomplete documents with
  // nobody signed in.
  const cloud = await openLocalCloud({ databaseName: `local-${++databases}`, ...options });
  opened.push(cloud);
  return cloud;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the clouds over, so none is closed again after a
  // later test.
  opened.splice(0).forEach((cloud) => cloud.close());
});

/**
 * Reads one setting from the demo's env file: for the name `A`, the line `A=b` gives `b`. A
 * setting that is not there gives an empty text, not an error.
 */
function demoSetting(name: string): string {
  const text = readFileSync(new URL('../../../.env.demo', import.meta.url), 'utf8');
  const line = text.split('\n').find((entry) => entry.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

describe('local identity', () => {
  // The id is `local:` plus the address in lower case, so the first two rows, which differ only in
  // case, must give the same id.
  it.each([
    ['No500000001@dunova-demo.app', 'local:no500000001@dunova-demo.app'],
    ['NO500000001@DUNOVA-DEMO.APP', 'local:no500000001@dunova-demo.app'],
    ['No500000002@dunova-demo.app', 'local:no500000002@dunova-demo.app'],
  ])('derives the user id of %s from the address', async (address, uid) => {
    expect(localUserId(address)).toBe(uid);
    const cloud = await fresh();
    expect((await cloud.identity.createUser(address, 'demo-cloud-password')).uid).toBe(uid);
  });

  it('the demo build names the administrator by the id of the administrator phone account', () => {
    // The domain and the administrator id are separate settings in one file. Changing the domain
    // changes the derived id, so the two have to be changed together.
    const address = `No500000001@${demoSetting('VITE_SIGN_IN_EMAIL_DOMAIN')}`;
    expect(demoSetting('VITE_ADMIN_USER_ID')).toBe(localUserId(address));
  });

  it('keeps no password in the clear', async () => {
    const cloud = await fresh();
    await cloud.identity.createUser('No9@example.test', 'demo-cloud-password');
    // The whole account table is turned into text, so the password would be found in whichever
    // field it was kept.
    const stored = JSON.stringify(await cloud.database.accounts.toArray());
    expect(stored).not.toContain('demo-cloud-password');
  });

  it('gives out copies of the current user', async () => {
    const cloud = await fresh();
    await cloud.identity.createUser('No10@example.test', 'demo-cloud-password');
    // The store's owner and the access checks read `currentUser` anew on each call, so a caller
    // able to change the held object could change who the store thinks is signed in.
    (cloud.identity.currentUser as { uid: string }).uid = 'someone else';
    expect(cloud.identity.currentUser?.uid).toBe('local:no10@example.test');
  });
});

describe('local store', () => {
  it('fills server timestamps from its clock and orders ids by creation even when the clock goes back', async () => {
    // The clock is a closure over `now`, so assigning the variable moves the store's time.
    let now = new Date('2026-05-01T10:00:00.000Z');
    const cloud = await fresh({ now: () => now });
    const first = await cloud.store.add('posts', { text: 'first', time_added: { __cloud: 'serverTimestamp' } });
    // One hour back: an id made from the clock alone would now sort before the first one, yet the
    // second id must still compare greater as text.
    now = new Date('2026-05-01T09:00:00.000Z');
    const second = await cloud.store.add('posts', { text: 'second' });
    expect((await first.get()).data.time_added).toEqual(new Date('2026-05-01T10:00:00.000Z'));
    expect(second.id > first.id).toBe(true);
  });

  it.each([
    ['an empty document id', () => ({ collection: 'posts', id: '' })],
    ['a document id with a slash', () => ({ collection: 'posts', id: 'a/b' })],
    ['an empty collection name', () => ({ collection: '', id: 'a' })],
  ])('refuses %s at once, as the cloud store does', async (_case, make) => {
    const cloud = await fresh();
    const { collection, id } = make();
    // `doc` throws while it is being called, before any promise exists, so the check wraps the
    // call in a function instead of using `rejects`.
    expect(() => cloud.store.doc(collection, id)).toThrow(/must be a non-empty text/);
  });

  // The timestamp marker is accepted as a field's direct value, as in the test above; inside an
  // array the same marker is refused.
  it.each([
    ['a nested array', { grid: [[1]] }],
    ['a special value inside an array', { list: [{ __cloud: 'serverTimestamp' }] }],
    ['a class instance', { when: new Map() }],
  ])('refuses %s, as the cloud store does', async (_case, fields) => {
    const cloud = await fresh();
    await expect(cloud.store.add('posts', fields)).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('refuses a read after a write inside a transaction, as the cloud store does', async () => {
    const cloud = await fresh();
    const ref = await cloud.store.add('posts', { n: 1 });
    await expect(
      cloud.store.runTransaction(async (transaction) => {
        // This read comes before any write and is allowed; it is the one after `update` that must
        // fail the transaction.
        await transaction.get(ref);
        transaction.update(ref, { n: 2 });
        await transaction.get(ref);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    // The refused transaction leaves nothing behind: its update to 2 is dropped and the stored
    // value is still 1.
    expect((await ref.get()).data.n).toBe(1);
  });
});

describe('queries served by an index', () => {
  /** `count` approved posts, one a second, and a few pending ones in between, written past the store. */
  async function community(cloud: LocalCloud, count: number) {
    // Padded ids sort as text in the order of their numbers. Every tenth post is pending (9, 19,
    // 29), and users repeat every seven, so u3 owns posts 3, 10 and 17.
    const rows = Array.from({ length: count }, (_, i) => ({
      collection: 'posts',
      id: `p${String(i).padStart(5, '0')}`,
      data: { text: `post ${i}`, status: i % 10 === 9 ? 'pending' : 'approved', time_added: new Date(i * 1000), user_id: `u${i % 7}` },
      version: 1,
    }));
    await cloud.database.documents.bulkAdd(rows);
  }

  // Post 1999 is itself pending, but the first query has no filter, so it still leads. The
  // approved filter meets posts 0 to 4 before the first pending one, and u3's first post is number
  // 3.
  it.each([
    ['the newest 20 of 2,000', { orderBy: { field: 'time_added', direction: 'desc' as const }, limit: 20 }, 20, 'post 1999'],
    ['the first 5 approved', { where: { field: 'status', equals: 'approved' }, limit: 5 }, 5, 'post 0'],
    ['one user\'s posts, 3 of them', { where: { field: 'user_id', equals: 'u3' }, limit: 3 }, 3, 'post 3'],
  ])('%s reads only what it answers', async (_case, options, reads, first) => {
    const cloud = await fresh();
    await community(cloud, 2000);
    const found = await cloud.store.query('posts', options);
    expect(found).toHaveLength(reads);
    expect(found[0].data.text).toBe(first);
    // With 2,000 documents stored, a query that scanned the collection and cut the answer
    // afterwards would count far more than the 20, 5 or 3 it returns.
    expect(cloud.store.reads.documents).toBe(reads);
    expect(cloud.store.reads.reads.at(-1)).toEqual({ collection: 'posts', query: options, documents: reads });
  });

  it('a watch counts its first answer whole and later only the documents that changed', async () => {
    const cloud = await fresh();
    await community(cloud, 100);
    const answers: DocumentSnapshot[][] = [];
    const stop = cloud.store.watchQuery('posts', { orderBy: { field: 'time_added', direction: 'desc' }, limit: 20 }, (snapshots) => answers.push(snapshots));
    // The first answer has to arrive before the update below, or the two could merge into one
    // answer and the counts of 20 and 21 could not be told apart.
    await expect.poll(() => answers.length).toBe(1);
    expect(cloud.store.reads.documents).toBe(20);
    // Post 99 is the newest of the 100, so it is first in the answer, and editing its text leaves
    // its time and place unchanged.
    await cloud.store.doc('posts', 'p00099').update({ text: 'edited' });
    await expect.poll(() => answers.at(-1)?.[0].data.text).toBe('edited');
    // The write read nothing; the watch read the one document that changed.
    expect(cloud.store.reads.documents).toBe(21);
    stop();
  });

  it('an order on another field than the filter needs a composite index, as the real store does', async () => {
    const cloud = await fresh();
    await expect(cloud.store.query('posts', { where: { field: 'user_id', equals: 'u1' }, orderBy: { field: 'text' } })).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  it('keeps the composite indexes the real store is given', () => {
    const declared = JSON.parse(readFileSync(new URL('../../../firestore.indexes.json', import.meta.url), 'utf8')) as {
      indexes: { collectionGroup: string; fields: { fieldPath: string }[] }[];
    };
    // In each declared index the first field is the filter and the second the order. The lists are
    // compared by position, so `COMPOSITE_INDEXES` must also keep the file's sequence.
    const pairs = declared.indexes.map((index) => ({ collection: index.collectionGroup, where: index.fields[0].fieldPath, orderBy: index.fields[1].fieldPath }));
    expect([...COMPOSITE_INDEXES]).toEqual(pairs);
  });
});

describe('the phone\'s copy', () => {
  it('belongs to the user it was given to: after a change of user, offline shows none of the first user\'s reads', async () => {
    const network = new NetworkSwitch();
    const cloud = await fresh({ network });
    await cloud.identity.createUser('No30@example.test', 'demo-cloud-password');
    await cloud.store.add('users', { uid: 'local:no30@example.test', phone: '500000030' });
    // This online query gives the phone its copy for the first user; without it the empty answer
    // at the end would prove nothing.
    expect(await cloud.store.query('users')).toHaveLength(1);
    await cloud.identity.signOut();
    await cloud.identity.createUser('No31@example.test', 'demo-cloud-password');
    // Offline, the store can answer only from the copy, and its owner is now the second user. The
    // query gives an empty list instead of failing.
    network.set(false);
    expect(await cloud.store.query('users')).toEqual([]);
  });

  it('forgets a version that left an answer: the document is read again while online', async () => {
    const network = new NetworkSwitch();
    const cloud = await fresh({ network });
    const ref = await cloud.store.add('posts', { text: 'x', status: 'approved' });
    const answers: DocumentSnapshot[][] = [];
    const stop = cloud.store.watchQuery('posts', { where: { field: 'status', equals: 'approved' } }, (snapshots) => answers.push(snapshots));
    await expect.poll(() => answers.at(-1)?.length).toBe(1);
    // Another client changes it on the server; this phone's copy would still call it approved.
    await cloud.database.documents.update(['posts', ref.id], { 'data.status': 'pending', version: 2 });
    await expect.poll(() => answers.at(-1)?.length).toBe(0);
    // The watch's answer empties before the copy is sure to be renewed, so the test waits for the
    // copy as well. Going offline sooner could leave the approved version to answer the last
    // query.
    await expect.poll(async () => (await cloud.database.cache.toArray())[0]?.data?.status).toBe('pending');
    stop();
    network.set(false);
    expect(await cloud.store.query('posts', { where: { field: 'status', equals: 'approved' } })).toEqual([]);
  });
});

describe('ordered queries by cursor', () => {
  // Five posts: two share a time, one has another status.
  async function posts(): Promise<LocalCloud> {
    const cloud = await fresh();
    // Times are milliseconds. b and c tie at 30 to exercise the order by id, and e is the newest
    // but pending, so it appears only in queries without the status filter.
    const rows: [string, number, string][] = [['a', 10, 'approved'], ['b', 30, 'approved'], ['c', 30, 'approved'], ['d', 20, 'approved'], ['e', 40, 'pending']];
    for (const [id, time, status] of rows) {
      await cloud.database.documents.add({ collection: 'posts', id, data: { time_added: new Date(time), status }, version: 1 });
    }
    return cloud;
  }
  const newest = { field: 'time_added', direction: 'desc' } as const;
  const approved = { field: 'status', equals: 'approved' };

  // Ties follow the direction of the order: newest first gives c before b, oldest first b before
  // c. `startAfter` leaves its own document out and `endAt` keeps it, so after (30, c) up to (20,
  // d) gives b and d.
  it.each([
    ['newest first, ties by id', { where: approved, orderBy: newest }, ['c', 'b', 'd', 'a']],
    ['a first page', { where: approved, orderBy: newest, limit: 2 }, ['c', 'b']],
    ['the page after a cursor between equal times', { where: approved, orderBy: newest, startAfter: { value: new Date(30), id: 'c' }, limit: 2 }, ['b', 'd']],
    ['up to a cursor, itself included', { where: approved, orderBy: newest, endAt: { value: new Date(30), id: 'b' } }, ['c', 'b']],
    ['between two cursors', { where: approved, orderBy: newest, startAfter: { value: new Date(30), id: 'c' }, endAt: { value: new Date(20), id: 'd' } }, ['b', 'd']],
    ['oldest first after a cursor', { orderBy: { field: 'time_added', direction: 'asc' } as const, startAfter: { value: new Date(20), id: 'd' } }, ['b', 'c', 'e']],
  ])('%s', async (_case, options, ids) => {
    const cloud = await posts();
    expect((await cloud.store.query('posts', options)).map((s) => s.id)).toEqual(ids);
  });

  it('refuses a cursor without an order', async () => {
    const cloud = await posts();
    // A cursor is a place in an order, so without `orderBy` its value has no field to be compared
    // with.
    await expect(cloud.store.query('posts', { startAfter: { value: 1, id: 'a' } })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('local files', () => {
  it('keeps the bytes on its file host under a short address, with a type from the name when the file has none', async () => {
    const host = memoryFileHost('https://files.test/cloud/');
    const cloud = await fresh({ fileHost: host });
    await cloud.identity.createUser('No11@example.test', 'demo-cloud-password');
    // The blob has no type, so image/jpeg has to come from the .jpg ending. In the address the
    // path's slash becomes %2F, which keeps the whole path in one segment after `o/`.
    const address = await cloud.files.upload('profile_images/1767225600000.jpg', new Blob([new Uint8Array([255, 216, 255])]));
    expect(address).toBe('https://files.test/cloud/o/profile_images%2F1767225600000.jpg');
    expect(cloud.files.isOwnAddress(address)).toBe(true);
    const stored = host.read(address);
    expect(stored?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (stored as Blob).arrayBuffer())).toEqual(new Uint8Array([255, 216, 255]));
    // The bytes are on the host, while the database keeps a row by path that describes them: the
    // type, the size of 3 bytes and the user signed in at the upload.
    expect(await cloud.database.files.get('profile_images/1767225600000.jpg')).toMatchObject({ contentType: 'image/jpeg', size: 3, uploader: 'local:no11@example.test' });
  });

  it('refuses a path without a file name', async () => {
    const cloud = await fresh();
    // Nobody is signed in and no access rules are on, so the refusal comes from the path itself,
    // which ends in a slash and leaves the name empty.
    await expect(cloud.files.upload('post_images/', new Blob([new Uint8Array([1])]))).rejects.toMatchObject({ code: 'storage/invalid-argument' });
  });
});
