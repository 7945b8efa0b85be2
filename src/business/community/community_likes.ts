// Likes of a post: each in a transaction, so two taps or two screens never store two likes of one user.
import { tr } from '../../core/translations';
import { POST_LIKES_MAX } from '../../models/community_bounds';
import { isLikedBy, type LikeMap } from '../../models/community_records';
import type { Cloud } from '../../platform/cloud/cloud';
import { PostNotFoundError, RecordFullError } from './community_errors';
import type { Writer } from './community_writer';

const POSTS = 'posts';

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
export function withoutOneLike(likes: unknown, userId: string): unknown[] | null {
  const list = Array.isArray(likes) ? (likes as unknown[]) : [];
  const own = list.find((like) => isLikedBy([like], userId));
  return own === undefined ? null : list.filter((like) => !sameValue(like, own));
}

/** The like map a record carries (the writer's name and picture are bounded and checked already). */
export function likeOf(writer: Writer): LikeMap {
  return { userId: writer.uid, userName: writer.user.fullName ?? '', userImage: writer.user.profileImage ?? '' };
}

export async function likePost(cloud: Cloud, postId: string, writer: Writer): Promise<void> {
  const ref = cloud.store.doc(POSTS, postId);
  await cloud.store.runTransaction(async (transaction) => {
    const snapshot = await transaction.get(ref);
    if (!snapshot.exists) throw new PostNotFoundError();
    const likes = Array.isArray(snapshot.data.likes) ? (snapshot.data.likes as unknown[]) : [];
    if (isLikedBy(likes, writer.uid)) return;
    if (likes.length >= POST_LIKES_MAX) throw new RecordFullError(tr('This post cannot take more likes.'));
    transaction.update(ref, { likes: [...likes, likeOf(writer)] });
  });
}

/** Removes every like of the user, one like map per write (as the access rules let it through). */
export async function unlikePost(cloud: Cloud, postId: string, uid: string): Promise<void> {
  const ref = cloud.store.doc(POSTS, postId);
  let more = true;
  while (more) {
    more = false;
    await cloud.store.runTransaction(async (transaction) => {
      const snapshot = await transaction.get(ref);
      if (!snapshot.exists) throw new PostNotFoundError();
      const next = withoutOneLike(snapshot.data.likes, uid);
      more = next !== null && isLikedBy(next, uid);
      if (next !== null) transaction.update(ref, { likes: next });
    });
  }
}
