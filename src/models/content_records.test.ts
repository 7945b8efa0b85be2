/*
 * Runs the content records' parsers against one valid sample each, then against the same sample
 * with a single member spoiled. A shared table pairs every record with its parsers and its sample,
 * so the failure tests are written once and run for all of them. The last block checks the
 * date-time reader that decides which creation times a notification accepts.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from './banner_model';
import { Blog } from './blog';
import { Category } from './category';
import { ExplanationModel } from './explanation_model';
import { FAQ } from './faq';
import { parseIsoDateTime } from './iso_date_time';
import { NotificationModel } from './notification_model';
import { OnBoardingModel } from './on_boarding_model';
import { PageModel } from './page_model';
import { SocialMedia } from './social_media';
import { TermsModel } from './terms_model';

type Json = Record<string, unknown>;

/**
 * The samples are functions, so each call gives a fresh object and no test can see another's
 * changes.
 */
const blog = (): Json => ({
  _id: 'b1',
  title: 'Water',
  description: '<p>Carry &amp; drink</p>',
  img: '/img/b1.png',
  category: { _id: 'c1', name: 'Safety' },
  isActive: true,
  createdBy: 'admin',
  createdAt: '2025-11-02T08:30:00.000Z',
});
const faq = (): Json => ({ _id: 'q1', question: 'Why?', answer: '<p>Because</p>', category: { _id: 'c9', name: 'App' } });
const explanation = (): Json => ({ description: 'Radar', url: 'https://youtu.be/abc' });
const page = (): Json => ({ title: 'About', content: '<p>Hi</p>' });
const banner = (): Json => ({ _id: 's1', title: 'Radar', img: '/img/s1.png', order: 1, isActive: true });
/**
 * Both names are required by the parser although the record keeps only the key and the value.
 */
const social = (): Json => ({ name: { en: 'TikTok', ar: 'تيك توك' }, key: 'TIKTOK_LINK', value: 'https://tiktok.com/@d' });
/**
 * The outer and the wrapped object have different ids, so a test can tell which one the record
 * keeps: it is the wrapped "n1".
 */
const notification = (): Json => ({
  _id: 'un1',
  userId: 'u1',
  notification: { _id: 'n1', title: 'Wind', description: 'Gusts' },
  read: false,
  createdAt: '2024-06-20T10:15:00.000Z',
});
const onboarding = (): Json => ({ title: 'Maps', description: 'Offline', img: '/img/o1.png' });

/** Sets `path` (dotted) to `value`, or removes it when `value` is the marker. */
const REMOVE = Symbol('remove');
/**
 * Works on a deep copy, so the object passed in stays as it was, nested members included.
 */
function changed(json: Json, path: string, value: unknown): Json {
  const copy = structuredClone(json);
  const keys = path.split('.');
  let target = copy;
  // Stops one key short, at the object that holds the member: for "category.name" the target
  // becomes the copy's category and the last key is "name".
  for (const key of keys.slice(0, -1)) target = target[key] as Json;
  const last = keys[keys.length - 1];
  // Deleting makes the key truly absent. Setting it to undefined would leave an own property, and
  // the readers would report a wrong type, not a missing member.
  if (value === REMOVE) delete target[last];
  else target[last] = value;
  return copy;
}

/**
 * The list parser is optional because PageModel and TermsModel are read only one at a time. A new
 * entry here joins the tests that loop over this table by itself; its spoiled members still need
 * rows of their own.
 */
const parsers: Record<string, { one: (v: unknown) => unknown; list?: (v: unknown) => unknown[]; sample: () => Json }> = {
  Blog: { one: Blog.fromJson, list: Blog.listFromJson, sample: blog },
  FAQ: { one: FAQ.fromJson, list: FAQ.listFromJson, sample: faq },
  ExplanationModel: { one: ExplanationModel.fromJson, list: ExplanationModel.listFromJson, sample: explanation },
  PageModel: { one: PageModel.fromJson, sample: page },
  TermsModel: { one: TermsModel.fromJson, sample: page },
  BannerModel: { one: BannerModel.fromJson, list: BannerModel.listFromJson, sample: banner },
  SocialMedia: { one: SocialMedia.fromJson, list: SocialMedia.listFromJson, sample: social },
  NotificationModel: { one: NotificationModel.fromJson, list: NotificationModel.listFromJson, sample: notification },
  OnBoardingModel: { one: OnBoardingModel.fromJson, list: OnBoardingModel.listFromJson, sample: onboarding },
};

describe('content records', () => {
  it('read the listed members into their fields', () => {
    const b = Blog.fromJson(blog());
    // The HTML entity stays encoded: the parser hands the text on as received.
    expect(b).toEqual(new Blog('Water', '<p>Carry &amp; drink</p>', '/img/b1.png', new Category('c1', 'Safety'), '2025-11-02T08:30:00.000Z'));
    expect(FAQ.fromJson(faq())).toEqual(new FAQ('Why?', '<p>Because</p>', new Category('c9', 'App')));
    expect(ExplanationModel.fromJson(explanation())).toEqual(new ExplanationModel('Radar', 'https://youtu.be/abc'));
    expect(PageModel.fromJson(page())).toEqual(new PageModel('About', '<p>Hi</p>'));
    expect(TermsModel.fromJson(page())).toEqual(new TermsModel('About', '<p>Hi</p>'));
    expect(BannerModel.fromJson(banner())).toEqual(new BannerModel('Radar', '/img/s1.png'));
    expect(SocialMedia.fromJson(social())).toEqual(new SocialMedia('TIKTOK_LINK', 'https://tiktok.com/@d'));
    expect(OnBoardingModel.fromJson(onboarding())).toEqual(new OnBoardingModel('Maps', 'Offline', '/img/o1.png'));
    const n = NotificationModel.fromJson(notification());
    expect(n).toMatchObject({ id: 'n1', userId: 'u1', title: 'Wind', description: 'Gusts', read: false });
    // Compared as text because the record holds a Date, not the string that came in.
    expect(n.createdAt.toISOString()).toBe('2024-06-20T10:15:00.000Z');
  });

  it('ignore members they do not list', () => {
    // The extra member inside the category shows that nested records ignore unknown members as
    // well.
    const extra = { ...blog(), updatedAt: '2025-11-04T10:00:00.000Z', __v: 3, category: { _id: 'c1', name: 'Safety', isActive: true } };
    expect(Blog.fromJson(extra)).toEqual(Blog.fromJson(blog()));
  });

  // Columns are the record, a description used only in the test's title, the dotted path and the
  // new value. Each row breaks one member, so a throw can be put down to that member alone.
  it.each([
    ['Blog', 'isActive given as the string "true"', 'isActive', 'true'],
    ['Blog', 'category missing', 'category', REMOVE],
    ['Blog', 'category name a number', 'category.name', 5],
    ['Blog', 'createdBy null', 'createdBy', null],
    ['Blog', '_id missing', '_id', REMOVE],
    ['FAQ', 'category id missing', 'category._id', REMOVE],
    ['FAQ', 'answer an array', 'answer', ['x']],
    ['ExplanationModel', 'url null', 'url', null],
    ['PageModel', 'content a number', 'content', 12],
    ['TermsModel', 'title missing', 'title', REMOVE],
    ['BannerModel', 'order 2.5', 'order', 2.5],
    ['BannerModel', 'order as text', 'order', '1'],
    ['BannerModel', 'isActive missing', 'isActive', REMOVE],
    ['SocialMedia', 'Arabic name missing', 'name.ar', REMOVE],
    ['SocialMedia', 'name a string', 'name', 'TikTok'],
    ['SocialMedia', 'value a number', 'value', 966],
    ['NotificationModel', 'wrapped notification missing', 'notification', REMOVE],
    ['NotificationModel', 'wrapped id missing', 'notification._id', REMOVE],
    ['NotificationModel', 'read as text', 'read', 'false'],
    ['NotificationModel', 'creation time "yesterday"', 'createdAt', 'yesterday'],
    ['NotificationModel', 'creation time "1"', 'createdAt', '1'],
    ['NotificationModel', 'creation time February 30th', 'createdAt', '2024-02-30T10:00:00Z'],
    ['NotificationModel', 'creation time a date without time', 'createdAt', '2024-06-20'],
    ['NotificationModel', 'creation time a number', 'createdAt', 1718878500000],
    ['OnBoardingModel', 'img false', 'img', false],
  ])('%s fails when %s', (record, _case, path, value) => {
    const parser = parsers[record];
    const bad = changed(parser.sample(), path, value);
    expect(() => parser.one(bad)).toThrow();
    // One bad item fails the whole list: no partial list.
    if (parser.list) expect(() => parser.list!([parser.sample(), bad])).toThrow();
  });

  it.each(Object.keys(parsers))('%s refuses null, arrays and text in place of an object', (record) => {
    // null and arrays matter most here, since typeof calls both of them "object".
    for (const value of [null, [], 'x', 3]) expect(() => parsers[record].one(value)).toThrow();
  });

  // Keeps only the records that have a list parser, which is what makes the non-null assertions
  // below hold.
  it.each(Object.entries(parsers).filter(([, p]) => p.list).map(([name]) => name))('%s list refuses a payload that is not an array', (record) => {
    // An object with the key 0 resembles an array when indexed, yet is refused. An empty array is
    // a valid list and gives an empty result.
    expect(() => parsers[record].list!({ 0: parsers[record].sample() })).toThrow();
    expect(parsers[record].list!([])).toEqual([]);
  });

  it('marks a notification read as a new record', () => {
    const n = NotificationModel.fromJson(notification());
    const read = n.asRead();
    // The copy must be another object and the original must stay unread, so code still holding the
    // old record sees no change.
    expect(read).not.toBe(n);
    expect(n.read).toBe(false);
    expect(read).toEqual(new NotificationModel('n1', 'u1', 'Wind', 'Gusts', true, n.createdAt));
  });
});

describe('ISO 8601 date-times', () => {
  // An offset is taken away to reach UTC: 13:15 at +03:00 is 10:15, and 05:15 at -0500 is also
  // 10:15. Digits beyond milliseconds are cut off, so .123456 gives .123.
  it.each([
    ['2024-06-20T10:15:00.000Z', '2024-06-20T10:15:00.000Z'],
    ['2024-06-20T10:15:00Z', '2024-06-20T10:15:00.000Z'],
    ['2024-06-20T10:15Z', '2024-06-20T10:15:00.000Z'],
    ['2024-06-20T13:15:00+03:00', '2024-06-20T10:15:00.000Z'],
    ['2024-06-20T05:15:00-0500', '2024-06-20T10:15:00.000Z'],
    ['2024-06-20T10:15:00.123456Z', '2024-06-20T10:15:00.123Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    // Without a zone it is local time (the tests run in Asia/Riyadh, UTC+3).
    ['2024-06-20T13:15:00', '2024-06-20T10:15:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // Some fail on form: a space in place of the T, a leading space, a date alone. Others have the
  // right form but an impossible value: February 29th in 2023, month 13, hour 24, minute 60 or an
  // offset of 25 hours.
  it.each(['yesterday', '1', '', '2024-06-20', '2024-06-20 10:15:00Z', '2023-02-29T00:00:00Z', '2024-13-01T00:00:00Z', '2024-06-20T24:00:00Z', '2024-06-20T10:60:00Z', '2024-06-20T10:15:00+25:00', ' 2024-06-20T10:15:00Z'])(
    '%j is refused',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );
});
