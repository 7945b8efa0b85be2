// @vitest-environment node
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_MAX, COMMENT_LIKES_MAX, COMMENT_TEXT_MAX, COMMENTS_MAX, NAME_MAX, PLACE_NAME_MAX, POST_LIKES_MAX, POST_TEXT_MAX } from '../../models/community_bounds';
import * as bounds from '../../models/community_bounds';
import { DOCUMENT_RULES, FILE_RULE, MAX_FILE_BYTES } from './access_policy';
import { serverTimestamp, type DocumentData, type DocumentRef } from './cloud';
import { openLocalCloud, type LocalCloud } from './local_cloud';
import { isFileAddress } from './local_files';
import { isFirebaseStorageAddress } from './own_storage';
import { ADMIN, AMAL, BADR, EMAIL, PASSWORD, type Who } from '../../test_support/cloud_people';

/**
 * Base address under which the local cloud's stored files are reached. The own-storage cases at
 * the end pass it to isFileAddress, so the two must keep the same form.
 */
const FILES = 'https://local-cloud.test/files/cloud/';
/**
 * The slash inside the object's name is written %2F. The same path with a plain slash does not
 * count as the cloud's own, and a write carrying it would be refused for its address instead of
 * for what its case is about.
 */
const PICTURE = `${FILES}o/post_images%2Fa.jpg`;
/**
 * The picture is an empty text, not null: a like whose picture is null is one of the refused
 * writes below.
 */
const like = (userId: string, userName = 'n') => ({ userId, userName, userImage: '' });
/**
 * The stored post and the writes share these two comments. A case spreads its change over one of
 * them and sends the other back untouched, so the difference between stored and sent is exactly
 * the change its name tells.
 */
const amalsComment = { userId: AMAL, userName: 'Amal', userImage: null, text: 'mine', timestamp: 1, imageUrl: '', likes: [], status: 'pending' };
const badrsComment = { userId: BADR, userName: 'Badr', userImage: null, text: 'theirs', timestamp: 2, imageUrl: '', likes: [like(BADR)], status: 'approved' };
/**
 * Its timestamp of 3 comes after the stored 1 and 2. The status can be set so that a case can try
 * to add a comment that is already approved.
 */
const newComment = (userId: string, status = 'pending') => ({ userId, userName: 'x', userImage: null, text: 'hi', timestamp: 3, imageUrl: '', likes: [], status });

/** Amal's post, pending, with her pending comment, Badr's approved one and Badr's like. */
const storedPost = (): DocumentData => ({
  text: 'dunes',
  location_name: 'Riyadh',
  image: PICTURE,
  time_added: new Date(0),
  user_id: AMAL,
  user_name: 'Amal',
  user_image: null,
  comments: [amalsComment, badrsComment],
  likes: [like(BADR)],
  status: 'pending',
});

/**
 * Clouds opened by the running test. The hook below empties the list with splice(0) while closing
 * them, so none is closed a second time after the next test.
 */
const opened: LocalCloud[] = [];
/**
 * Numbers the databases. The fake IndexedDB outlives a single test, so a reused name would bring
 * the documents of an earlier test into the next one.
 */
let databases = 0;
afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

/** A cloud with the access rules on, the three accounts, Amal's post stored as it is (past the rules), and `who` signed in. */
async function cloudAs(who: Who, stored: DocumentData = storedPost()): Promise<{ cloud: LocalCloud; post: DocumentRef }> {
  const cloud = await openLocalCloud({ databaseName: `access-${++databases}`, accessRules: { adminUserId: ADMIN } });
  opened.push(cloud);
  // Goes straight to the table because the rules would refuse this post as a new one: it already
  // has comments and likes, and its time is not the server's.
  await cloud.database.documents.add({ collection: 'posts', id: 'p1', data: stored, version: 1 });
  // The id `u2` does not tell whose document this is; `uid` does. The cases on users documents
  // rest on that: Amal may update it and Badr may not.
  await cloud.database.documents.add({ collection: 'users', id: 'u2', data: { uid: AMAL, full_name: 'Amal' }, version: 1 });
  // An account's id derives from its address, so only the one signed in needs to exist.
  if (who !== null) await cloud.identity.createUser(EMAIL[who], PASSWORD);
  // The reference goes through the store, so whatever a test does with it meets the rules, unlike
  // the two direct inserts above.
  return { cloud, post: cloud.store.doc('posts', 'p1') };
}

/**
 * An update replaces the whole `comments` field, so each write sends the full list. Adding,
 * editing, deleting and liking a comment all arrive as a new list, and what was done shows only in
 * comparison with the stored one.
 */
const comments = (changed: unknown[]) => ({ comments: changed });
/**
 * Replaces the likes and keeps the rest of the comment, so a case built with it alone changes
 * nothing but likes.
 */
const withCommentLikes = (comment: typeof badrsComment | typeof amalsComment, likes: unknown[]) => ({ ...comment, likes });

/**
 * The cloud comes along for writes that are not a plain update of the post, such as those to other
 * collections or in a transaction.
 */
type Write = (post: DocumentRef, cloud: LocalCloud) => Promise<unknown>;
/**
 * Returns a function, not a running write: the tables are built when the module loads, before any
 * cloud or post exists, and each test runs its own row later.
 */
const update = (fields: DocumentData): Write => (post) => post.update(fields);

// Each refused write differs from an allowed one in one thing, so exactly one check of the table refuses it.
const refused: [string, Who, Write][] = [
  ['a user approving their own comment', AMAL, update(comments([{ ...amalsComment, status: 'approved', edited_at: 5 }, badrsComment]))],
  [
    'a user replacing another user\'s comment with one in their own name, keeping its place, time and likes',
    AMAL,
    update(comments([amalsComment, { ...badrsComment, userId: AMAL, text: 'changed', status: 'pending', edited_at: 5 }])),
  ],
  ['a user editing their comment\'s time', AMAL, update(comments([{ ...amalsComment, text: 'edited', edited_at: 5, timestamp: 9 }, badrsComment]))],
  ['a user giving their comment likes with an edit', AMAL, update(comments([{ ...amalsComment, text: 'edited', edited_at: 5, likes: [like(BADR)] }, badrsComment]))],
  ['a comment edit without its time of edit', AMAL, update(comments([{ ...amalsComment, text: 'edited' }, badrsComment]))],
  ['a user deleting another user\'s comment', AMAL, update(comments([amalsComment]))],
  ['a user adding a comment that is already approved', BADR, update(comments([amalsComment, badrsComment, newComment(BADR, 'approved')]))],
  ['a user adding a comment in another user\'s name', AMAL, update(comments([amalsComment, badrsComment, newComment(BADR)]))],
  ['a user adding a comment in the middle', AMAL, update(comments([amalsComment, newComment(AMAL), badrsComment]))],
  ['a user editing their comment without sending it back to moderation', AMAL, update(comments([{ ...amalsComment, text: 'edited', edited_at: 5, status: 'approved' }, badrsComment]))],
  ['a user appending a like of someone else\'s', AMAL, update({ likes: [like(BADR), like(ADMIN)] })],
  ['a user forging the likes before their own', AMAL, update({ likes: [like(ADMIN), like(AMAL)] })],
  ['a user dropping the likes before their own', AMAL, update({ likes: [like(AMAL)] })],
  ['a user appending two likes at once', AMAL, update({ likes: [like(BADR), like(AMAL), like(AMAL, 'again')] })],
  ['a user removing someone else\'s like', AMAL, update({ likes: [] })],
  ['a like with a field of its own', AMAL, update({ likes: [like(BADR), { ...like(AMAL), note: 'x'.repeat(1000) }] })],
  ['a user liking a comment in another user\'s name', AMAL, update(comments([amalsComment, withCommentLikes(badrsComment, [like(BADR), like(ADMIN)])]))],
  ['a user forging a comment\'s likes before their own', AMAL, update(comments([amalsComment, withCommentLikes(badrsComment, [like(ADMIN), like(AMAL)])]))],
  ['a comment like that also changes the comment\'s text', AMAL, update(comments([amalsComment, { ...withCommentLikes(badrsComment, [like(BADR), like(AMAL)]), text: 'x' }]))],
  ['a user taking another user\'s like off a comment', AMAL, update(comments([amalsComment, withCommentLikes(badrsComment, [])]))],
  ['an author changing the status of their own post', AMAL, update({ status: 'approved' })],
  ['an author approving their own post with an edited text', AMAL, update({ text: 'edited', status: 'approved', edited_at: serverTimestamp() })],
  ['an author clearing the likes with an edit', AMAL, update({ text: 'edited', status: 'pending', edited_at: serverTimestamp(), likes: [] })],
  ['an author pointing the photo outside the cloud\'s storage', AMAL, update({ text: 'edited', status: 'pending', edited_at: serverTimestamp(), image: 'https://tracker.example/p.jpg' })],
  ['an edit with a time of the device', AMAL, update({ text: 'edited', status: 'pending', edited_at: new Date(5) })],
  ['a user rewriting another user\'s post', BADR, update({ text: 'mine now', status: 'pending', edited_at: serverTimestamp() })],
  ['a user deleting another user\'s pending post', BADR, (post) => post.delete()],
  ['the administrator deleting another user\'s post', ADMIN, (post) => post.delete()],
  ['the administrator setting a status that is none', ADMIN, update({ status: 'featured' })],
  ['a guest liking a post', null, update({ likes: [like(BADR), like(AMAL)] })],
  ['a user liking another user\'s pending post', BADR, update({ likes: [like(BADR), like(BADR, 'again')] })],
  ['a user liking a comment on another user\'s pending post', BADR, update(comments([withCommentLikes(amalsComment, [like(BADR)]), badrsComment]))],
  ['a like whose picture lies outside the cloud\'s storage', AMAL, update({ likes: [like(BADR), { ...like(AMAL), userImage: 'https://tracker.example/a.jpg' }] })],
  ['a like without a picture field of text', AMAL, update({ likes: [like(BADR), { ...like(AMAL), userImage: null }] })],
  ['a like with a name over the bound', AMAL, update({ likes: [like(BADR), like(AMAL, 'n'.repeat(NAME_MAX + 1))] })],
  ['a comment whose photo lies outside the cloud\'s storage', BADR, update(comments([amalsComment, badrsComment, { ...newComment(BADR), imageUrl: 'https://tracker.example/c.jpg' }]))],
  ['a comment whose writer\'s picture lies outside the cloud\'s storage', BADR, update(comments([amalsComment, badrsComment, { ...newComment(BADR), userImage: 'https://tracker.example/u.jpg' }]))],
  ['a comment over the length bound', BADR, update(comments([amalsComment, badrsComment, { ...newComment(BADR), text: 'ص'.repeat(COMMENT_TEXT_MAX + 1) }]))],
  ['a comment with a writer\'s name over the bound', BADR, update(comments([amalsComment, badrsComment, { ...newComment(BADR), userName: 'n'.repeat(NAME_MAX + 1) }]))],
  ['a comment edited past the length bound', AMAL, update(comments([{ ...amalsComment, text: 'ص'.repeat(COMMENT_TEXT_MAX + 1), edited_at: 5 }, badrsComment]))],
  ['an edit past the length bound of a post', AMAL, update({ text: 'ص'.repeat(POST_TEXT_MAX + 1), status: 'pending', edited_at: serverTimestamp() })],
  ['an edit with a place name past its bound', AMAL, update({ location_name: 'ص'.repeat(PLACE_NAME_MAX + 1), status: 'pending', edited_at: serverTimestamp() })],
  ['an edit that changes nothing of text, place or photo, back to review', AMAL, update({ text: 'dunes', status: 'pending', edited_at: serverTimestamp() })],
  ['a user writing a users document of someone else', AMAL, (_post, cloud) => cloud.store.add('users', { uid: BADR, full_name: 'x' })],
  ['a user taking over another user\'s users document', BADR, (_post, cloud) => cloud.store.doc('users', 'u2').update({ full_name: 'x' })],
  ['a write to a collection without rules', AMAL, (_post, cloud) => cloud.store.add('notes', { uid: AMAL })],
];

/**
 * The counterpart of the table above: without it, rules that refuse everything would pass. Several
 * rows sit right beside a refused one. A like's name of NAME_MAX characters is allowed here, for
 * example, and one of NAME_MAX + 1 is refused there.
 */
const allowed: [string, Who, Write][] = [
  ['a user liking a post', AMAL, update({ likes: [like(BADR), like(AMAL)] })],
  ['the administrator liking a pending post', ADMIN, update({ likes: [like(BADR), like(ADMIN)] })],
  ['a like with a picture of the cloud\'s storage', AMAL, update({ likes: [like(BADR), { ...like(AMAL), userImage: PICTURE }] })],
  ['a like with a name at the bound', AMAL, update({ likes: [like(BADR), like(AMAL, 'ص'.repeat(NAME_MAX))] })],
  [
    'a comment at the length bound, with a photo and the writer\'s picture of the cloud\'s storage',
    BADR,
    update(comments([amalsComment, badrsComment, { ...newComment(BADR), text: 'ص'.repeat(COMMENT_TEXT_MAX), imageUrl: PICTURE, userImage: PICTURE }])),
  ],
  ['an edit at the length bound of a post', AMAL, update({ text: 'ص'.repeat(POST_TEXT_MAX), status: 'pending', edited_at: serverTimestamp() })],
  ['an edit of the place alone', AMAL, update({ location_name: 'Jeddah', status: 'pending', edited_at: serverTimestamp() })],
  ['a user taking their like back', BADR, update({ likes: [] })],
  ['a user adding a pending comment at the end', BADR, update(comments([amalsComment, badrsComment, newComment(BADR)]))],
  ['a writer editing their comment, pending again', AMAL, update(comments([{ ...amalsComment, text: 'edited', edited_at: 5 }, badrsComment]))],
  ['a writer deleting their comment', AMAL, update(comments([badrsComment]))],
  ['a user liking another user\'s comment', AMAL, update(comments([amalsComment, withCommentLikes(badrsComment, [like(BADR), like(AMAL)])]))],
  ['a user taking their like off a comment', BADR, update(comments([amalsComment, withCommentLikes(badrsComment, [])]))],
  ['an author editing text and photo, pending again', AMAL, update({ text: 'edited', image: PICTURE.replace('a.jpg', 'b.jpg'), status: 'pending', edited_at: serverTimestamp() })],
  ['an author deleting their post', AMAL, (post) => post.delete()],
  ['the administrator accepting a comment', ADMIN, update(comments([{ ...amalsComment, status: 'approved' }, badrsComment]))],
  ['the administrator rejecting a comment', ADMIN, update(comments([{ ...amalsComment, status: 'rejected' }, badrsComment]))],
  ['the administrator accepting a post', ADMIN, update({ status: 'approved' })],
  ['the administrator rejecting a post', ADMIN, update({ status: 'rejected' })],
  ['a user updating their own users document', AMAL, (_post, cloud) => cloud.store.doc('users', 'u2').update({ full_name: 'Amal B.' })],
  ['a user adding their own users document', BADR, (_post, cloud) => cloud.store.add('users', { uid: BADR, full_name: 'null' })],
  [
    'a transaction rewriting the comments to approve one, by the administrator',
    ADMIN,
    (post, cloud) =>
      cloud.store.runTransaction(async (transaction) => {
        // Reads before it writes, the order Firestore requires in a transaction, and builds the
        // new list from what it read.
        const read = await transaction.get(post);
        // Index 0 is Amal's pending comment. Badr's goes back exactly as stored, so the approval
        // is the one change the rules see.
        transaction.update(post, { comments: [{ ...(read.data.comments as DocumentData[])[0], status: 'approved' }, badrsComment] });
      }),
  ],
];

describe('the local cloud enforces the access rules on every write', () => {
  // Each row opens a cloud of its own, so a write that wrongly went through could not affect the
  // rows after it.
  it.each(refused)('refuses %s, and the post stays as it was', async (_name, who, write) => {
    const { cloud, post } = await cloudAs(who);
    // Takes in all collections, not just the post, because some rows write to `users` or `notes`.
    // A refused add must not leave a new document behind either.
    const before = await cloud.database.documents.toArray();
    // Checks the code and the message, so a write that fails for another reason, such as a mistake
    // in the test's own data, does not pass as a refusal.
    await expect(write(post, cloud)).rejects.toMatchObject({ code: 'permission-denied', message: 'Missing or insufficient permissions.' });
    expect(await cloud.database.documents.toArray()).toEqual(before);
  });

  it.each(allowed)('allows %s', async (_name, who, write) => {
    const { cloud, post } = await cloudAs(who);
    // The weight lies on `resolves`: a refused write rejects its promise and fails the test there,
    // whatever the write would have returned.
    await expect(write(post, cloud)).resolves.not.toThrow();
  });

  it('refuses a user approving their own comment inside a transaction too', async () => {
    const { cloud, post } = await cloudAs(AMAL);
    // Not awaited yet, so that the expectation below receives the rejection instead of the test
    // ending on it.
    const approving = cloud.store.runTransaction(async (transaction) => {
      await transaction.get(post);
      transaction.update(post, comments([{ ...amalsComment, status: 'approved' }, badrsComment]));
    });
    await expect(approving).rejects.toMatchObject({ code: 'permission-denied' });
    // Reads the post back through the store: the approval must not have been kept, even in part,
    // after the transaction failed.
    expect((await post.get()).data.comments).toEqual([amalsComment, badrsComment]);
  });
});

describe('counts on one post', () => {
  // Numbers the users from 100 + from, so likes(2) holds no100 and no101. No user repeats within a
  // list, so a full list is full of different people and the count alone decides.
  const likes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => like(`local:no${100 + from + i}@test.app`));
  // Approved, because Badr writes in these cases and the post is Amal's: liking another user's
  // pending post is refused, which would hide the effect of the count. The change is spread last,
  // so its lists replace the stored ones, Badr's like included.
  const approvedPost = (change: DocumentData) => ({ ...storedPost(), status: 'approved', ...change });
  // Writer and timestamp both follow the index, so the comments of a full list differ from one
  // another.
  const comment = (i: number) => ({ ...newComment(`local:no${100 + i}@test.app`), timestamp: i });
  // Exactly as many as a post may hold. Taking slice(1) leaves room for one more, and the whole
  // list leaves none.
  const fullComments = Array.from({ length: COMMENTS_MAX }, (_, i) => comment(i));
  const fullLikes = likes(COMMENT_LIKES_MAX);

  // Tries each bound from both sides: a list one short of the maximum takes Badr's entry and is
  // then full, and a list already at the maximum refuses the same entry. A bound that is off by
  // one in either direction fails one row of its pair.
  it.each<[string, boolean, DocumentData, Write]>([
    ['the last like a post holds', true, approvedPost({ likes: likes(POST_LIKES_MAX - 1) }), update({ likes: [...likes(POST_LIKES_MAX - 1), like(BADR)] })],
    ['a like on a full post', false, approvedPost({ likes: likes(POST_LIKES_MAX) }), update({ likes: [...likes(POST_LIKES_MAX), like(BADR)] })],
    ['the last comment a post holds', true, approvedPost({ comments: fullComments.slice(1) }), update(comments([...fullComments.slice(1), newComment(BADR)]))],
    ['a comment on a full post', false, approvedPost({ comments: fullComments }), update(comments([...fullComments, newComment(BADR)]))],
    [
      'the last like a comment holds',
      true,
      approvedPost({ comments: [withCommentLikes(badrsComment, fullLikes.slice(1))] }),
      update(comments([withCommentLikes(badrsComment, [...fullLikes.slice(1), like(BADR)])])),
    ],
    [
      'a like on a full comment',
      false,
      approvedPost({ comments: [withCommentLikes(badrsComment, fullLikes)] }),
      update(comments([withCommentLikes(badrsComment, [...fullLikes, like(BADR)])])),
    ],
  ])('%s (allowed: %s)', async (_name, ok, stored, write) => {
    // The row's own post replaces the default one. It is stored past the rules, so a list can
    // start out full without being filled by one write after another.
    const { cloud, post } = await cloudAs(BADR, stored);
    if (ok) await expect(write(post, cloud)).resolves.not.toThrow();
    else await expect(write(post, cloud)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a rejected post edited with a change goes back to review', async () => {
    const { post } = await cloudAs(AMAL, { ...storedPost(), status: 'rejected' });
    // The text has to differ from the stored 'dunes'. An edit that changes none of text, place and
    // photo is refused in the table above, even if it asks for review.
    await expect(post.update({ text: 'dunes at dawn', status: 'pending', edited_at: serverTimestamp() })).resolves.not.toThrow();
  });
});

describe('a new post', () => {
  // Turns the stored post into one Badr may add: his id, the server's time, and no comments or
  // likes yet. Each call builds a new object, which lets `without` below delete a field and leave
  // the other rows whole.
  const fresh = (): DocumentData => ({ ...storedPost(), time_added: serverTimestamp(), comments: [], likes: [], user_id: BADR });
  // Removes the key itself instead of setting it to null. The difference counts: an author's
  // picture of null is accepted, but a post lacking that field is refused.
  const without = (field: string) => {
    const post = fresh();
    delete post[field];
    return post;
  };

  // Each refused row departs from the accepted first one in a single field, so its refusal can be
  // put down to that field. The rows for the text sit on both sides of its bound, at POST_TEXT_MAX
  // and one character above.
  it.each<[string, boolean, DocumentData]>([
    ['with every field, pending, the server time and a picture of the cloud', true, fresh()],
    ['with the author\'s name and picture missing as null', true, { ...fresh(), user_name: null, user_image: null }],
    ['without a place name', false, without('location_name')],
    ['without the author\'s picture field', false, without('user_image')],
    ['approved at once', false, { ...fresh(), status: 'approved' }],
    ['in another user\'s name', false, { ...fresh(), user_id: AMAL }],
    ['with a comment already in', false, { ...fresh(), comments: [newComment(BADR)] }],
    ['with a time of the device', false, { ...fresh(), time_added: new Date() }],
    ['with a photo address elsewhere', false, { ...fresh(), image: 'https://tracker.example/p.jpg' }],
    ['with a place name that is no text', false, { ...fresh(), location_name: 7 }],
    ['with an author name that is no text', false, { ...fresh(), user_name: ['x'] }],
    ['with a field of its own', false, { ...fresh(), views: 0 }],
    ['with a text at the bound', true, { ...fresh(), text: 'ص'.repeat(POST_TEXT_MAX) }],
    ['with a text over the bound', false, { ...fresh(), text: 'ص'.repeat(POST_TEXT_MAX + 1) }],
    ['with a place name over the bound', false, { ...fresh(), location_name: 'ص'.repeat(PLACE_NAME_MAX + 1) }],
    ['with an author name over the bound', false, { ...fresh(), user_name: 'n'.repeat(NAME_MAX + 1) }],
    ['with the author\'s picture in the cloud\'s storage', true, { ...fresh(), user_image: PICTURE }],
    ['with the author\'s picture empty', true, { ...fresh(), user_image: '' }],
    ['with the author\'s picture elsewhere', false, { ...fresh(), user_image: 'https://tracker.example/u.jpg' }],
  ])('%s (allowed: %s)', async (_name, ok, post) => {
    const { cloud } = await cloudAs(BADR);
    // Started once and awaited in one of the two branches, so allowed and refused rows run the
    // very same write.
    const adding = cloud.store.add('posts', post);
    if (ok) await expect(adding).resolves.toBeDefined();
    else await expect(adding).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('uploads', () => {
  // Zero bytes instead of a real picture: the rows vary the size, the declared type, the path and
  // who is signed in, and none of them depends on the content.
  const bytes = (size: number, type: string) => new Blob([new Uint8Array(size)], { type });

  // The limit itself is already too large: MAX_FILE_BYTES - 1 passes and MAX_FILE_BYTES is
  // refused. Post and comment photos lie directly in their folder, while a profile picture needs
  // one more level, named by the id of the user who uploads it, and nothing deeper.
  it.each<[string, boolean, Who, string, Blob]>([
    ['a post photo', true, AMAL, 'post_images/a.jpg', bytes(1000, 'image/jpeg')],
    ['a comment photo just under the limit', true, AMAL, 'comment_images/a.webp', bytes(MAX_FILE_BYTES - 1, 'image/webp')],
    ['a photo of the limit', false, AMAL, 'post_images/a.jpg', bytes(MAX_FILE_BYTES, 'image/jpeg')],
    ['a 30 MB "image"', false, AMAL, 'post_images/a.jpg', bytes(30 * 1024 * 1024, 'image/jpeg')],
    ['a text file', false, AMAL, 'post_images/a.txt', bytes(10, 'text/plain')],
    ['a drawing that can carry script', false, AMAL, 'post_images/a.svg', bytes(10, 'image/svg+xml')],
    ['a file outside the three folders', false, AMAL, 'backups/a.jpg', bytes(10, 'image/jpeg')],
    ['a file in a folder below them', false, AMAL, 'post_images/x/a.jpg', bytes(10, 'image/jpeg')],
    ['a guest\'s photo', false, null, 'post_images/a.jpg', bytes(10, 'image/jpeg')],
    ['a profile picture in the writer\'s folder', true, AMAL, `profile_images/${AMAL}/a.jpg`, bytes(10, 'image/jpeg')],
    ['a profile picture in another user\'s folder', false, AMAL, `profile_images/${BADR}/a.jpg`, bytes(10, 'image/jpeg')],
    ['a profile picture named by its time only', false, AMAL, 'profile_images/1767225600000.jpg', bytes(10, 'image/jpeg')],
    ['a profile picture below the writer\'s folder', false, AMAL, `profile_images/${AMAL}/x/a.jpg`, bytes(10, 'image/jpeg')],
  ])('%s (allowed: %s)', async (_name, ok, who, path, blob) => {
    const { cloud } = await cloudAs(who);
    const upload = cloud.files.upload(path, blob);
    // An upload resolves to the file's address. That address must count as the cloud's own,
    // because posts, comments and likes with a picture from elsewhere are refused.
    if (ok) expect(cloud.files.isOwnAddress(await upload)).toBe(true);
    else await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  it('never replaces a stored file: another uploader is refused, the same one is given the stored file', async () => {
    const { cloud } = await cloudAs(AMAL);
    const address = await cloud.files.upload('post_images/a.jpg', bytes(10, 'image/jpeg'));
    // The same uploader gets the first address back although the second file has 20 bytes, so
    // repeating an upload does no harm and changes nothing.
    expect(await cloud.files.upload('post_images/a.jpg', bytes(20, 'image/jpeg'))).toBe(address);
    // Creating the account also signs it in, which cloudAs relies on as well, so the next upload
    // comes from Badr in the same cloud.
    await cloud.identity.createUser(EMAIL[BADR], PASSWORD);
    await expect(cloud.files.upload('post_images/a.jpg', bytes(30, 'image/jpeg'))).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // Still the 10 bytes of the first upload: neither the 20 nor the 30 of the later attempts
    // reached the table.
    expect((await cloud.database.files.get('post_images/a.jpg'))?.size).toBe(10);
  });
});

describe('the rules files follow the table', () => {
  // Collects the names behind the `// row:` markers of a rules file in the order they stand there.
  // The path climbs three folders from this test, so moving the test means changing it here and in
  // the bounds check below.
  const rowsOf = (file: string) => [...readFileSync(join(import.meta.dirname, '../../..', file), 'utf8').matchAll(/\/\/ row: (\S+)/g)].map((m) => m[1]);

  it('names every row of the document table once in firestore.rules, in the same order', () => {
    // Comparing whole lists catches a row that is missing, doubled, renamed or out of order. It
    // looks at names only, so a changed condition in the table has to be carried over to the rules
    // file by hand.
    expect(rowsOf('firestore.rules')).toEqual(DOCUMENT_RULES.map((rule) => rule.name));
  });

  // The rows come from the exports of the bounds module, so a new numeric bound is checked without
  // a change here and fails until firestore.rules has its marker and function.
  it.each(Object.entries(bounds).filter(([name, value]) => typeof value === 'number' && name !== 'CHARACTERS_LEFT_SHOWN'))(
    'checks %s = %s in firestore.rules',
    (name, value) => {
      const rules = readFileSync(join(import.meta.dirname, '../../..', 'firestore.rules'), 'utf8');
      // Wants the marker line, then a function of one parameter whose body compares a size with
      // the value. `[^}]*` stops at the first closing brace, so a later function cannot supply the
      // number, and the last `\b` keeps a bound of 50 from matching 500. Backslashes are doubled
      // because the pattern is built from a template string.
      expect(rules).toMatch(new RegExp(`// bound: ${name}\\n\\s*function \\w+\\(\\w+\\) \\{[^}]*\\.size\\(\\) <= ${value}\\b`));
    },
  );

  it('names the file rule in storage.rules', () => {
    // One name in the list means one marker in the file: a second row in storage.rules would fail
    // this as well.
    expect(rowsOf('storage.rules')).toEqual([FILE_RULE.name]);
  });
});

describe('own storage', () => {
  const bucket = 'dunova-app.firebasestorage.app';
  // The good address from which the rows below are made. The object's name is encoded as one
  // segment, and the query may be there or not.
  const download = `https://firebasestorage.googleapis.com/v0/b/${bucket}/o/post_images%2Fa.jpg?alt=media&token=1f2e`;

  // Most refused rows alter one part of the good address. Two keep the right text in the wrong
  // place: the bucket with an x in front still ends with the right name, and the longer host still
  // begins with the right one. Comparing only the start or the end of a part would accept them.
  it.each<[string, string, boolean]>([
    ['a download address of the bucket', download, true],
    ['without its query', download.split('?')[0], true],
    ['another project\'s bucket', download.replace(bucket, 'other-app.appspot.com'), false],
    ['the bucket name inside a longer one', download.replace(bucket, `x${bucket}`), false],
    ['another host', download.replace('firebasestorage.googleapis.com', 'firebasestorage.googleapis.com.evil.example'), false],
    ['plain http', download.replace('https:', 'http:'), false],
    ['a path below the object', download.replace('/o/', '/o/x/'), false],
    ['an address longer than a post can hold many of', `${download}&${'x'.repeat(ADDRESS_MAX)}`, false],
    ['a data address', PICTURE, false],
  ])('the Firebase storage: %s', (_name, address, own) => {
    expect(isFirebaseStorageAddress(address, bucket)).toBe(own);
  });

  it('the Firebase storage without a bucket setting owns nothing', () => {
    expect(isFirebaseStorageAddress(download, '')).toBe(false);
  });

  // A stored file has one accepted spelling: the exact base, then the encoded name and nothing
  // after it. An added query, a plain slash or a dot segment is refused even on the right host.
  it.each<[string, string, boolean]>([
    ['a stored file\'s address', PICTURE, true],
    ['a path with its folder unencoded', `${FILES}o/post_images/a.jpg`, false],
    ['a query after the name', `${PICTURE}?x=1`, false],
    ['a dot segment', `${FILES}o/post_images%2F..%2Fa.jpg`, false],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['an outside address', 'https://tracker.example/p.jpg', false],
    ['another host with the same path', PICTURE.replace('local-cloud.test', 'tracker.example'), false],
  ])('the local storage: %s', (_name, address, own) => {
    // The base is passed in, so the row with another host and the same path shows that the host is
    // compared too, not the path alone.
    expect(isFileAddress(FILES, address)).toBe(own);
  });
});
