import { readFileSync } from 'node:fs';

// The stand-in's editorial content in both languages, read once from fixtures/content/.

export type ContentLanguage = 'ar' | 'en';

type Item = Record<string, unknown>;

export interface NotificationFixture {
  _id: string;
  notificationId: string;
  title: string;
  description: string;
  /** How long ago it was sent, so the list always shows several ages. */
  ageMinutes: number;
  read: boolean;
}

export interface LanguageFixtures {
  blogs: Item[];
  faqs: Item[];
  explanations: Item[];
  pages: { about: Item; terms: Item };
  sliders: Item[];
  onboardings: Item[];
  notifications: NotificationFixture[];
}

export interface ContentFixtures {
  ar: LanguageFixtures;
  en: LanguageFixtures;
  socials: Item[];
}

const dir = new URL('./fixtures/content/', import.meta.url);

function read<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, dir), 'utf8')) as T;
}

function languageFixtures(code: ContentLanguage): LanguageFixtures {
  return {
    blogs: read(`${code}/blogs.json`),
    faqs: read(`${code}/faqs.json`),
    explanations: read(`${code}/explanations.json`),
    pages: read(`${code}/pages.json`),
    sliders: read(`${code}/sliders.json`),
    onboardings: read(`${code}/onboardings.json`),
    notifications: read(`${code}/notifications.json`),
  };
}

export function loadContentFixtures(): ContentFixtures {
  return { ar: languageFixtures('ar'), en: languageFixtures('en'), socials: read('socials.json') };
}

/** English when the first language asked for is English; Arabic otherwise, as the app's default. */
export function contentLanguage(header: string | string[] | undefined): ContentLanguage {
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  return first === 'en' || first.startsWith('en-') ? 'en' : 'ar';
}

/** Replaces each fixture's "images/…" with the address the stand-in serves it under. */
export function withImageAddresses(items: Item[], publicBase: string): Item[] {
  return items.map((item) =>
    typeof item.img === 'string' && item.img.startsWith('images/')
      ? { ...item, img: `${publicBase}/fixtures/content/${item.img}` }
      : item,
  );
}
