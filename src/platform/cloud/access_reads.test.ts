// @vitest-environment node
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { READ_RULES } from './access_policy';
import type { DocumentData, DocumentSnapshot, QueryOptions } from './cloud';
import { openLocalCloud, type LocalCloud } from './local_cloud';
import { ADMIN, AMAL, BADR, EMAIL, PASSWORD, type Who } from '../../test_support/cloud_people';

/**
 * Holds just enough for the read rows, which look at `status` and `user_id`. The text repeats both
 * values, so a query case below can filter on a field that no read row names.
 */
const post = (user_id: string, status: string): DocumentData => ({ text: `${status} of ${user_id}`, user_id, status, likes: [], comments: [] });

const opened: LocalCloud[] = [];
let databases = 0;
// `splice(0)` empties the list as it hands the clouds over, so a cloud closed after one test is
// not closed again after the next.
afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

/** Amal's approved, pending and rejected posts, Badr's pending one, both users documents; `who` signed in. */
async function cloudAs(who: Who): Promise<LocalCloud> {
  // The counter gives each cloud its own database (`reads-1`, `reads-2`, …). The rows below use
  // fixed ids, so a shared database would clash on the second `add`.
  const cloud = await openLocalCloud({ databaseName: `reads-${++databases}`, accessRules: { adminUserId: ADMIN } });
  opened.push(cloud);
  const rows: [string, string, DocumentData][] = [
    ['posts', 'amal-approved', post(AMAL, 'approved')],
    ['posts', 'amal-pending', post(AMAL, 'pending')],
    ['posts', 'amal-rejected', post(AMAL, 'rejected')],
    ['posts', 'badr-pending', post(BADR, 'pending')],
    ['users', 'u-amal', { uid: AMAL, full_name: 'Amal', phone: '500000002' }],
    ['users', 'u-badr', { uid: BADR, full_name: 'Badr', phone: '500000003' }],
  ];
  // The rows go straight into the table, past the store and its write rules. Through the store,
  // `post-create` would refuse them: it wants status 'pending' and the signed-in user as author,
  // and nobody is signed in yet.
  for (const [collection, id, data] of rows) await cloud.database.documents.add({ collection, id, data, version: 1 });
  // Creating the user also signs them in. A guest (`null`) skips this, so the cloud stays without
  // a user. The uid it gives must equal the constant in `who`, because the read rows compare the
  // two.
  if (who !== null) await cloud.identity.createUser(EMAIL[who], PASSWORD);
  return cloud;
}

const DENIED = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };

describe('a get is judged on the stored document', () => {
  it.each<[string, Who, string, string, boolean]>([
    ['a user reads an approved post of another', BADR, 'posts', 'amal-approved', true],
    ['an author reads their own pending post', AMAL, 'posts', 'amal-pending', true],
    ['an author reads their own rejected post', AMAL, 'posts', 'amal-rejected', true],
    ['the administrator reads anyone\'s pending post', ADMIN, 'posts', 'badr-pending', true],
    ['a user reads another\'s pending post', AMAL, 'posts', 'badr-pending', false],
    ['a user reads another\'s rejected post', BADR, 'posts', 'amal-rejected', false],
    ['a guest reads an approved post', null, 'posts', 'amal-approved', false],
    ['a user reads their own users document', AMAL, 'users', 'u-amal', true],
    ['a user reads another\'s users document, with the phone', AMAL, 'users', 'u-badr', false],
    ['the administrator reads another\'s users document', ADMIN, 'users', 'u-badr', false],
    ['a user reads a collection without rules', AMAL, 'notes', 'n1', false],
  ])('%s (allowed: %s)', async (_case, who, collection, id, allowed) => {
    const cloud = await cloudAs(who);
    // Not awaited here, so that the same promise can be checked for an answer or for a refusal.
    const reading = cloud.store.doc(collection, id).get();
    if (allowed) expect((await reading).exists).toBe(true);
    else await expect(reading).rejects.toMatchObject(DENIED);
  });

  // `documentReadAllowed` lets a null document through before it looks at any condition, but only
  // for a signed-in user and a collection that has a read row. That is why the 'notes' case above
  // is refused although no such document is stored.
  it.each([['posts'], ['users']])('a get of a missing document in %s answers that it does not exist', async (collection) => {
    const cloud = await cloudAs(AMAL);
    const snapshot = await cloud.store.doc(collection, 'gone').get();
    expect([snapshot.exists, snapshot.data]).toEqual([false, {}]);
  });
});

describe('a query is judged by its filter, and refused whole when the filter does not prove the rule', () => {
  // The last value is the ids in the order the store answers, or null for a refusal. Amal's query
  // for pending posts shows the difference from a get: one of the matches is her own, yet
  // 'pending' is not 'approved' and the filter is not on `user_id`, so no condition is proven and
  // she gets nothing.
  it.each<[string, Who, string, QueryOptions, string[] | null]>([
    ['the feed: approved posts', BADR, 'posts', { where: { field: 'status', equals: 'approved' } }, ['amal-approved']],
    ['the author\'s own posts, any status', AMAL, 'posts', { where: { field: 'user_id', equals: AMAL } }, ['amal-approved', 'amal-pending', 'amal-rejected']],
    ['the administrator\'s pending list', ADMIN, 'posts', { where: { field: 'status', equals: 'pending' } }, ['amal-pending', 'badr-pending']],
    ['the administrator\'s whole collection (pending comments)', ADMIN, 'posts', {}, ['amal-approved', 'amal-pending', 'amal-rejected', 'badr-pending']],
    ['the own users document', AMAL, 'users', { where: { field: 'uid', equals: AMAL }, limit: 1 }, ['u-amal']],
    ['all posts by a user who is not the administrator', AMAL, 'posts', {}, null],
    ['pending posts by a user who is not the administrator', AMAL, 'posts', { where: { field: 'status', equals: 'pending' } }, null],
    ['another user\'s posts', BADR, 'posts', { where: { field: 'user_id', equals: AMAL } }, null],
    ['approved posts by a guest', null, 'posts', { where: { field: 'status', equals: 'approved' } }, null],
    ['another user\'s users document', AMAL, 'users', { where: { field: 'uid', equals: BADR } }, null],
    ['all users documents, by the administrator too', ADMIN, 'users', {}, null],
    ['a filter on another field that happens to match only own posts', AMAL, 'posts', { where: { field: 'text', equals: 'approved of local:no2@test.app' } }, null],
  ])('%s', async (_case, who, collection, options, expected) => {
    const cloud = await cloudAs(who);
    const querying = cloud.store.query(collection, options);
    if (expected) expect((await querying).map((snapshot) => snapshot.id)).toEqual(expected);
    else await expect(querying).rejects.toMatchObject(DENIED);
  });

  it('an unfiltered watch of all posts by a user who is not the administrator yields nothing and fails', async () => {
    const cloud = await cloudAs(AMAL);
    const yielded: DocumentSnapshot[][] = [];
    // The error callback resolves the promise, so a watch that is never refused shows up as a
    // timeout.
    const error = await new Promise<Error>((resolve) => cloud.store.watchQuery('posts', {}, (snapshots) => yielded.push(snapshots), resolve));
    expect(error).toMatchObject(DENIED);
    expect(yielded).toEqual([]);
  });

  it('a watch of a post that turns unreadable (its author edits it back to review) ends with a refusal', async () => {
    // Badr has to be the watcher: Amal, as the author, could still read the post once it is
    // pending.
    const cloud = await cloudAs(BADR);
    const seen: boolean[] = [];
    const ended = new Promise<Error>((resolve) => cloud.store.doc('posts', 'amal-approved').watch((snapshot) => seen.push(snapshot.exists), resolve));
    // Wait for the first snapshot before changing the row; otherwise the change could come first
    // and `seen` would miss the readable state.
    await expect.poll(() => seen).toEqual([true]);
    await cloud.database.documents.update(['posts', 'amal-approved'], { 'data.status': 'pending' });
    expect(await ended).toMatchObject(DENIED);
    expect(seen).toEqual([true]);
  });

  it('a watch of a post deleted meanwhile yields that it does not exist', async () => {
    const cloud = await cloudAs(BADR);
    const seen: boolean[] = [];
    cloud.store.doc('posts', 'amal-approved').watch((snapshot) => seen.push(snapshot.exists));
    await expect.poll(() => seen).toEqual([true]);
    await cloud.database.documents.delete(['posts', 'amal-approved']);
    // A missing document passes the read row, so the watch goes on with `false` where the
    // unreadable post above ended it with an error.
    await expect.poll(() => seen).toEqual([true, false]);
  });
});

describe('a transaction', () => {
  it('cannot read what its user may not read', async () => {
    const cloud = await cloudAs(AMAL);
    const ref = cloud.store.doc('posts', 'badr-pending');
    const liking = cloud.store.runTransaction(async (transaction) => {
      await transaction.get(ref);
      transaction.update(ref, { likes: [{ userId: AMAL, userName: '', userImage: '' }] });
    });
    await expect(liking).rejects.toMatchObject(DENIED);
    // Read from the table, since Amal's own get of this post would be refused.
    expect((await cloud.database.documents.get(['posts', 'badr-pending']))?.data.likes).toEqual([]);
  });

  const amalsLike = { userId: AMAL, userName: '', userImage: '' };

  it('is judged on its net change per document: two steps that each break a rule but together are one like pass', async () => {
    const cloud = await cloudAs(AMAL);
    const ref = cloud.store.doc('posts', 'amal-approved');
    await cloud.store.runTransaction(async (transaction) => {
      await transaction.get(ref);
      // Alone, the first step would add a like in another user's name.
      transaction.update(ref, { likes: [{ userId: BADR, userName: '', userImage: '' }] });
      // Alone, this step would fail too: from Badr's like to Amal's the list keeps its length of
      // 1, so none was added, and the like that left is not Amal's. Taken together, the list goes
      // from empty to one like of the writer's, which `post-like` allows.
      transaction.update(ref, { likes: [amalsLike] });
    });
    expect((await ref.get()).data.likes).toEqual([amalsLike]);
  });

  it('is judged on its net change per document: two steps that each pass but together add two likes are refused', async () => {
    const cloud = await cloudAs(AMAL);
    const ref = cloud.store.doc('posts', 'amal-approved');
    const twice = cloud.store.runTransaction(async (transaction) => {
      await transaction.get(ref);
      transaction.update(ref, { likes: [amalsLike] });
      // The net change is from 0 likes to 2, while `likeAdded` wants exactly one more than before.
      transaction.update(ref, { likes: [amalsLike, { ...amalsLike, userName: 'again' }] });
    });
    await expect(twice).rejects.toMatchObject(DENIED);
    // The refusal drops the whole transaction, including the first step, which would have passed
    // alone.
    expect((await ref.get()).data.likes).toEqual([]);
  });
});

describe('the rules file follows the read rows', () => {
  const rules = readFileSync(join(import.meta.dirname, '../../..', 'firestore.rules'), 'utf8');

  it('names every read row once, in the same order', () => {
    // Comparing whole lists catches a missing, repeated or reordered name alike.
    expect([...rules.matchAll(/\/\/ read: (\S+)/g)].map((m) => m[1])).toEqual(READ_RULES.map((rule) => rule.name));
  });

  it('answers a get of a missing document as missing: every get rule checks for none before reading its fields', () => {
    // `.` stops at a line end, so each get rule has to stand on one line to be found.
    const gets = [...rules.matchAll(/allow get: if (.*);/g)].map((m) => m[1]);
    // Without this count, a pattern that finds nothing would let the loop below pass with no rule
    // checked.
    expect(gets).toHaveLength(READ_RULES.length);
    for (const rule of gets) expect(rule).toMatch(/^signedIn\(\) && \(resource == null \|\| /);
    // `allow read` covers get and list together, so such a rule would escape the pattern above.
    expect(rules).not.toMatch(/allow read:/);
  });
});
