import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { seedPosts, signInNamed, tab, text, uidOf } from './community_steps';

// The demo's local cloud as the app meets it in the browser: it judges reads as the real store does,
// keeps what it gave the reader, and answers only that once the browser is offline.

const READER = '501112244';
const OTHER = 'local:no509998877@dunova-demo.app';

test.beforeEach(async () => {
  await resetStandIn();
});

interface Answer {
  ids?: string[];
  exists?: boolean;
  fromCache?: boolean;
  error?: string;
}

type Read = { kind: 'get'; collection: string; id: string } | { kind: 'query'; collection: string; where?: { field: string; equals: unknown } };

/** One read through the app's own local cloud, as the signed-in user. */
function read(page: Page, what: Read): Promise<Answer> {
  return page.evaluate(async (request) => {
    type Snapshot = { id: string; exists: boolean; metadata: { fromCache: boolean } };
    const cloud = (window as unknown as { __demo: { handles: { localCloud: { store: Record<string, (...args: unknown[]) => unknown> } } } }).__demo.handles.localCloud;
    try {
      if (request.kind === 'get') {
        const doc = cloud.store.doc(request.collection, request.id) as { get(): Promise<Snapshot> };
        const snapshot = await doc.get();
        return { exists: snapshot.exists, fromCache: snapshot.metadata.fromCache };
      }
      const found = (await cloud.store.query(request.collection, request.where ? { where: request.where } : {})) as Snapshot[];
      return { ids: found.map((snapshot) => snapshot.id), fromCache: found.every((snapshot) => snapshot.metadata.fromCache) };
    } catch (error) {
      return { error: (error as { code?: string }).code ?? String(error) };
    }
  }, what);
}

test('the local cloud refuses what the real one refuses, and offline answers only what it gave the reader', async ({ page, context }) => {
  const t = text('en');
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await signInNamed(page, 'en', READER, 'Sara');
  await seedPosts(page, [
    { id: 'p-approved', user_id: OTHER, user_name: 'Omar', text: 'Approved dunes', status: 'approved' },
    { id: 'p-pending', user_id: OTHER, user_name: 'Omar', text: 'Waiting dunes', status: 'pending' },
  ]);
  await tab(page, 'en', 'Community').click();
  await expect(page.getByTestId('post-card').filter({ hasText: 'Approved dunes' })).toBeVisible();
  await expect(page.getByTestId('post-card')).toHaveCount(1);
  expect(await page.evaluate(() => (window as unknown as { __demo: { handles: { cloudReads: { documents: number } } } }).__demo.handles.cloudReads.documents)).toBeGreaterThan(0);

  const approved = { kind: 'query', collection: 'posts', where: { field: 'status', equals: 'approved' } } as const;
  // Online: another user's pending post and an unfiltered list of all posts are refused, not thinned.
  expect(await read(page, { kind: 'get', collection: 'posts', id: 'p-pending' })).toEqual({ error: 'permission-denied' });
  expect(await read(page, { kind: 'query', collection: 'posts' })).toEqual({ error: 'permission-denied' });
  expect(await read(page, { kind: 'get', collection: 'posts', id: 'p-gone' })).toEqual({ exists: false, fromCache: false });
  expect(await read(page, approved)).toEqual({ ids: ['p-approved'], fromCache: false });

  // Offline: what the feed was given, from the phone's copy; nothing it was never given.
  await context.setOffline(true);
  expect(await read(page, approved)).toEqual({ ids: ['p-approved'], fromCache: true });
  expect(await read(page, { kind: 'get', collection: 'posts', id: 'p-approved' })).toEqual({ exists: true, fromCache: true });
  expect(await read(page, { kind: 'get', collection: 'posts', id: 'p-never-seen' })).toEqual({ error: 'unavailable' });
  expect(await read(page, { kind: 'query', collection: 'users', where: { field: 'uid', equals: uidOf(READER) } })).toEqual({ ids: [expect.any(String)], fromCache: true });
  await context.setOffline(false);
  expect(await read(page, approved)).toEqual({ ids: ['p-approved'], fromCache: false });
  await expect(page.getByRole('button', { name: t('Add Post') })).toBeVisible();
});
