// @vitest-environment node
import { cloudUserAccount } from '../../test_support/community_account';
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/cloud/cloud';
import { FakeImageCodec } from '../../platform/image_codec';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import type { HttpFunction } from '../../platform/http';
import type { PickedImage } from '../../platform/image_picker';
import { loadTranslationTables } from '../../test_support/fake_screen_context';
import { CommunityProvider } from './community_provider';

await loadTranslationTables();

const PASSWORD = 'password-1';
/**
 * These ids must equal the ones the local cloud gives the accounts created from EMAIL: they go
 * into the `users` documents and stored posts, and the tests query and compare by them.
 */
const ADMIN = 'local:no1@test.app';
const AMAL = 'local:no2@test.app';
const BADR = 'local:no3@test.app';
const EMAIL: Record<string, string> = { [ADMIN]: 'no1@test.app', [AMAL]: 'no2@test.app', [BADR]: 'no3@test.app' };

const opened: LocalCloud[] = [];
let databases = 0;
// splice(0) empties the list as it hands the clouds over, so the next test does not close them
// again.
afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

const geocode: HttpFunction = () => Promise.resolve({ status: 200, statusText: 'OK', text: '{"display_name":"Riyadh"}', body: undefined });
const photo = (): PickedImage => ({ blob: new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), path: 'blob:a', name: 'a.jpg' });
const marker = { markerId: 'Post location', position: { latitude: 24, longitude: 46.5 } };

/** A cloud with the access rules on, each person's account and `users` document, and nobody signed in. */
async function rulesCloud(): Promise<LocalCloud> {
  // A new number for each database keeps the posts of one test out of the next, as all tests here
  // share one in-memory IndexedDB.
  const cloud = await openLocalCloud({ databaseName: `community-access-${++databases}`, accessRules: { adminUserId: ADMIN } });
  opened.push(cloud);
  for (const [uid, email] of Object.entries(EMAIL)) {
    await cloud.identity.createUser(email, PASSWORD);
    await cloud.store.add('users', { uid, full_name: email.slice(0, 3), phone: '5' });
  }
  await cloud.identity.signOut();
  return cloud;
}

// File names stay unique across holders, as fresh ids are on every phone.
let files = 0;
function holder(cloud: LocalCloud): CommunityProvider {
  // Every call makes a new provider over the given cloud, so two holders have only the cloud's
  // data and sign-in in common.
  return new CommunityProvider(() => cloudUserAccount(() => cloud), { cloud: () => cloud, http: geocode, adminUserId: ADMIN, reverseGeocodingBaseUrl: 'https://geo.test', reverseGeocodingApiKey: 'k', newFileId: () => `f${++files}`, codec: () => new FakeImageCodec() });
}

const signIn = (cloud: LocalCloud, uid: string) => cloud.identity.signIn(EMAIL[uid], PASSWORD);
/**
 * The read goes through the store as whoever is signed in at that moment, so call it while that
 * person may read the post.
 */
const postData = async (cloud: LocalCloud, id: string) => (await cloud.store.doc('posts', id).get()).data;
const like = (userId: string, userName = '') => ({ userId, userName, userImage: '' });

/** Stores a post past the rules, as another client may have left it. */
async function storedPost(cloud: LocalCloud, fields: DocumentData): Promise<string> {
  // The given fields come last and replace the defaults. The default status is 'approved' so that
  // people other than the author can reach the post.
  const data = { text: 't', location_name: '', image: 'https://local-cloud.test/files/cloud/o/post_images%2Fa.jpg', time_added: new Date(0), user_id: AMAL, user_name: null, user_image: null, comments: [], likes: [], status: 'approved', ...fields };
  // Writing to the database directly skips the store and its rules. The id is fixed, so use this
  // once per cloud.
  await cloud.database.documents.add({ collection: 'posts', id: 'p1', data, version: 1 });
  return 'p1';
}

const comment = (userId: string, likes: unknown[] = []) => ({ userId, userName: null, userImage: null, text: 'c', timestamp: 1, imageUrl: '', likes, status: 'approved' });

describe('the community\'s writes under the access rules', () => {
  it('a post and its comments go through their whole life, each write by whom the rules allow', async () => {
    const cloud = await rulesCloud();

    await signIn(cloud, AMAL);
    const ok = { ok: true, value: undefined };
    // Each person's own holder, as each phone has its own.
    const as = async (uid: string) => {
      // The sign-in belongs to the cloud that all holders share, so finish one person's steps
      // before calling `as` for the next.
      await signIn(cloud, uid);
      return holder(cloud);
    };
    const amal = await as(AMAL);
    expect(await amal.addPost('Dunes', [marker], [photo()])).toEqual(ok);
    const [{ id }] = await cloud.store.query('posts', { where: { field: 'user_id', equals: AMAL } });

    // Approval has to come before Badr's steps, since a pending post is readable only by its
    // author and the administrator.
    expect(await (await as(ADMIN)).updatePostStatus(id, 'approved')).toEqual(ok);
    expect((await postData(cloud, id)).status).toBe('approved');

    const badr = await as(BADR);
    expect(await badr.setPostLike(id, true)).toEqual(ok);
    expect(await badr.addComment(id, 'Nice', photo())).toEqual(ok);
    // Index 0 is the comment's position in the stored array, and Badr's is the first. The edit
    // sets the status to 'pending', which the administrator's approval below then changes.
    expect(await badr.editComment({ postId: id, index: 0 }, { text: 'Very nice', images: [], imageChanged: false })).toEqual(ok);

    expect(await (await as(ADMIN)).updateCommentStatus({ postId: id, index: 0 }, 'approved')).toEqual(ok);

    const amalAgain = await as(AMAL);
    expect(await amalAgain.setCommentLike({ postId: id, index: 0 }, true)).toEqual(ok);
    expect(await amalAgain.setPostLike(id, true)).toEqual(ok);
    // Amal's like is added and taken off again, so only Badr's is left for the check on the post's
    // likes.
    expect(await amalAgain.setPostLike(id, false)).toEqual(ok);
    let post = await postData(cloud, id);
    // A like carries the name of its writer's record.
    expect(post.likes).toEqual([like(BADR, 'no3')]);
    // objectContaining leaves out the fields whose values this test does not fix, such as the time
    // and the photo's address.
    expect(post.comments).toEqual([expect.objectContaining({ userId: BADR, userName: 'no3', text: 'Very nice', status: 'approved', likes: [like(AMAL, 'no2')] })]);

    expect(await amalAgain.setCommentLike({ postId: id, index: 0 }, false)).toEqual(ok);
    // The post was approved until now; changing it sends it back to 'pending', while its comments
    // stay.
    expect(await amalAgain.updatePost(id, 'Dunes at dawn', [marker], [photo()], true)).toEqual({ ok: true, value: 'saved' });
    post = await postData(cloud, id);
    expect(post).toMatchObject({ text: 'Dunes at dawn', status: 'pending' });
    expect((post.comments as DocumentData[])[0].likes).toEqual([]);

    // The edited post waits for review again: until then only its author and the administrator read it.
    expect(await (await as(BADR)).removeComment({ postId: id, index: 0 })).toMatchObject({ ok: false, reason: 'failed' });
    expect(await (await as(ADMIN)).updatePostStatus(id, 'approved')).toEqual(ok);

    // The refused attempt left the comment at index 0, so the same call works once Badr can read
    // the post again. removeComment counts a missing post or position as success, so the empty
    // array below is the real proof.
    expect(await (await as(BADR)).removeComment({ postId: id, index: 0 })).toEqual(ok);
    expect((await postData(cloud, id)).comments).toEqual([]);

    expect(await (await as(AMAL)).deletePost(id)).toEqual(ok);
    expect(await cloud.store.query('posts', { where: { field: 'user_id', equals: AMAL } })).toEqual([]);
  });
});

describe('one like per user', () => {
  it('two likes at once, from the feed and from the details, store one', async () => {
    const cloud = await rulesCloud();
    const id = await storedPost(cloud, { likes: [like(BADR)] });
    await signIn(cloud, AMAL);
    // Neither call waits for the other and the holders are separate, so only a check against the
    // stored likes can stop the second like.
    await Promise.all([holder(cloud).setPostLike(id, true), holder(cloud).setPostLike(id, true)]);
    const likes = (await postData(cloud, id)).likes as DocumentData[];
    expect(likes.filter((entry) => entry.userId === AMAL)).toHaveLength(1);
    // Badr's earlier like keeps its place and its empty name: a new like goes in without rewriting
    // the others.
    expect(likes[0]).toEqual(like(BADR));
  });

  it('two likes of one comment at once store one', async () => {
    const cloud = await rulesCloud();
    const id = await storedPost(cloud, { comments: [comment(BADR, [like(BADR)])] });
    await signIn(cloud, AMAL);
    const community = holder(cloud);
    // likeComment looks for the user's like inside its transaction. Whichever call runs second
    // finds Amal's like there, answers null and writes nothing.
    await Promise.all([community.setCommentLike({ postId: id, index: 0 }, true), community.setCommentLike({ postId: id, index: 0 }, true)]);
    expect(((await postData(cloud, id)).comments as DocumentData[])[0].likes).toEqual([like(BADR), like(AMAL, 'no2')]);
  });

  // Each row gives the test's name, the stored fields, the unlike to run and where to read the
  // likes afterwards. The user's likes stand on both sides of Badr's and differ in name, so they
  // must be matched by user id. For the comment, unlikeComment takes one off per transaction: the
  // first pass leaves one of Amal's two, which sets `more`, and the second leaves only Badr's.
  it.each<[string, DocumentData, (community: CommunityProvider, id: string) => Promise<unknown>, (post: DocumentData) => unknown]>([
    [
      'an unlike of a post',
      { likes: [like(AMAL), like(BADR), like(AMAL, 'Amal'), like(AMAL)] },
      (community, id) => community.setPostLike(id, false),
      (post) => post.likes,
    ],
    [
      'an unlike of a comment',
      { comments: [comment(BADR, [like(AMAL, 'Amal'), like(BADR), like(AMAL)])] },
      (community, id) => community.setCommentLike({ postId: id, index: 0 }, false),
      (post) => (post.comments as DocumentData[])[0].likes,
    ],
  ])('%s takes every like of the user off, and only theirs', async (_name, fields, unlike, likesOf) => {
    const cloud = await rulesCloud();
    const id = await storedPost(cloud, fields);
    await signIn(cloud, AMAL);
    await unlike(holder(cloud), id);
    expect(likesOf(await postData(cloud, id))).toEqual([like(BADR)]);
  });
});
