/*
 * Checks that CommentDraft.keep moves a comment into a CommunityOutbox when there is no signal,
 * and puts it back when the outbox cannot take it. outboxFor builds an outbox over in-memory fakes
 * and draftWith fills a composer. Each test awaits keep before comparing the two, because the
 * draft is emptied before the outbox has answered.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../../core/translations';
import { failure, success, type Outcome } from '../../lib/outcome';
import type { CloudUser } from '../../platform/cloud/cloud';
import { FakeConnectivity } from '../../platform/connectivity';
import type { PickedImage } from '../../platform/image_picker';
import { MemoryOutboxStore, RecordingOutboxCloud } from '../../test_support/outbox_fakes';
import { CommentDraft } from './comment_draft';
import { CommunityOutbox } from './outbox/community_outbox';

beforeAll(() => initTranslations('en', { en: {} }));

const picture: PickedImage = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), path: 'blob:picked', name: 'IMG_1.jpg' };

/**
 * The two parameters are the two ways to make keeping fail: a null uid makes the identity answer a
 * failure outcome, and a rejecting encode breaks the picture step. The default encode hands back
 * the picked blob.
 */
function outboxFor(uid: string | null, encode: (image: PickedImage) => Promise<Blob> = (image) => Promise.resolve(image.blob)) {
  let ids = 0;
  return new CommunityOutbox({
    store: new MemoryOutboxStore(),
    cloud: new RecordingOutboxCloud(),
    connectivity: new FakeConnectivity('none'),
    identity: { verifiedCloudUser: (): Outcome<CloudUser> => (uid ? success({ uid, email: null }) : failure('The community cannot be reached right now.')) },
    lookups: { writer: () => Promise.resolve({ name: 'Sara', image: null }), placeName: () => Promise.resolve('Al Ula') },
    now: () => 5_000,
    newId: () => `id-${++ids}`,
    encode,
  });
}

function draftWith(text: string, image: PickedImage | null): CommentDraft {
  const draft = new CommentDraft();
  draft.setText(text);
  if (image) draft.addImage(image);
  return draft;
}

describe('a comment kept without signal', () => {
  it('leaves the composer for the outbox, with its text and photo', async () => {
    const outbox = outboxFor('uid-a');
    const draft = draftWith('Road is clear', picture);
    const kept = await draft.keep(outbox, 'post-1');
    expect(kept.ok).toBe(true);
    expect([draft.text, draft.images]).toEqual(['', []]);
    expect(outbox.items).toHaveLength(1);
    expect(outbox.items[0]).toMatchObject({ ownerUid: 'uid-a', payload: { kind: 'comment', postId: 'post-1', text: 'Road is clear', timestamp: 5_000 } });
  });

  // Each case holds a function, so its outbox is built inside its own test.
  it.each<[string, () => CommunityOutbox]>([
    ['no verified person', () => outboxFor(null)],
    ['a picture that cannot be drawn', () => outboxFor('uid-a', () => Promise.reject(new Error('not a picture')))],
  ])('comes back to the composer when it cannot be kept (%s)', async (_case, open) => {
    const outbox = open();
    const draft = draftWith('Road is clear', picture);
    const kept = await draft.keep(outbox, 'post-1');
    expect(kept).toMatchObject({ ok: false, reason: 'failed' });
    // Nothing was typed or picked while keep ran, so both the text and the photo return.
    expect([draft.text, draft.images]).toEqual(['Road is clear', [picture]]);
    // An entry left here could be sent although the same comment stands in the composer again.
    expect(outbox.items).toEqual([]);
  });
});
