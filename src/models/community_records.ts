// The community's records as the store keeps them: a post document with its arrays of comment and
// like maps. Readers here are total: a field of another type reads as absent, never as a crash.
import { format } from 'date-fns';
import type { DocumentData, DocumentSnapshot } from './cloud_documents';
import { COMMENTS_MAX } from './community_bounds';

export type PostStatus = 'pending' | 'approved' | 'rejected';

export interface LikeMap {
  userId: string;
  userName: string;
  userImage: string;
}

export interface CommentMap {
  userId: string;
  userName: string | null;
  userImage: string | null;
  text: string;
  timestamp: number;
  edited_at?: number;
  imageUrl: string;
  likes: LikeMap[];
  status: string;
}

/** A post document read once, field by field; screens work on these fields only. */
export interface PostRecord {
  id: string;
  text: string;
  locationName: string | null;
  image: string | null;
  /** The store's time of the first write; none while the write is still on its way. */
  timeAdded: Date | null;
  userId: string;
  userName: string | null;
  userImage: string | null;
  /** Every stored comment, each at its stored position (an unreadable entry reads as an empty comment). */
  comments: CommentMap[];
  likes: LikeMap[];
  likeCount: number;
  status: string;
}

/** The parts of a `users` document the community copies into what a person writes. */
export interface UserRecord {
  fullName: string | null;
  profileImage: string | null;
}

export function readLike(value: unknown): LikeMap {
  const data = isRecord(value) ? value : {};
  return { userId: textField(data, 'userId') ?? '', userName: textField(data, 'userName') ?? '', userImage: textField(data, 'userImage') ?? '' };
}

/** A comment with its own position in the post's full "comments" array. */
export interface PositionedComment {
  comment: CommentMap;
  position: number;
  /** The viewer's own comment that others do not see yet. */
  waiting: boolean;
}

/** A pending comment gathered across posts. */
export interface PendingItem extends CommentMap {
  postId: string;
  index: number;
}

export const DEFAULT_AVATAR = 'assets/images/profile_img.png';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function textField(data: Record<string, unknown>, key: string): string | null {
  const value = data[key];
  return typeof value === 'string' ? value : null;
}

/** The stored like maps of a post or comment (entries that are no map are skipped). */
export function likesOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function isLikedBy(likes: unknown, userId: string | null | undefined): boolean {
  if (!userId) return false;
  return likesOf(likes).some((like) => like.userId === userId);
}

/** Likes counted by person: the rules cannot see a second like map of one user, so it counts once. */
export function likeCount(likes: unknown): number {
  return new Set(likesOf(likes).map((like) => like.userId).filter((id) => typeof id === 'string' && id !== '')).size;
}

/** A post holds no more comments. */
export function commentsFull(post: Pick<PostRecord, 'comments'>): boolean {
  return post.comments.length >= COMMENTS_MAX;
}

/** One stored comment map read for display. */
export function readComment(value: unknown): CommentMap {
  const data = isRecord(value) ? value : {};
  const timestamp = typeof data.timestamp === 'number' ? data.timestamp : 0;
  const comment: CommentMap = {
    userId: textField(data, 'userId') ?? '',
    userName: textField(data, 'userName'),
    userImage: textField(data, 'userImage'),
    text: textField(data, 'text') ?? '',
    timestamp,
    imageUrl: textField(data, 'imageUrl') ?? '',
    likes: likesOf(data.likes).map(readLike),
    status: textField(data, 'status') ?? '',
  };
  if (typeof data.edited_at === 'number') comment.edited_at = data.edited_at;
  return comment;
}

export function commentsOf(post: DocumentData): unknown[] {
  return Array.isArray(post.comments) ? post.comments : [];
}

/** One stored post document read for display and for the lists. */
export function readPost(id: string, data: DocumentData): PostRecord {
  return {
    id,
    text: textField(data, 'text') ?? '',
    locationName: textField(data, 'location_name'),
    image: textField(data, 'image'),
    timeAdded: timeOf(data.time_added),
    userId: textField(data, 'user_id') ?? '',
    userName: textField(data, 'user_name'),
    userImage: textField(data, 'user_image'),
    comments: commentsOf(data).map(readComment),
    likes: likesOf(data.likes).map(readLike),
    likeCount: likeCount(data.likes),
    status: textField(data, 'status') ?? '',
  };
}

export function readUser(data: DocumentData): UserRecord {
  return { fullName: textField(data, 'full_name'), profileImage: textField(data, 'profile_image') };
}

/** The record of a `users` document that may not be known (yet). */
export function userOf(data: DocumentData | null): UserRecord | null {
  return data === null ? null : readUser(data);
}

/**
 * The comments a viewer sees, each at its stored position: the administrator all of them, anyone the
 * approved ones, and the writer (`viewerId`) also their own that wait for review, marked as waiting.
 */
export function visibleComments(post: Pick<PostRecord, 'comments'>, isAdmin: boolean, viewerId: string | null = null): PositionedComment[] {
  return post.comments
    .map((comment, position) => {
      const waiting = !isAdmin && Boolean(viewerId) && comment.status === 'pending' && comment.userId === viewerId;
      return { comment, position, waiting };
    })
    .filter(({ comment, waiting }) => isAdmin || waiting || comment.status === 'approved');
}

export function commentCount(post: Pick<PostRecord, 'comments'>, isAdmin: boolean): number {
  return visibleComments(post, isAdmin).length;
}

/** The pending comments of every post, in the order of the posts and then of each array. */
export function gatherPendingItems(posts: readonly PostRecord[]): PendingItem[] {
  const items: PendingItem[] = [];
  for (const post of posts) {
    post.comments.forEach((comment, index) => {
      if (comment.status === 'pending') items.push({ ...comment, postId: post.id, index });
    });
  }
  return items;
}

/** The comment a user acted on is still the one at its position: same writer, time and text. */
export function sameComment(stored: unknown, shown: Pick<CommentMap, 'userId' | 'timestamp' | 'text'>): boolean {
  if (!isRecord(stored)) return false;
  return stored.userId === shown.userId && stored.timestamp === shown.timestamp && stored.text === shown.text;
}

/** A picture address to show: the default avatar when it is empty or missing. */
export function avatarOf(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : DEFAULT_AVATAR;
}

export function hasOwnPicture(url: unknown): url is string {
  return typeof url === 'string' && url !== '';
}

/** Post times arrive as Date (server timestamps); anything else reads as not yet known. */
export function timeOf(value: unknown): Date | null {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  return null;
}

/** "yyyy-MM-dd – kk:mm": the hour runs from 01 to 24. */
export function summaryTime(date: Date): string {
  return format(date, 'yyyy-MM-dd – kk:mm');
}

/** The shortest decimal text that reads back to the same number, always with a fractional part. */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  let text = String(value);
  if (/e/i.test(text)) {
    // Very small or large numbers: the shortest fixed form that still reads back the same.
    for (let digits = 1; digits <= 100; digits++) {
      const fixed = value.toFixed(digits).replace(/0+$/, '');
      if (Number(fixed) === value) {
        text = fixed;
        break;
      }
    }
  }
  return text.includes('.') ? text.replace(/\.$/, '.0') : `${text}.0`;
}

export function postsOf(snapshots: readonly DocumentSnapshot[]): PostRecord[] {
  return snapshots.map((snapshot) => readPost(snapshot.id, snapshot.data));
}

/** The administrator's post buttons: "Accept Post" on a pending or rejected post, "Reject Post" on a pending or approved one. */
export function postModeration(status: string): { accept: boolean; reject: boolean } {
  return { accept: status === 'pending' || status === 'rejected', reject: status === 'pending' || status === 'approved' };
}
