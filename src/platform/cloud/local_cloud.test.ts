// @vitest-environment node
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { openLocalCloud, localUserId, type LocalCloud } from './local_cloud';

let databases = 0;
const opened: LocalCloud[] = [];

async function fresh(options: Parameters<typeof openLocalCloud>[0] = {}): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ databaseName: `local-${++databases}`, ...options });
  opened.push(cloud);
  return cloud;
}

afterEach(() => {
  opened.splice(0).forEach((cloud) => cloud.close());
});

function demoSetting(name: string): string {
  const text = readFileSync(new URL('../../../.env.demo', import.meta.url), 'utf8');
  const line = text.split('\n').find((entry) => entry.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

describe('local identity', () => {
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
    const address = `No500000001@${demoSetting('VITE_SIGN_IN_EMAIL_DOMAIN')}`;
    expect(demoSetting('VITE_ADMIN_USER_ID')).toBe(localUserId(address));
  });

  it('keeps no password in the clear', async () => {
    const cloud = await fresh();
    await cloud.identity.createUser('No9@example.test', 'demo-cloud-password');
    const stored = JSON.stringify(await cloud.database.accounts.toArray());
    expect(stored).not.toContain('demo-cloud-password');
  });

  it('gives out copies of the current user', async () => {
    const cloud = await fresh();
    await cloud.identity.createUser('No10@example.test', 'demo-cloud-password');
    (cloud.identity.currentUser as { uid: string }).uid = 'someone else';
    expect(cloud.identity.currentUser?.uid).toBe('local:no10@example.test');
  });
});

describe('local store', () => {
  it('fills server timestamps from its clock and orders ids by creation even when the clock goes back', async () => {
    let now = new Date('2026-05-01T10:00:00.000Z');
    const cloud = await fresh({ now: () => now });
    const first = await cloud.store.add('posts', { text: 'first', time_added: { __cloud: 'serverTimestamp' } });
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
    expect(() => cloud.store.doc(collection, id)).toThrow(/must be a non-empty text/);
  });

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
        await transaction.get(ref);
        transaction.update(ref, { n: 2 });
        await transaction.get(ref);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await ref.get()).data.n).toBe(1);
  });
});

describe('ordered queries', () => {
  // Five posts: two share a time, one waits for its time, one has another status.
  async function posts(): Promise<LocalCloud> {
    const cloud = await fresh();
    const rows: [string, number | null, string][] = [['a', 10, 'approved'], ['b', 30, 'approved'], ['c', 30, 'approved'], ['d', 20, 'approved'], ['e', 40, 'pending'], ['f', null, 'approved']];
    for (const [id, time, status] of rows) {
      await cloud.database.documents.add({ collection: 'posts', id, data: { time_added: time === null ? null : new Date(time), status }, version: 1 });
    }
    return cloud;
  }
  const newest = { field: 'time_added', direction: 'desc' } as const;
  const approved = { field: 'status', equals: 'approved' };

  it.each([
    ['newest first, ties by id, without the unknown time', { where: approved, order: newest }, ['c', 'b', 'd', 'a']],
    ['oldest first', { where: approved, order: { field: 'time_added', direction: 'asc' } as const }, ['a', 'd', 'b', 'c']],
    ['a first page', { where: approved, order: newest, limit: 2 }, ['c', 'b']],
    ['the page after a cursor between equal times', { where: approved, order: newest, startAfter: { value: new Date(30), id: 'c' }, limit: 2 }, ['b', 'd']],
    ['up to a cursor, itself included', { where: approved, order: newest, endAt: { value: new Date(30), id: 'b' } }, ['c', 'b']],
    ['between two cursors', { where: approved, order: newest, startAfter: { value: new Date(30), id: 'c' }, endAt: { value: new Date(20), id: 'd' } }, ['b', 'd']],
  ])('%s', async (_case, options, ids) => {
    const cloud = await posts();
    expect((await cloud.store.query('posts', options)).map((s) => s.id)).toEqual(ids);
  });

  it('refuses a cursor without an order', async () => {
    const cloud = await posts();
    await expect(cloud.store.query('posts', { startAfter: { value: 1, id: 'a' } })).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('local files', () => {
  it('keeps the bytes in the database and answers a data address with a type from the name when the file has none', async () => {
    const cloud = await fresh();
    const address = await cloud.files.upload('profile_images/1767225600000.jpg', new Blob([new Uint8Array([255, 216, 255])]));
    expect(address).toBe('data:image/jpeg;base64,/9j/');
    const row = await cloud.database.files.get('profile_images/1767225600000.jpg');
    expect(row?.contentType).toBe('image/jpeg');
    expect(new Uint8Array(await (row as { data: Blob }).data.arrayBuffer())).toEqual(new Uint8Array([255, 216, 255]));
  });

  it('refuses a path without a file name', async () => {
    const cloud = await fresh();
    await expect(cloud.files.upload('post_images/', new Blob([new Uint8Array([1])]))).rejects.toMatchObject({ code: 'storage/invalid-argument' });
  });
});
