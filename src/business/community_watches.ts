// The community's live reads: the feed lists, one post, and the pending comments of all posts. Each is a
// holder of one screen; `start` opens its watch and answers the function that ends it.
import { ChangeNotifier } from '../lib/change_notifier';
import { debugLog } from '../lib/debug_log';
import { gatherPendingItems, postsOf, readPost, type PendingItem, type PostRecord } from '../models/community_records';
import type { Cloud, DocumentSnapshot } from '../platform/cloud/cloud';
import { cloud as defaultCloud } from '../platform/cloud';

const POSTS = 'posts';

export type WatchState<T> = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'ready'; value: T };

/** Deep equality of stored values (maps, lists, dates, texts, numbers). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameValue(item, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * Keeps the previous entry object for every post whose fields did not change, so that memoised cards
 * of unchanged posts skip their redraw when any one post changes.
 */
export function reuseUnchanged(previous: ReadonlyMap<string, PostRecord>, next: PostRecord[]): { entries: PostRecord[]; table: Map<string, PostRecord> } {
  const table = new Map<string, PostRecord>();
  const entries = next.map((entry) => {
    const old = previous.get(entry.id);
    const kept = old && sameValue(old, entry) ? old : entry;
    table.set(entry.id, kept);
    return kept;
  });
  return { entries, table };
}

/** A user's feed: their own posts that wait for review first, then the approved posts. */
export function feedEntries(approved: readonly PostRecord[], own: readonly PostRecord[]): PostRecord[] {
  return [...own.filter((post) => post.status === 'pending'), ...approved];
}

export interface WatchDeps {
  cloud?: () => Cloud;
}

/**
 * The live list of the posts with one status. Given the reader's id, a user's feed also shows the
 * reader's own posts that wait for review, at its top; nobody else's feed holds them.
 */
export class PostListWatch extends ChangeNotifier {
  state: WatchState<PostRecord[]> = { kind: 'waiting' };
  private table: ReadonlyMap<string, PostRecord> = new Map();
  private readonly cloud: () => Cloud;

  constructor(
    readonly status: string,
    readonly ownPendingOf: string | null = null,
    deps: WatchDeps = {},
  ) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
  }

  start(): () => void {
    this.table = new Map();
    this.state = { kind: 'waiting' };
    let listed: PostRecord[] | null = null;
    let own: PostRecord[] = [];
    const show = () => {
      if (listed === null) return;
      const next = reuseUnchanged(this.table, feedEntries(listed, own));
      this.table = next.table;
      this.state = { kind: 'ready', value: next.entries };
      this.notifyListeners();
    };
    const store = this.cloud().store;
    const stops = [
      store.watchQuery(
        POSTS,
        { where: { field: 'status', equals: this.status } },
        (snapshots) => {
          listed = postsOf(snapshots);
          show();
        },
        (error) => {
          debugLog('Loading posts failed', error);
          this.state = { kind: 'failed' };
          this.notifyListeners();
        },
      ),
    ];
    if (this.ownPendingOf !== null) {
      stops.push(
        store.watchQuery(
          POSTS,
          { where: { field: 'user_id', equals: this.ownPendingOf } },
          (snapshots) => {
            own = postsOf(snapshots);
            show();
          },
          // The feed itself still shows; only the reader's waiting posts are missing.
          (error) => debugLog('Loading the own posts failed', error),
        ),
      );
    }
    return () => stops.forEach((stop) => stop());
  }
}

/** One post, followed live: absent once it is deleted. */
export class PostWatch extends ChangeNotifier {
  state: WatchState<{ exists: boolean; post: PostRecord }> = { kind: 'waiting' };
  private readonly cloud: () => Cloud;

  constructor(
    readonly postId: string,
    deps: WatchDeps = {},
  ) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
  }

  start(): () => void {
    this.state = { kind: 'waiting' };
    return this.cloud()
      .store.doc(POSTS, this.postId)
      .watch(
        (snapshot: DocumentSnapshot) => {
          this.state = { kind: 'ready', value: { exists: snapshot.exists, post: readPost(snapshot.id, snapshot.data) } };
          this.notifyListeners();
        },
        (error) => {
          debugLog('Following the post failed', error);
          this.state = { kind: 'failed' };
          this.notifyListeners();
        },
      );
  }
}

/** The pending comments of every post, gathered anew from each result of the whole collection. */
export class PendingCommentsWatch extends ChangeNotifier {
  state: WatchState<PendingItem[]> = { kind: 'waiting' };
  private readonly cloud: () => Cloud;

  constructor(deps: WatchDeps = {}) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
  }

  start(): () => void {
    this.state = { kind: 'waiting' };
    return this.cloud().store.watchQuery(
      POSTS,
      {},
      (snapshots) => {
        this.state = { kind: 'ready', value: gatherPendingItems(postsOf(snapshots)) };
        this.notifyListeners();
      },
      (error) => {
        debugLog('Reading the pending comments failed', error);
        this.state = { kind: 'failed' };
        this.notifyListeners();
      },
    );
  }
}
