// The outbox's writes on the cloud interface: each one safe to repeat after a cut link.
import { tr } from '../../../core/translations';
import { COMMENTS_MAX } from '../../../models/community_bounds';
import { commentsOf, readComment, type CommentMap, type LikeMap } from '../../../models/community_records';
import { CloudError, type Cloud, type DocumentData } from '../../../platform/cloud/cloud';
import { PostNotFoundError, RecordFullError } from '../community_errors';
import { likePost, unlikePost } from '../community_likes';
import { writerOf, type CommunityAccount } from '../community_writer';
import type { OutboxCloud, OutboxLookups, OutboxWriter } from './outbox_ports';

const POSTS = 'posts';

export class CloudOutboxWrites implements OutboxCloud {
  constructor(private readonly cloud: () => Cloud) {}

  uploadOnce(path: string, data: Blob): Promise<string> {
    return this.cloud().files.upload(path, data);
  }

  async createPostIfAbsent(postId: string, fields: DocumentData): Promise<boolean> {
    try {
      await this.cloud().store.create(POSTS, postId, fields);
      return true;
    } catch (error) {
      // The first send landed and only its answer was lost.
      if (error instanceof CloudError && error.code === 'already-exists') return false;
      throw error;
    }
  }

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
      if (there) return false;
      if (comments.length >= COMMENTS_MAX) throw new RecordFullError(tr('This post cannot take more comments.'));
      transaction.update(ref, { comments: [...comments, comment] });
      return true;
    });
  }

  /** The community's own like writes, which already set a state (a second like or unlike writes nothing). */
  setLike(postId: string, like: LikeMap, liked: boolean): Promise<void> {
    if (!liked) return unlikePost(this.cloud(), postId, like.userId);
    return likePost(this.cloud(), postId, { uid: like.userId, user: { fullName: like.userName === '' ? null : like.userName, profileImage: like.userImage === '' ? null : like.userImage } });
  }
}

/** Names and places an item needs when it is sent. */
export class CloudOutboxLookups implements OutboxLookups {
  constructor(
    private readonly cloud: () => Cloud,
    private readonly account: () => CommunityAccount,
    private readonly naming: (latitude: number, longitude: number) => Promise<string>,
  ) {}

  /** The writer's name and picture as every community write reads them: afresh, bounded, the picture only the cloud's own. */
  async writer(): Promise<OutboxWriter> {
    const writer = await writerOf(this.account(), this.cloud(), true);
    return { name: writer.user.fullName, image: writer.user.profileImage };
  }

  placeName(point: { latitude: number; longitude: number }): Promise<string> {
    return this.naming(point.latitude, point.longitude);
  }
}
