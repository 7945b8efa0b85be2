// @vitest-environment node
import { cloudUserAccount } from '../test_support/community_account';
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../platform/cloud/cloud';
import { FakeImageCodec } from '../platform/image_codec';
import { openLocalCloud, type LocalCloud } from '../platform/cloud/local_cloud';
import type { HttpFunction } from '../platform/http';
import type { PickedImage } from '../platform/image_picker';
import { loadTranslationTables } from '../test_support/fake_screen_context';
import { CommunityProvider } from './community_provider';

await loadTranslationTables();

const PASSWORD = 'password-1';
/**
 * The local cloud forms a user id from `local:` and the address, so the ids can be written down
 * before the accounts exist.
 */
const ADMIN = 'local:no1@test.app';
const AMAL = 'local:no2@test.app';
const BADR = 'local:no3@test.app';
const EMAIL: Record<string, string> = { [ADMIN]: 'no1@test.app', [AMAL]: 'no2@test.app', [BADR]: 'no3@test.app' };

const opened: LocalCloud[] = [];
let databases = 0;
// splice(0) hands over the opened clouds and empties the list in one step, so no cloud is closed
// again after a later test.
afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

const geocode: HttpFunction = () => Promise.resolve({ status: 200, statusText: 'OK', text: '{"display_name":"Riyadh"}', body: undefined });
const photo = (): PickedImage => ({ blob: new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), path: 'blob:a', name: 'a.jpg' });
const marker = { markerId: 'Post location', position: { latitude: 24, longitude: 46.5 } };

/** A cloud with the access rules on, each person's account and `users` document, and nobody signed in. */
async function rulesCloud(): Promise<LocalCloud> {
  // The counter gives each cloud a database of its own, so posts and accounts from one test are
  // not found by the next.
  const cloud = await openLocalCloud({ databaseName: `community-access-${++databases}`, accessRules: { adminUserId: ADMIN } });
  opened.push(cloud);
  for (const [uid, email] of Object.entries(EMAIL)) {
    // Creating an account also signs it in, so the `users` document below is added by the person
    // it describes while the rules are already on.
    await cloud.identity.createUser(email, PASSWORD);
    await cloud.store.add('users', { uid, full_name: email.slice(0, 3), phone: '5' });
  }
  // Without this the account created last would still be signed in when a test begins.
  await cloud.identity.signOut();
  return cloud;
}

/**
 * The account is built over the same cloud that takes the writes, so a test changes the writer by
 * signing someone else in and can keep one provider throughout.
 */
function holder(cloud: LocalCloud): CommunityProvider {
  let n = 0;
  return new CommunityProvider(() => cloudUserAccount(() => cloud), { cloud: () => cloud, http: geocode, adminUserId: ADMIN, reverseGeocodingBaseUrl: 'https://geo.test', reverseGeocodingApiKey: 'k', newFileId: () => `f${++n}`, codec: () => new FakeImageCodec() });
}

const signIn = (cloud: LocalCloud, uid: string) => cloud.identity.signIn(EMAIL[uid], PASSWORD);
/**
 * This read goes through the store and its rules, so whoever is signed in must be allowed to see
 * the post.
 */
const postData = async (cloud: LocalCloud, id: string) => (await cloud.store.doc('posts', id).get()).data;
const like = (userId: string, userName = '') => ({ userId, userName, userImage: '' });

/** Stores a post past the rules, as another client may have left it. */
async function storedPost(cloud: LocalCloud, fields: DocumentData): Promise<string> {
  // `fields` is spread last and overrides the defaults, for example to seed likes or comments on
  // an otherwise complete approved post by Amal.
  const data = { text: 't', location_name: '', image: 'https://local-cloud.test/files/cloud/o/post_images%2Fa.jpg', time_added: new Date(0), user_id: AMAL, user_name: null, user_image: null, comments: [], likes: [], status: 'approved', ...fields };
  await cloud.database.documents.add({ collection: 'posts', id: 'p1', data, version: 1 });
  return 'p1';
}

const comment = (userId: string, likes: unknown[] = []) => ({ userId, userName: null, userImage: null, text: 'c', timestamp: 1, imageUrl: '', likes, status: 'approved' });

describe('the community\'s writes under the access rules', () => {
  // One provider serves three people in turn: Amal owns the post, the administrator moderates, and
  // Badr likes and comments. The order matters, since Badr can reach the post only after it is
  // approved.
  it('a post and its comments go through their whole life, each write by whom the rules allow', async () => {
    const cloud = await rulesCloud();
    const community = holder(cloud);

    await signIn(cloud, AMAL);
    await community.addPost('Dunes', [marker], [photo()]);
    const [{ id }] = await cloud.store.query('posts', { where: { field: 'user_id', equals: AMAL } });

    await signIn(cloud, ADMIN);
    community.updatePostStatus(id, 'approved');
    // updatePostStatus writes in the background, so the stored status is polled until the change
    // has landed.
    await vi.waitFor(async () => expect((await postData(cloud, id)).status).toBe('approved'));

    await signIn(cloud, BADR);
    await community.addLike(id, BADR, 'Badr', '');
    await community.addComment('Nice', photo(), id, BADR, null, 'Badr');
    // Badr's comment is the only one, hence position 0. The empty list with false for the photo
    // flag means that the picture is left as it is.
    await community.editComment(0, 'Very nice', [], false, id, BADR, null, 'Badr');

    await signIn(cloud, ADMIN);
    await community.updateCommentStatus(id, 0, 'approved');

    await signIn(cloud, AMAL);
    await community.addLikeToComment(id, 0, AMAL, 'Amal', '');
    await community.addLike(id, AMAL, '', '');
    // Amal's like was stored with an empty name, and the removal is given her id alone. Badr's
    // like must survive it.
    await community.removeLike(id, AMAL);
    let post = await postData(cloud, id);
    expect(post.likes).toEqual([like(BADR, 'Badr')]);
    expect(post.comments).toEqual([expect.objectContaining({ userId: BADR, text: 'Very nice', status: 'approved', likes: [like(AMAL, 'Amal')] })]);

    await community.removeLikeFromComment(id, 0, AMAL);
    await community.updatePost(id, 'Dunes at dawn', [marker], [photo()], true);
    post = await postData(cloud, id);
    // Changing an approved post sends it back to pending, which sets up the refusal checked next.
    expect(post).toMatchObject({ text: 'Dunes at dawn', status: 'pending' });
    expect((post.comments as DocumentData[])[0].likes).toEqual([]);

    // The edited post waits for review again: until then only its author and the administrator read it.
    await signIn(cloud, BADR);
    // Badr cannot even take back his own comment while the post is pending; the same call succeeds
    // below once the post is approved again.
    await expect(community.removeComment(id, 0)).rejects.toMatchObject({ code: 'permission-denied' });
    await signIn(cloud, ADMIN);
    community.updatePostStatus(id, 'approved');
    await vi.waitFor(async () => expect((await postData(cloud, id)).status).toBe('approved'));

    await signIn(cloud, BADR);
    await community.removeComment(id, 0);
    expect((await postData(cloud, id)).comments).toEqual([]);

    await signIn(cloud, AMAL);
    await community.deletePost(id);
    expect(await cloud.store.query('posts', { where: { field: 'user_id', equals: AMAL } })).toEqual([]);
  });
});

describe('one like per user', () => {
  it('two likes at once, from the feed and from the details, store one', async () => {
    const cloud = await rulesCloud();
    const id = await storedPost(cloud, { likes: [like(BADR)] });
    await signIn(cloud, AMAL);
    // Two separate providers share no state, so the duplicate has to be caught against the stored
    // post. The two names differ as well, so comparing whole like maps would let both in.
    await Promise.all([holder(cloud).addLike(id, AMAL, '', ''), holder(cloud).addLike(id, AMAL, 'Amal', 'https://pic/a.png')]);
    const likes = (await postData(cloud, id)).likes as DocumentData[];
    // Either call may win, so only the number of Amal's likes is fixed, not the name that was
    // stored.
    expect(likes.filter((entry) => entry.userId === AMAL)).toHaveLength(1);
    expect(likes[0]).toEqual(like(BADR));
  });

  it('two likes of one comment at once store one', async () => {
    const cloud = await rulesCloud();
    const id = await storedPost(cloud, { comments: [comment(BADR, [like(BADR)])] });
    await signIn(cloud, AMAL);
    const community = holder(cloud);
    // A comment's likes sit inside the post's comments array, so both calls change the same field.
    // The result must hold Badr's earlier like and one of Amal's.
    await Promise.all([community.addLikeToComment(id, 0, AMAL, 'Amal', ''), community.addLikeToComment(id, 0, AMAL, 'Amal', '')]);
    expect(((await postData(cloud, id)).comments as DocumentData[])[0].likes).toEqual([like(BADR), like(AMAL, 'Amal')]);
  });

  // The seeded likes of Amal differ in name and some occur twice, so removing one entry, or just
  // those equal to a given map, would leave some behind.
  it.each<[string, DocumentData, (community: CommunityProvider, id: string) => Promise<void>, (post: DocumentData) => unknown]>([
    [
      'an unlike of a post',
      { likes: [like(AMAL), like(BADR), like(AMAL, 'Amal'), like(AMAL)] },
      (community, id) => community.removeLike(id, AMAL),
      (post) => post.likes,
    ],
    [
      'an unlike of a comment',
      { comments: [comment(BADR, [like(AMAL, 'Amal'), like(BADR), like(AMAL)])] },
      (community, id) => community.removeLikeFromComment(id, 0, AMAL),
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
