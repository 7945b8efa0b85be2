/*
 * Feeds stored data, both well-formed and malformed, to the community readers and checks what
 * screens get from them. Raw maps pass through readPost, readComment or readUser first, and the
 * records that come out go to the functions that filter, count and gather comments. Much of it
 * guards one rule: a comment keeps its index in the stored array, whatever is hidden or unreadable
 * around it. The rest covers the text forms of coordinates and times, and the buttons offered for
 * a post's status.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, postModeration, commentCount, likeCount, coordinateText, gatherPendingItems, isLikedBy, readComment, readPost, readUser, sameComment, summaryTime, visibleComments, type PostRecord } from './community_records';

/**
 * Every comment gets the same timestamp and no likes, so tests tell comments apart by text, status
 * and writer alone.
 */
const c = (text: string, status: string, userId = 'u') => ({ userId, userName: 'N', userImage: null, text, timestamp: 1, imageUrl: '', likes: [], status });

describe('coordinateText', () => {
  // The last row is the one JavaScript prints with an exponent, as 1e-7. Fixed forms of 1 to 6
  // digits read back as 0, so the search stops at 7 digits.
  it.each([
    [24, '24.0'],
    [46.5, '46.5'],
    [24.774265, '24.774265'],
    [-122.08400000000002, '-122.08400000000002'],
    [1e-7, '0.0000001'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('summaryTime', () => {
  // The format writes local time, so these rows hold when the process runs in a zone at +03:00.
  // Half past midnight becomes 24:30 under the date of the day that has just begun, not the day
  // before.
  it.each([
    ['2026-03-05T00:30:00+03:00', '2026-03-05 – 24:30'],
    ['2026-03-05T13:07:00+03:00', '2026-03-05 – 13:07'],
    ['2026-12-31T09:00:00+03:00', '2026-12-31 – 09:00'],
  ])('%s reads %s with the hour from 01 to 24', (iso, text) => {
    expect(summaryTime(new Date(iso))).toBe(text);
  });
});

describe('who sees which comments', () => {
  const post = readPost('p', { comments: [c('a', 'approved'), c('b', 'pending'), c('c', 'approved'), c('d', 'rejected')] });
  // Other users get positions 0 and 2, not 0 and 1: the numbers point into the full array, so an
  // action on a shown comment finds the right stored one.
  it.each([
    [false, [0, 2], 2],
    [true, [0, 1, 2, 3], 4],
  ])('administrator %s sees positions %j, counted %i', (isAdmin, positions, count) => {
    expect(visibleComments(post, isAdmin).map((s) => s.position)).toEqual(positions);
    expect(commentCount(post, isAdmin)).toBe(count);
  });

  describe('the writer also sees their own comments waiting for review, marked so', () => {
    // The comment without a writer is there for the empty viewer id: the two would compare as
    // equal, and the guard on an empty viewer is what keeps it hidden.
    const mixed = {
      comments: [c('mine ok', 'approved', 'me'), c('mine waits', 'pending', 'me'), c('theirs waits', 'pending', 'other'), c('mine refused', 'rejected', 'me'), c('no writer', 'pending', '')],
    };
    it.each<[string, boolean, string | null, [number, boolean][]]>([
      ['the writer', false, 'me', [[0, false], [1, true]]],
      ['another user', false, 'other', [[0, false], [2, true]]],
      ['a guest', false, null, [[0, false]]],
      ['an empty id', false, '', [[0, false]]],
      ['the administrator, who sees all unmarked', true, 'me', [[0, false], [1, false], [2, false], [3, false], [4, false]]],
    ])('%s', (_label, isAdmin, viewer, shown) => {
      expect(visibleComments(mixed, isAdmin, viewer).map((s) => [s.position, s.waiting])).toEqual(shown);
    });

    it('the count stays what everyone sees', () => {
      // No viewer is passed on when counting, so the writer sees two comments here while the count
      // says 1.
      expect(commentCount(mixed, false)).toBe(1);
    });
  });

  // In the last row null and 5 become empty comments with an empty status. They keep their places
  // but are not approved, which leaves a count of 1.
  it.each([
    [{}, 0],
    [{ comments: 'not a list' }, 0],
    [{ comments: [null, 5, c('x', 'approved')] }, 1],
  ])('counts only readable approved comments in %j', (data, count) => {
    expect(commentCount(readPost('p', data), false)).toBe(count);
  });
});

describe('gatherPendingItems', () => {
  it('collects pending comments of every post in order, with the post id and the position in the full array', () => {
    // The posts differ in status to show that it plays no part: p1 is rejected, yet its waiting
    // comments are gathered.
    const items = gatherPendingItems([
      readPost('p1', { status: 'rejected', comments: [c('a', 'pending'), c('b', 'approved'), c('c', 'pending')] }),
      readPost('p2', { status: 'approved', comments: [c('d', 'approved'), c('r', 'rejected')] }),
      readPost('p3', { status: 'pending', comments: [c('x', 'rejected'), c('e', 'pending')] }),
    ]);
    expect(items.map((i) => [i.postId, i.index, i.text])).toEqual([
      ['p1', 0, 'a'],
      ['p1', 2, 'c'],
      ['p3', 1, 'e'],
    ]);
  });

  it('answers nothing when no comment waits', () => {
    expect(gatherPendingItems([readPost('p', { comments: [c('a', 'approved')] }), readPost('q', {})])).toEqual([]);
  });
});

describe('small readers', () => {
  // Without a user id the answer is false before the likes are looked at.
  it.each([
    [[{ userId: 'me' }], 'me', true],
    [[{ userId: 'you' }], 'me', false],
    [undefined, 'me', false],
    [[{ userId: 'me' }], null, false],
  ])('likes %j liked by %s: %s', (likes, user, liked) => {
    expect(isLikedBy(likes, user)).toBe(liked);
  });

  // In the last row the empty id, the missing id and the bare text all drop out, leaving one
  // person.
  it.each<[string, unknown, number]>([
    ['none', undefined, 0],
    ['two people', [{ userId: 'a' }, { userId: 'b' }], 2],
    ['one person twice, as the rules cannot prevent', [{ userId: 'a', userName: 'x' }, { userId: 'b' }, { userId: 'a', userName: 'y' }], 2],
    ['entries without a user', [{ userId: '' }, {}, 'a', { userId: 'c' }], 1],
  ])('likes of %s', (_name, likes, count) => {
    expect(likeCount(likes)).toBe(count);
  });

  it.each([
    ['', 'assets/images/profile_img.png'],
    [null, 'assets/images/profile_img.png'],
    ['https://pic', 'https://pic'],
  ])('avatar of %j is %s', (url, shown) => {
    expect(avatarOf(url)).toBe(shown);
  });

  // Writer, time and text each differ once. Status is not compared, so a comment approved since it
  // was shown still counts as the same.
  it.each([
    [{ userId: 'u', timestamp: 1, text: 'a' }, true],
    [{ userId: 'v', timestamp: 1, text: 'a' }, false],
    [{ userId: 'u', timestamp: 2, text: 'a' }, false],
    [{ userId: 'u', timestamp: 1, text: 'b' }, false],
  ])('the stored comment is the shown one %j: %s', (shown, same) => {
    expect(sameComment(c('a', 'approved'), shown)).toBe(same);
  });

  // A wrong type gives null where the record allows it, as for the place name, and an empty text
  // or list where it does not.
  it.each<[string, Record<string, unknown>, Partial<PostRecord>]>([
    ['a complete post', { text: 'Dunes', location_name: 'Riyadh', image: 'https://i', time_added: new Date(5), user_id: 'u', user_name: 'Sara', user_image: null, status: 'approved', likes: [{ userId: 'v', userName: 'V', userImage: '' }], comments: [c('a', 'approved')] }, { id: 'p', text: 'Dunes', locationName: 'Riyadh', image: 'https://i', timeAdded: new Date(5), userId: 'u', userName: 'Sara', userImage: null, status: 'approved', likeCount: 1 }],
    ['fields of other types', { text: 5, location_name: ['x'], image: {}, time_added: 'yesterday', user_id: null, status: 1, likes: 'many', comments: {} }, { text: '', locationName: null, image: null, timeAdded: null, userId: '', status: '', likes: [], likeCount: 0, comments: [] }],
    ['a server time still on its way', { time_added: null }, { timeAdded: null }],
  ])('reads %s into its record', (_case, data, expected) => {
    // Fields a row leaves out are not compared, so the last row can check the time alone.
    expect(readPost('p', data)).toMatchObject(expected);
  });

  it('keeps each comment at its stored position, an unreadable one as an empty comment', () => {
    // Dropping the null would move the second comment to position 0, and moderation by index would
    // then hit the wrong entry.
    expect(readPost('p', { comments: [null, c('b', 'pending')] }).comments.map((comment) => [comment.text, comment.status])).toEqual([['', ''], ['b', 'pending']]);
  });

  // A number as name becomes null rather than the text "3", the same as a missing field.
  it.each([
    [{ full_name: 'Sara', profile_image: 'https://pic' }, { fullName: 'Sara', profileImage: 'https://pic' }],
    [{ full_name: 3 }, { fullName: null, profileImage: null }],
  ])('reads the users document %j as %j', (data, record) => {
    expect(readUser(data)).toEqual(record);
  });

  it('reads a comment without a photo address as an empty one', () => {
    expect(readComment({ userId: 'u', text: 't', timestamp: 5, status: 'pending' })).toMatchObject({ imageUrl: '', likes: [] });
  });
});

describe('postModeration', () => {
  // The empty status is what readPost gives when the field is missing or no text; such a post
  // offers neither button.
  it.each([
    ['pending', { accept: true, reject: true }],
    ['approved', { accept: false, reject: true }],
    ['rejected', { accept: true, reject: false }],
    ['', { accept: false, reject: false }],
  ])('a %s post offers %j', (status, offered) => {
    expect(postModeration(status)).toEqual(offered);
  });
});
