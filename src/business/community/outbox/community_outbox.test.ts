/*
 * Drives the outbox through queueing, sending, refusal and restart against a recording cloud and
 * an in-memory store. `phone()` holds what outlives an outbox, so a second `open()` on the same
 * phone acts as a restart that finds the rows left behind. Most tests queue while the connection
 * is `none`, then bring it up and send. The results are read from `cloud.log`, which lists the
 * writes that landed in order, and from the items still kept.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { initTranslations } from '../../../core/translations';
import { failure, success, type Outcome } from '../../../lib/outcome';
import { CloudError, type CloudUser } from '../../../platform/cloud/cloud';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryOutboxStore, RecordingOutboxCloud, type CloudOperation, type FailureMode } from '../../../test_support/outbox_fakes';
import { CommunityOutbox, refusalOf, type CommunityOutboxDeps } from './community_outbox';
import { CommunityUnreachableError } from '../../account/cloud_identity_check';
import { NotAnImageError, PostNotFoundError } from '../community_errors';
import { TransportError } from '../../../platform/http';

// No translations are loaded, so the tests compare messages with the English sentences that serve
// as their keys.
beforeAll(() => initTranslations('en', { en: {} }));

const POINT = { latitude: 24.5, longitude: 46.25 };
const photo = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

/** One phone: its store and connection outlive an outbox, which a restart makes anew. */
function phone() {
  const store = new MemoryOutboxStore();
  const cloud = new RecordingOutboxCloud();
  const connectivity = new FakeConnectivity('none');
  // The identity check reads this object on every call, so a test can change the person halfway
  // through a send by assigning `uid`.
  const session = { uid: 'uid-a' as string | null };
  // The id and clock counters belong to the phone, not to the outbox. One opened after a restart
  // goes on counting and never repeats an id or a time; the first clock reading is 1001.
  let ids = 0;
  let clock = 1_000;
  const placeNames: string[] = [];
  const open = (extra: Partial<CommunityOutboxDeps> = {}) =>
    new CommunityOutbox({
      store,
      cloud,
      connectivity,
      identity: {
        verifiedCloudUser: (): Outcome<CloudUser> => (session.uid ? success({ uid: session.uid, email: null }) : failure('The community cannot be reached right now.')),
      },
      lookups: {
        writer: (uid) => Promise.resolve({ name: `Name of ${uid}`, image: null }),
        placeName: () => {
          placeNames.push('asked');
          return Promise.resolve('Al Ula');
        },
      },
      now: () => (clock += 1),
      newId: () => `id-${++ids}`,
      ...extra,
    });
  return { store, cloud, connectivity, session, open, placeNames };
}

/**
 * Unwraps a queueing result; an item that was not kept fails the test with the outbox's own
 * message.
 */
async function queued<T>(outcome: Promise<Outcome<T>>): Promise<T> {
  const result = await outcome;
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

/** A post, a comment on it and a like of it, written offline. */
async function writeOffline(outbox: CommunityOutbox): Promise<string> {
  const post = await queued(outbox.queuePost('Sand at dawn', photo(), POINT));
  // The post's id is made when it is queued, so a comment and a like can refer to it before the
  // post has reached the cloud.
  const postId = post.payload.kind === 'post' ? post.payload.postId : '';
  await outbox.queueComment(postId, 'Road is clear', photo());
  await outbox.queueLike(postId, true);
  return postId;
}

describe('the outbox sends in order, each item once', () => {
  it('keeps offline writes and sends them in the order written when the connection returns', async () => {
    const p = phone();
    const outbox = p.open();
    await outbox.start();
    const postId = await writeOffline(outbox);
    await outbox.queueComment('cloud-post', 'Second', null);
    p.cloud.posts.set('cloud-post', { fields: {}, comments: [], likes: [] });
    expect(p.cloud.log).toEqual([]);
    expect(outbox.unsentOf('uid-a')).toHaveLength(4);

    p.connectivity.emit('wifi');
    // The connection listener starts its send without handing back a promise. This call returns
    // the running send if there is one, which gives the test something to await.
    await outbox.send();

    expect(p.cloud.log).toEqual([`post:${postId}`, `comment:${postId}`, `like:${postId}:true`, 'comment:cloud-post']);
    expect(outbox.items).toEqual([]);
    // The post was queued without a place name, so the name expected below comes from the lookup
    // made during the send.
    const sent = p.cloud.posts.get(postId)!;
    expect(sent.fields).toMatchObject({ text: 'Sand at dawn', location_name: 'Al Ula', user_id: 'uid-a', status: 'pending', image: expect.stringMatching(/^https:\/\/files\.test\/post_images\//) });
    expect(sent.comments[0]).toMatchObject({ userId: 'uid-a', text: 'Road is clear', imageUrl: expect.stringMatching(/comment_images\//) });
  });

  it('survives a restart before sending', async () => {
    const p = phone();
    const postId = await writeOffline(p.open());
    const afterRestart = p.open();
    // `start()` asks for the current connection itself and awaits the send, so no change event is
    // needed here.
    p.connectivity.kind = 'wifi';
    await afterRestart.start();
    expect(p.cloud.log).toEqual([`post:${postId}`, `comment:${postId}`, `like:${postId}:true`]);
  });

  // The photo's path, the post's id and the comment's time are fixed when the item is queued. A
  // resend repeats them exactly, which is how the cloud can tell a repeat from a second write.
  it.each<[CloudOperation, FailureMode]>([
    ['upload', 'after'],
    ['upload', 'hang'],
    ['post', 'after'],
    ['post', 'hang'],
    ['comment', 'after'],
    ['comment', 'hang'],
    ['like', 'after'],
    ['like', 'hang'],
  ])('a %s cut off (%s) and sent again after a restart lands once', async (operation, mode) => {
    const p = phone();
    const first = p.open();
    const postId = await writeOffline(first);
    p.cloud.failNext(operation, mode, new CloudError('unavailable', 'link dropped'));
    p.connectivity.kind = 'wifi';
    // A hanging send is the app closed halfway: nothing more of it runs.
    if (mode === 'hang') {
      // Not awaited, because a hanging send never settles. Waiting for `hangs` to reach 1 makes
      // sure the send got as far as the chosen operation before the next outbox opens.
      void first.send();
      await vi.waitFor(() => expect(p.cloud.hangs).toBe(1));
    } else await first.send();

    // The new outbox has no running send of its own, so the one left hanging cannot hold it up.
    await p.open().start();

    expect(p.cloud.log).toEqual([`post:${postId}`, `comment:${postId}`, `like:${postId}:true`]);
    // One photo of the post and one of the comment: an upload made twice goes to the same path and
    // adds no third file.
    expect(p.cloud.files.size).toBe(2);
    const post = p.cloud.posts.get(postId)!;
    expect(post.comments).toHaveLength(1);
    expect(post.likes).toHaveLength(1);
    expect(p.store.rows.size).toBe(0);
  });

  it('asks for the place name once, even when the send is cut off after it', async () => {
    const p = phone();
    const outbox = p.open();
    await outbox.queuePost('x', photo(), POINT);
    // `unavailable` is not among the refused codes, so the send stops and the item goes on
    // waiting. The place name was saved with the item before this write was tried.
    p.cloud.failNext('post', 'before', new CloudError('unavailable', 'link dropped'));
    p.connectivity.kind = 'wifi';
    await outbox.send();
    expect(outbox.items[0].progress.placeName).toBe('Al Ula');
    await p.open().start();
    expect(p.placeNames).toHaveLength(1);
    expect(p.cloud.posts.size).toBe(1);
  });

  it('keeps the photos it shows as the same blobs while a send steps through the items', async () => {
    const p = phone();
    const outbox = p.open();
    await outbox.queuePost('first', photo(), POINT);
    await outbox.queuePost('second', photo(), POINT);
    const shown = outbox.items.map((item) => item.payload);
    // Before the write fails, the upload and the naming each save what they learned and reload the
    // items. The list is therefore rebuilt twice between the payloads noted above and the ones
    // compared below.
    p.cloud.failNext('post', 'before', new CloudError('unavailable', 'link dropped'));
    p.connectivity.kind = 'wifi';
    await outbox.send();
    // The first learned its photo's address and stopped before its write: each payload is the one shown before.
    expect(outbox.items[0].progress.photoAddress).toBeDefined();
    expect(outbox.items.map((item) => item.payload)).toEqual(shown);
    // Compares identity, since an equal payload holding a new blob would pass `toEqual` and still
    // make the screen load the photo again.
    outbox.items.forEach((item, i) => expect(item.payload).toBe(shown[i]));
  });

  it.each([
    ['named while online', 'Wadi Rum', 'Wadi Rum', 0],
    ['not named yet', '', 'Al Ula', 1],
  ])('a post whose point was %s is sent with its place name', async (_case, known, sentName, asked) => {
    const p = phone();
    const outbox = p.open();
    // A name given here goes into the item's progress, where the send finds it and skips the
    // lookup.
    const item = await queued(outbox.queuePost('x', photo(), POINT, known));
    p.connectivity.kind = 'wifi';
    await outbox.send();
    expect(p.cloud.posts.get(item.payload.postId)?.fields.location_name).toBe(sentName);
    expect(p.placeNames).toHaveLength(asked);
  });

  it('keeps the last of a like and an unlike made offline', async () => {
    const p = phone();
    const outbox = p.open();
    p.cloud.posts.set('cloud-post', { fields: {}, comments: [], likes: [] });
    // Each call removes the person's waiting like of this post before queueing the new one. Like,
    // unlike, like therefore leaves one row, holding the last state.
    await outbox.queueLike('cloud-post', true);
    await outbox.queueLike('cloud-post', false);
    await outbox.queueLike('cloud-post', true);
    expect(outbox.items).toHaveLength(1);
    p.connectivity.kind = 'wifi';
    await outbox.send();
    expect(p.cloud.log).toEqual(['like:cloud-post:true']);
  });
});

describe('a refused item stays with its reason', () => {
  it('keeps a refused comment, sends the rest, and sends it again on "Try again"', async () => {
    const p = phone();
    const outbox = p.open();
    p.cloud.posts.set('cloud-post', { fields: {}, comments: [], likes: [] });
    const refused = await queued(outbox.queueComment('cloud-post', 'Too long', null));
    await outbox.queueLike('cloud-post', true);
    // `permission-denied` counts as a refusal, not as a lost connection, so the send marks the
    // comment and goes on to the like behind it.
    p.cloud.failNext('comment', 'before', new CloudError('permission-denied', 'refused by the rules'));
    p.connectivity.kind = 'wifi';
    await outbox.send();

    expect(p.cloud.log).toEqual(['like:cloud-post:true']);
    expect(outbox.items).toEqual([expect.objectContaining({ id: refused.id, refusal: 'The community did not accept this.' })]);
    expect(outbox.items[0].payload).toMatchObject({ text: 'Too long' });

    // A refused item is not sent again by itself.
    await outbox.send();
    expect(p.cloud.log).toEqual(['like:cloud-post:true']);

    // `retry` clears the stored refusal and sends at once; without that the item would be passed
    // over, as in the send just before.
    await outbox.retry(refused.id);
    expect(p.cloud.log).toEqual(['like:cloud-post:true', 'comment:cloud-post']);
    expect(outbox.items).toEqual([]);
  });

  it('holds back what was written on a refused post until it is tried again or discarded', async () => {
    const p = phone();
    const outbox = p.open();
    const postId = await writeOffline(outbox);
    // The refused post's id is remembered for the rest of the pass. The comment and the like on it
    // are skipped without being tried, so they carry no refusal of their own.
    p.cloud.failNext('post', 'before', new CloudError('invalid-argument', 'too long'));
    p.connectivity.kind = 'wifi';
    await outbox.send();
    expect(p.cloud.log).toEqual([]);
    expect(outbox.items.map((item) => [item.payload.kind, item.refusal !== null])).toEqual([
      ['post', true],
      ['comment', false],
      ['like', false],
    ]);

    // With the post's row gone, nothing holds its id back any more, and the next send tries the
    // comment and the like.
    await outbox.discard(outbox.items[0].id);
    await outbox.send();
    // The post is gone, so what was written on it is refused in turn, never lost silently.
    expect(outbox.items.map((item) => item.refusal)).toEqual(['The community did not accept this.', 'The community did not accept this.']);
    expect(p.cloud.posts.has(postId)).toBe(false);
  });

  // A string is the reason kept with a refused item. Null means that the send only stopped and the
  // item stays in line.
  it.each<[string, () => unknown, string | null]>([
    ['a post deleted meanwhile', () => new PostNotFoundError(), 'Post not found!'],
    ['the rules', () => new CloudError('permission-denied', 'x'), 'The community did not accept this.'],
    ['no connection', () => new CloudError('unavailable', 'x'), null],
    ['a slow service', () => new CloudError('deadline-exceeded', 'x'), null],
    ['a dropped request', () => new TransportError('Failed to fetch'), null],
    ['someone else signed in', () => new CommunityUnreachableError(), null],
  ])('%s', (_name, error, reason) => {
    // The error is built here, not in the table, because the table is evaluated before `beforeAll`
    // has set up the translations.
    expect(refusalOf(error())).toBe(reason);
  });
});

describe('the outbox belongs to one person', () => {
  it('never sends one person\'s items while another is the cloud user, and sends them when the owner is back', async () => {
    const p = phone();
    const outbox = p.open();
    const postId = await writeOffline(outbox);
    // The items took their owner when they were queued, so they still belong to `uid-a`. A send
    // looks only at the current person's rows and finds none.
    p.session.uid = 'uid-b';
    p.connectivity.kind = 'wifi';
    await outbox.send();
    expect(p.cloud.log).toEqual([]);
    expect(outbox.unsentOf('uid-b')).toEqual([]);
    expect(outbox.unsentOf('uid-a')).toHaveLength(3);

    // With nobody verified, the send ends before it reads the store.
    p.session.uid = null;
    await outbox.send();
    expect(p.cloud.log).toEqual([]);

    p.session.uid = 'uid-a';
    await outbox.send();
    expect(p.cloud.log).toEqual([`post:${postId}`, `comment:${postId}`, `like:${postId}:true`]);
  });

  it('stops before the write when the cloud user changes halfway through a send', async () => {
    const p = phone();
    const outbox = p.open();
    await outbox.queuePost('x', photo(), POINT);
    p.connectivity.kind = 'wifi';
    // Keeps the fake's upload bound to its cloud, so that the replacement can still upload and
    // then change the person.
    const upload = p.cloud.uploadOnce.bind(p.cloud);
    p.cloud.uploadOnce = async (path, data) => {
      const address = await upload(path, data);
      p.session.uid = 'uid-b';
      return address;
    };
    await outbox.send();
    expect(p.cloud.posts.size).toBe(0);
    // The owner check just before the post's write throws `CommunityUnreachableError`. That counts
    // as stopped, so the item waits for its owner without a refusal.
    expect(outbox.unsentOf('uid-a')).toEqual([expect.objectContaining({ refusal: null })]);
  });

  it('a discard during a send is not undone by what the send learns', async () => {
    const p = phone();
    const outbox = p.open();
    await outbox.queuePost('x', photo(), POINT);
    p.connectivity.kind = 'wifi';
    const upload = p.cloud.uploadOnce.bind(p.cloud);
    p.cloud.uploadOnce = async (path, data) => {
      // The row disappears while the send still holds the item in memory. When the upload's
      // address arrives, `keep` finds no such id in the store and writes nothing, so the discarded
      // post does not come back.
      await outbox.discardOwnedBy('uid-a');
      p.session.uid = null;
      return upload(path, data);
    };
    await outbox.send();
    expect(p.store.rows.size).toBe(0);
    expect(p.cloud.posts.size).toBe(0);
  });

  it('queues nothing without a verified cloud user', async () => {
    const p = phone();
    p.session.uid = null;
    // The verified user is asked for before the store is touched, so a failure here leaves no row
    // behind.
    const outcome = await p.open().queueComment('cloud-post', 'x', null);
    expect(outcome.ok).toBe(false);
    expect(p.store.rows.size).toBe(0);
  });

  it('discards only the person\'s items (logout\'s "Discard", deletion)', async () => {
    const p = phone();
    const outbox = p.open();
    await writeOffline(outbox);
    p.session.uid = 'uid-b';
    await outbox.queueComment('cloud-post', 'from b', null);
    // Three items of `uid-a` and one of `uid-b` are waiting at this point, and only the last may
    // remain.
    await outbox.discardOwnedBy('uid-a');
    expect(outbox.items.map((item) => item.ownerUid)).toEqual(['uid-b']);
  });
});

describe('when the outbox sends by itself', () => {
  it('sends when the connection returns and when the owner signs in again', async () => {
    const p = phone();
    let signedIn: () => void = () => undefined;
    const outbox = p.open({
      // `start()` hands its listener over here; the test keeps it to play a sign-in later.
      watchIdentity: (listener) => {
        signedIn = listener;
        return () => undefined;
      },
    });
    await outbox.start();
    p.cloud.posts.set('cloud-post', { fields: {}, comments: [], likes: [] });
    await outbox.queueLike('cloud-post', true);
    p.session.uid = null;
    p.connectivity.emit('wifi');
    // The sign-in listener does nothing while a send is running. Signing in before this one has
    // ended could go unnoticed and leave the like waiting.
    await vi.waitFor(() => expect(outbox.sending).toBe(false));
    expect(p.cloud.log).toEqual([]);

    p.session.uid = 'uid-a';
    signedIn();
    await vi.waitFor(() => expect(p.cloud.log).toEqual(['like:cloud-post:true']));
    // The like is logged before its row is removed, so the empty list needs a wait of its own.
    await vi.waitFor(() => expect(outbox.items).toEqual([]));
  });

  it('refuses a picked file that is no picture, keeping nothing', async () => {
    const p = phone();
    const outbox = p.open({ encode: () => Promise.reject(new NotAnImageError()) });
    // The picture is encoded before anything is queued. The encoder's error comes back as a failed
    // outcome with readable text, not as a throw.
    const outcome = await outbox.queuePostDraft('x', POINT, { blob: new Blob(['<svg/>'], { type: 'image/svg+xml' }), path: 'blob:x', name: 'x.svg' });
    expect(outcome).toEqual({ ok: false, error: 'The picked file is not an image.' });
    expect(p.store.rows.size).toBe(0);
  });
});
