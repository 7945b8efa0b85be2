// Steps the community journeys share: texts in both languages from the app's own tables, signing in
// with a name, switching accounts in one profile, and documents put straight into the local cloud.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from './fixtures';
import { TEXTS, openMoreEntry, sheetWith, signInFromLoginScreen, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';

const AR = JSON.parse(readFileSync('public/assets/translate/ar.json', 'utf8')) as Record<string, string>;
const EN = JSON.parse(readFileSync('public/assets/translate/en.json', 'utf8')) as Record<string, string>;

/** The text a key shows in the language. */
export const text = (lang: Lang) => (key: string): string => (lang === 'en' ? key : (AR[key] ?? key));

/** A counted text as the language's plural form shows it ("1 Like", "إعجاب واحد"). */
export const counted = (lang: Lang) => (key: string, count: number): string => {
  const form = new Intl.PluralRules(lang).select(count);
  const entry = (lang === 'en' ? EN : AR)[`${key}_${form}`];
  if (entry === undefined) throw new Error(`No ${form} form of ${key} in ${lang}`);
  return entry.replace('{{count}}', String(count));
};

export const ADMIN_PHONE = '500000001';
export const ADMIN_UID = 'local:no500000001@dunova-demo.app';
export const uidOf = (phone: string) => `local:no${phone}@dunova-demo.app`;

export const tab = (page: Page, lang: Lang, name: string) => page.getByRole('tab', { name: text(lang)(name) });

/** From the login screen: signs in and, when the account has no name yet, gives it one over Community. */
export async function signInNamed(page: Page, lang: Lang, phone: string, name: string): Promise<void> {
  const t = text(lang);
  await signInFromLoginScreen(page, lang, phone);
  await waitForSuccessSheetToClose(page);
  await tab(page, lang, 'Community').click();
  const sheet = sheetWith(page, t('Update Profile'));
  const community = page.getByRole('button', { name: t('Add Post') });
  await expect(sheet.or(community).first()).toBeVisible();
  if (await sheet.isVisible()) {
    await sheet.getByRole('textbox', { name: t('Full Name') }).fill(name);
    await sheet.getByRole('button', { name: t('Continue') }).click();
    await expect(sheet).toHaveCount(0);
  }
  await expect(tab(page, lang, 'Community')).toHaveAttribute('aria-selected', 'true');
  await expect(community).toBeVisible();
}

export async function logout(page: Page, lang: Lang): Promise<void> {
  const t = text(lang);
  await openMoreEntry(page, t('Logout'));
  const sheet = sheetWith(page, t('Confirm logout'));
  await sheet.getByRole('button', { name: t('Logout') }).click();
  await expect(page.getByRole('heading', { name: TEXTS[lang].heading })).toBeVisible();
  // The next step starts once the sheet has gone and the login screen alone is shown.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('tabs-screen')).toHaveCount(0);
}

export interface SeedComment {
  userId: string;
  userName: string;
  text: string;
  status: string;
  timestamp: number;
  likes?: unknown[];
}

export interface SeedPost {
  id: string;
  user_id: string;
  user_name: string;
  text: string;
  status: string;
  location_name?: string;
  image?: string;
  /** ISO time; an hour ago when absent. */
  time_added?: string;
  comments?: SeedComment[];
  likes?: unknown[];
}

/**
 * Puts posts into the local cloud of this profile, as the store keeps them, then reloads: the store's
 * library caches what it has read and hears only of its own writes.
 */
export async function seedPosts(page: Page, posts: SeedPost[]): Promise<void> {
  // The first post given is the newest, so the feed (newest first) shows them in the order given.
  const rows = posts.map((p, index) => ({
    collection: 'posts',
    id: p.id,
    version: 1,
    data: {
      text: p.text,
      location_name: p.location_name ?? 'Riyadh',
      image: p.image ?? null,
      time_added: p.time_added ?? new Date(Date.now() - 3_600_000 - index * 60_000).toISOString(),
      user_id: p.user_id,
      user_name: p.user_name,
      user_image: null,
      likes: p.likes ?? [],
      status: p.status,
      comments: (p.comments ?? []).map((c) => ({ userImage: null, imageUrl: '', likes: [], ...c })),
    },
  }));
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('documents', 'readwrite');
      for (const row of entries) tx.objectStore('documents').put({ ...row, data: { ...row.data, time_added: new Date(row.data.time_added) } });
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, rows);
  await page.reload();
  await expect(page.getByTestId('tabs-screen')).toBeVisible();
}

/** One stored post document of this profile's local cloud. */
export async function storedPost(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const row = await new Promise<{ data: Record<string, unknown> } | undefined>((resolve, reject) => {
      const request = db.transaction('documents').objectStore('documents').get(['posts', key]);
      request.onsuccess = () => resolve(request.result as { data: Record<string, unknown> } | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return row?.data;
  }, id);
}

/** Every post document of this profile's local cloud, as stored. */
export async function storedPosts(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const rows = await new Promise<{ collection: string; data: Record<string, unknown> }[]>((resolve, reject) => {
      const request = db.transaction('documents').objectStore('documents').getAll();
      request.onsuccess = () => resolve(request.result as { collection: string; data: Record<string, unknown> }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return rows.filter((row) => row.collection === 'posts').map((row) => row.data);
  });
}

/** The post cards showing `postText`. */
export const postCard = (page: Page, postText: string) => page.getByTestId('post-card').filter({ hasText: postText });

/** Every file this profile's local cloud stores, with its bytes as its file host serves them. */
export async function storedFiles(page: Page): Promise<{ path: string; bytes: Buffer }[]> {
  const rows = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<{ path: string }[]>((resolve, reject) => {
      const request = db.transaction('files').objectStore('files').getAll();
      request.onsuccess = () => resolve(request.result as { path: string }[]);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return Promise.all(
      all.map(async (row) => {
        const response = await fetch(`${location.origin}/files/cloud/o/${encodeURIComponent(row.path)}`);
        return { path: row.path, bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
      }),
    );
  });
  return rows.map((row) => ({ path: row.path, bytes: Buffer.from(row.bytes) }));
}

/** A JPEG drawn by the page's own canvas. */
export async function canvasJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#c8a165';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#6b4f2a';
      context.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height],
  );
  return Buffer.from(data.split(',')[1], 'base64');
}

/**
 * The JPEG with an EXIF segment written by hand right after its start marker: a GPS directory holding
 * GPSVersionID, GPSLatitudeRef "N" and GPSLatitude 24° 42' 0", as a phone camera writes them.
 */
export function withGpsExif(jpeg: Buffer): Buffer {
  // TIFF, big-endian: header, IFD0 with one entry (GPSInfo → the GPS IFD), then the GPS IFD.
  const tiff = Buffer.alloc(8 + 18 + 2 + 3 * 12 + 4 + 24);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x8825, 10); // GPSInfo
  tiff.writeUInt16BE(4, 12); // LONG
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt32BE(26, 18); // offset of the GPS IFD
  tiff.writeUInt32BE(0, 22); // no next IFD
  let at = 26;
  tiff.writeUInt16BE(3, at);
  at += 2;
  const entry = (tag: number, type: number, count: number, value: (offset: number) => void) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    value(at + 8);
    at += 12;
  };
  const rationals = 26 + 2 + 3 * 12 + 4;
  entry(0, 1, 4, (o) => tiff.set([2, 3, 0, 0], o)); // GPSVersionID
  entry(1, 2, 2, (o) => tiff.write('N\0', o, 'ascii')); // GPSLatitudeRef
  entry(2, 5, 3, (o) => tiff.writeUInt32BE(rationals, o)); // GPSLatitude
  tiff.writeUInt32BE(0, at);
  [24, 1, 42, 1, 0, 1].forEach((n, i) => tiff.writeUInt32BE(n, rationals + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), header, body, jpeg.subarray(2)]);
}

/** Whether the bytes hold an EXIF segment. */
export const hasExif = (bytes: Buffer): boolean => bytes.includes(Buffer.from('Exif\0\0', 'latin1'));

/** In the post form: a photo from the gallery, then a place tapped on the picker's map and picked. */
export async function pickPhotoAndPlace(
  page: Page,
  form: Locator,
  t: (key: string) => string,
  photo: { name: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: t('Add a photo') }).click();
  await (await chooser).setFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: photo.buffer });
  await expect(form.getByRole('button', { name: t('Add a photo') })).toHaveCount(0);

  await form.getByRole('button', { name: t('Click To Add Address') }).click();
  const picker = page.locator(`ion-modal[aria-label="${t('Select Location')}"]`);
  // The map takes taps once its controls are drawn.
  await expect(picker.getByRole('button', { name: t('Zoom in') })).toBeVisible();
  await picker.getByTestId('map-view').click();
  await picker.getByRole('button', { name: t('Pick') }).click();
  await expect(picker).toHaveCount(0);
}

/** Puts items into this profile's outbox as the app keeps them (the app has made the database once); `photo` items get a small JPEG. */
export async function keepInOutbox(page: Page, items: { id: string; seq: number; ownerUid: string; payload: Record<string, unknown>; photo?: string }[]): Promise<void> {
  await page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-outbox');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const canvas = new OffscreenCanvas(40, 30);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#c8a060';
    context.fillRect(0, 0, 40, 30);
    const data = await canvas.convertToBlob({ type: 'image/jpeg' });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('items', 'readwrite');
      for (const { photo, ...item } of entries) {
        const payload = photo === undefined ? item.payload : { ...item.payload, photo: { path: photo, data } };
        tx.objectStore('items').put({ ...item, payload, queuedAt: Date.now(), progress: {}, refusal: null });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, items);
}
