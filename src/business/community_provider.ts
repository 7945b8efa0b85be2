import { ChangeNotifier } from '../lib/change_notifier';
import { config } from '../config';
import { debugLog } from '../lib/debug_log';
import { done } from '../lib/outcome';
import { readUser, type PostRecord, type UserRecord } from '../models/community_records';
import type { Cloud, DocumentSnapshot } from '../platform/cloud/cloud';
import { cloud as defaultCloud } from '../platform/cloud';
import { http as defaultHttp, type HttpFunction } from '../platform/http';
import { imageCodec, type ImageCodec } from '../platform/image_codec';
import type { PickedImage } from '../platform/image_picker';
import type { MapMarker } from '../platform/maps/map_types';
import { CloudMirror } from './cloud_mirror';
import * as comments from './community_comments';
import type { CommentAt, CommentEdit, CommentParts } from './community_comments';
import { NotSignedInError, ProfileMissingError, writeFailure, type WriteOutcome } from './community_errors';
import { likePost, unlikePost } from './community_likes';
import { PlaceNames } from './community_media';
import * as posts from './community_posts';
import type { PostContent, PostParts } from './community_posts';
import { signedInUid, writerOf, type Writer } from './community_writer';

export { CommentChangedError, MissingPostPartsError, NotAnImageError, type CommunityFailure, type WriteOutcome } from './community_errors';
export type { ShownComment } from './community_comments';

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
  /** The signed-in user's `users` document, read through the account's cloud mirror. */
  usersDocument?: () => Promise<DocumentSnapshot | null>;
}

/** Where the user's record stands: not asked yet or on its way, read, absent, or unreadable. */
export type UserRecordState = 'waiting' | 'ready' | 'missing' | 'failed';

/** How a write runs: whether it raises the busy flag, and whether it needs the writer's record (what they author). */
interface WriteMode {
  busy?: boolean;
  record?: boolean;
}

/**
 * The community's one surface: the user's record and role, and every write, each answering one
 * outcome. The flows live in their own files (posts, comments, likes, photos and place names); every
 * write passes through `write`, which checks who writes before any of them runs.
 */
export class CommunityProvider extends ChangeNotifier {
  isLoading = false;
  isAdmin = false;
  userData: UserRecord | null = null;
  userRecord: UserRecordState = 'waiting';
  /** Whose record `userData` is. */
  private userDataUid: string | null = null;

  private readonly cloud: () => Cloud;
  private readonly adminUserId: string;
  private readonly readUsersDocument: () => Promise<DocumentSnapshot | null>;
  private readonly places: PlaceNames;
  private readonly parts: PostParts & CommentParts;

  constructor(deps: CommunityProviderDeps = {}) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
    this.adminUserId = deps.adminUserId ?? config.adminUserId;
    this.readUsersDocument = deps.usersDocument ?? (() => new CloudMirror(this.cloud).usersDocument());
    this.places = new PlaceNames({
      http: deps.http ?? defaultHttp,
      baseUrl: deps.reverseGeocodingBaseUrl ?? config.reverseGeocodingBaseUrl,
      apiKey: deps.reverseGeocodingApiKey ?? config.reverseGeocodingApiKey,
    });
    this.parts = {
      cloud: this.cloud,
      codec: deps.codec ?? imageCodec,
      newFileId: deps.newFileId ?? (() => crypto.randomUUID()),
      now: deps.now ?? (() => Date.now()),
      places: this.places,
    };
  }

  private currentUid(): string | null {
    return this.cloud().identity.currentUser?.uid ?? null;
  }

  async setRole(): Promise<void> {
    const uid = this.currentUid();
    this.isAdmin = uid !== null && this.adminUserId !== '' && uid === this.adminUserId;
    this.notifyListeners();
  }

  /** Reads the user's record for the screens that show it; the outcome lands in `userRecord`. Never fails. */
  async loadUserRecord(): Promise<void> {
    // Another user's record is never shown meanwhile; the same user's stays shown while it is read again.
    const uid = this.currentUid();
    if (uid === null || uid !== this.userDataUid) {
      this.userData = null;
      this.userRecord = 'waiting';
      this.notifyListeners();
    }
    this.userDataUid = uid;
    try {
      if (uid === null) throw new NotSignedInError();
      const document = await this.readUsersDocument();
      if (document === null) throw new ProfileMissingError();
      // A record read for someone who has signed out or switched meanwhile is not kept.
      if (this.currentUid() !== uid) throw new NotSignedInError();
      this.userData = readUser(document.data);
      this.userRecord = 'ready';
    } catch (error) {
      debugLog('Reading the user record failed', error);
      this.userData = null;
      this.userRecord = error instanceof ProfileMissingError ? 'missing' : 'failed';
    }
    this.notifyListeners();
  }

  /** The display name of a point without the busy flag; one request per point. */
  placeNameOf(latitude: number, longitude: number): Promise<string> {
    return this.places.nameOf(latitude, longitude);
  }

  /** One post read once (the edit form); none when it is gone or cannot be read. */
  readPost(postId: string): Promise<PostRecord | null> {
    return posts.readStoredPost(this.cloud(), postId);
  }

  addPost(text: string, markers: readonly MapMarker[], images: readonly PickedImage[]): Promise<WriteOutcome> {
    const content: PostContent = { text, markers, images };
    return this.write((writer) => posts.addPost(this.parts, writer, content), { busy: true, record: true }, () => posts.checkPostParts(content));
  }

  updatePost(postId: string, text: string, markers: readonly MapMarker[], images: readonly PickedImage[], imageChanged: boolean): Promise<WriteOutcome> {
    return this.write(() => posts.updatePost(this.parts, postId, { text, markers, images }, imageChanged), { busy: true });
  }

  deletePost(postId: string): Promise<WriteOutcome> {
    return this.write(() => posts.deletePost(this.cloud(), postId));
  }

  updatePostStatus(postId: string, status: 'approved' | 'rejected'): Promise<WriteOutcome> {
    return this.write(() => posts.setPostStatus(this.cloud(), postId, status), { busy: true });
  }

  addComment(postId: string, text: string, image: PickedImage | null): Promise<WriteOutcome> {
    return this.write((writer) => comments.addComment(this.parts, writer, postId, text, image), { record: true });
  }

  editComment(at: CommentAt, edit: CommentEdit): Promise<WriteOutcome> {
    return this.write((writer) => comments.editComment(this.parts, writer, at, edit), { busy: true, record: true });
  }

  removeComment(at: CommentAt): Promise<WriteOutcome> {
    return this.write(() => comments.removeComment(this.cloud(), at));
  }

  updateCommentStatus(at: CommentAt, status: 'approved' | 'rejected'): Promise<WriteOutcome> {
    return this.write(() => comments.setCommentStatus(this.cloud(), at, status), { busy: true });
  }

  /** Likes or unlikes a post as the signed-in user. */
  setPostLike(postId: string, like: boolean): Promise<WriteOutcome> {
    return like
      ? this.write((writer) => likePost(this.cloud(), postId, writer), { record: true })
      : this.write((writer) => unlikePost(this.cloud(), postId, writer.uid));
  }

  /** Likes or unlikes a comment as the signed-in user. */
  setCommentLike(at: CommentAt, like: boolean): Promise<WriteOutcome> {
    return like
      ? this.write((writer) => comments.likeComment(this.cloud(), writer, at), { record: true })
      : this.write((writer) => comments.unlikeComment(this.cloud(), writer.uid, at));
  }

  /** The user's record already read for this uid. */
  private known(uid: string): UserRecord | null {
    return this.userDataUid === uid && this.userRecord === 'ready' ? this.userData : null;
  }

  /**
   * Runs one write: first who writes (signed in, with their record where the write carries it), then
   * the flow; any failure becomes its outcome here, once. `precheck` refuses before the busy flag rises.
   */
  private async write(flow: (writer: Writer) => Promise<void>, mode: WriteMode = {}, precheck?: () => void): Promise<WriteOutcome> {
    try {
      precheck?.();
    } catch (error) {
      return writeFailure(error);
    }
    if (mode.busy) this.setLoading(true);
    try {
      const writer: Writer = mode.record
        ? await writerOf({ cloud: this.cloud, usersDocument: this.readUsersDocument, known: (uid) => this.known(uid) })
        : { uid: signedInUid(this.cloud()), user: { fullName: null, profileImage: null } };
      await flow(writer);
      return done;
    } catch (error) {
      debugLog('A community write failed', error);
      return writeFailure(error);
    } finally {
      if (mode.busy) this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.notifyListeners();
  }
}
