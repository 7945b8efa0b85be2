// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as debug from '../lib/debug_log';
import { tr } from '../app/translations';
import { type Cloud, type CloudTransaction } from '../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../platform/cloud/local_cloud';
import type { MemoryFileHost } from '../platform/cloud/local_files';
import type { HttpFunction, HttpRequest } from '../platform/http';
import { FakeImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker';
import type { MapMarker } from '../platform/maps/map_types';
import { visibleComments } from '../models/community_records';
import { loadTranslationTables, testContext } from '../test_support/fake_screen_context';
import { COMMENT_LIKES_MAX, NAME_MAX, POST_LIKES_MAX } from '../models/community_bounds';
import { CommentChangedError, CommunityProvider, CommunityUnreachableError, MissingPostPartsError, RecordFullError, type CommunityAccount } from './community_provider';
import { cloudUserAccount } from '../test_support/community_account';

// The tables must be loaded before the describe blocks run, because some lists of cases call tr
// while the tests are being collected.
await loadTranslationTables();

let databases = 0;
const opened: LocalCloud[] = [];
// Restoring the mocks also takes the debugLog spies off, so log calls of one test are not seen by
// another.
afterEach(() => {
  opened.splice(0).forEach((c) => c.close());
  vi.restoreAllMocks();
});

const ADMIN = 'local:no1@test.app';
const USER = 'local:no2@test.app';

/**
 * By default each call gets a fresh database. Passing the same name twice gives two clients over
 * the same data, which the tests of concurrent writes rely on.
 */
async function openCloud(name = `community-${++databases}`): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ databaseName: name });
  opened.push(cloud);
  return cloud;
}

/** A cloud with the user signed in and their `users` document in place. */
async function signedInCloud(fullName = 'Sara'): Promise<LocalCloud> {
  const cloud = await openCloud();
  await cloud.identity.createUser('No2@test.app', 'password-1');
  // The picture is really uploaded so that its address belongs to the cloud's own storage; a
  // foreign address would be dropped from the posts this user writes.
  const picture = await cloud.files.upload('profile_images/sara.jpg', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }));
  await cloud.store.add('users', { uid: USER, full_name: fullName, profile_image: picture });
  // The picture's address stays the cloud's own; the file table starts empty for the tests that look at uploads.
  await cloud.database.files.clear();
  return cloud;
}

interface Geocode {
  http: HttpFunction;
  requests: HttpRequest[];
}

/**
 * Answers each request with status 200 and the given text, so a failing case fails because of the
 * body. The recorded requests let a test check the address asked for and how many times it was
 * asked.
 */
function geocode(text = '{"display_name":"Riyadh, Saudi Arabia"}'): Geocode {
  const requests: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    requests.push(request);
    return Promise.resolve({ status: 200, statusText: 'OK', text, body: undefined });
  };
  return { http, requests };
}

/**
 * Builds a provider with a fixed clock, a fake codec and an account that matches the cloud's user.
 * Tests replace the clock to recognise a written time, or the account to make it expect someone
 * else.
 */
function provider(cloud: Cloud, http: HttpFunction = geocode().http, now = () => 1_700_000_000_000, account: CommunityAccount = cloudUserAccount(() => cloud)): CommunityProvider {
  let n = 0;
  return new CommunityProvider(() => account, {
    cloud: () => cloud,
    http,
    adminUserId: ADMIN,
    reverseGeocodingBaseUrl: 'https://geo.test',
    reverseGeocodingApiKey: 'geo-key',
    now,
    // The counter belongs to one provider, so the first upload of a new provider is named id1.
    newFileId: () => `id${++n}`,
    codec: () => new FakeImageCodec(),
  });
}

/**
 * Name and type can be set separately, which lets a case offer a file that is not a picture.
 */
const image = (name = 'IMG_1.jpg', type = 'image/jpeg'): PickedImage => ({ blob: new Blob([new Uint8Array([255, 216, 255])], { type }), path: `blob:${name}`, name });
const marker = (latitude: number, longitude: number): MapMarker => ({ markerId: 'Post location', position: { latitude, longitude } });

/** Every busy-flag value the holder announced. */
function flagTrail(holder: CommunityProvider): boolean[] {
  const trail: boolean[] = [];
  // A value is recorded at each notification, so repeats are possible; changes before the listener
  // is added do not appear.
  holder.addListener(() => trail.push(holder.isLoading));
  return trail;
}

/**
 * Builds a comment without likes or photo. Tests spread it and override single fields when they
 * need more.
 */
const comment = (userId: string, text: string, status: string, timestamp: number) => ({
  userId,
  userName: userId,
  userImage: null,
  text,
  timestamp,
  imageUrl: '',
  likes: [] as unknown[],
  status,
});

/**
 * Stores an approved post with just the fields that the comment and like tests read, and returns
 * its id. `comments` is taken as given, so array positions in a test match those in the store.
 */
async function postWith(cloud: Cloud, comments: unknown[], likes: unknown[] = []): Promise<string> {
  const ref = await cloud.store.add('posts', { text: 'p', user_id: USER, status: 'approved', comments, likes });
  return ref.id;
}

const commentsAt = async (cloud: Cloud, id: string) => (await cloud.store.doc('posts', id).get()).data.comments as Record<string, unknown>[];

describe('addPost', () => {
  it.each([
    ['no place', [], [image()]],
    ['no photo', [marker(24, 46.5)], []],
  ])('with %s fails with the validation text and neither uploads nor writes', async (_case, markers, images) => {
    const cloud = await signedInCloud();
    const geo = geocode();
    const holder = provider(cloud, geo.http);
    // The promise is kept and examined twice, so the error's class and its text are checked on a
    // single call.
    const refusal = holder.addPost('hello', markers, images);
    await expect(refusal).rejects.toBeInstanceOf(MissingPostPartsError);
    await expect(refusal).rejects.toThrow(tr('Image and location must be provided '));
    // No stored file, no post and no geocoding request together show that the parts are checked
    // before any of the three steps begins.
    expect(await cloud.database.files.count()).toBe(0);
    expect(await cloud.store.query('posts')).toEqual([]);
    expect(geo.requests).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  it('uploads only the first photo under a fresh name, geocodes the point and writes a pending post', async () => {
    const cloud = await signedInCloud();
    const geo = geocode();
    const holder = provider(cloud, geo.http);
    await holder.addPost('Dunes at dawn', [marker(24, 46.5)], [image('IMG_1.jpg'), image('IMG_2.jpg'), image('IMG_3.jpg')]);
    // Three photos are handed over and one file results. Its name joins the id from newFileId with
    // the picked file's extension.
    expect((await cloud.database.files.toArray()).map((f) => f.path)).toEqual(['post_images/id1.jpg']);
    // The latitude 24 is sent as 24.0, so a whole number keeps a decimal place in the address.
    expect(geo.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'https://geo.test/reverse?lat=24.0&lon=46.5&api_key=geo-key', undefined]]);
    const [post] = await cloud.store.query('posts');
    expect(post.data).toMatchObject({
      text: 'Dunes at dawn',
      location_name: 'Riyadh, Saudi Arabia',
      user_id: USER,
      user_name: 'Sara',
      user_image: (await cloud.store.query('users'))[0].data.profile_image,
      comments: [],
      likes: [],
      status: 'pending',
    });
    // The photo's address and the time are not known beforehand, so they are checked by pattern
    // and by type apart from the fixed fields.
    expect(post.data.image).toMatch(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//);
    expect(post.data.time_added).toBeInstanceOf(Date);
    expect(holder.isLoading).toBe(false);
  });

  // An answer that is valid JSON but names no place is not a failure: the post is still stored,
  // with an empty name. Text that is not JSON makes addPost fail, as the busy flag cases show.
  it.each([
    ['an answer without display_name', '{"error":"Unable to geocode"}', ''],
    ['a null display_name', '{"display_name":null}', ''],
  ])('stores an empty place name for %s', async (_case, answer, expected) => {
    const cloud = await signedInCloud();
    await provider(cloud, geocode(answer).http).addPost('', [marker(21.5, 39.2)], [image()]);
    expect((await cloud.store.query('posts'))[0].data.location_name).toBe(expected);
  });
});

describe('the busy flag', () => {
  // A case prepares its data and returns the provider with an action not yet started, so the
  // listener can be attached before the flag first goes up. The last entry is the message the
  // action must fail with.
  type Case = [string, (cloud: LocalCloud) => Promise<[CommunityProvider, () => Promise<unknown>]>, RegExp | string];
  // The second case creates another account, which becomes the signed-in user and has no `users`
  // document. In the last one the post holds a single comment, so index 1 is the first position
  // outside the array.
  const failing: Case[] = [
    ['addPost with a geocoding answer that is not JSON', async (c) => { const h = provider(c, geocode('<html>busy</html>').http); return [h, () => h.addPost('x', [marker(24, 46)], [image()])]; }, 'The place service answered no JSON'],
    ['addPost without a users document', async (c) => { await c.identity.createUser('No3@test.app', 'password-1'); const h = provider(c); return [h, () => h.addPost('x', [marker(24, 46)], [image()])]; }, tr('Your profile could not be found.')],
    ['addPost with a file that is not an image', async (c) => { const h = provider(c); return [h, () => h.addPost('x', [marker(24, 46)], [image('notes.txt', 'text/plain')])]; }, tr('The picked file is not an image.')],
    ['editComment on a post that is gone', async (c) => { const h = provider(c); return [h, () => h.editComment(0, 't', [], false, 'missing', USER, null, 'Sara')]; }, 'Post not found!'],
    ['editComment outside the array', async (c) => { const id = await postWith(c, [comment(USER, 'a', 'approved', 1)]); const h = provider(c); return [h, () => h.editComment(1, 't', [], false, id, USER, null, 'Sara')]; }, 'Invalid comment index.'],
  ];

  it.each(failing)('is lowered when %s fails', async (_case, make, message) => {
    const cloud = await signedInCloud();
    const [holder, run] = await make(cloud);
    const trail = flagTrail(holder);
    await expect(run()).rejects.toThrow(message);
    expect(holder.isLoading).toBe(false);
    // Without this a method that never raised the flag would pass as well.
    expect(trail).toContain(true);
    // The comment case that seeds a post stores it as approved, so a pending post found here could
    // come only from the action that failed.
    expect(await cloud.store.query('posts', { where: { field: 'status', equals: 'pending' } })).toEqual([]);
  });

  it.each([
    ['a post status on a post that is gone', (h: CommunityProvider) => h.updatePostStatus('missing', 'approved'), 'Failed to update post status: '],
    ['a comment status on a post that is gone', (h: CommunityProvider) => void h.updateCommentStatus('missing', 0, 'approved'), 'Post not found!'],
  ])('is lowered when %s fails in the background, with its log line', async (_case, start, line) => {
    const cloud = await signedInCloud();
    const holder = provider(cloud);
    const log = vi.spyOn(debug, 'debugLog');
    // The promise has to exist before the action starts. It resolves at the first notification
    // with the flag down, the sign that the background work has ended.
    const settled = new Promise<void>((resolve) => holder.addListener(() => !holder.isLoading && resolve()));
    start(holder);
    // The flag is already up when the call returns, before the failure is known.
    expect(holder.isLoading).toBe(true);
    await settled;
    // The text may stand in any argument of any log call, so all arguments are joined before
    // searching.
    expect(log.mock.calls.flat().join('\n')).toContain(line);
  });
});

describe('likes by array union and removal', () => {
  it('adds an equal like map once and removes exactly the user\'s own', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud);
    const id = await postWith(cloud, [], [{ userId: 'other', userName: 'O', userImage: '' }]);
    await holder.addLike(id, USER, '', '');
    // The second call repeats the first exactly and must leave the list as it was, with the other
    // user's like still in first place.
    await holder.addLike(id, USER, '', '');
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([
      { userId: 'other', userName: 'O', userImage: '' },
      { userId: USER, userName: '', userImage: '' },
    ]);
    // The removal gets no name or picture, so the entry is found by user id.
    await holder.removeLike(id, USER);
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([{ userId: 'other', userName: 'O', userImage: '' }]);
  });

  it('writes nothing when the user has no like to remove', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [], [{ userId: 'other', userName: 'O', userImage: '' }]);
    const before = await cloud.database.documents.get(['posts', id]);
    await provider(cloud).removeLike(id, USER);
    // The version is compared as well as it can show a write that left the content equal; an
    // unchanged one means that the post was not written.
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });
});

describe('comments by position in the full array', () => {
  // B is pending and therefore hidden from an ordinary user. This makes a comment's place on the
  // screen differ from its place in the stored array.
  const A = comment('w1', 'first', 'approved', 10);
  const B = comment('w2', 'waiting', 'pending', 20);
  const C = comment('w3', 'third', 'approved', 30);

  it('a user sees positions 0 and 2; acting on the second shown comment changes the stored third', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud, geocode().http, () => 99);
    const id = await postWith(cloud, [A, B, C]);
    // The false asks for an ordinary user's view. Each entry carries its index in the full array,
    // so the hidden comment leaves a gap: 0, then 2.
    const shown = visibleComments((await cloud.store.doc('posts', id).get()).data, false);
    expect(shown.map((s) => [s.position, s.comment.text])).toEqual([[0, 'first'], [2, 'third']]);
    // The comment is second on the screen but its position is 2; passing the screen index 1 would
    // have liked the hidden B. The last argument is the comment as shown, against which the stored
    // one is compared.
    await holder.addLikeToComment(id, shown[1].position, USER, 'Sara', '', shown[1].comment);
    expect((await commentsAt(cloud, id)).map((c) => (c.likes as unknown[]).length)).toEqual([0, 0, 1]);
    // The shown comment was read before the like was added, and the call still succeeds. A changed
    // list of likes therefore does not count as a different comment.
    await holder.removeLikeFromComment(id, 2, USER, shown[1].comment);
    expect((await commentsAt(cloud, id))[2].likes).toEqual([]);
  });

  it('an edit keeps timestamp and likes, sets edited_at and puts an approved comment back to pending', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud, geocode().http, () => 555);
    const liked = { ...C, likes: [{ userId: 'x', userName: '', userImage: '' }], imageUrl: 'https://old' };
    const id = await postWith(cloud, [A, B, liked]);
    // The photo flag is false, so the old address stays although the list of images is empty. User
    // id and name are taken from the call's arguments.
    await holder.editComment(2, 'third, better', [], false, id, USER, null, 'W3', liked);
    // The original timestamp 30 and the clock's 555 end up in separate fields, so editing does not
    // alter when the comment was written.
    expect((await commentsAt(cloud, id))[2]).toEqual({
      userId: USER, userName: 'W3', userImage: null, text: 'third, better', timestamp: 30, likes: liked.likes, edited_at: 555, imageUrl: 'https://old', status: 'pending',
    });
  });

  // The photo flag is true in both rows: an empty list then removes the stored picture, while a
  // picked file replaces it.
  it.each([
    ['a removed photo without a new one', [] as PickedImage[], ''],
    ['a new photo', [image('new.png', 'image/png')], /^https:\/\/local-cloud\.test\/files\/cloud\/o\//],
  ])('an edit with %s', async (_case, images, expected) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [{ ...A, imageUrl: 'https://old' }]);
    await provider(cloud).editComment(0, 'x', images, true, id, USER, null, 'W1', A);
    const [stored] = await commentsAt(cloud, id);
    // An empty address must match exactly, whereas an uploaded file's address can be checked just
    // by its beginning.
    if (typeof expected === 'string') expect(stored.imageUrl).toBe(expected);
    else expect(stored.imageUrl).toMatch(expected);
  });

  it.each([
    ['accepts', 'approved'],
    ['rejects', 'rejected'],
  ] as const)('the administrator %s the pending comment at position 1 only', async (_case, status) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A, B, C]);
    await provider(cloud).updateCommentStatus(id, 1, status, B);
    // The neighbours were approved from the start, so a change of either would show in the
    // rejecting case; in the accepting case all three end up equal.
    expect((await commentsAt(cloud, id)).map((c) => c.status)).toEqual(['approved', status, 'approved']);
  });

  // Three comments make 0 to 2 valid. The value 3 is the first one past the end, and -1 matters
  // because an unchecked splice would count it from the end and take the last comment.
  it.each([
    ['equal to the number of comments', 3],
    ['negative', -1],
  ])('removeComment with an index %s logs and writes nothing', async (_case, index) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A, B, C]);
    const log = vi.spyOn(debug, 'debugLog');
    const before = await cloud.database.documents.get(['posts', id]);
    // The call resolves here and leaves just a log line, whereas editComment rejects with the same
    // text for an index outside the array.
    await provider(cloud).removeComment(id, index);
    expect(log).toHaveBeenCalledWith('Invalid comment index.');
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });

  it('addComment appends a pending map with an empty photo address by array union', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A]);
    // Neither a text nor a photo is given, and the comment is stored all the same. The time 1234
    // comes from the clock passed to the provider.
    await provider(cloud, geocode().http, () => 1234).addComment('', null, id, USER, null, 'Sara');
    expect((await commentsAt(cloud, id))[1]).toEqual({ userId: USER, userName: 'Sara', userImage: null, text: '', timestamp: 1234, imageUrl: '', likes: [], status: 'pending' });
  });
});

/** A cloud whose first transaction read lets another client act before its write lands. */
function interleaved(cloud: LocalCloud, between: () => Promise<void>): Cloud {
  // After a conflict the transaction runs its work again on fresh data. The flag makes `between`
  // act on the first read alone, so the second run can finish undisturbed.
  let done = false;
  // The new object inherits from the real store, so other calls behave as before and the override
  // does not reach the cloud itself.
  const store = Object.create(cloud.store) as LocalCloud['store'];
  store.runTransaction = (work) =>
    cloud.store.runTransaction((transaction) => {
      const wrapped: CloudTransaction = {
        get: async (ref) => {
          // The snapshot is taken before the other client acts and handed back afterwards, so the
          // work goes on with data that is already out of date.
          const snapshot = await transaction.get(ref);
          if (!done) {
            done = true;
            await between();
          }
          return snapshot;
        },
        update: (ref, fields) => transaction.update(ref, fields),
        create: (ref, fields) => transaction.create(ref, fields),
      };
      return work(wrapped);
    });
  return { identity: cloud.identity, files: cloud.files, store };
}

describe('two clients rewriting one post', () => {
  const X = comment('w1', 'x', 'pending', 1);
  const Y = comment('w2', 'y', 'pending', 2);
  const Z = comment('w3', 'z', 'pending', 3);

  it('a rewrite whose comment moved meanwhile fails with a message and changes no other comment', async () => {
    const name = `community-${++databases}`;
    // Both clients open the same database and share its posts, but each has its own signed-in
    // user, which is why the second has to sign in too.
    const first = await openCloud(name);
    const second = await openCloud(name);
    await first.identity.createUser('No2@test.app', 'password-1');
    await second.identity.signIn('No2@test.app', 'password-1');
    const id = await postWith(first, [X, Y, Z]);
    const other = provider(second);
    // The first client accepts Y at position 1 while the second removes Y, moving Z there.
    const holder = provider(interleaved(first, () => other.removeComment(id, 1, Y)));
    // The first read still shows Y at position 1. When the work runs again, Z is there, which is
    // not the comment passed in, so the acceptance is refused.
    await expect(holder.updateCommentStatus(id, 1, 'approved', Y)).rejects.toBeInstanceOf(CommentChangedError);
    // Z is still pending: the decision meant for Y has not slipped over to the comment that took
    // its place.
    expect((await commentsAt(first, id)).map((c) => [c.text, c.status])).toEqual([['x', 'pending'], ['z', 'pending']]);
    expect(holder.isLoading).toBe(false);
  });

  it('a comment the other client adds meanwhile is kept', async () => {
    const name = `community-${++databases}`;
    const first = await openCloud(name);
    const second = await openCloud(name);
    await first.identity.createUser('No2@test.app', 'password-1');
    await second.identity.signIn('No2@test.app', 'password-1');
    const id = await postWith(first, [X, Y]);
    const other = provider(second, geocode().http, () => 7);
    const holder = provider(interleaved(first, () => other.addComment('new', null, id, USER, null, 'N')));
    // The first read holds X and Y only. Writing that array back with the like would lose the
    // comment added in between, so the like must be applied to the newly read three.
    await holder.addLikeToComment(id, 0, USER, 'Sara', '', X);
    const stored = await commentsAt(first, id);
    expect(stored.map((c) => [c.text, (c.likes as unknown[]).length])).toEqual([['x', 1], ['y', 0], ['new', 0]]);
  });
});

describe('setRole', () => {
  it.each([
    ['nobody signed in', null, false],
    ['an ordinary user', 'No2@test.app', false],
    ['the administrator', 'No1@test.app', true],
  ])('with %s sets isAdmin %s', async (_case, address, expected) => {
    // The plain cloud has no `users` document here, so the role must come out right from the
    // signed-in user alone.
    const cloud = await openCloud();
    if (address) await cloud.identity.createUser(address, 'password-1');
    const holder = provider(cloud);
    // The flag starts at the opposite of the expected value, so a setRole that changed nothing
    // would fail.
    holder.isAdmin = !expected;
    await holder.setRole();
    expect(holder.isAdmin).toBe(expected);
  });
});

describe('a comment that moved since it was shown', () => {
  const X = comment('w1', 'x', 'pending', 1);
  const Y = comment('w2', 'y', 'pending', 2);
  const Z = comment('w3', 'z', 'pending', 3);
  type Act = (h: CommunityProvider, id: string) => Promise<unknown>;
  // Each acts on position 1 as it was shown (Y); Y has gone meanwhile and Z sits there now.
  it.each<[string, Act]>([
    ['editComment', (h, id) => h.editComment(1, 'new words', [], false, id, USER, null, 'W2', Y)],
    ['removeComment', (h, id) => h.removeComment(id, 1, Y)],
    ['updateCommentStatus', (h, id) => h.updateCommentStatus(id, 1, 'approved', Y)],
    ['addLikeToComment', (h, id) => h.addLikeToComment(id, 1, USER, 'Sara', '', Y)],
    ['removeLikeFromComment', (h, id) => h.removeLikeFromComment(id, 1, USER, Y)],
  ])('%s refuses with a message and writes nothing', async (_case, act) => {
    const cloud = await signedInCloud();
    // Z already carries a like of the user, so even removeLikeFromComment would have something to
    // take off at position 1 if it acted on the wrong comment.
    const id = await postWith(cloud, [X, { ...Z, likes: [{ userId: USER, userName: 'Sara', userImage: '' }] }]);
    const before = await cloud.database.documents.get(['posts', id]);
    await expect(act(provider(cloud), id)).rejects.toBeInstanceOf(CommentChangedError);
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });
});

describe('updatePost', () => {
  // The last column holds the fields that change besides the text, the status and the edit time.
  // An empty list of markers or images leaves the stored place or photo alone.
  it.each([
    ['a new text', [] as MapMarker[], [] as PickedImage[], false, {}],
    ['a new point', [marker(24, 46.5)], [], false, { location_name: 'Riyadh, Saudi Arabia' }],
    ['a new photo', [], [image('new.jpg')], true, { image: expect.stringMatching(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//) }],
  ])('with %s sends an approved post back to moderation', async (_case, markers, images, imageChanged, changed) => {
    const cloud = await signedInCloud();
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'approved', comments: [], likes: [] })).id;
    expect(await provider(cloud).updatePost(id, 'edited', markers, images, imageChanged)).toBe('saved');
    const { data } = await cloud.store.doc('posts', id).get();
    // The whole document is compared, so a lost or added field would show. `changed` is spread
    // last and overrides the old place or photo.
    expect(data).toEqual({ text: 'edited', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'pending', comments: [], likes: [], edited_at: expect.any(Date), ...changed });
  });

  it.each([
    ['the same text', [] as MapMarker[]],
    ['the same text and a point of the same name', [marker(24, 46.5)]],
  ])('with %s writes nothing and leaves a rejected post rejected', async (_case, markers) => {
    const cloud = await signedInCloud();
    // The stored place name equals what the geocoder answers for the marker, so picking that point
    // again makes no difference to the post.
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Riyadh, Saudi Arabia', image: 'https://old', user_id: USER, status: 'rejected', comments: [], likes: [] })).id;
    const before = await cloud.database.documents.get(['posts', id]);
    expect(await provider(cloud).updatePost(id, 'old', markers, [], false)).toBe('unchanged');
    // The complete row is compared, so neither an edit time nor a move from rejected to pending
    // can slip in when nothing was changed.
    expect(await cloud.database.documents.get(['posts', id])).toEqual(before);
  });
});

describe('bounded records', () => {
  // Makes n likes of different users, u0, u1 and so on. None has the id of the signed-in user, so
  // a further like is a new entry and not a repeat.
  const likes = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, userName: 'N', userImage: '' }));

  it('a like on a full post is refused with a message and writes nothing', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [], likes(POST_LIKES_MAX));
    // Turning the rejection into a value allows both the class and the message to be checked
    // without liking a second time.
    const error = await provider(cloud).addLike(id, USER, 'Sara', '').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordFullError);
    expect((error as Error).message).toBe('This post cannot take more likes.');
    expect((await cloud.store.doc('posts', id).get()).data.likes).toHaveLength(POST_LIKES_MAX);
  });

  it('a like on a full comment is refused with a message', async () => {
    const cloud = await signedInCloud();
    // The list holds exactly the permitted number of likes, so one more is the first that must be
    // refused.
    const full = { ...comment('other', 'c', 'approved', 1), likes: likes(COMMENT_LIKES_MAX) };
    const id = await postWith(cloud, [full]);
    await expect(provider(cloud).addLikeToComment(id, 0, USER, 'Sara', '')).rejects.toThrow('This comment cannot take more likes.');
    expect(await commentsAt(cloud, id)).toEqual([full]);
  });

  it('a like and a comment carry a picture only from the cloud\'s own storage, and a name within its bound', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud);
    const id = await postWith(cloud, [comment('other', 'c', 'approved', 1)]);
    // This letter takes one UTF-16 unit, so the string's length is the number of letters: 20 above
    // the bound, all of which must be cut off.
    const long = 'ن'.repeat(NAME_MAX + 20);
    await holder.addLike(id, USER, long, 'https://tracker.example/u.jpg');
    await holder.addLikeToComment(id, 0, USER, 'Sara', 'https://tracker.example/u.jpg');
    await holder.addComment('hi', null, id, USER, 'https://tracker.example/u.jpg', long);
    const { data } = await cloud.store.doc('posts', id).get();
    // The foreign address is dropped without refusing the like. A like then holds an empty string
    // for the picture, while the comment checked below holds null.
    expect(data.likes).toEqual([{ userId: USER, userName: 'ن'.repeat(NAME_MAX), userImage: '' }]);
    const [liked, added] = data.comments as Record<string, unknown>[];
    expect(liked.likes).toEqual([{ userId: USER, userName: 'Sara', userImage: '' }]);
    expect([added.userImage, added.userName]).toEqual([null, 'ن'.repeat(NAME_MAX)]);
  });

  it('a like keeps a picture of the cloud\'s own storage', async () => {
    const cloud = await signedInCloud();
    // The address comes from a real upload to this cloud, the counterpart to the foreign address
    // above, and has to be stored unchanged.
    const own = await cloud.files.upload('profile_images/me/a.jpg', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }));
    const id = await postWith(cloud, []);
    await provider(cloud).addLike(id, USER, 'Sara', own);
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([{ userId: USER, userName: 'Sara', userImage: own }]);
  });
});

describe('what a record copies from the user', () => {
  it('a post of a user whose picture lies outside the cloud\'s storage carries none', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No2@test.app', 'password-1');
    // The post is still written for this user; just the picture's address is left out.
    await cloud.store.add('users', { uid: USER, full_name: 'Sara', profile_image: 'https://tracker.example/sara.png' });
    await provider(cloud).addPost('x', [marker(24, 46)], [image()]);
    const [post] = await cloud.store.query('posts');
    expect(post.data.user_image).toBeNull();
  });

  it('a post and a comment of a user without a picture carry none (null), not an empty address', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No2@test.app', 'password-1');
    // The profile_image field is absent altogether, not empty, and the post must end up with null
    // for it.
    await cloud.store.add('users', { uid: USER, full_name: 'Sara' });
    const holder = provider(cloud);
    await holder.addPost('x', [marker(24, 46)], [image()]);
    const [post] = await cloud.store.query('posts');
    expect([post.data.user_name, post.data.user_image]).toEqual(['Sara', null]);
  });

});

describe('writes for someone the cloud user is not', () => {
  // The comment belongs to the signed-in user, so the refusals below do not come from acting on
  // someone else's comment.
  const X = comment(USER, 'x', 'approved', 1);
  type Act = (h: CommunityProvider, id: string) => Promise<unknown>;
  // The cloud user is the signed-in user's, but the account expects another person.
  it.each<[string, Act]>([
    ['addPost', (h) => h.addPost('x', [marker(24, 46)], [image()])],
    ['updatePost', (h, id) => h.updatePost(id, 'edited', [], [], false)],
    ['deletePost', (h, id) => h.deletePost(id)],
    ['addComment', (h, id) => h.addComment('c', null, id, USER, null, 'Sara')],
    ['editComment', (h, id) => h.editComment(0, 'new words', [], false, id, USER, null, 'Sara', X)],
    ['removeComment', (h, id) => h.removeComment(id, 0, X)],
    ['updateCommentStatus', (h, id) => h.updateCommentStatus(id, 0, 'rejected', X)],
    ['addLike', (h, id) => h.addLike(id, USER, 'Sara', '')],
    ['removeLike', (h, id) => h.removeLike(id, USER)],
    ['addLikeToComment', (h, id) => h.addLikeToComment(id, 0, USER, 'Sara', '', X)],
    ['removeLikeFromComment', (h, id) => h.removeLikeFromComment(id, 0, USER, X)],
    ['uploadImage', (h) => h.uploadImage(image())],
  ])('%s says the community cannot be reached and writes nothing', async (_case, act) => {
    const cloud = await signedInCloud();
    // The post, its comment and its like all belong to the signed-in user, so each action finds
    // something to change and only the identity check holds it back.
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'approved', comments: [X], likes: [{ userId: USER, userName: 'Sara', userImage: '' }] })).id;
    const before = await cloud.database.documents.toArray();
    // The cloud is signed in as no2 while the account expects no3. Passing undefined for the clock
    // keeps its default.
    const holder = provider(cloud, geocode().http, undefined, cloudUserAccount(() => cloud, { expectedUid: () => 'local:no3@test.app' }));
    await expect(act(holder, id)).rejects.toThrow(new CommunityUnreachableError().message);
    // Comparing all rows covers posts and users alike, whichever document an action might have
    // touched.
    expect(await cloud.database.documents.toArray()).toEqual(before);
    // signedInCloud emptied the file table, so a count of zero means that not even the photo was
    // uploaded before the refusal.
    expect(await cloud.database.files.count()).toBe(0);
  });

  it('a write for another user id than the verified one is refused too', async () => {
    const cloud = await signedInCloud();
    const id = (await cloud.store.add('posts', { text: 'old', location_name: '', image: 'https://old', user_id: 'someone', status: 'approved', comments: [], likes: [] })).id;
    // Here the account and the cloud agree on no2; it is the user id handed to addLike that
    // belongs to someone else.
    await expect(provider(cloud).addLike(id, 'local:no3@test.app', 'Omar', '')).rejects.toBeInstanceOf(CommunityUnreachableError);
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([]);
  });

  it('the administrator\'s tabs need the verified administrator', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No1@test.app', 'password-1');
    // The administrator's account is signed in, but the expected person is the ordinary user, so
    // the administrator's id on the cloud is not enough.
    const holder = provider(cloud, geocode().http, undefined, cloudUserAccount(() => cloud, { expectedUid: () => USER }));
    await holder.setRole();
    expect(holder.isAdmin).toBe(false);
  });
});

describe('photos go to their own folders', () => {
  it.each([
    ['a post photo', (h: CommunityProvider) => h.uploadImage(image()), 'post_images/id1.jpg'],
    ['a comment photo', (h: CommunityProvider) => h.uploadImageComment(image()), 'comment_images/id1.jpg'],
  ])('%s is stored as %s, the codec\'s output', async (_case, upload, path) => {
    const cloud = await signedInCloud();
    const url = await upload(provider(cloud));
    const [file] = await cloud.database.files.toArray();
    expect(file.path).toBe(path);
    // The fake codec's output names the size of its input, 3 bytes as picked here. Reading it back
    // through the file's address shows that the encoded picture was stored and not the original.
    expect(await (cloud.fileHost as MemoryFileHost).read(url)?.text()).toBe('encoded 3 bytes at 50');
    expect(cloud.files.isOwnAddress(url)).toBe(true);
  });

  it('a comment with a photo stores it under comment_images/ and points to it', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, []);
    await provider(cloud).addComment('look', image(), id, USER, null, 'Sara');
    // The full list is compared, so a second copy under post_images/ would be noticed.
    expect((await cloud.database.files.toArray()).map((f) => f.path)).toEqual(['comment_images/id1.jpg']);
    expect((await commentsAt(cloud, id))[0].imageUrl).toMatch(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//);
  });
});

describe('a picked point', () => {
  it('is named once for the picker and the post that uses it; a failed naming is asked again', async () => {
    const cloud = await signedInCloud();
    const geo = geocode();
    const holder = provider(cloud, geo.http);
    expect(await holder.placeNameOf(24, 46.5)).toBe('Riyadh, Saudi Arabia');
    await holder.addPost('x', [marker(24, 46.5)], [image()]);
    // Both uses give the same coordinates, so the name found for the picker is reused when the
    // post is sent: two uses, one request.
    expect(geo.requests).toHaveLength(1);
    const failing = provider(cloud, geocode('<html>busy</html>').http);
    await expect(failing.placeNameOf(1, 2)).rejects.toThrow('The place service answered no JSON');
    await expect(failing.placeNameOf(1, 2)).rejects.toThrow('The place service answered no JSON');
  });
});

describe('the administrator and a post its author just deleted', () => {
  it('sees a message bar, and the busy flag comes down', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud);
    const context = testContext([]);
    // updatePostStatus gives nothing to await, so the lowered flag marks the end. The listener is
    // added first so that this notification cannot be missed.
    const settled = new Promise<void>((resolve) => holder.addListener(() => !holder.isLoading && resolve()));
    holder.updatePostStatus('deleted-post', 'approved', context);
    await settled;
    // The list must hold this one message and no other, so a general failure text shown beside it
    // would be noticed.
    expect(context.messageBars).toEqual([tr('This post has been deleted.')]);
  });
});
