// What the outbox needs from the outside, injected so its order and exactly-once sending can be
// checked without a phone or a cloud.
import type { CommentMap, LikeMap } from '../../../models/community_records';
import type { DocumentData } from '../../../platform/cloud/cloud';
import type { OutboxItem } from './outbox_items';

/** Where the items are kept on the phone; they survive a restart. */
export interface OutboxStore {
  /** Every item, in ascending `seq`. */
  all(): Promise<OutboxItem[]>;
  put(item: OutboxItem): Promise<void>;
  remove(id: string): Promise<void>;
  removeOwnedBy(uid: string): Promise<void>;
}

/**
 * The cloud writes a resend can repeat safely. Each throws on failure: a `CloudError` or a readable
 * refusal (the post is gone, a record is full).
 */
export interface OutboxCloud {
  /** Stores the bytes under `path`; asked again for a path it already stored for this uploader, answers that file's address. */
  uploadOnce(path: string, data: Blob): Promise<string>;
  /** Creates the post with this id when there is none; answers whether it created it. */
  createPostIfAbsent(postId: string, fields: DocumentData): Promise<boolean>;
  /** Appends, in a transaction, unless a comment of the same writer and time is there; answers whether it appended. */
  appendCommentOnce(postId: string, comment: CommentMap): Promise<boolean>;
  /** Sets the person's like on the post to `liked`; already so, it writes nothing. */
  setLike(postId: string, like: LikeMap, liked: boolean): Promise<void>;
}

/** Who the writer is, as their records name them, read when an item is sent. */
export interface OutboxWriter {
  name: string | null;
  image: string | null;
}

export interface OutboxLookups {
  /** The person's name and picture from their `users` document. */
  writer(uid: string): Promise<OutboxWriter>;
  placeName(point: { latitude: number; longitude: number }): Promise<string>;
}
