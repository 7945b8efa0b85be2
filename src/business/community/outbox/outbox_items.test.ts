/*
 * Checks the pure functions that turn the outbox's list into what one person sees: their waiting
 * posts, comments and likes, the like count shown, and where a tap on the heart goes. Most cases
 * read one shared list, built once with two owners, refused and waiting items mixed, so each
 * filter has something to leave out. None of the functions may change that list, since later cases
 * read it again. The like count and the heart's target are checked from plain values instead.
 */
import { describe, expect, it } from 'vitest';
import { likeGoesTo, refusedLike, shownLikes, waitingComments, waitingLike, waitingPosts, type OutboxItem, type OutboxPayload } from './outbox_items';

const photo = new Blob(['jpeg']);
/**
 * Raised by `item`, so list position sets queue order. Arguments are evaluated first: the comment
 * 'one' takes timestamp 2, then its item gets `seq` 3.
 */
let seq = 0;
function item(ownerUid: string, payload: OutboxPayload, refusal: string | null = null): OutboxItem {
  seq += 1;
  return { id: `item-${seq}`, seq, ownerUid, queuedAt: seq, payload, progress: {}, refusal };
}
/**
 * `as const` keeps `kind` a literal type; as a plain string it would not fit the payload union.
 */
const post = (postId: string) => ({ kind: 'post' as const, postId, text: postId, photo: { path: `p/${postId}.jpg`, data: photo }, point: { latitude: 1, longitude: 2 } });
const comment = (postId: string, text: string) => ({ kind: 'comment' as const, postId, text, photo: null, timestamp: seq });
const like = (postId: string, liked: boolean) => ({ kind: 'like' as const, postId, liked });

const items = [
  item('a', post('first')),
  item('b', post('of-b')),
  item('a', comment('p1', 'one')),
  item('a', post('second'), 'Refused'),
  item('a', comment('p1', 'two')),
  item('b', comment('p1', 'of b')),
  item('a', like('p1', true)),
  item('a', like('p2', false), 'Refused'),
];

describe('what waits, as the person sees it', () => {
  // For 'a' the posts have `seq` 1 and 4; queue order reversed puts 'second' first.
  it('shows only the person\'s own waiting posts, newest first, refused ones with their reason', () => {
    expect(waitingPosts(items, 'a').map((entry) => [entry.postId, entry.refusal])).toEqual([
      ['second', 'Refused'],
      ['first', null],
    ]);
    // With nobody signed in the uid is null, and no one's items are shown.
    expect(waitingPosts(items, null)).toEqual([]);
  });

  it('shows the person\'s waiting comments under their post, in the order written', () => {
    expect(waitingComments(items, 'a', 'p1').map((entry) => entry.text)).toEqual(['one', 'two']);
    expect(waitingComments(items, 'b', 'p1').map((entry) => entry.text)).toEqual(['of b']);
    expect(waitingComments(items, 'a', 'p2')).toEqual([]);
  });

  // Null has three causes here: p1 waits for 'a' but not for 'b', the like on p2 was refused and
  // so no longer waits, and p3 has none.
  it.each<[string, string | null, boolean | null]>([
    ['p1', 'a', true],
    ['p1', 'b', null],
    ['p2', 'a', null],
    ['p3', 'a', null],
  ])('the waiting like of %s by %s is %s', (postId, uid, expected) => {
    expect(waitingLike(items, uid, postId)).toBe(expected);
  });

  // A waiting state moves the count by one only where it differs from the stored one. With 0
  // stored and an unlike waiting, 0 - 1 is held at 0.
  it.each<[number, boolean, boolean | null, { count: number; liked: boolean }]>([
    [3, false, true, { count: 4, liked: true }],
    [3, true, false, { count: 2, liked: false }],
    [3, true, true, { count: 3, liked: true }],
    [0, false, false, { count: 0, liked: false }],
    [0, true, false, { count: 0, liked: false }],
    [5, true, null, { count: 5, liked: true }],
  ])('%i likes, liked %s, waiting %s: shown %o', (count, liked, waiting, shown) => {
    expect(shownLikes(count, liked, waiting)).toEqual(shown);
  });

  it.each<[string, string | null, { liked: boolean; refusal: string } | null]>([
    ['p2', 'a', { liked: false, refusal: 'Refused' }],
    ['p2', 'b', null],
    ['p1', 'a', null],
  ])('the refused like of %s by %s is %o', (postId, uid, expected) => {
    const refused = refusedLike(items, uid, postId);
    // The item id is left out of the comparison because it depends on the position in the list; a
    // null result passes through `&&` unchanged.
    expect(refused && { liked: refused.liked, refusal: refused.refusal }).toEqual(expected);
  });

  // Even online, a tap joins the outbox while a like for that post waits, whichever state it asks
  // for; sent directly, it could be overwritten by the older one.
  it.each<[boolean, boolean | null, 'cloud' | 'outbox']>([
    [true, null, 'cloud'],
    [true, true, 'outbox'],
    [true, false, 'outbox'],
    [false, null, 'outbox'],
  ])('a heart tapped online %s with %s waiting goes to the %s', (connected, waiting, target) => {
    expect(likeGoesTo(connected, waiting)).toBe(target);
  });
});
