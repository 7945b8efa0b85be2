// The community's live reads: the feed lists page by page, one post, and the pending comments of all
// posts. Each is a holder of one screen; `start` opens its watch and answers the function that ends it.
import { ChangeNotifier } from '../../lib/change_notifier';
import { debugLog } from '../../lib/debug_log';
import { gatherPendingItems, postsOf, readPost, type PendingItem, type PostRecord } from '../../models/community_records';
import type { Cloud, DocumentSnapshot, QueryCursor, QueryOptions } from '../../platform/cloud/cloud';
import { cloud as defaultCloud } from '../../platform/cloud';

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

/** Posts a page holds: an open reads about this many documents, and each step further as many more. */
export const PAGE_SIZE = 20;

const NEWEST_FIRST = { field: 'time_added', direction: 'desc' } as const;

/** Newest first; a post whose server time is still on its way is the newest. */
export function newestFirst(a: PostRecord, b: PostRecord): number {
  const time = (post: PostRecord) => post.timeAdded?.getTime() ?? Number.POSITIVE_INFINITY;
  return time(b) - time(a) || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);
}

/** A user's feed: their own posts that wait for review first (newest first), then the listed posts, each once. */
export function feedEntries(listed: readonly PostRecord[], own: readonly PostRecord[]): PostRecord[] {
  const waiting = own.filter((post) => post.status === 'pending').sort(newestFirst);
  const seen = new Set(waiting.map((post) => post.id));
  const rest = listed.filter((post) => !seen.has(post.id) && (seen.add(post.id), true));
  return [...waiting, ...rest];
}

/** Where the next page starts: after the last post of the one before (none while that post has no time yet). */
export function cursorAfter(posts: readonly PostRecord[]): QueryCursor | null {
  const last = posts[posts.length - 1];
  return last?.timeAdded ? { value: last.timeAdded, id: last.id } : null;
}

export interface WatchDeps {
  cloud?: () => Cloud;
  /** Called each time the list's first page comes from the cloud's server, not the phone's copy. */
  onFresh?: () => void;
}

/** One page of a list: the query it answers and its posts once they came. */
interface Page {
  options: QueryOptions;
  posts: PostRecord[] | null;
  fromCache: boolean;
  stop: () => void;
}

/**
 * The live list of the posts with one status, newest first, a page of `PAGE_SIZE` at a time: each page
 * has its own listener, which starts after the last post of the page before, so going further reads only
 * the new page. Once a second page opens, the first listens up to where the second starts with no limit,
 * so a new post on top never pushes one out of sight. Given the reader's id, a user's feed also shows
 * the reader's own posts that wait for review, at its top; nobody else's feed holds them.
 */
export class PostListWatch extends ChangeNotifier {
  state: WatchState<PostRecord[]> = { kind: 'waiting' };
  /** Posts may follow the shown ones: the last page came full. */
  hasMore = false;
  /** The shown list is the phone's copy (no connection), not the server's answer. */
  fromCache = false;
  private pages: Page[] = [];
  private own: PostRecord[] = [];
  private table: ReadonlyMap<string, PostRecord> = new Map();
  private stopOwn: () => void = () => undefined;
  private readonly cloud: () => Cloud;
  private readonly onFresh: () => void;

  constructor(
    readonly status: string,
    readonly ownPendingOf: string | null = null,
    deps: WatchDeps = {},
  ) {
    super();
    this.cloud = deps.cloud ?? defaultCloud;
    this.onFresh = deps.onFresh ?? (() => undefined);
  }

  start(): () => void {
    this.table = new Map();
    this.own = [];
    this.pages = [];
    this.state = { kind: 'waiting' };
    this.hasMore = false;
    this.fromCache = false;
    this.openPage({ where: { field: 'status', equals: this.status }, orderBy: NEWEST_FIRST, limit: PAGE_SIZE });
    if (this.ownPendingOf !== null) {
      this.stopOwn = this.cloud().store.watchQuery(
        POSTS,
        { where: { field: 'user_id', equals: this.ownPendingOf } },
        (snapshots) => {
          this.own = postsOf(snapshots);
          this.show();
        },
        // The feed itself still shows; only the reader's waiting posts are missing.
        (error) => debugLog('Loading the own posts failed', error),
      );
    }
    return () => {
      this.pages.forEach((page) => page.stop());
      this.pages = [];
      this.stopOwn();
      this.stopOwn = () => undefined;
    };
  }

  /** Opens the next page when the last one came full; does nothing while that one is on its way. */
  more(): void {
    const last = this.pages[this.pages.length - 1];
    if (!last || last.posts === null || last.posts.length < PAGE_SIZE) return;
    const cursor = cursorAfter(last.posts);
    if (cursor === null) return;
    this.hasMore = false;
    if (this.pages.length === 1) {
      // The first page now ends where the second starts, however many new posts come on top.
      const first = this.pages[0];
      first.stop();
      this.pages = [];
      this.openPage({ ...first.options, limit: undefined, endAt: cursor }, first.posts);
    }
    this.openPage({ where: { field: 'status', equals: this.status }, orderBy: NEWEST_FIRST, startAfter: cursor, limit: PAGE_SIZE });
  }

  private openPage(options: QueryOptions, shown: PostRecord[] | null = null): void {
    const page: Page = { options, posts: shown, fromCache: false, stop: () => undefined };
    this.pages.push(page);
    page.stop = this.cloud().store.watchQuery(
      POSTS,
      options,
      (snapshots, metadata) => {
        page.posts = postsOf(snapshots);
        page.fromCache = metadata.fromCache;
        if (this.pages[0] === page && !metadata.fromCache) this.onFresh();
        this.show();
      },
      (error) => {
        debugLog('Loading posts failed', error);
        if (this.pages[0] === page && page.posts === null) {
          this.state = { kind: 'failed' };
          this.notifyListeners();
          return;
        }
        // What is shown stays; the list just ends here.
        page.posts = page.posts ?? [];
        this.show();
      },
    );
  }

  private show(): void {
    const first = this.pages[0];
    if (!first || first.posts === null) {
      this.notifyListeners();
      return;
    }
    const listed: PostRecord[] = [];
    for (const page of this.pages) {
      if (page.posts === null) break;
      listed.push(...page.posts);
    }
    const last = this.pages[this.pages.length - 1];
    this.hasMore = last.posts !== null && last.options.limit !== undefined && last.posts.length >= PAGE_SIZE;
    const next = reuseUnchanged(this.table, feedEntries(listed, this.own));
    this.table = next.table;
    this.fromCache = first.fromCache;
    this.state = { kind: 'ready', value: next.entries };
    this.notifyListeners();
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
