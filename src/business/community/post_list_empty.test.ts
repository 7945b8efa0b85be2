/*
 * Pins the title chosen for a status and a role, and that no moderation tab carries the feed's
 * invitation.
 */
import { describe, expect, it } from 'vitest';
import { emptyPostListTexts } from './post_list_empty';

describe('emptyPostListTexts', () => {
  // In the first row the status has no effect: a non-administrator gets the feed texts.
  it.each([
    ['approved', false, 'The community page is empty'],
    ['pending', true, 'No posts are waiting for review'],
    ['approved', true, 'No accepted posts'],
    ['rejected', true, 'No rejected posts'],
  ])('%s, administrator %s: %s', (status, isAdmin, title) => {
    expect(emptyPostListTexts(status, isAdmin).title).toBe(title);
  });

  it('no moderation tab invites a first post', () => {
    for (const status of ['pending', 'approved', 'rejected']) expect(emptyPostListTexts(status, true).text).not.toMatch(/Be the first/);
  });
});
