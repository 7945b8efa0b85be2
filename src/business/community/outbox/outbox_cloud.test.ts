// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudError } from '../../../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../../../platform/cloud/local_cloud';
import { NetworkSwitch } from '../../../platform/cloud/local_network';
import { FakeConnectivity } from '../../../platform/connectivity';
import { POST_TEXT_MAX } from '../../../models/community_bounds';
import { cloudUserAccount } from '../../../test_support/community_account';
import { loadTranslationTables } from '../../../test_support/fake_screen_context';
import { MemoryOutboxStore } from '../../../test_support/outbox_fakes';
import { CommunityOutbox } from './community_outbox';
import { CloudOutboxLookups, CloudOutboxWrites } from './outbox_cloud';

// The refusals below are compared as English sentences, so the tables have to be loaded before a
// test runs.
await loadTranslationTables();

const USER = 'local:no2@test.app';
/**
 * The in-memory IndexedDB is shared by the whole file, so each phone takes a new number and with
 * it an empty database.
 */
let databases = 0;
const opened: LocalCloud[] = [];
// `splice(0)` empties the list as it hands the clouds over, so none is closed a second time after
// the next test.
afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

const jpeg = () => new Blob([new Uint8Array([255, 216, 255, 224])], { type: 'image/jpeg' });

/** A phone with the person signed in to a local cloud that judges every write by the access rules, the connection off. */
async function phone() {
  // The link starts on because creating the user and their `users` document below are cloud
  // writes; it goes off before anything is queued.
  const network = new NetworkSwitch(true);
  const cloud = await openLocalCloud({ databaseName: `outbox-cloud-${++databases}`, accessRules: { adminUserId: 'local:no1@test.app' }, network });
  opened.push(cloud);
  await cloud.identity.createUser('No2@test.app', 'password-1');
  // The writer lookup reads this record at sending, which is how the post comes to carry the name
  // Sara.
  await cloud.store.add('users', { uid: USER, full_name: 'Sara' });
  const account = cloudUserAccount(() => cloud);
  // Store and connectivity live outside `open`, so a second outbox from the same phone finds the
  // items the first one left, as after a restart.
  const store = new MemoryOutboxStore();
  const connectivity = new FakeConnectivity('none');
  network.set(false);
  let ids = 0;
  const open = () =>
    new CommunityOutbox({
      store,
      cloud: new CloudOutboxWrites(() => cloud),
      lookups: new CloudOutboxLookups(() => cloud, () => account, () => Promise.resolve('Al Ula')),
      identity: account,
      connectivity,
      // The clock moves only when an id is drawn, which keeps times repeatable. Both share one
      // counter across reopened outboxes, so an id is not given out twice.
      now: () => 1_700_000_000_000 + ids,
      newId: () => `outbox-${++ids}`,
    });
  // Two switches have to agree: `network` lets the cloud's calls through, while `connectivity` is
  // what the outbox is told about the link.
  const online = async (outbox: CommunityOutbox) => {
    network.set(true);
    connectivity.kind = 'wifi';
    await outbox.send();
  };
  return { cloud, store, open, online };
}

/**
 * Queues a post and returns the id it will be created with, known before any send. The check on
 * `kind` also narrows the payload type so that `postId` can be read.
 */
async function postIdOf(outbox: CommunityOutbox, text: string): Promise<string> {
  const outcome = await outbox.queuePost(text, jpeg(), { latitude: 24.5, longitude: 46.25 });
  if (!outcome.ok || outcome.value.payload.kind !== 'post') throw new Error('not queued');
  return outcome.value.payload.postId;
}

describe('the outbox on the cloud', () => {
  // The comment and like name a post the cloud does not have yet. They land only if the post is
  // sent first, since `appendCommentOnce` throws when the document is missing.
  it('creates the post under its own id with its photo, then the comment and the like, under the rules', async () => {
    const p = await phone();
    const outbox = p.open();
    const postId = await postIdOf(outbox, 'Sand at dawn');
    await outbox.queueComment(postId, 'Road is clear', jpeg());
    await outbox.queueLike(postId, true);
    await p.online(outbox);

    expect(outbox.items).toEqual([]);
    const post = await p.cloud.store.doc('posts', postId).get();
    expect(post.data).toMatchObject({ text: 'Sand at dawn', location_name: 'Al Ula', user_id: USER, user_name: 'Sara', status: 'pending' });
    expect(p.cloud.files.isOwnAddress(post.data.image as string)).toBe(true);
    expect(post.data.comments).toEqual([expect.objectContaining({ userId: USER, text: 'Road is clear', status: 'pending' })]);
    expect(post.data.likes).toEqual([expect.objectContaining({ userId: USER })]);
  });

  it('sends again after the answers were lost, without a second post, photo or comment', async () => {
    const p = await phone();
    const first = p.open();
    const postId = await postIdOf(first, 'Sand at dawn');
    await first.queueComment(postId, 'Road is clear', jpeg());
    const store = p.cloud.store;
    // Bound, because the real methods are called below as plain functions and would otherwise lose
    // their `this`.
    const create = store.create.bind(store);
    const transact = store.runTransaction.bind(store);
    // The writes land, the link drops before their answers come.
    store.create = async (...args) => {
      // The real write finishes before the throw, so the cloud holds the post while the outbox
      // hears only a failure.
      await create(...args);
      throw new CloudError('unavailable', 'link dropped');
    };
    await p.online(first);
    // The post stays because its send failed, and the comment queued behind it stays too.
    expect(first.items).toHaveLength(2);
    // With the real `create` back, the next send meets `already-exists`, which
    // `createPostIfAbsent` answers with false instead of an error, so the post leaves the queue.
    // The comment then commits but loses its answer, leaving one item.
    store.create = create;
    store.runTransaction = async (work) => {
      await transact(work);
      throw new CloudError('unavailable', 'link dropped');
    };
    await first.send();
    expect(first.items).toHaveLength(1);
    store.runTransaction = transact;

    // A new outbox over the same store stands for the app opened again; `start` alone has to pick
    // up the leftover comment and send it.
    const afterRestart = p.open();
    await afterRestart.start();
    expect(afterRestart.items).toEqual([]);
    const posts = await store.query('posts', { where: { field: 'user_id', equals: USER } });
    expect(posts.map((post) => post.id)).toEqual([postId]);
    // The resend carries the timestamp fixed at queueing, so the transaction finds the same writer
    // and time already stored and appends nothing.
    expect(posts[0].data.comments).toHaveLength(1);
  });

  it('keeps an item the rules refuse, with its reason and its text', async () => {
    const p = await phone();
    const outbox = p.open();
    // One character over the limit. Queueing still accepts it, so the refusal comes from the
    // access rules at sending.
    const tooLong = 'a'.repeat(POST_TEXT_MAX + 1);
    await postIdOf(outbox, tooLong);
    await p.online(outbox);
    expect(outbox.items).toEqual([expect.objectContaining({ refusal: 'The community did not accept this.' })]);
    expect(outbox.items[0].payload).toMatchObject({ text: tooLong });
  });

  it('refuses a comment on a post deleted meanwhile and keeps it', async () => {
    const p = await phone();
    const outbox = p.open();
    // No post was ever created under this id; to the transaction that looks the same as a deleted
    // one, a snapshot that does not exist.
    await outbox.queueComment('gone', 'Anyone there?', null);
    await p.online(outbox);
    expect(outbox.items).toEqual([expect.objectContaining({ refusal: 'Post not found!' })]);
  });
});
