import { tr } from '../../../core/translations';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { debugLog } from '../../../lib/debug_log';
import { messageOf } from '../../../lib/error_message';
import { failure, success, type Outcome } from '../../../lib/outcome';
import { boundedName, boundedText, PLACE_NAME_MAX } from '../../../models/community_bounds';
import { coordinateText, type CommentMap, type LikeMap } from '../../../models/community_records';
import { CloudError, serverTimestamp } from '../../../platform/cloud/cloud';
import type { ConnectivityClient } from '../../../platform/connectivity';
import { CommunityUnreachableError, type CloudUserCheck } from '../../account/cloud_identity_check';
import type { PickedImage } from '../../../platform/image_picker';
import { uniqueImagePath } from '../../shared/picture_upload';
import { failureKind, ReadableError, userText } from '../../shared/user_text';
import { itemsOf, type OutboxItem, type OutboxPayload, type OutboxPoint, type OutboxProgress } from './outbox_items';
import type { OutboxCloud, OutboxLookups, OutboxStore } from './outbox_ports';

export interface CommunityOutboxDeps {
  store: OutboxStore;
  cloud: OutboxCloud;
  lookups: OutboxLookups;
  identity: CloudUserCheck;
  /** Calls the listener whenever the signed-in person may have changed; returns a function that stops it. */
  watchIdentity?: (listener: () => void) => () => void;
  connectivity: ConnectivityClient;
  /** The device clock, milliseconds since 1970. */
  now: () => number;
  /** A fresh unique id: item ids, post ids and photo names. */
  newId: () => string;
  /** A picked picture drawn again as the JPEG that leaves the phone; fails for a file that is no picture. */
  encode?: (image: PickedImage) => Promise<Blob>;
}

/** Cloud codes that mean the cloud looked at the write and said no: sending it again unchanged will not help. */
const REFUSED_CODES = new Set(['permission-denied', 'not-found', 'invalid-argument', 'failed-precondition', 'out-of-range', 'storage/unauthorized', 'storage/invalid-argument']);

/** The reason to keep with a refused item; null when the send only stopped (no connection, slow, someone else signed in). */
export function refusalOf(error: unknown): string | null {
  if (error instanceof CommunityUnreachableError) return null;
  if (error instanceof ReadableError) return error.message;
  if (error instanceof CloudError && REFUSED_CODES.has(error.code)) return tr('The community did not accept this.');
  return null;
}

type SendResult = 'sent' | 'refused' | 'stopped';

/**
 * Community writes made without signal, kept on the phone and sent in order when the connection
 * returns. Each item carries what makes a resend harmless (the post's id, the photo's name, the
 * comment's time), so a send cut off halfway and started again writes everything once. Items belong
 * to the person whose verified cloud uid queued them and are sent only while that person is the
 * verified cloud user.
 */
export class CommunityOutbox extends ChangeNotifier {
  /** Every kept item, of every person, in queue order; views pick the signed-in person's. */
  items: OutboxItem[] = [];
  /** Whether a send is on its way. */
  sending = false;

  private running: Promise<void> | null = null;
  private again = false;
  private stopWatching: (() => void)[] = [];

  constructor(private readonly deps: CommunityOutboxDeps) {
    super();
  }

  /** Reads the kept items and sends them whenever there is a connection. */
  async start(): Promise<void> {
    await this.reload();
    if (this.stopWatching.length === 0) {
      this.stopWatching.push(
        this.deps.connectivity.onChange((kind) => {
          if (kind !== 'none') void this.send();
        }),
      );
      // A person signing in finds their kept items sent.
      if (this.deps.watchIdentity) this.stopWatching.push(this.deps.watchIdentity(() => void this.sendIfWaiting()));
    }
    if ((await this.deps.connectivity.current()) !== 'none') await this.send();
  }

  stop(): void {
    this.stopWatching.splice(0).forEach((stop) => stop());
  }

  private async sendIfWaiting(): Promise<void> {
    const verified = this.deps.identity.verifiedCloudUser();
    if (!verified.ok || this.running || !itemsOf(this.items, verified.value.uid).some((item) => item.refusal === null)) return;
    if ((await this.deps.connectivity.current()) !== 'none') await this.send();
  }

  /** The post form's draft: drawn again now, so the kept photo is the one that will be sent. */
  async queuePostDraft(text: string, point: OutboxPoint, image: PickedImage, placeName = ''): Promise<Outcome<OutboxItem>> {
    const photo = await this.encoded(image);
    return photo.ok ? this.queuePost(text, photo.value, point, placeName) : photo;
  }

  async queueCommentDraft(postId: string, text: string, image: PickedImage | null): Promise<Outcome<OutboxItem>> {
    if (image === null) return this.queueComment(postId, text, null);
    const photo = await this.encoded(image);
    return photo.ok ? this.queueComment(postId, text, photo.value) : photo;
  }

  private async encoded(image: PickedImage): Promise<Outcome<Blob>> {
    if (!this.deps.encode) throw new Error('The outbox was made without a picture encoder');
    try {
      return success(await this.deps.encode(image));
    } catch (error) {
      debugLog('Drawing the picture failed', messageOf(error));
      return failure(userText(error));
    }
  }

  /** A place name already known (named while online) is kept; without one the point is named when sent. */
  queuePost(text: string, photo: Blob, point: OutboxPoint, placeName = ''): Promise<Outcome<OutboxItem>> {
    const postId = this.deps.newId();
    const progress = placeName === '' ? {} : { placeName: boundedText(placeName, PLACE_NAME_MAX) };
    return this.queue({ kind: 'post', postId, text, point, photo: { path: uniqueImagePath('post_images/', this.deps.newId()), data: photo } }, progress);
  }

  queueComment(postId: string, text: string, photo: Blob | null): Promise<Outcome<OutboxItem>> {
    const kept = photo === null ? null : { path: uniqueImagePath('comment_images/', this.deps.newId()), data: photo };
    return this.queue({ kind: 'comment', postId, text, photo: kept, timestamp: this.deps.now() });
  }

  /** The latest asked state replaces a like or unlike of the same post still waiting. */
  async queueLike(postId: string, liked: boolean): Promise<Outcome<OutboxItem>> {
    const verified = this.deps.identity.verifiedCloudUser();
    if (!verified.ok) return verified;
    for (const item of itemsOf(await this.deps.store.all(), verified.value.uid)) {
      if (item.payload.kind === 'like' && item.payload.postId === postId) await this.deps.store.remove(item.id);
    }
    return this.queue({ kind: 'like', postId, liked });
  }

  private async queue(payload: OutboxPayload, progress: OutboxProgress = {}): Promise<Outcome<OutboxItem>> {
    const verified = this.deps.identity.verifiedCloudUser();
    if (!verified.ok) return verified;
    const kept = await this.deps.store.all();
    const seq = kept.reduce((max, item) => Math.max(max, item.seq), 0) + 1;
    const item: OutboxItem = { id: this.deps.newId(), seq, ownerUid: verified.value.uid, queuedAt: this.deps.now(), payload, progress, refusal: null };
    try {
      await this.deps.store.put(item);
    } catch (error) {
      debugLog('Keeping the item failed', messageOf(error));
      return failure(tr('This could not be kept on the phone.'));
    }
    await this.reload();
    if ((await this.deps.connectivity.current()) !== 'none') void this.send();
    return success(item);
  }

  /** Unsent items of the person (waiting or refused), e.g. for the question at logout. */
  unsentOf(uid: string): OutboxItem[] {
    return itemsOf(this.items, uid);
  }

  async discard(itemId: string): Promise<void> {
    await this.deps.store.remove(itemId);
    await this.reload();
  }

  /** Logout's "discard" and the account's deletion: the person's items go. */
  async discardOwnedBy(uid: string): Promise<void> {
    await this.deps.store.removeOwnedBy(uid);
    await this.reload();
  }

  /** A refused item goes back in line, in its place, and is sent again. */
  async retry(itemId: string): Promise<void> {
    const item = (await this.deps.store.all()).find((entry) => entry.id === itemId);
    if (!item) return;
    await this.deps.store.put({ ...item, refusal: null });
    await this.reload();
    await this.send();
  }

  /** Sends the verified person's waiting items in order; one send runs at a time, a call meanwhile runs it once more. */
  send(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      this.sending = false;
      this.notifyListeners();
    });
    return this.running;
  }

  private async drain(): Promise<void> {
    this.sending = true;
    this.notifyListeners();
    do {
      this.again = false;
      await this.sendAll();
    } while (this.again);
  }

  private async sendAll(): Promise<void> {
    const verified = this.deps.identity.verifiedCloudUser();
    if (!verified.ok) return;
    const uid = verified.value.uid;
    // A post not yet in the cloud holds back the comments and likes made on it.
    const unsentPosts = new Set<string>();
    for (const item of itemsOf(await this.deps.store.all(), uid)) {
      const { payload } = item;
      if (payload.kind !== 'post' && unsentPosts.has(payload.postId)) continue;
      const result = item.refusal === null ? await this.sendOne(item, uid) : 'refused';
      if (result === 'stopped') return;
      if (result === 'refused' && payload.kind === 'post') unsentPosts.add(payload.postId);
    }
  }

  private async sendOne(item: OutboxItem, uid: string): Promise<SendResult> {
    try {
      await this.deliver(item, uid);
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === null) {
        debugLog('Sending the waiting items stopped', messageOf(error));
        return 'stopped';
      }
      debugLog('A waiting item was refused', messageOf(error));
      await this.keep({ ...item, refusal });
      return 'refused';
    }
    await this.deps.store.remove(item.id);
    await this.reload();
    return 'sent';
  }

  /** Throws unless the verified cloud user is still the item's owner: checked right before each write. */
  private requireOwner(uid: string): void {
    const verified = this.deps.identity.verifiedCloudUser();
    if (!verified.ok || verified.value.uid !== uid) throw new CommunityUnreachableError();
  }

  private async deliver(item: OutboxItem, uid: string): Promise<void> {
    const { payload } = item;
    const { cloud, lookups } = this.deps;
    let progress = item.progress;
    const learn = async (learned: OutboxProgress): Promise<void> => {
      progress = { ...progress, ...learned };
      await this.keep({ ...item, progress });
    };
    if (payload.kind !== 'like' && payload.photo && progress.photoAddress === undefined) {
      this.requireOwner(uid);
      await learn({ photoAddress: await cloud.uploadOnce(payload.photo.path, payload.photo.data) });
    }
    if (payload.kind === 'post' && progress.placeName === undefined) await learn({ placeName: await this.placeNameOf(payload.point) });
    const writer = await lookups.writer(uid);
    this.requireOwner(uid);
    switch (payload.kind) {
      case 'post':
        await cloud.createPostIfAbsent(payload.postId, {
          text: payload.text,
          location_name: progress.placeName ?? '',
          image: progress.photoAddress ?? '',
          time_added: serverTimestamp(),
          user_id: uid,
          user_name: writer.name === null ? null : boundedName(writer.name),
          user_image: writer.image,
          comments: [],
          likes: [],
          status: 'pending',
        });
        return;
      case 'comment': {
        const comment: CommentMap = {
          userId: uid,
          userName: writer.name === null ? null : boundedName(writer.name),
          userImage: writer.image,
          text: payload.text,
          timestamp: payload.timestamp,
          imageUrl: progress.photoAddress ?? '',
          likes: [],
          status: 'pending',
        };
        await cloud.appendCommentOnce(payload.postId, comment);
        return;
      }
      case 'like': {
        const like: LikeMap = { userId: uid, userName: boundedName(writer.name ?? ''), userImage: writer.image ?? '' };
        await cloud.setLike(payload.postId, like, payload.liked);
        return;
      }
    }
  }

  /** The point's place name; a service that cannot name it leaves the coordinates, as a name that is still true. */
  private async placeNameOf(point: OutboxPoint): Promise<string> {
    try {
      return boundedText(await this.deps.lookups.placeName(point), PLACE_NAME_MAX);
    } catch (error) {
      if (failureKind(error) !== 'service') throw error;
      debugLog('Naming the point failed', messageOf(error));
      return `${coordinateText(point.latitude)}, ${coordinateText(point.longitude)}`;
    }
  }

  /** Writes back what a send learned, unless the item was discarded meanwhile (logout's "discard" during a send). */
  private async keep(item: OutboxItem): Promise<void> {
    if (!(await this.deps.store.all()).some((entry) => entry.id === item.id)) return;
    await this.deps.store.put(item);
    await this.reload();
  }

  private async reload(): Promise<void> {
    // A kept item's payload never changes: the one read before stays, so its photo is the same blob and
    // what shows it is not loaded and decoded again on every step of a send.
    const before = new Map(this.items.map((item) => [item.id, item.payload]));
    this.items = (await this.deps.store.all()).map((item) => {
      const payload = before.get(item.id);
      return payload === undefined ? item : { ...item, payload };
    });
    this.notifyListeners();
  }
}
