// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpFunction, HttpRequest } from '../../platform/http';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import { FakeImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import { cloudUserAccount } from '../../test_support/community_account';
import { CommentDraft } from './comment_draft';
import { CommunityProvider } from './community_provider';
import { tr } from '../../core/translations';
import { loadTranslationTables } from '../../test_support/fake_screen_context';
import { PostListWatch } from './community_watches';
import { PostDraft } from './post_draft';

await loadTranslationTables();

const USER = 'local:no2@test.app';
const OTHER = 'local:no3@test.app';
let databases = 0;
const opened: LocalCloud[] = [];
afterEach(() => opened.splice(0).forEach((c) => c.close()));

async function cloudAs(address: string, users: Record<string, unknown>[] = []): Promise<LocalCloud> {
  const cloud = await openLocalCloud({ databaseName: `drafts-${++databases}` });
  opened.push(cloud);
  // No sign-in follows, because creating the account also signs the person in; the drafts below
  // are sent as that user.
  await cloud.identity.createUser(address, 'password-1');
  for (const user of users) await cloud.store.add('users', user);
  return cloud;
}

function namer(answers: Record<string, string>): { http: HttpFunction; asked: HttpRequest[] } {
  const asked: HttpRequest[] = [];
  const http: HttpFunction = (request) => {
    asked.push(request);
    const key = Object.keys(answers).find((k) => request.url.includes(k)) ?? '';
    return Promise.resolve({ status: 200, statusText: 'OK', text: JSON.stringify({ display_name: answers[key] ?? null }), body: undefined });
  };
  return { http, asked };
}

const community = (cloud: LocalCloud, http: HttpFunction = namer({}).http) =>
  new CommunityProvider(() => cloudUserAccount(() => cloud), { cloud: () => cloud, http, adminUserId: 'admin', reverseGeocodingBaseUrl: 'https://geo.test', reverseGeocodingApiKey: 'k', codec: () => new FakeImageCodec(), now: () => 5 });
const photo: PickedImage = { blob: new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' }), path: 'blob:p', name: 'p.jpg' };
const settled = (holder: { addListener(fn: () => void): () => void }, done: () => boolean) =>
  new Promise<void>((resolve) => {
    // The state may already hold, in which case no further notification need come and waiting for
    // one could hang the test.
    if (done()) resolve();
    // The listener removes itself the first time `done` holds. `stop` is assigned only after
    // addListener returns, so this relies on the holder not calling a new listener at once.
    const stop = holder.addListener(() => done() && (stop(), resolve()));
  });

describe('the post draft', () => {
  it('keeps one marker, at the last tapped point, named by that point alone', async () => {
    const cloud = await cloudAs('No2@test.app');
    // The keys are pieces of the request's address, where latitude 1 is written as 1.0.
    const names = namer({ 'lat=1.0': 'First', 'lat=3.0': 'Second' });
    const draft = new PostDraft(community(cloud, names.http));
    draft.markPoint({ latitude: 1, longitude: 2 });
    // The second tap comes before any lookup can answer, so the name 'First' belongs to a point
    // already given up and must not reach the draft.
    draft.markPoint({ latitude: 3, longitude: 4 });
    expect(draft.markers).toHaveLength(1);
    expect(draft.markers[0]).toMatchObject({ markerId: 'Post location', position: { latitude: 3, longitude: 4 }, draggable: true });
    await settled(draft, () => draft.placeName !== '');
    expect(draft.placeName).toBe('Second');
  });
});

describe('the comment draft', () => {
  // The columns are the text, whether a photo is added and the expected canSend. Three spaces
  // count as no text because canSend trims. %j prints the text in quotes, which tells the first
  // two titles apart.
  it.each([
    ['', false, false],
    ['   ', false, false],
    ['', true, true],
    ['Nice', false, true],
  ])('text %j with a photo %s can be sent: %s', async (text, withPhoto, canSend) => {
    const draft = new CommentDraft();
    draft.setText(text);
    if (withPhoto) draft.addImage(photo);
    expect(draft.canSend).toBe(canSend);
  });

  it('sends nothing when it is empty', async () => {
    const cloud = await cloudAs('No2@test.app');
    // The post exists, so the refusal can only come from the empty draft, and the unchanged
    // comments show that nothing was written.
    const id = (await cloud.store.add('posts', { status: 'approved', user_id: OTHER, comments: [], likes: [] })).id;
    expect(await new CommentDraft().send(community(cloud), id)).toMatchObject({ ok: false, reason: 'empty' });
    expect((await cloud.store.doc('posts', id).get()).data.comments).toEqual([]);
  });

  it('empties at once and, when sending fails, gives back the text and the photo', async () => {
    const cloud = await cloudAs('No2@test.app');
    const draft = new CommentDraft();
    draft.setText('Lovely spot');
    draft.addImage(photo);
    // Not awaited on purpose: the draft clears itself before its first await, so the next line
    // must already find it empty while the sending is under way.
    const sending = draft.send(community(cloud), 'no-such-post');
    expect([draft.text, draft.images]).toEqual(['', []]);
    // The failure is not an 'unreachable' one, so send replaces its text with the general message.
    expect(await sending).toEqual({ ok: false, error: tr('The comment could not be sent. Please try again.'), reason: 'failed' });
    expect([draft.text, draft.images]).toEqual(['Lovely spot', [photo]]);
  });

  it('sends the text and photo with the writer\'s name and no picture when the record has none', async () => {
    // The record has no picture field, which must be stored as null.
    const cloud = await cloudAs('No2@test.app', [{ uid: USER, full_name: 'Sara' }]);
    const holder = community(cloud);
    const id = (await cloud.store.add('posts', { status: 'approved', user_id: OTHER, comments: [], likes: [] })).id;
    const draft = new CommentDraft();
    draft.setText('Lovely spot');
    draft.addImage(photo);
    expect(await draft.send(holder, id)).toEqual({ ok: true, value: undefined });
    const [stored] = (await cloud.store.doc('posts', id).get()).data.comments as Record<string, unknown>[];
    expect(stored).toMatchObject({ userId: USER, userName: 'Sara', userImage: null, text: 'Lovely spot', status: 'pending' });
    // The stored address comes from the upload; the picked photo's own path, 'blob:p', would mean
    // nothing on another device.
    expect(stored.imageUrl).toMatch(/^https:\/\/local-cloud\.test\/files\/cloud\/o\//);
  });
});

describe('the feed', () => {
  it('leads with the reader\'s own posts waiting for review, which no other reader\'s feed holds', async () => {
    const cloud = await cloudAs('No2@test.app');
    let minute = 0;
    // Each post is one minute later than the one before, so the order of adding fixes the order by
    // time: 'theirs approved' has minute 1 and 'mine rejected' minute 5.
    const add = (text: string, user_id: string, status: string) => cloud.store.add('posts', { text, user_id, status, comments: [], likes: [], time_added: new Date(++minute * 60_000) });
    await add('theirs approved', OTHER, 'approved');
    await add('mine approved', USER, 'approved');
    await add('theirs waiting', OTHER, 'pending');
    await add('mine waiting', USER, 'pending');
    await add('mine rejected', USER, 'rejected');
    // Both watches have answered once the reader's own query has: it is asked second.
    const shown = async (reader: string | null, expected: string[]) => {
      const watch = new PostListWatch('approved', reader, { cloud: () => cloud });
      const stop = watch.start();
      const texts = () => (watch.state.kind === 'ready' ? watch.state.value.map((e) => e.text) : []);
      // Waiting for at least the expected number lets a feed with too many posts through to the
      // exact comparison, which then fails, instead of waiting forever.
      await settled(watch, () => texts().length >= expected.length);
      stop();
      expect(texts()).toEqual(expected);
    };
    // The reader's pending post of minute 4 leads, then the approved ones follow newest first,
    // minute 2 before minute 1. The rejected post is missing even for its own writer.
    await shown(USER, ['mine waiting', 'mine approved', 'theirs approved']);
    // The reader is only an argument here; the account signed in stays the same. This cloud is
    // opened without access rules, so the lists show what the watch itself selects.
    await shown(OTHER, ['theirs waiting', 'mine approved', 'theirs approved']);
    await shown(null, ['mine approved', 'theirs approved']);
  });
});
