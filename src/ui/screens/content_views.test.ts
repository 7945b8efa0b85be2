/*
 * Checks the list and colour helpers behind the content screens as plain functions, with no
 * rendering. Small builders make categories, articles, questions and notifications, and each table
 * row states an input and the titles, ids or strings that must come back. The lists are compared
 * in order, so a helper that found the right records but shuffled them would fail too.
 */
import { describe, expect, it } from 'vitest';
import { Blog, Category } from '../../models/blog';
import { FAQ } from '../../models/faq';
import { NotificationModel } from '../../models/notification_model';
import { argbToCss, serviceDecoration } from '../elements/service_card';
import { blogsOf } from './blog_screen';
import { questionsOfPage } from './faq_screen';
import { shownNotifications } from './notifications_screen';

const A = new Category('a', 'A');
const B = new Category('b', 'B');
const blog = (title: string, category: Category) => new Blog(title, '<p>x</p>', '', category, '2024-01-05T10:00:00.000Z');
const faq = (question: string, category: Category) => new FAQ(question, '<p>x</p>', category);
const note = (id: string, read: boolean) => new NotificationModel(id, 'u', id, '', read, new Date(0));

describe('blogsOf', () => {
  // The third article carries a separate Category object with id 'a' and another name, yet it is
  // expected under A. Matching by object identity or by name would lose 'a2'.
  const blogs = [blog('a1', A), blog('b1', B), blog('a2', new Category('a', 'renamed')), blog('b2', B)];
  it.each([
    [A, ['a1', 'a2']],
    [B, ['b1', 'b2']],
    [new Category('c', 'C'), []],
  ])('category %o keeps the holder order by id', (category, titles) => {
    expect(blogsOf(blogs, category).map((b) => b.title)).toEqual(titles);
  });
});

describe('questionsOfPage', () => {
  const faqs = [faq('q1', A), faq('q2', B), faq('q3', A)];
  it.each<[string, FAQ[], Category[], number, string[]]>([
    ['"All" lists every question', faqs, [A, B], 0, ['q1', 'q2', 'q3']],
    ['the first category', faqs, [A, B], 1, ['q1', 'q3']],
    ['the second category', faqs, [A, B], 2, ['q2']],
    ['a page past the categories', faqs, [A, B], 3, []],
    ['no questions: one empty page', [], [], 0, []],
  ])('%s', (_name, questions, categories, index, expected) => {
    // Index 0 is the page for everything, so index 1 belongs to the first category. With two
    // categories, index 3 is past the end and must give an empty list, not throw.
    expect(questionsOfPage(questions, categories, index).map((q) => q.question)).toEqual(expected);
  });
});

describe('shownNotifications', () => {
  it.each([
    ['nothing swiped shows all', [note('1', false), note('2', true)], [], ['1', '2']],
    ['a swiped unread card leaves', [note('1', false), note('2', true)], ['1'], ['2']],
    ['a swiped card that became read is back in its place', [note('1', true), note('2', true)], ['1'], ['1', '2']],
  ])('%s', (_name, records, swiped, ids) => {
    // A swiped id hides its record only while that record is unread: with '1' swiped, an unread
    // '1' leaves ['2'], and a read '1' gives ['1', '2'] again.
    expect(shownNotifications(records, new Set(swiped)).map((r) => r.id)).toEqual(ids);
  });
});

describe('service tiles', () => {
  it.each([
    ['en', 'assets/svg/service_over_rotated.svg', 'top-right'],
    ['ar', 'assets/svg/service_over.svg', 'top-left'],
    ['fr', 'assets/svg/service_over.svg', 'top-left'],
  ])('decoration in %s', (language, asset, corner) => {
    expect(serviceDecoration(language)).toEqual({ asset, corner });
  });

  it.each([
    [0xfffb9608, 'rgba(251, 150, 8, 1)'],
    [0xff1d5b68, 'rgba(29, 91, 104, 1)'],
    [0x8049bdee, 'rgba(73, 189, 238, 0.502)'],
  ])('colour %s', (argb, css) => {
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. The remaining bytes
    // are red, green and blue, so 0xfb9608 reads 251, 150, 8.
    expect(argbToCss(argb)).toBe(css);
  });
});
