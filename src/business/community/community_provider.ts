import { ChangeNotifier } from '../../lib/change_notifier';
import { config } from '../../config';
import { debugLog } from '../../lib/debug_log';
import { success } from '../../lib/outcome';
import type { PostRecord } from '../../models/community_records';
import type { Cloud } from '../../platform/cloud/cloud';
import { cloud as defaultCloud } from '../../platform/cloud';
import { http as defaultHttp, type HttpFunction } from '../../platform/http';
import { imageCodec, type ImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import type { MapMarker } from '../../platform/maps/map_types';
import * as comments from './community_comments';
import type { CommentAt, CommentEdit, CommentParts } from './community_comments';
import { writeFailure, type WriteOutcome } from './community_errors';
import { likePost, unlikePost } from './community_likes';
import { PlaceNames } from './community_media';
import * as posts from './community_posts';
import type { PostContent, PostEditResult, PostParts } from './community_posts';
import { bareWriter, writerOf, type CommunityAccount, type Writer } from './community_writer';

export { CommentChangedError, CommunityUnreachableError, MissingPostPartsError, NotAnImageError, RecordFullError, type CommunityFailure, type WriteOutcome } from './community_errors';
export type { PostEditResult } from './community_posts';
export type { CommunityAccount } from './community_writer';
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
}

/**
 * How a write runs: whether it raises the busy flag, and whether it needs the writer's `users`
 * document (what they author carries their name and picture), read afresh for a post.
 */
interface WriteMode {
  busy?: boolean;
  record?: 'fresh' | 'known';
}

/**
 * The community's one surface: the administrator's recognition and every write, each answering one
 * outcome. The flows live in their own files (posts, comments, likes, photos and place names); every
 * write passes through `write`, which asks the account whether the cloud user is the signed-in
 * person's before any of them runs; when it is not, nothing is uploaded or written.
 */
export class CommunityProvider extends ChangeNotifier {
  isLoading = false;
  isAdmin = false;

  private readonly cloud: () => Cloud;
  private readonly adminUserId: string;
  private readonly places: PlaceNames;
  private readonly parts: PostParts & CommentParts;

  constructor(
    private readonly account: () => CommunityAccount,
    deps: CommunityProviderDeps = {},
  ) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
    this.adminUserId = deps.adminUserId ?? config.adminUserId;
    this.places = new PlaceNames({
      http: deps.http ?? defaultHttp,
      baseUrl: deps.reverseGeocodingBaseUrl ?? config.reverseGeocodingBaseUrl,
      apiKey: deps.reverseGeocodingApiKey ?? config.reverseGeocodingApiKey,
    });
    this.parts = {
      account,
      cloud: this.cloud,
      codec: deps.codec ?? imageCodec,
      newFileId: deps.newFileId ?? (() => crypto.randomUUID()),
      now: deps.now ?? (() => Date.now()),
      places: this.places,
    };
  }

  async setRole(): Promise<void> {
    const verified = this.account().verifiedCloudUser();
    this.isAdmin = verified.ok && this.adminUserId !== '' && verified.value.uid === this.adminUserId;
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
    return this.write((writer) => posts.addPost(this.parts, writer, content), { busy: true, record: 'fresh' }, () => posts.checkPostParts(content));
  }

  /** Sends the edit to review; one that changes nothing answers 'unchanged' and writes nothing. */
  updatePost(postId: string, text: string, markers: readonly MapMarker[], images: readonly PickedImage[], imageChanged: boolean): Promise<WriteOutcome<PostEditResult>> {
    return this.write((writer) => posts.updatePost(this.parts, writer, postId, { text, markers, images }, imageChanged), { busy: true });
  }

  deletePost(postId: string): Promise<WriteOutcome> {
    return this.write(() => posts.deletePost(this.cloud(), postId));
  }

  updatePostStatus(postId: string, status: 'approved' | 'rejected'): Promise<WriteOutcome> {
    return this.write(() => posts.setPostStatus(this.cloud(), postId, status), { busy: true });
  }

  addComment(postId: string, text: string, image: PickedImage | null): Promise<WriteOutcome> {
    return this.write((writer) => comments.addComment(this.parts, writer, postId, text, image), { record: 'known' });
  }

  editComment(at: CommentAt, edit: CommentEdit): Promise<WriteOutcome> {
    return this.write((writer) => comments.editComment(this.parts, writer, at, edit), { busy: true, record: 'known' });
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
      ? this.write((writer) => likePost(this.cloud(), postId, writer), { record: 'known' })
      : this.write((writer) => unlikePost(this.cloud(), postId, writer.uid));
  }

  /** Likes or unlikes a comment as the signed-in user. */
  setCommentLike(at: CommentAt, like: boolean): Promise<WriteOutcome> {
    return like
      ? this.write((writer) => comments.likeComment(this.cloud(), writer, at), { record: 'known' })
      : this.write((writer) => comments.unlikeComment(this.cloud(), writer.uid, at));
  }

  /**
   * Runs one write: first who writes (signed in, with their record where the write carries it), then
   * the flow; any failure becomes its outcome here, once. `precheck` refuses before the busy flag rises.
   */
  private async write<T>(flow: (writer: Writer) => Promise<T>, mode: WriteMode = {}, precheck?: () => void): Promise<WriteOutcome<T>> {
    try {
      precheck?.();
    } catch (error) {
      return writeFailure(error);
    }
    if (mode.busy) this.setLoading(true);
    try {
      const writer = mode.record ? await writerOf(this.account(), this.cloud(), mode.record === 'fresh') : bareWriter(this.account());
      return success(await flow(writer));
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
