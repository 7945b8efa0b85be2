// Comments of a post, addressed by their position in the post's full "comments" array.
import { tr } from '../../core/translations';
import { COMMENT_LIKES_MAX } from '../../models/community_bounds';
import { commentsOf, isLikedBy, sameComment, type CommentMap } from '../../models/community_records';
import { arrayUnion, type Cloud } from '../../platform/cloud/cloud';
import type { PickedImage } from '../../platform/image_picker';
import { CommentChangedError, InvalidCommentIndexError, PostNotFoundError, RecordFullError } from './community_errors';
import { likeOf, withoutOneLike } from './community_likes';
import { uploadPhoto, type UploadParts } from './community_media';
import { confirmWriter, type CommunityAccount, type Writer } from './community_writer';

const POSTS = 'posts';

/** The comment a user acted on, as it was shown: its writer, time and text identify it. */
export type ShownComment = Pick<CommentMap, 'userId' | 'timestamp' | 'text'>;

export interface CommentParts extends UploadParts {
  account: () => CommunityAccount;
  /** The device clock, milliseconds since 1970. */
  now: () => number;
}

/** The comment's place: its post, its position there and how it was shown (when the user saw it). */
export interface CommentAt {
  postId: string;
  index: number;
  shown?: ShownComment;
}

export async function addComment(parts: CommentParts, writer: Writer, postId: string, text: string, image: PickedImage | null): Promise<void> {
  const imageUrl = image ? await uploadPhoto(parts, 'comment_images/', image) : '';
  const comment: CommentMap = {
    userId: writer.uid,
    userName: writer.user.fullName,
    userImage: writer.user.profileImage,
    text,
    timestamp: parts.now(),
    imageUrl,
    likes: [],
    status: 'pending',
  };
  confirmWriter(parts.account(), writer);
  await parts.cloud().store.doc(POSTS, postId).update({ comments: arrayUnion(comment) });
}

/**
 * Changes the comment at its position by rewriting the whole "comments" array in one transaction:
 * `change` answers the new comment, 'remove', or null for nothing to write. It applies only while the
 * comment there is still the one that was shown, so another client's comment is neither lost nor
 * changed. The work only reads, checks and writes, since the transaction may run it more than once.
 */
async function changeComment(cloud: Cloud, at: CommentAt, change: (old: Record<string, unknown>) => Record<string, unknown> | 'remove' | null): Promise<void> {
  const ref = cloud.store.doc(POSTS, at.postId);
  await cloud.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw new PostNotFoundError();
    const comments = [...commentsOf(snapshot.data)];
    const { index, shown } = at;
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

export interface CommentEdit {
  text: string;
  images: readonly PickedImage[];
  /** The writer removed or replaced the stored photo. */
  imageChanged: boolean;
}

/** The writer's new text and photo; the comment keeps its time and likes and waits for review again. */
export async function editComment(parts: CommentParts, writer: Writer, at: CommentAt, edit: CommentEdit): Promise<void> {
  // Uploads come before the transaction, whose work may run again.
  let newImageUrl: string | null = null;
  if (edit.imageChanged) newImageUrl = edit.images.length > 0 ? await uploadPhoto(parts, 'comment_images/', edit.images[0]) : '';
  const editedAt = parts.now();
  confirmWriter(parts.account(), writer);
  await changeComment(parts.cloud(), at, (old) => ({
    userId: writer.uid,
    userName: writer.user.fullName,
    userImage: writer.user.profileImage,
    text: edit.text,
    timestamp: old.timestamp,
    likes: Array.isArray(old.likes) ? old.likes : [],
    edited_at: editedAt,
    imageUrl: newImageUrl ?? (typeof old.imageUrl === 'string' ? old.imageUrl : ''),
    status: 'pending',
  }));
}

/** A comment already gone (its post or its position) counts as removed. */
export async function removeComment(cloud: Cloud, at: CommentAt): Promise<void> {
  try {
    await changeComment(cloud, at, () => 'remove');
  } catch (error) {
    if (error instanceof PostNotFoundError || error instanceof InvalidCommentIndexError) return;
    throw error;
  }
}

export function setCommentStatus(cloud: Cloud, at: CommentAt, status: 'approved' | 'rejected'): Promise<void> {
  return changeComment(cloud, at, (old) => ({ ...old, status }));
}

export function likeComment(cloud: Cloud, writer: Writer, at: CommentAt): Promise<void> {
  return changeComment(cloud, at, (old) => {
    const likes = Array.isArray(old.likes) ? (old.likes as unknown[]) : [];
    if (isLikedBy(likes, writer.uid)) return null;
    if (likes.length >= COMMENT_LIKES_MAX) throw new RecordFullError(tr('This comment cannot take more likes.'));
    return { ...old, likes: [...likes, likeOf(writer)] };
  });
}

export async function unlikeComment(cloud: Cloud, uid: string, at: CommentAt): Promise<void> {
  let more = true;
  while (more) {
    more = false;
    await changeComment(cloud, at, (old) => {
      const next = withoutOneLike(old.likes, uid);
      more = next !== null && isLikedBy(next, uid);
      return next === null ? null : { ...old, likes: next };
    });
  }
}
