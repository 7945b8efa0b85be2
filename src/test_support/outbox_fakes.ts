// An outbox store kept in memory and a cloud that records what landed, for the outbox's tables.
import type { OutboxItem } from '../business/community/outbox/outbox_items';
import type { OutboxCloud, OutboxStore } from '../business/community/outbox/outbox_ports';
import type { CommentMap, LikeMap } from '../models/community_records';
import { CloudError, type DocumentData } from '../platform/cloud/cloud';

/** Kept across outbox instances: a new outbox over the same store is the app after a restart. */
export class MemoryOutboxStore implements OutboxStore {
  readonly rows = new Map<string, OutboxItem>();

  all(): Promise<OutboxItem[]> {
    return Promise.resolve([...this.rows.values()].map((item) => structuredClone(item)).sort((a, b) => a.seq - b.seq));
  }

  put(item: OutboxItem): Promise<void> {
    this.rows.set(item.id, structuredClone(item));
    return Promise.resolve();
  }

  remove(id: string): Promise<void> {
    this.rows.delete(id);
    return Promise.resolve();
  }

  removeOwnedBy(uid: string): Promise<void> {
    for (const [id, item] of this.rows) if (item.ownerUid === uid) this.rows.delete(id);
    return Promise.resolve();
  }
}

export type CloudOperation = 'upload' | 'post' | 'comment' | 'like';

/** How a scripted failure strikes: before the write lands, after it landed (the answer lost), or never answering (the app closed). */
export type FailureMode = 'before' | 'after' | 'hang';

export interface StoredPost {
  fields: DocumentData;
  comments: CommentMap[];
  likes: LikeMap[];
}

export class RecordingOutboxCloud implements OutboxCloud {
  readonly posts = new Map<string, StoredPost>();
  readonly files = new Map<string, { uploader: string; data: Blob }>();
  /** Every write that landed, in order: "post:<id>", "comment:<post>", "like:<post>:<state>". */
  readonly log: string[] = [];
  /** Who the cloud takes the writes to be from. */
  uploader = 'uid-a';
  /** Calls left hanging so far. */
  hangs = 0;
  private failures: { operation: CloudOperation; mode: FailureMode; error: Error }[] = [];

  /** The next call of `operation` fails so. */
  failNext(operation: CloudOperation, mode: FailureMode, error: Error): void {
    this.failures.push({ operation, mode, error });
  }

  private async run<T>(operation: CloudOperation, write: () => T): Promise<T> {
    const index = this.failures.findIndex((entry) => entry.operation === operation);
    const scripted = index < 0 ? null : this.failures.splice(index, 1)[0];
    if (scripted?.mode === 'before') throw scripted.error;
    const result = write();
    if (scripted?.mode === 'after') throw scripted.error;
    if (scripted?.mode === 'hang') {
      this.hangs += 1;
      await new Promise(() => undefined);
    }
    return result;
  }

  uploadOnce(path: string, data: Blob): Promise<string> {
    return this.run('upload', () => {
      const stored = this.files.get(path);
      if (stored && stored.uploader !== this.uploader) throw new CloudError('storage/unauthorized', 'not the uploader');
      if (!stored) this.files.set(path, { uploader: this.uploader, data });
      return `https://files.test/${path}`;
    });
  }

  createPostIfAbsent(postId: string, fields: DocumentData): Promise<boolean> {
    return this.run('post', () => {
      if (this.posts.has(postId)) return false;
      this.posts.set(postId, { fields, comments: [], likes: [] });
      this.log.push(`post:${postId}`);
      return true;
    });
  }

  appendCommentOnce(postId: string, comment: CommentMap): Promise<boolean> {
    return this.run('comment', () => {
      const post = this.posts.get(postId);
      if (!post) throw new CloudError('not-found', `no post ${postId}`);
      if (post.comments.some((entry) => entry.userId === comment.userId && entry.timestamp === comment.timestamp)) return false;
      post.comments.push(comment);
      this.log.push(`comment:${postId}`);
      return true;
    });
  }

  setLike(postId: string, like: LikeMap, liked: boolean): Promise<void> {
    return this.run('like', () => {
      const post = this.posts.get(postId);
      if (!post) throw new CloudError('not-found', `no post ${postId}`);
      const has = post.likes.some((entry) => entry.userId === like.userId);
      if (has === liked) return;
      post.likes = liked ? [...post.likes, like] : post.likes.filter((entry) => entry.userId !== like.userId);
      this.log.push(`like:${postId}:${liked}`);
    });
  }
}
