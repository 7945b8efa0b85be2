// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { readPost } from '../../models/community_records';
import type { Cloud, QueryOptions } from '../../platform/cloud/cloud';
import { openLocalCloud, type LocalCloud } from '../../platform/cloud/local_cloud';
import { NetworkSwitch } from '../../platform/cloud/local_network';
import { PAGE_SIZE, PostListWatch, reuseUnchanged, sameValue } from './community_watches';

/**
 * Every cloud gets its own database name from this counter. The in-memory IndexedDB outlives a
 * closed cloud, so a reused name would bring back posts from an earlier test.
 */
let databases = 0;

describe('unchanged posts keep their entries', () => {
  it('keeps the old entry of every post whose fields are equal and takes the new one of a changed post', () => {
    const first = reuseUnchanged(new Map(), [
      readPost('a', { text: 'x', likes: [], time_added: new Date(5) }),
      readPost('b', { text: 'y', likes: [] }),
    ]);
    // Post `a` is built again with a separate `Date` of the same time, so only a comparison by
    // value can find it unchanged.
    const second = reuseUnchanged(first.table, [
      readPost('a', { text: 'x', likes: [], time_added: new Date(5) }),
      readPost('b', { text: 'y', likes: [{ userId: 'me' }] }),
    ]);
    // `toBe` compares object identity, which is what a memoised card checks; an equal copy would
    // not be enough.
    expect(second.entries[0]).toBe(first.entries[0]);
    expect(second.entries[1]).not.toBe(first.entries[1]);
    expect(second.entries[1].likes).toEqual([{ userId: 'me', userName: '', userImage: '' }]);
  });

  // The `undefined` row differs by key count, 1 against 2. A list never equals a map even with
  // matching keys, and `null` needs its own check because its `typeof` is also 'object'.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 3 }] }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Date(1), new Date(1), true],
    [new Date(1), new Date(2), false],
    [[1], { 0: 1 }, false],
    [null, {}, false],
  ])('%j equals %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('the feed, page by page', () => {
  const opened: LocalCloud[] = [];
  // `splice(0)` empties the list while handing back its contents, so each cloud is closed once and
  // the next test starts with none.
  afterEach(() => opened.splice(0).forEach((cloud) => cloud.close()));

  /** A cloud holding `count` approved posts, p00 the oldest, one minute apart; and every query it was asked. */
  async function feed(count: number, network?: NetworkSwitch): Promise<{ cloud: Cloud; local: LocalCloud; asked: QueryOptions[] }> {
    const local = await openLocalCloud({ databaseName: `pages-${++databases}`, network });
    opened.push(local);
    for (let i = 0; i < count; i++) {
      const id = `p${String(i).padStart(2, '0')}`;
      // The minute equals the number in the id, so p25 carries minute 25; the cursors expected
      // below rely on that.
      await local.database.documents.add({ collection: 'posts', id, data: { text: id, status: 'approved', user_id: 'u', time_added: new Date(i * 60_000), comments: [], likes: [] }, version: 1 });
    }
    const asked: QueryOptions[] = [];
    // The real store becomes the prototype, so replacing `watchQuery` here records the queries
    // while everything else is inherited and `local.store` stays unchanged.
    const store = Object.create(local.store) as LocalCloud['store'];
    store.watchQuery = (collection, options, onNext, onError) => (asked.push(options), local.store.watchQuery(collection, options, onNext, onError));
    return { cloud: { identity: local.identity, files: local.files, store }, local, asked };
  }

  // A waiting or failed watch gives an empty list, so a wait for a length simply goes on.
  const texts = (watch: PostListWatch) => (watch.state.kind === 'ready' ? watch.state.value.map((post) => post.text) : []);
  // Checks once before listening, because the state may already hold and no further notice might
  // come. A condition that is never met ends in the test's timeout.
  const until = (watch: PostListWatch, done: () => boolean) =>
    new Promise<void>((resolve) => {
      if (done()) return resolve();
      const stop = watch.addListener(() => done() && (stop(), resolve()));
    });
  // Both ends count: `newest(44, 25)` gives 20 ids, p44 down to p25.
  const newest = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `p${String(from - i).padStart(2, '0')}`);

  it('opens on the newest page and each step reads one more page after the last shown post', async () => {
    // 45 posts make pages of 20, 20 and 5; the short third page is what turns `hasMore` off.
    const { cloud, asked } = await feed(45);
    const watch = new PostListWatch('approved', null, { cloud: () => cloud });
    const stop = watch.start();
    await until(watch, () => texts(watch).length === PAGE_SIZE);
    expect(texts(watch)).toEqual(newest(44, 25));
    expect(watch.hasMore).toBe(true);
    watch.more();
    await until(watch, () => texts(watch).length === 40);
    watch.more();
    await until(watch, () => texts(watch).length === 45);
    expect(texts(watch)).toEqual(newest(44, 0));
    expect(watch.hasMore).toBe(false);
    stop();
    const cursor = (id: string, minute: number) => ({ value: new Date(minute * 60_000), id });
    // The first step opens two queries, since the first page is replaced by one bounded at p25.
    // The second step opens only one, as that replacement happens just while a single page is
    // open.
    expect(asked.map(({ startAfter, endAt, limit }) => ({ startAfter, endAt, limit }))).toEqual([
      { startAfter: undefined, endAt: undefined, limit: PAGE_SIZE },
      // The first page now ends where the second starts.
      { startAfter: undefined, endAt: cursor('p25', 25), limit: undefined },
      { startAfter: cursor('p25', 25), endAt: undefined, limit: PAGE_SIZE },
      { startAfter: cursor('p05', 5), endAt: undefined, limit: PAGE_SIZE },
    ]);
  });

  it('a new post on top pushes none out of sight, and a short last page ends the list', async () => {
    const { cloud, local } = await feed(25);
    const watch = new PostListWatch('approved', null, { cloud: () => cloud });
    const stop = watch.start();
    await until(watch, () => texts(watch).length === PAGE_SIZE);
    watch.more();
    await until(watch, () => texts(watch).length === 25);
    // With its limit of 20 still in place, the first page would drop p05 for this post while the
    // second page starts after p05, and the count would stay at 25.
    await local.database.documents.add({ collection: 'posts', id: 'new', data: { text: 'new', status: 'approved', time_added: new Date(99 * 60_000) }, version: 1 });
    await until(watch, () => texts(watch).length === 26);
    expect(texts(watch)).toEqual(['new', ...newest(24, 0)]);
    expect(watch.hasMore).toBe(false);
    stop();
  });

  it('leads with the reader\'s own waiting posts, newest first, even one whose time is still on its way', async () => {
    const { cloud, local } = await feed(3);
    const own = (id: string, time: Date | null) => local.database.documents.add({ collection: 'posts', id, data: { text: id, status: 'pending', user_id: 'me', time_added: time }, version: 1 });
    await own('mine-old', new Date(1));
    // A missing time sorts as infinitely late, so this post comes before `mine-new` at minute 500.
    await own('mine-sending', null);
    await own('mine-new', new Date(500 * 60_000));
    const watch = new PostListWatch('approved', 'me', { cloud: () => cloud });
    const stop = watch.start();
    await until(watch, () => texts(watch).length === 6);
    // `mine-old` is older than p01 and p02 yet stands above them, because waiting posts lead
    // whatever their time.
    expect(texts(watch)).toEqual(['mine-sending', 'mine-new', 'mine-old', 'p02', 'p01', 'p00']);
    stop();
  });

  it('without signal keeps showing what was delivered, says it is the phone\'s copy, and notes only fresh deliveries', async () => {
    const network = new NetworkSwitch(true);
    const { cloud } = await feed(3, network);
    let fresh = 0;
    const watch = new PostListWatch('approved', null, { cloud: () => cloud, onFresh: () => (fresh += 1) });
    const stop = watch.start();
    await until(watch, () => texts(watch).length === 3);
    expect(watch.fromCache).toBe(false);
    // The number of deliveries so far is not fixed, so later checks compare with this count
    // instead of an exact figure.
    const freshOnline = fresh;
    expect(freshOnline).toBeGreaterThan(0);
    network.set(false);
    await until(watch, () => watch.fromCache);
    expect(texts(watch)).toEqual(['p02', 'p01', 'p00']);
    // The delivery from the phone's copy updated `fromCache` but must not have called `onFresh`.
    expect(fresh).toBe(freshOnline);
    network.set(true);
    await until(watch, () => !watch.fromCache);
    expect(fresh).toBeGreaterThan(freshOnline);
    stop();
  });
});
