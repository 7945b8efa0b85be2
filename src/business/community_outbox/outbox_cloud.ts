// The outbox's writes on the cloud interface: each one safe to repeat after a cut link.
import { tr } from '../../app/translations';
import { boundedName, COMMENTS_MAX } from '../../models/community_bounds';
import { commentsOf, readComment, type CommentMap, type LikeMap } from '../../models/community_records';
import { CloudError, type Cloud, type DocumentData } from '../../platform/cloud/cloud';
import { CommunityUnreachableError } from '../cloud_identity_check';
import { PostNotFoundError, ProfileMissingError, RecordFullError, type CommunityAccount } from '../community_provider';
import type { OutboxCloud, OutboxLookups, OutboxWriter } from './outbox_ports';

const POSTS = 'posts';

/** The community's like writes, which already set a state (a second like or unlike writes nothing). */
export interface LikeWrites {
  addLike(postId: string, userId: string, userName: string, userImage: string): Promise<void>;
  removeLike(postId: string, userId: string): Promise<void>;
}

/**
 * Each write recognises its own repeat by something the caller supplies: the upload path, the post
 * id, or a comment's user and timestamp. These must be fixed before the first send and reused on a
 * retry, or the repeat counts as a new item.
 */
export class CloudOutboxWrites implements OutboxCloud {
  constructor(
    private readonly cloud: () => Cloud,
    private readonly likes: LikeWrites,
  ) {}

  uploadOnce(path: string, data: Blob): Promise<string> {
    return this.cloud().files.upload(path, data);
  }

  /**
   * Resolves to true when this call created the post and to false when the id was already taken.
   */
  async createPostIfAbsent(postId: string, fields: DocumentData): Promise<boolean> {
    try {
      await this.cloud().store.create(POSTS, postId, fields);
      return true;
    } catch (error) {
      // The first send landed and only its answer was lost.
      if (error instanceof CloudError && error.code === 'already-exists') return false;
      // Other failures do not show that the post is stored, so they go on to the caller.
      throw error;
    }
  }

  /**
   * Looks for the comment and appends it within one transaction, so the array written back comes
   * from the same read that was checked. With user u1 and timestamp 10 stored, sending that pair
   * again gives false, while u1 with 11 is appended.
   */
  appendCommentOnce(postId: string, comment: CommentMap): Promise<boolean> {
    const store = this.cloud().store;
    const ref = store.doc(POSTS, postId);
    return store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new PostNotFoundError();
      const comments = commentsOf(snapshot.data);
      const there = comments.some((stored) => {
        const read = readComment(stored);
        return read.userId === comment.userId && read.timestamp === comment.timestamp;
      });
      // This comes before the size check, so repeating a comment that already landed gives false
      // even if the post has filled up since.
      if (there) return false;
      if (comments.length >= COMMENTS_MAX) throw new RecordFullError(tr('This post cannot take more comments.'));
      transaction.update(ref, { comments: [...comments, comment] });
      return true;
    });
  }

  setLike(postId: string, like: LikeMap, liked: boolean): Promise<void> {
    return liked ? this.likes.addLike(postId, like.userId, like.userName, like.userImage) : this.likes.removeLike(postId, like.userId);
  }
}

/** Names and places an item needs when it is sent. */
export class CloudOutboxLookups implements OutboxLookups {
  constructor(
    private readonly cloud: () => Cloud,
    private readonly account: () => CommunityAccount,
    private readonly naming: (latitude: number, longitude: number) => Promise<string>,
  ) {}

  /**
   * Loads the `users` record at sending time. A missing record and one that could not be made
   * ready raise different errors, so the caller can tell them apart.
   */
  async writer(): Promise<OutboxWriter> {
    const record = this.account().usersRecord;
    await record.load();
    if (record.state === 'missing') throw new ProfileMissingError();
    const data = record.current;
    if (record.state !== 'ready' || data === null) throw new CommunityUnreachableError();
    // A picture that is empty, not a string or outside the cloud's own storage becomes null; the
    // item can still be sent without it.
    const image = typeof data.profile_image === 'string' && data.profile_image !== '' && this.cloud().files.isOwnAddress(data.profile_image) ? data.profile_image : null;
    return { name: typeof data.full_name === 'string' ? boundedName(data.full_name) : null, image };
  }

  placeName(point: { latitude: number; longitude: number }): Promise<string> {
    return this.naming(point.latitude, point.longitude);
  }
}
