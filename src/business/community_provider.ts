import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { tr } from '../app/translations';
import { config } from '../config';
import { debugLog } from '../lib/debug_log';
import { messageOf } from '../lib/error_message';
import { boundedName, boundedText, COMMENT_LIKES_MAX, PLACE_NAME_MAX, POST_LIKES_MAX } from '../models/community_bounds';
import { commentsOf, isLikedBy, sameComment, textField, type CommentMap, type LikeMap } from '../models/community_records';
import { arrayUnion, CloudError, serverTimestamp, type Cloud, type DocumentData } from '../platform/cloud/cloud';
import { cloud as defaultCloud } from '../platform/cloud';
import { http as defaultHttp, type HttpFunction } from '../platform/http';
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker';
import type { MapMarker } from '../platform/maps/map_types';
import { fetchPlaceName } from '../platform/reverse_geocoding';
import { NotAnImageError, uniqueImagePath, uploadBytes } from './picture_upload';
import type { UsersRecord } from './account_users_record';
import { CommunityUnreachableError, requireVerifiedCloudUser, type CloudUserCheck } from './cloud_identity_check';
import { ReadableError } from './user_text';

export { CommunityUnreachableError, NotAnImageError };

const POSTS = 'posts';

/** The comment a user acted on, as it was shown: its writer, time and text identify it. */
export type ShownComment = Pick<CommentMap, 'userId' | 'timestamp' | 'text'>;

/** The comment at the position is no longer the one the user acted on; nothing was written. */
export class CommentChangedError extends ReadableError {
  constructor() {
    super(tr('This comment has changed in the meantime. Nothing was saved; please try again.'));
    this.name = 'CommentChangedError';
  }
}

export class PostNotFoundError extends ReadableError {
  constructor() {
    super(tr('Post not found!'));
    this.name = 'PostNotFoundError';
  }
}

export class InvalidCommentIndexError extends ReadableError {
  constructor() {
    super(tr('Invalid comment index.'));
    this.name = 'InvalidCommentIndexError';
  }
}

export interface CommunityProviderDeps {
  cloud?: () => Cloud;
  http?: HttpFunction;
  adminUserId?: string;
  reverseGeocodingBaseUrl?: string;
  reverseGeocodingApiKey?: string;
  /** The device clock, milliseconds since 1970. */
  now?: () => number;
  /** A fresh unique file name (without extension). */
  newFileId?: () => string;
  /** Draws picked pictures afresh before upload. */
  codec?: () => ImageCodec;
}

/** What the community asks the account: whose the cloud user is, and the person's `users` document. */
export interface CommunityAccount extends CloudUserCheck {
  readonly usersRecord: UsersRecord;
}

/** Equality by value, as the store compares list elements. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => key in right && sameValue(left[key], right[key]));
}

/** The likes without the user's first like map, every copy of it; null when the user has none. */
function withoutOneLike(likes: unknown, userId: string): unknown[] | null {
  const list = Array.isArray(likes) ? (likes as unknown[]) : [];
  const own = list.find((like) => isLikedBy([like], userId));
  return own === undefined ? null : list.filter((like) => !sameValue(like, own));
}

/** A post or comment holds as many entries of a kind as it can; nothing was written. */
export class RecordFullError extends ReadableError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordFullError';
  }
}

/** How an edit ended: sent to review, or nothing of text, place or photo changed and nothing was written. */
export type PostEditResult = 'saved' | 'unchanged';

/** A post needs a photo and a place; nothing was uploaded or written. */
export class MissingPostPartsError extends ReadableError {
  constructor() {
    super(tr('Image and location must be provided '));
    this.name = 'MissingPostPartsError';
  }
}

/** The signed-in user has no `users` document. */
export class ProfileMissingError extends ReadableError {
  constructor() {
    super(tr('Your profile could not be found.'));
    this.name = 'ProfileMissingError';
  }
}

/**
 * The community's writes, uploads, reverse geocoding and the administrator's recognition. Every write
 * and upload first asks the account whether the cloud user is the signed-in person's; when it is not,
 * it writes nothing and fails with `CommunityUnreachableError`.
 */
export class CommunityProvider extends ChangeNotifier {
  isLoading = false;
  isAdmin = false;

  private readonly cloud: () => Cloud;
  private readonly http: HttpFunction;
  private readonly adminUserId: string;
  private readonly reverseGeocodingBaseUrl: string;
  private readonly reverseGeocodingApiKey: string;
  private readonly now: () => number;
  private readonly newFileId: () => string;
  private readonly codec: () => ImageCodec;
  private readonly account: () => CommunityAccount;
  /** The last point asked for and its name on the way, so a picked point is named once. */
  private naming: { key: string; name: Promise<string> } | null = null;

  constructor(account: () => CommunityAccount, deps: CommunityProviderDeps = {}) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
    this.http = deps.http ?? defaultHttp;
    this.adminUserId = deps.adminUserId ?? config.adminUserId;
    this.reverseGeocodingBaseUrl = deps.reverseGeocodingBaseUrl ?? config.reverseGeocodingBaseUrl;
    this.reverseGeocodingApiKey = deps.reverseGeocodingApiKey ?? config.reverseGeocodingApiKey;
    this.now = deps.now ?? (() => Date.now());
    this.newFileId = deps.newFileId ?? (() => crypto.randomUUID());
    this.codec = deps.codec ?? imageCodec;
    this.account = account;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }

  /** A picture address a record may carry: one of the cloud's own storage, else `none`. */
  private ownPicture<T extends '' | null>(address: unknown, none: T): string | T {
    return typeof address === 'string' && address !== '' && this.cloud().files.isOwnAddress(address) ? address : none;
  }

  /** The verified cloud user's uid; throws `CommunityUnreachableError` when the cloud user is not the person's. */
  private verifiedUid(): string {
    return requireVerifiedCloudUser(this.account()).uid;
  }

  /** The verified uid, which a write made for `userId` must be. */
  private writerUid(userId: string): string {
    const uid = this.verifiedUid();
    if (uid !== userId) throw new CommunityUnreachableError();
    return uid;
  }

  async setRole(): Promise<void> {
    const verified = this.account().verifiedCloudUser();
    this.changeRoleIsAdmin(verified.ok && this.adminUserId !== '' && verified.value.uid === this.adminUserId);
  }

  changeRoleIsAdmin(value: boolean): void {
    this.isAdmin = value;
    this.notifyListeners();
  }

  /** The person's `users` document read afresh for a write that names them. */
  private async writerRecord(uid: string): Promise<DocumentData> {
    const record = this.account().usersRecord;
    await record.load();
    if (this.verifiedUid() !== uid) throw new CommunityUnreachableError();
    if (record.state === 'missing') throw new ProfileMissingError();
    const data = record.current;
    if (record.state !== 'ready' || data === null) throw new CommunityUnreachableError();
    return data;
  }

  private async upload(folder: string, file: PickedImage): Promise<string> {
    this.verifiedUid();
    const bytes = await uploadBytes(file, this.codec());
    return this.cloud().files.upload(uniqueImagePath(folder, this.newFileId()), bytes);
  }

  async uploadImage(file: PickedImage): Promise<string> {
    this.setLoading(true);
    try {
      return await this.upload('post_images/', file);
    } finally {
      this.setLoading(false);
    }
  }

  uploadImageComment(file: PickedImage): Promise<string> {
    return this.upload('comment_images/', file);
  }

  async getPlaceName(latitude: number, longitude: number): Promise<string> {
    this.setLoading(true);
    try {
      return await this.placeNameOf(latitude, longitude);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * The display name of a point without the busy flag. The picker's naming and the post's share one
   * request per point; a failed one is asked again next time.
   */
  placeNameOf(latitude: number, longitude: number): Promise<string> {
    const key = `${latitude},${longitude}`;
    if (this.naming?.key === key) return this.naming.name;
    const name = fetchPlaceName(latitude, longitude, { http: this.http, baseUrl: this.reverseGeocodingBaseUrl, apiKey: this.reverseGeocodingApiKey });
    const entry = { key, name };
    this.naming = entry;
    name.catch(() => {
      if (this.naming === entry) this.naming = null;
    });
    return name;
  }

  async addPost(text: string, markers: readonly MapMarker[], images: readonly PickedImage[]): Promise<void> {
    if (markers.length === 0 || images.length === 0) throw new MissingPostPartsError();
    const uid = this.verifiedUid();
    this.setLoading(true);
    try {
      const image = await this.uploadImage(images[0]);
      const { latitude, longitude } = markers[0].position;
      const locationName = await this.getPlaceName(latitude, longitude);
      const user = await this.writerRecord(uid);
      const record: DocumentData = {
        text,
        location_name: boundedText(locationName, PLACE_NAME_MAX),
        image,
        time_added: serverTimestamp(),
        user_id: uid,
        user_name: typeof user.full_name === 'string' ? boundedName(user.full_name) : null,
        user_image: this.ownPicture(user.profile_image, null),
        comments: [],
        likes: [],
        status: 'pending',
      };
      this.setLoading(false);
      await this.cloud().store.add(POSTS, record);
    } catch (error) {
      if (this.isLoading) this.setLoading(false);
      throw error;
    }
  }

  /** Sends the edit to review; an edit that changes nothing of text, place or photo writes nothing (a rejected post stays so). */
  async updatePost(postId: string, text: string, markers: readonly MapMarker[], images: readonly PickedImage[], imageChanged: boolean): Promise<PostEditResult> {
    this.verifiedUid();
    const ref = this.cloud().store.doc(POSTS, postId);
    const stored = await ref.get();
    if (!stored.exists) throw new PostNotFoundError();
    const changes: DocumentData = { text, status: 'pending', edited_at: serverTimestamp() };
    if (markers.length > 0) {
      const place = boundedText(await this.getPlaceName(markers[0].position.latitude, markers[0].position.longitude), PLACE_NAME_MAX);
      if (place !== textField(stored.data, 'location_name')) changes.location_name = place;
    }
    const newPhoto = imageChanged && images.length > 0;
    if (!newPhoto && changes.location_name === undefined && text === textField(stored.data, 'text')) return 'unchanged';
    if (newPhoto) changes.image = await this.uploadImage(images[0]);
    this.verifiedUid();
    await ref.update(changes);
    return 'saved';
  }

  /** One post read once (the edit form); none when it is gone or cannot be read. */
  async readPost(postId: string): Promise<DocumentData | null> {
    try {
      const snapshot = await this.cloud().store.doc(POSTS, postId).get();
      return snapshot.exists ? snapshot.data : null;
    } catch (error) {
      debugLog('Reading the post failed', error);
      return null;
    }
  }

  async deletePost(postId: string): Promise<void> {
    this.verifiedUid();
    await this.cloud().store.doc(POSTS, postId).delete();
  }

  /** Returns at once. A post deleted meanwhile is told in a message bar of the calling screen. */
  updatePostStatus(postId: string, status: 'approved' | 'rejected', context?: ScreenContext): void {
    if (!this.account().verifiedCloudUser().ok) {
      context?.showMessageBar(new CommunityUnreachableError().message);
      return;
    }
    this.setLoading(true);
    this.cloud()
      .store.doc(POSTS, postId)
      .update({ status })
      .then(() => {
        debugLog('Post status updated to ' + status);
        this.setLoading(false);
      })
      .catch((error: unknown) => {
        this.setLoading(false);
        debugLog('Failed to update post status: ' + messageOf(error));
        if (error instanceof CloudError && error.code === 'not-found') context?.showMessageBar(tr('This post has been deleted.'));
      });
  }

  async addComment(text: string, image: PickedImage | null, postId: string, userId: string, userImage: string | null, userName: string | null): Promise<void> {
    this.writerUid(userId);
    const imageUrl = image ? await this.uploadImageComment(image) : '';
    const comment: CommentMap = {
      userId,
      userName: userName === null ? null : boundedName(userName),
      userImage: this.ownPicture(userImage, null),
      text,
      timestamp: this.now(),
      imageUrl,
      likes: [],
      status: 'pending',
    };
    this.writerUid(userId);
    await this.cloud().store.doc(POSTS, postId).update({ comments: arrayUnion(comment) });
  }

  /**
   * Changes the comment at `index` by rewriting the whole "comments" array in one transaction: `change`
   * answers the new comment, 'remove', or null for nothing to write. It applies only while the comment
   * at `index` is still the one that was shown, so another client's comment is neither lost nor changed.
   * The work only reads, checks and writes, since the transaction may run it more than once.
   */
  private async changeComment(
    postId: string,
    index: number,
    shown: ShownComment | undefined,
    change: (old: Record<string, unknown>) => Record<string, unknown> | 'remove' | null,
  ): Promise<void> {
    this.verifiedUid();
    const store = this.cloud().store;
    const ref = store.doc(POSTS, postId);
    await store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new PostNotFoundError();
      const comments = [...commentsOf(snapshot.data)];
      if (!Number.isInteger(index) || index < 0 || index >= comments.length) throw new InvalidCommentIndexError();
      const old = comments[index];
      if (typeof old !== 'object' || old === null || (shown && !sameComment(old, shown))) throw new CommentChangedError();
      const changed = change(old as Record<string, unknown>);
      // Nothing to change writes nothing: the access rules let no empty write through.
      if (changed === null) return;
      if (changed === 'remove') comments.splice(index, 1);
      else comments[index] = changed;
      transaction.update(ref, { comments });
    });
  }

  async editComment(
    index: number,
    text: string,
    images: readonly PickedImage[],
    imageChanged: boolean,
    postId: string,
    userId: string,
    userImage: string | null,
    userName: string | null,
    shown?: ShownComment,
  ): Promise<void> {
    this.writerUid(userId);
    this.setLoading(true);
    try {
      // Uploads come before the transaction, whose work may run again.
      let newImageUrl: string | null = null;
      if (imageChanged) newImageUrl = images.length > 0 ? await this.uploadImageComment(images[0]) : '';
      const editedAt = this.now();
      await this.changeComment(postId, index, shown, (old) => ({
        userId,
        userName: userName === null ? null : boundedName(userName),
        userImage: this.ownPicture(userImage, null),
        text,
        timestamp: old.timestamp,
        likes: Array.isArray(old.likes) ? old.likes : [],
        edited_at: editedAt,
        imageUrl: newImageUrl ?? (typeof old.imageUrl === 'string' ? old.imageUrl : ''),
        status: 'pending',
      }));
    } finally {
      this.setLoading(false);
    }
  }

  async removeComment(postId: string, index: number, shown?: ShownComment): Promise<void> {
    try {
      await this.changeComment(postId, index, shown, () => 'remove');
      debugLog('Comment removed successfully.');
    } catch (error) {
      if (error instanceof PostNotFoundError || error instanceof InvalidCommentIndexError) {
        debugLog(error.message);
        return;
      }
      throw error;
    }
  }

  /** Returns at once; the promise settles when the work is done and rejects only when the comment had changed. */
  updateCommentStatus(postId: string, index: number, status: 'approved' | 'rejected', shown?: ShownComment): Promise<void> {
    this.setLoading(true);
    return this.changeComment(postId, index, shown, (old) => ({ ...old, status })).then(
      () => {
        debugLog('Comment status updated to ' + status);
        this.setLoading(false);
      },
      (error: unknown) => {
        this.setLoading(false);
        if (error instanceof PostNotFoundError) debugLog('Post not found!');
        else debugLog('Failed to update comment status: ' + messageOf(error));
        if (error instanceof CommentChangedError || error instanceof CommunityUnreachableError) throw error;
      },
    );
  }

  /** In a transaction, so two taps or two screens never store two likes of one user. */
  async addLike(postId: string, userId: string, userName: string, userImage: string): Promise<void> {
    this.writerUid(userId);
    const like = this.likeOf(userId, userName, userImage);
    const store = this.cloud().store;
    const ref = store.doc(POSTS, postId);
    await store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new PostNotFoundError();
      const likes = Array.isArray(snapshot.data.likes) ? (snapshot.data.likes as unknown[]) : [];
      if (isLikedBy(likes, userId)) return;
      if (likes.length >= POST_LIKES_MAX) throw new RecordFullError(tr('This post cannot take more likes.'));
      transaction.update(ref, { likes: [...likes, like] });
    });
  }

  /** The like map a record carries: the name within its bound, the picture only when it is the cloud's own. */
  private likeOf(userId: string, userName: string, userImage: string): LikeMap {
    return { userId, userName: boundedName(userName), userImage: this.ownPicture(userImage, '') };
  }

  /** Removes every like of the user, one like map per write (as the access rules let it through). */
  async removeLike(postId: string, userId: string): Promise<void> {
    this.writerUid(userId);
    const store = this.cloud().store;
    const ref = store.doc(POSTS, postId);
    let more = true;
    while (more) {
      more = false;
      await store.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        if (!snapshot.exists) throw new PostNotFoundError();
        const next = withoutOneLike(snapshot.data.likes, userId);
        more = next !== null && isLikedBy(next, userId);
        if (next !== null) transaction.update(ref, { likes: next });
      });
    }
  }

  async addLikeToComment(postId: string, index: number, userId: string, userName: string, userImage: string, shown?: ShownComment): Promise<void> {
    this.writerUid(userId);
    const like = this.likeOf(userId, userName, userImage);
    await this.changeComment(postId, index, shown, (old) => {
      const likes = Array.isArray(old.likes) ? (old.likes as unknown[]) : [];
      if (isLikedBy(likes, userId)) return null;
      if (likes.length >= COMMENT_LIKES_MAX) throw new RecordFullError(tr('This comment cannot take more likes.'));
      return { ...old, likes: [...likes, like] };
    });
  }

  async removeLikeFromComment(postId: string, index: number, userId: string, shown?: ShownComment): Promise<void> {
    this.writerUid(userId);
    let more = true;
    while (more) {
      more = false;
      await this.changeComment(postId, index, shown, (old) => {
        const next = withoutOneLike(old.likes, userId);
        more = next !== null && isLikedBy(next, userId);
        return next === null ? null : { ...old, likes: next };
      });
    }
  }
}
