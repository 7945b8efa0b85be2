/*
 * Builds the largest post the bounds allow, adds up its stored size by hand and expects it to stay
 * below 1 MiB. The same post then goes through allowingRule just below and just past the like and
 * comment limits, so the counts in the constants and in the access rules have to agree. Name
 * cutting and the count of characters left are checked at their edges. No store is contacted:
 * valueSize and documentSize do the sums alone.
 */
import { describe, expect, it } from 'vitest';
import { allowingRule, type DocumentWrite } from '../platform/cloud/access_policy';
import {
  ADDRESS_MAX,
  boundedName,
  charactersLeft,
  COMMENT_LIKES_MAX,
  COMMENT_TEXT_MAX,
  COMMENTS_MAX,
  NAME_MAX,
  PLACE_NAME_MAX,
  POST_LIKES_MAX,
  POST_TEXT_MAX,
} from './community_bounds';

/** The store's size of a value (its storage size calculation): UTF-8 bytes + 1 for a text, 8 for a number or time, sums for lists and maps. */
function valueSize(value: unknown): number {
  if (typeof value === 'string') return new TextEncoder().encode(value).length + 1;
  // Null has to be caught before the last branch, where Object.entries would throw on it.
  if (value === null || typeof value === 'boolean') return 1;
  // A Date has no entries of its own, so falling through to the map branch would count it as 0
  // instead of 8.
  if (typeof value === 'number' || value instanceof Date) return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  // Field names cost bytes too: { text: 'ab' } is 5 for the key and 3 for the value, 8 in all.
  return Object.entries(value as Record<string, unknown>).reduce((sum, [key, item]) => sum + valueSize(key) + valueSize(item), 0);
}

/** A document's size: its name (each path segment, + 16), its fields as a map, + 32. */
function documentSize(path: string, data: Record<string, unknown>): number {
  const name = path.split('/').reduce((sum, segment) => sum + valueSize(segment), 16);
  return name + valueSize(data) + 32;
}

const MIB = 1024 * 1024;
/**
 * The first x ends the digits, so u1 and u10 still pad to different ids.
 */
const uid = (n: number) => `u${n}`.padEnd(128, 'x'); // the longest uid the identity service issues
const text = (char: string, length: number) => char.repeat(length);
/** A download address of the longest length the table lets through. */
const address = (n: number) => {
  const head = `https://firebasestorage.googleapis.com/v0/b/dunova-app.firebasestorage.app/o/profile_images%2F${n}%2F`;
  // The 4 leaves room for the ending, so the result is ADDRESS_MAX long however many digits n has.
  return head + 'a'.repeat(ADDRESS_MAX - head.length - 4) + '.jpg';
};
const settings = { adminUserId: 'admin', ownStorage: (value: string) => value.startsWith('https://firebasestorage.googleapis.com/') && value.length <= ADDRESS_MAX };

/** A post at every bound at once, every text of `char`, every like and picture with a full address. */
function fullPost(char: string) {
  const like = (n: number) => ({ userId: uid(n), userName: text(char, NAME_MAX), userImage: address(n) });
  const comment = (n: number) => ({
    userId: uid(n),
    userName: text(char, NAME_MAX),
    userImage: address(n),
    text: text(char, COMMENT_TEXT_MAX),
    timestamp: 1767225600000 + n,
    edited_at: 1767225600000 + n,
    imageUrl: address(n + 1000),
    likes: Array.from({ length: COMMENT_LIKES_MAX }, (_, i) => like(i)),
    status: 'approved',
  });
  // The 50 comments carry 10 likes each, so together with the 500 on the post itself 1,000 like
  // maps are stored, and they make up most of the size.
  return {
    text: text(char, POST_TEXT_MAX),
    location_name: text(char, PLACE_NAME_MAX),
    image: address(0),
    time_added: new Date(0),
    edited_at: new Date(0),
    user_id: uid(0),
    user_name: text(char, NAME_MAX),
    user_image: address(1),
    comments: Array.from({ length: COMMENTS_MAX }, (_, i) => comment(i)),
    likes: Array.from({ length: POST_LIKES_MAX }, (_, i) => like(i)),
    status: 'approved',
  };
}

describe('a post at every bound at once', () => {
  // A character of four UTF-8 bytes takes two code units, which is two bytes per unit of length;
  // three bytes per unit is therefore the worst a bound on length can meet.
  it.each([
    ['Arabic, two bytes a character', 'ص'],
    ['three-byte characters, the most a character of one code unit takes', '\u0800'],
  ])('stays under the store\'s 1 MiB with every text in %s', (_name, char) => {
    // In the three-byte run a like takes 797 bytes and a comment without its likes 3,671. So 1,000
    // likes, 50 comments, 7,896 for the post's other fields and 125 for name and overhead give
    // 988,571 of 1,048,576; raising a bound eats into what is left.
    const size = documentSize('projects/dunova-app/databases/(default)/documents/posts/AbCdEfGhIjKlMnOpQrSt', fullPost(char));
    expect(size).toBeLessThan(MIB);
  });

  it('is one the table lets grow to, and no further', () => {
    const full = fullPost('ص');
    const write = (before: Record<string, unknown>, after: Record<string, unknown>, who: string): DocumentWrite => ({
      collection: 'posts',
      operation: 'update',
      before,
      after,
      user: { uid: who, email: null },
      time: new Date(),
    });
    const lastLike = full.likes[POST_LIKES_MAX - 1];
    // One like short of the limit, so that going from this to the full post adds the 500th like,
    // written by its own user.
    const almost = { ...full, likes: full.likes.slice(0, -1) };
    expect(allowingRule(write(almost, full, lastLike.userId), settings)?.name).toBe('post-like');
    const oneMore = { userId: 'late', userName: 'late', userImage: '' };
    expect(allowingRule(write(full, { ...full, likes: [...full.likes, oneMore] }, 'late'), settings)).toBeUndefined();
    const comment = { ...full.comments[0], userId: 'late', likes: [], status: 'pending' };
    // The new comment carries no edit time. The cast makes the field optional, which TypeScript
    // demands before a delete.
    delete (comment as Partial<typeof comment>).edited_at;
    expect(allowingRule(write(full, { ...full, comments: [...full.comments, comment] }, 'late'), settings)).toBeUndefined();
    // The comment refused as the 51st passes as the 50th, which shows that the count caused the
    // refusal and not the comment's fields.
    const fewer = { ...full, comments: full.comments.slice(0, -1) };
    expect(allowingRule(write(fewer, { ...fewer, comments: [...fewer.comments, comment] }, 'late'), settings)?.name).toBe('comment-add');
  });
});

describe('boundedName', () => {
  // The last row has 79 z and two emoji of two units each, 83 in all: a cut at 80 would split the
  // first emoji, so 79 units remain.
  it.each<[string, string, string]>([
    ['a name within the bound', 'سارة', 'سارة'],
    ['a name at the bound', 'x'.repeat(NAME_MAX), 'x'.repeat(NAME_MAX)],
    ['a longer name, cut', 'y'.repeat(NAME_MAX + 5), 'y'.repeat(NAME_MAX)],
    ['a cut through a character of two code units, which goes whole', 'z'.repeat(NAME_MAX - 1) + '😀😀', 'z'.repeat(NAME_MAX - 1)],
  ])('%s', (_name, name, carried) => {
    expect(boundedName(name)).toBe(carried);
  });
});

describe('charactersLeft', () => {
  // The lengths are worked out for a limit of 800: 700 leaves 100, the first count shown, while
  // 699 would leave 101 and still give null.
  it.each<[string, number, number | null]>([
    ['far from the limit', 100, null],
    ['at the first shown', 700, 100],
    ['at the limit', 800, 0],
  ])('%s', (_name, length, left) => {
    expect(charactersLeft('a'.repeat(length), COMMENT_TEXT_MAX)).toBe(left);
  });
});
