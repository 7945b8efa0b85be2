/*
 * Checks which entries guests and signed-in users get, in what order, and how they are split over
 * the two cards. Only ids and the highlight flag are compared, so titles and icons can change
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { moreEntries } from './more_entries';

describe('moreEntries', () => {
  it.each([
    ['a guest', true, ['about', 'questions', 'terms', 'support', 'language'], ['login']],
    ['a signed-in user', false, ['profile', 'about', 'questions', 'terms', 'support', 'rate', 'language'], ['logout']],
  ])('%s sees the entries that apply', (_who, skipLogin, main, account) => {
    const cards = moreEntries(skipLogin);
    expect(cards.main.map((e) => e.id)).toEqual(main);
    expect(cards.account.map((e) => e.id)).toEqual(account);
  });

  it.each([true, false])('only the account entry is red (guest: %s)', (skipLogin) => {
    const cards = moreEntries(skipLogin);
    expect(cards.main.every((e) => !e.highlightTitle)).toBe(true);
    // This would also hold for an empty card; the cases above ensure that it has one entry.
    expect(cards.account.every((e) => e.highlightTitle)).toBe(true);
  });
});
