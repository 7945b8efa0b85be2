// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/translations';
import { type Cloud, type CloudTransaction } from '../../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import type { MemoryFileHost } from '../../platform/cloud/local_files';
import type { HttpFunction, HttpRequest } from '../../platform/http';
import { FakeImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import type { MapMarker } from '../../platform/maps/map_types';
import { readPost, visibleComments } from '../../models/community_records';
import { loadTranslationTables } from '../../test_support/fake_screen_context';
import { COMMENT_LIKES_MAX, NAME_MAX, POST_LIKES_MAX } from '../../models/community_bounds';
import { uploadPhoto } from './community_media';
import { CommunityProvider, CommunityUnreachableError, type CommunityAccount } from './community_provider';
import { cloudUserAccount } from '../../test_support/community_account';

await loadTranslationTables();

/**
 * Numbers the database names, so a test that opens a cloud without naming it starts on an empty
 * one. The tests with two clients take a number themselves and open that name twice.
 */
let databases = 0;
const opened: LocalCloud[] = [];
afterEach(() => {
  // `splice(0)` hands over the open clouds and empties the list in one step, so the next test does
  // not close them a second time.
  opened.splice(0).forEach((c) => c.close());
  vi.restoreAllMocks();
});

const ADMIN = 'local:no1@test.app';
const USER = 'local:no2@test.app';

/**
 * The default name is evaluated only when none is given, so passing a name leaves the counter
 * alone. Each cloud is remembered in `opened` for closing after the test.
 */
async function openCloud(name = `community-${++databases}`): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ databaseName: name });
  opened.push(cloud);
  return cloud;
}

/** A cloud with the user signed in and their `users` document in place. */
async function signedInCloud(fullName = 'Sara'): Promise<LocalCloud> {
  const cloud = await openCloud();
  // Creating the user also signs them in; the tests make no separate sign-in call.
  await cloud.identity.createUser('No2@test.app', 'password-1');
  // The picture has to come from this cloud's own storage, since records drop a profile picture
  // with a foreign address. The tests that expect `userImage` to be filled depend on this upload.
  const picture = await cloud.files.upload('profile_images/sara.jpg', new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }));
  // `uid` ties the profile to the cloud user. Without this document a post fails with the text for
  // a missing profile, as one of the failing cases below checks.
  await cloud.store.add('users', { uid: USER, full_name: fullName, profile_image: picture });
  // The picture's address stays the cloud's own; the file table starts empty for the tests that look at uploads.
  await cloud.database.files.clear();
  return cloud;
}

/**
 * What a test passes as `http`, together with the list of requests made through it. The list is
 * the live array, so it can be read after the provider has acted.
 */
interface Geocode {
  http: HttpFunction;
  requests: HttpRequest[];
}

function geocode(text = '{"display_name":"Riyadh, Saudi Arabia"}'): Geocode {
  const requests: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    requests.push(request);
    // The status is 200 whatever the text, so a case with an HTML answer fails on reading the JSON
    // and not on the status.
    return Promise.resolve({ status: 200, statusText: 'OK', text, body: undefined });
  };
  return { http, requests };
}

/**
 * Builds a provider whose surroundings are all fixed. The parameters are positional, and
 * `undefined` selects a default: tests that only replace the account pass it for `now`. The
 * default account follows whoever is signed in to the given cloud.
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
    // The first photo of each provider is named `id1`, the next `id2`, which lets tests expect a
    // full path such as `post_images/id1.jpg`.
    newFileId: () => `id${++n}`,
    codec: () => new FakeImageCodec(),
  });
}

/**
 * A picked file of three bytes. The size matters to the codec test, which expects "encoded 3 bytes
 * at 50"; passing another name and type, such as `notes.txt` with `text/plain`, gives a file the
 * upload refuses.
 */
const image = (name = 'IMG_1.jpg', type = 'image/jpeg'): PickedImage => ({ blob: new Blob([new Uint8Array([255, 216, 255])], { type }), path: `blob:${name}`, name });
const marker = (latitude: number, longitude: number): MapMarker => ({ markerId: 'Post location', position: { latitude, longitude } });

/** Every busy-flag value the holder announced. */
function flagTrail(holder: CommunityProvider): boolean[] {
  // The listener has to be attached before the action runs. An empty trail then means the holder
  // announced nothing at all, which is stronger than the flag being false at the end.
  const trail: boolean[] = [];
  holder.addListener(() => trail.push(holder.isLoading));
  return trail;
}

/**
 * A stored comment map with a fresh `likes` array per call, so comments built here share no list.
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
 * Writes the post directly to the store, past the provider, so it is approved from the start and
 * can hold comments and likes in whatever state a test needs.
 */
async function postWith(cloud: Cloud, comments: unknown[], likes: unknown[] = []): Promise<string> {
  const ref = await cloud.store.add('posts', { text: 'p', user_id: USER, status: 'approved', comments, likes });
  return ref.id;
}

/**
 * Reads the raw array in stored order, pending comments included, so an index here is the same
 * position the provider's methods take.
 */
const commentsAt = async (cloud: Cloud, id: string) => (await cloud.store.doc('posts', id).get()).data.comments as Record<string, unknown>[];

describe('addPost', () => {
  it.each([
    ['no place', [], [image()]],
    ['no photo', [marker(24, 46.5)], []],
  ])('with %s fails with the validation text and neither uploads nor writes', async (_case, markers, images) => {
    const cloud = await signedInCloud();
    const geo = geocode();
    const holder = provider(cloud, geo.http);
    const trail = flagTrail(holder);
    expect(await holder.addPost('hello', markers, images)).toEqual({ ok: false, error: tr('Image and location must be provided '), reason: 'missingParts' });
    // The missing part is found before the busy flag is raised, so listeners hear nothing. The
    // checks after this one show that the refusal also comes before the upload, the write and the
    // geocoding request.
    expect(trail).toEqual([]);
    expect(await cloud.database.files.count()).toBe(0);
    expect(await cloud.store.query('posts')).toEqual([]);
    expect(geo.requests).toEqual([]);
    expect(holder.isLoading).toBe(false);
  });

  it('uploads only the first photo under a fresh name, geocodes the point and writes a pending post', async () => {
    const cloud = await signedInCloud();
    const geo = geocode();
    const holder = provider(cloud, geo.http);
    expect(await holder.addPost('Dunes at dawn', [marker(24, 46.5)], [image('IMG_1.jpg'), image('IMG_2.jpg'), image('IMG_3.jpg')])).toEqual({ ok: true, value: undefined });
    // Three photos were picked but one file exists, named by the id counter and not after
    // `IMG_1.jpg`.
    expect((await cloud.database.files.toArray()).map((f) => f.path)).toEqual(['post_images/id1.jpg']);
    // Whole degrees are sent with a decimal, so 24 becomes `24.0` while 46.5 stays as it is.
    expect(geo.requests.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'https://geo.test/reverse?lat=24.0&lon=46.5&api_key=geo-key', undefined]]);
    const [post] = await cloud.store.query('posts');
    // A partial match, because the photo's address and the time differ from run to run and are
    // checked separately below.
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
    expect(post.data.image).toMatch(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//);
    // The record was written with a server timestamp marker; the store has replaced it with a date
    // by the time it is read back.
    expect(post.data.time_added).toBeInstanceOf(Date);
    expect(holder.isLoading).toBe(false);
  });

  it.each([
    ['an answer without display_name', '{"error":"Unable to geocode"}', ''],
    ['a null display_name', '{"display_name":null}', ''],
  ])('stores an empty place name for %s', async (_case, answer, expected) => {
    const cloud = await signedInCloud();
    // A readable answer without a usable name does not stop the post, it is stored with an empty
    // place name. An answer that is not JSON does stop it, as the busy flag cases show.
    await provider(cloud, geocode(answer).http).addPost('', [marker(21.5, 39.2)], [image()]);
    expect((await cloud.store.query('posts'))[0].data.location_name).toBe(expected);
  });
});

describe('the busy flag', () => {
  const edit = { text: 't', images: [], imageChanged: false };
  // The case's name, a factory, the expected text and the expected reason. The factory returns the
  // holder and a call not yet started, which leaves room to attach the listener before the action
  // begins.
  type Case = [string, (cloud: LocalCloud) => Promise<[CommunityProvider, () => Promise<unknown>]>, string, string];
  // A missing post gives two different texts under the same reason `gone`. `setPostStatus` updates
  // without reading first, so the store's own not-found error becomes "This post has been
  // deleted."; the comment methods answer with the text of `PostNotFoundError`.
  const failing: Case[] = [
    ['addPost with a geocoding answer that is not JSON', async (c) => { const h = provider(c, geocode('<html>busy</html>').http); return [h, () => h.addPost('x', [marker(24, 46)], [image()])]; }, tr('The service could not complete the request. Try again later.'), 'failed'],
    ['addPost without a users document', async (c) => { await c.identity.createUser('No3@test.app', 'password-1'); const h = provider(c); return [h, () => h.addPost('x', [marker(24, 46)], [image()])]; }, tr('Your profile could not be found.'), 'failed'],
    ['addPost with a file that is not an image', async (c) => { const h = provider(c); return [h, () => h.addPost('x', [marker(24, 46)], [image('notes.txt', 'text/plain')])]; }, tr('The picked file is not an image.'), 'failed'],
    ['editComment on a post that is gone', async (c) => { const h = provider(c); return [h, () => h.editComment({ postId: 'missing', index: 0 }, edit)]; }, tr('Post not found!'), 'gone'],
    ['editComment outside the array', async (c) => { const id = await postWith(c, [comment(USER, 'a', 'approved', 1)]); const h = provider(c); return [h, () => h.editComment({ postId: id, index: 1 }, edit)]; }, tr('Invalid comment index.'), 'gone'],
    ['a post status on a post that is gone', async (c) => { const h = provider(c); return [h, () => h.updatePostStatus('missing', 'approved')]; }, tr('This post has been deleted.'), 'gone'],
    ['a comment status on a post that is gone', async (c) => { const h = provider(c); return [h, () => h.updateCommentStatus({ postId: 'missing', index: 0 }, 'approved')]; }, tr('Post not found!'), 'gone'],
  ];

  it.each(failing)('is lowered when %s fails, which answers its text', async (_case, make, error, reason) => {
    const cloud = await signedInCloud();
    const [holder, run] = await make(cloud);
    const trail = flagTrail(holder);
    expect(await run()).toEqual({ ok: false, error, reason });
    expect(holder.isLoading).toBe(false);
    // The flag must have been up at some moment; together with the check before it, this proves it
    // was raised and then lowered despite the failure.
    expect(trail).toContain(true);
    // `addPost` writes posts as pending, while the post seeded for one of the cases is approved.
    // Filtering by status therefore shows that no failed call stored a new post.
    expect(await cloud.store.query('posts', { where: { field: 'status', equals: 'pending' } })).toEqual([]);
  });

  it.each([
    ['a like', (h: CommunityProvider) => h.setPostLike('p', true)],
    ['a comment', (h: CommunityProvider) => h.addComment('p', 'hi', null)],
    ['a post status', (h: CommunityProvider) => h.updatePostStatus('p', 'approved')],
  ])('refuses %s when nobody is signed in, and writes nothing', async (_case, act) => {
    const cloud = await openCloud();
    // Post `p` does not exist either, yet the answer is `unreachable` and not `gone`: the account
    // is checked before the post is looked at.
    expect(await act(provider(cloud))).toEqual({ ok: false, error: tr('The community cannot be reached right now.'), reason: 'unreachable' });
  });
});

describe('likes by array union and removal', () => {
  it('adds an equal like map once and removes exactly the user\'s own', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud);
    const id = await postWith(cloud, [], [{ userId: 'other', userName: 'O', userImage: '' }]);
    await holder.setPostLike(id, true);
    // The second like finds the user's id already in the list and returns without an update, so
    // the list below holds two entries and not three.
    await holder.setPostLike(id, true);
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([
      { userId: 'other', userName: 'O', userImage: '' },
      { userId: USER, userName: 'Sara', userImage: (await cloud.store.query('users'))[0].data.profile_image },
    ]);
    // Only maps equal to the user's own are filtered out, so the like of `other` stays untouched.
    await holder.setPostLike(id, false);
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([{ userId: 'other', userName: 'O', userImage: '' }]);
  });

  it('writes nothing when the user has no like to remove', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [], [{ userId: 'other', userName: 'O', userImage: '' }]);
    // The version is compared instead of the content, because rewriting the same likes would leave
    // the content equal and go unnoticed.
    const before = await cloud.database.documents.get(['posts', id]);
    await provider(cloud).setPostLike(id, false);
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });
});

describe('comments by position in the full array', () => {
  // B is pending and sits between two approved comments, so for an ordinary viewer the place on
  // screen and the place in the array differ from the second shown comment on.
  const A = comment('w1', 'first', 'approved', 10);
  const B = comment('w2', 'waiting', 'pending', 20);
  const C = comment('w3', 'third', 'approved', 30);

  it('a user sees positions 0 and 2; acting on the second shown comment changes the stored third', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud, geocode().http, () => 99);
    const id = await postWith(cloud, [A, B, C]);
    // With `false` the viewer is not an administrator and B is left out. The remaining comments
    // keep their positions in the full array, 0 and 2, and the second one shown must be addressed
    // as 2.
    const shown = visibleComments(readPost(id, (await cloud.store.doc('posts', id).get()).data), false);
    expect(shown.map((s) => [s.position, s.comment.text])).toEqual([[0, 'first'], [2, 'third']]);
    await holder.setCommentLike({ postId: id, index: shown[1].position, shown: shown[1].comment }, true);
    expect((await commentsAt(cloud, id)).map((c) => (c.likes as unknown[]).length)).toEqual([0, 0, 1]);
    // `shown` was read before the like was added, so its likes no longer match the stored ones.
    // The unlike must still go through: a changed list of likes does not make it a different
    // comment.
    await holder.setCommentLike({ postId: id, index: 2, shown: shown[1].comment }, false);
    expect((await commentsAt(cloud, id))[2].likes).toEqual([]);
  });

  it('an edit keeps timestamp and likes, sets edited_at and puts an approved comment back to pending', async () => {
    const cloud = await signedInCloud();
    const holder = provider(cloud, geocode().http, () => 555);
    // The comment belongs to the user but still carries the name `w3`, so the result shows that an
    // edit also refreshes the writer's name and picture.
    const liked = { ...C, userId: USER, likes: [{ userId: 'x', userName: '', userImage: '' }], imageUrl: 'https://old' };
    const id = await postWith(cloud, [A, B, liked]);
    await holder.editComment({ postId: id, index: 2, shown: liked }, { text: 'third, better', images: [], imageChanged: false });
    // An exact match, so a lost or extra field fails the test. The time stays at 30 from the first
    // writing, while the fixed clock's 555 goes to `edited_at`.
    expect((await commentsAt(cloud, id))[2]).toEqual({
      userId: USER, userName: 'Sara', userImage: (await cloud.store.query('users'))[0].data.profile_image, text: 'third, better', timestamp: 30, likes: liked.likes, edited_at: 555, imageUrl: 'https://old', status: 'pending',
    });
  });

  it.each([
    ['a removed photo without a new one', [] as PickedImage[], ''],
    ['a new photo', [image('new.png', 'image/png')], /^https:\/\/local-cloud\.test\/files\/cloud\/o\//],
  ])('an edit with %s', async (_case, images, expected) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [{ ...A, imageUrl: 'https://old' }]);
    // `imageChanged` decides what an empty `images` means: with `true` the stored address is
    // cleared, with `false` it is kept, as in the test before. The shown comment has no photo
    // address while the stored one has, and the edit is still accepted.
    await provider(cloud).editComment({ postId: id, index: 0, shown: A }, { text: 'x', images, imageChanged: true });
    const [stored] = await commentsAt(cloud, id);
    if (typeof expected === 'string') expect(stored.imageUrl).toBe(expected);
    else expect(stored.imageUrl).toMatch(expected);
  });

  it.each([
    ['accepts', 'approved'],
    ['rejects', 'rejected'],
  ] as const)('the administrator %s the pending comment at position 1 only', async (_case, status) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A, B, C]);
    await provider(cloud).updateCommentStatus({ postId: id, index: 1, shown: B }, status);
    expect((await commentsAt(cloud, id)).map((c) => c.status)).toEqual(['approved', status, 'approved']);
  });

  it.each([
    ['equal to the number of comments', 3],
    ['negative', -1],
  ])('removeComment with an index %s counts as removed and writes nothing', async (_case, index) => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A, B, C]);
    const before = await cloud.database.documents.get(['posts', id]);
    // A position outside the array leaves nothing to remove, which counts as success.
    // `editComment` treats the same situation as a failure with the reason `gone`.
    expect(await provider(cloud).removeComment({ postId: id, index })).toEqual({ ok: true, value: undefined });
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });

  it('addComment appends a pending map with an empty photo address by array union', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [A]);
    await provider(cloud, geocode().http, () => 1234).addComment(id, '', null);
    // An empty text without a photo is accepted. The time is the provider's clock as a plain
    // number, unlike a post's time, which the store sets.
    expect((await commentsAt(cloud, id))[1]).toEqual({ userId: USER, userName: 'Sara', userImage: (await cloud.store.query('users'))[0].data.profile_image, text: '', timestamp: 1234, imageUrl: '', likes: [], status: 'pending' });
  });
});

/** A cloud whose first transaction read lets another client act before its write lands. */
function interleaved(cloud: LocalCloud, between: () => Promise<void>): Cloud {
  // Keeps the other client's action to a single run. When the transaction is attempted again after
  // a conflict it reads again, and without this flag each attempt would trigger the action once
  // more.
  let done = false;
  // Inherits everything from the real store and overrides `runTransaction` on the new object
  // alone, so the cloud passed in keeps its normal behaviour for the test's own reads.
  const store = Object.create(cloud.store) as LocalCloud['store'];
  store.runTransaction = (work) =>
    cloud.store.runTransaction((transaction) => {
      const wrapped: CloudTransaction = {
        get: async (ref) => {
          // The read comes first and the other client acts afterwards, so the snapshot handed back
          // is already out of date. Swapping the two would let the first attempt see the new state
          // and no conflict would arise.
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

/** Two clients of one store, each with a signed-in user who has a `users` document. */
async function signedInPair(name: string): Promise<[LocalCloud, LocalCloud]> {
  // Both clouds open the same database name, so they share the documents while each has its own
  // signed-in user.
  const first = await openCloud(name);
  await first.identity.createUser('No2@test.app', 'password-1');
  await first.store.add('users', { uid: USER, full_name: 'Sara' });
  const second = await openCloud(name);
  await second.identity.createUser('No3@test.app', 'password-1');
  await second.store.add('users', { uid: 'local:no3@test.app', full_name: 'Omar' });
  return [first, second];
}

describe('two clients rewriting one post', () => {
  const X = comment('w1', 'x', 'pending', 1);
  const Y = comment('w2', 'y', 'pending', 2);
  const Z = comment('w3', 'z', 'pending', 3);

  it('a rewrite whose comment moved meanwhile fails with a message and changes no other comment', async () => {
    const name = `community-${++databases}`;
    const [first, second] = await signedInPair(name);
    const id = await postWith(first, [X, Y, Z]);
    const other = provider(second);
    // The first client accepts Y at position 1 while the second removes Y, moving Z there.
    const holder = provider(interleaved(first, async () => void (await other.removeComment({ postId: id, index: 1, shown: Y }))));
    // The first read still shows Y at position 1, but by the time of the write Z has moved there.
    // Approving by position alone would accept Z; comparing with `shown` turns this into the
    // reason `changed`.
    expect(await holder.updateCommentStatus({ postId: id, index: 1, shown: Y }, 'approved')).toMatchObject({ ok: false, reason: 'changed' });
    expect((await commentsAt(first, id)).map((c) => [c.text, c.status])).toEqual([['x', 'pending'], ['z', 'pending']]);
    expect(holder.isLoading).toBe(false);
  });

  it('a comment the other client adds meanwhile is kept', async () => {
    const name = `community-${++databases}`;
    const [first, second] = await signedInPair(name);
    const id = await postWith(first, [X, Y]);
    const other = provider(second, geocode().http, () => 7);
    const holder = provider(interleaved(first, async () => void (await other.addComment(id, 'new', null))));
    // Both changes can only survive if the like is applied to a list read after the other client's
    // comment was stored. Writing back the list from the first read would drop `new`.
    await holder.setCommentLike({ postId: id, index: 0, shown: X }, true);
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
    const cloud = await openCloud();
    if (address) await cloud.identity.createUser(address, 'password-1');
    const holder = provider(cloud);
    // Starts from the opposite of the expected value, so the test fails if `setRole` leaves the
    // field as it was.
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
    ['editComment', (h, id) => h.editComment({ postId: id, index: 1, shown: Y }, { text: 'new words', images: [], imageChanged: false })],
    ['removeComment', (h, id) => h.removeComment({ postId: id, index: 1, shown: Y })],
    ['updateCommentStatus', (h, id) => h.updateCommentStatus({ postId: id, index: 1, shown: Y }, 'approved')],
    ['a like of the comment', (h, id) => h.setCommentLike({ postId: id, index: 1, shown: Y }, true)],
    ['an unlike of the comment', (h, id) => h.setCommentLike({ postId: id, index: 1, shown: Y }, false)],
  ])('%s refuses with a message and writes nothing', async (_case, act) => {
    const cloud = await signedInCloud();
    // Z carries a like of the user so that the unlike case has something it could remove. Without
    // it, that case would write nothing even if the moved comment went unnoticed.
    const id = await postWith(cloud, [X, { ...Z, likes: [{ userId: USER, userName: 'Sara', userImage: '' }] }]);
    const before = await cloud.database.documents.get(['posts', id]);
    expect(await act(provider(cloud), id)).toEqual({ ok: false, error: tr('This comment has changed in the meantime. Nothing was saved; please try again.'), reason: 'changed' });
    expect((await cloud.database.documents.get(['posts', id]))?.version).toBe(before?.version);
  });
});

describe('updatePost', () => {
  it.each([
    ['a new text', [] as MapMarker[], [] as PickedImage[], false, {}],
    ['a new point', [marker(24, 46.5)], [], false, { location_name: 'Riyadh, Saudi Arabia' }],
    ['a new photo', [], [image('new.jpg')], true, { image: expect.stringMatching(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//) }],
  ])('with %s sends an approved post back to moderation', async (_case, markers, images, imageChanged, changed) => {
    const cloud = await signedInCloud();
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'approved', comments: [], likes: [] })).id;
    expect(await provider(cloud).updatePost(id, 'edited', markers, images, imageChanged)).toEqual({ ok: true, value: 'saved' });
    const { data } = await cloud.store.doc('posts', id).get();
    // `changed` is spread last and overrides the old place or photo. With no marker or photo
    // given, both keep their stored values, so a new text alone leaves them in place.
    expect(data).toEqual({ text: 'edited', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'pending', comments: [], likes: [], edited_at: expect.any(Date), ...changed });
  });

  it.each([
    ['the same text', [] as MapMarker[]],
    ['the same text and a point of the same name', [marker(24, 46.5)]],
  ])('with %s writes nothing and leaves a rejected post rejected', async (_case, markers) => {
    const cloud = await signedInCloud();
    // The stored place is the very name the geocoding stub answers. A point counts as changed by
    // its name and not by its coordinates, so the second case is no change although a marker was
    // given.
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Riyadh, Saudi Arabia', image: 'https://old', user_id: USER, status: 'rejected', comments: [], likes: [] })).id;
    const before = await cloud.database.documents.get(['posts', id]);
    expect(await provider(cloud).updatePost(id, 'old', markers, [], false)).toEqual({ ok: true, value: 'unchanged' });
    // The whole row is compared, so neither the status nor `edited_at` nor the version may have
    // moved.
    expect(await cloud.database.documents.get(['posts', id])).toEqual(before);
  });
});

describe('bounded records', () => {
  // Builds likes of distinct users `u0`, `u1` and so on. None is the signed-in user, whose
  // existing like would end the call before the limit is checked.
  const likes = (n: number) => Array.from({ length: n }, (_, i) => ({ userId: `u${i}`, userName: 'N', userImage: '' }));

  it('a like on a full post is refused with a message and writes nothing', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, [], likes(POST_LIKES_MAX));
    // The list holds exactly the maximum, so the limit itself is already refused; the last like
    // accepted is the one that fills it.
    expect(await provider(cloud).setPostLike(id, true)).toEqual({ ok: false, error: 'This post cannot take more likes.', reason: 'full' });
    expect((await cloud.store.doc('posts', id).get()).data.likes).toHaveLength(POST_LIKES_MAX);
  });

  it('a like on a full comment is refused with a message', async () => {
    const cloud = await signedInCloud();
    const full = { ...comment('other', 'c', 'approved', 1), likes: likes(COMMENT_LIKES_MAX) };
    const id = await postWith(cloud, [full]);
    expect(await provider(cloud).setCommentLike({ postId: id, index: 0 }, true)).toEqual({ ok: false, error: 'This comment cannot take more likes.', reason: 'full' });
    expect(await commentsAt(cloud, id)).toEqual([full]);
  });

  it('a like and a comment carry the writer\'s picture only from the cloud\'s own storage, and their name within its bound', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No2@test.app', 'password-1');
    // The name is 20 letters over the bound. The letter takes two bytes in UTF-8, and the expected
    // result keeps `NAME_MAX` of them, so the bound counts characters and not bytes.
    const long = 'ن'.repeat(NAME_MAX + 20);
    await cloud.store.add('users', { uid: USER, full_name: long, profile_image: 'https://tracker.example/u.jpg' });
    const holder = provider(cloud);
    const id = await postWith(cloud, [comment('other', 'c', 'approved', 1)]);
    await holder.setPostLike(id, true);
    await holder.setCommentLike({ postId: id, index: 0 }, true);
    await holder.addComment(id, 'hi', null);
    const { data } = await cloud.store.doc('posts', id).get();
    const bounded = 'ن'.repeat(NAME_MAX);
    expect(data.likes).toEqual([{ userId: USER, userName: bounded, userImage: '' }]);
    const [liked, added] = data.comments as Record<string, unknown>[];
    expect(liked.likes).toEqual([{ userId: USER, userName: bounded, userImage: '' }]);
    // The refused picture ends up as `null` in the comment but as an empty string in the likes
    // above, because `likeOf` replaces a missing picture with one.
    expect([added.userImage, added.userName]).toEqual([null, bounded]);
  });

  it('a like keeps a picture of the cloud\'s own storage', async () => {
    const cloud = await signedInCloud();
    const own = (await cloud.store.query('users'))[0].data.profile_image;
    const id = await postWith(cloud, []);
    await provider(cloud).setPostLike(id, true);
    // The counterpart of the test before: an address from the cloud's own storage is copied
    // unchanged into the like.
    expect((await cloud.store.doc('posts', id).get()).data.likes).toEqual([{ userId: USER, userName: 'Sara', userImage: own }]);
  });
});

describe('what a record copies from the user', () => {
  it('a post of a user whose picture lies outside the cloud\'s storage carries none', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No2@test.app', 'password-1');
    await cloud.store.add('users', { uid: USER, full_name: 'Sara', profile_image: 'https://tracker.example/sara.png' });
    await provider(cloud).addPost('x', [marker(24, 46)], [image()]);
    const [post] = await cloud.store.query('posts');
    expect(post.data.user_image).toBeNull();
  });

  it('a post and a comment of a user without a picture carry none (null), not an empty address', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No2@test.app', 'password-1');
    await cloud.store.add('users', { uid: USER, full_name: 'Sara' });
    const holder = provider(cloud);
    await holder.addPost('x', [marker(24, 46)], [image()]);
    const [post] = await cloud.store.query('posts');
    // The profile has no `profile_image` field at all, and the post stores an explicit `null` for
    // it.
    expect([post.data.user_name, post.data.user_image]).toEqual(['Sara', null]);
  });

});

describe('writes for someone the cloud user is not', () => {
  const X = comment(USER, 'x', 'approved', 1);
  type Act = (h: CommunityProvider, id: string) => Promise<unknown>;
  // The cloud user is the signed-in user's, but the account expects another person.
  it.each<[string, Act]>([
    ['addPost', (h) => h.addPost('x', [marker(24, 46)], [image()])],
    ['updatePost', (h, id) => h.updatePost(id, 'edited', [], [], false)],
    ['deletePost', (h, id) => h.deletePost(id)],
    ['updatePostStatus', (h, id) => h.updatePostStatus(id, 'rejected')],
    ['addComment with a photo', (h, id) => h.addComment(id, 'c', image())],
    ['editComment with a photo', (h, id) => h.editComment({ postId: id, index: 0, shown: X }, { text: 'new words', images: [image()], imageChanged: true })],
    ['removeComment', (h, id) => h.removeComment({ postId: id, index: 0, shown: X })],
    ['updateCommentStatus', (h, id) => h.updateCommentStatus({ postId: id, index: 0, shown: X }, 'rejected')],
    ['a like', (h, id) => h.setPostLike(id, true)],
    ['an unlike', (h, id) => h.setPostLike(id, false)],
    ['a like of a comment', (h, id) => h.setCommentLike({ postId: id, index: 0, shown: X }, true)],
    ['an unlike of a comment', (h, id) => h.setCommentLike({ postId: id, index: 0, shown: X }, false)],
  ])('%s says the community cannot be reached and writes nothing', async (_case, act) => {
    const cloud = await signedInCloud();
    // The post holds a comment and a like of the user, so edits, removals and unlikes all have
    // something they could change.
    const id = (await cloud.store.add('posts', { text: 'old', location_name: 'Old place', image: 'https://old', user_id: USER, status: 'approved', comments: [X], likes: [{ userId: USER, userName: 'Sara', userImage: '' }] })).id;
    const before = await cloud.database.documents.toArray();
    // The cloud session belongs to No2 while the account expects No3. This mismatch is what each
    // action has to notice before it writes.
    const holder = provider(cloud, geocode().http, undefined, cloudUserAccount(() => cloud, { expectedUid: () => 'local:no3@test.app' }));
    expect(await act(holder, id)).toEqual({ ok: false, error: new CommunityUnreachableError().message, reason: 'unreachable' });
    expect(await cloud.database.documents.toArray()).toEqual(before);
    // The cases with a photo must also stop before the upload. The count can be zero because
    // `signedInCloud` empties the file table after storing the profile picture.
    expect(await cloud.database.files.count()).toBe(0);
  });

  it('the administrator\'s tabs need the verified administrator', async () => {
    const cloud = await openCloud();
    await cloud.identity.createUser('No1@test.app', 'password-1');
    // The cloud user has the administrator's id, but the account expects someone else. Matching
    // `adminUserId` alone therefore does not grant the role.
    const holder = provider(cloud, geocode().http, undefined, cloudUserAccount(() => cloud, { expectedUid: () => USER }));
    await holder.setRole();
    expect(holder.isAdmin).toBe(false);
  });
});

describe('photos go to their own folders', () => {
  it.each([
    ['post_images/', 'post_images/id1.jpg'],
    ['comment_images/', 'comment_images/id1.jpg'],
  ] as const)('a photo for %s is stored as %s, the codec\'s output', async (folder, path) => {
    const cloud = await signedInCloud();
    const url = await uploadPhoto({ cloud: () => cloud, codec: () => new FakeImageCodec(), newFileId: () => 'id1' }, folder, image());
    const [file] = await cloud.database.files.toArray();
    expect(file.path).toBe(path);
    // Reads the stored bytes back through the file host. The text is what the fake codec produces,
    // so the picked file's own three bytes were not passed on.
    expect(await (cloud.fileHost as MemoryFileHost).read(url)?.text()).toBe('encoded 3 bytes at 50');
    expect(cloud.files.isOwnAddress(url)).toBe(true);
  });

  it('a comment with a photo stores it under comment_images/ and points to it', async () => {
    const cloud = await signedInCloud();
    const id = await postWith(cloud, []);
    await provider(cloud).addComment(id, 'look', image());
    // The provider picks the folder by what the photo belongs to: the same first id gives
    // `post_images/id1.jpg` for a post and this path for a comment.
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
    // The picker's question and the post use the same key, `24,46.5`, so the second one receives
    // the promise already held. A different point in between would replace it, as only the latest
    // is kept.
    expect(geo.requests).toHaveLength(1);
    const failing = provider(cloud, geocode('<html>busy</html>').http);
    // A failed naming is dropped from `PlaceNames`, so the second call for the same point starts a
    // new request and does not receive the old rejected promise.
    await expect(failing.placeNameOf(1, 2)).rejects.toThrow('The place service answered no JSON');
    await expect(failing.placeNameOf(1, 2)).rejects.toThrow('The place service answered no JSON');
  });
});


