/*
 * Checks what a start of the app makes of the session it has stored: when the service confirms it,
 * does not know it or answers 502, and when there is no connection. Except where a bare token is
 * seeded, a test signs in first, then changes the conditions and reloads the page. The outcome is
 * read from the stored preferences, the requests made and the calls recorded on window.__demo.
 * Signing in needs a working service, so it comes before any rule or offline switch.
 */
import { expect, test, type Page } from './fixtures';
import { PRELOAD_PATHS, readPreference, resetStandIn, seedPreferences, seenRequests, setRule, startOffline } from './support';
import type {} from '../src/core/demo_recorder';

// The stand-in's demo verification code (devserver/account_state.ts).
const DEMO_CODE = '123456';

const tabsShell = (page: Page) => page.getByRole('tablist');

/**
 * Gives an empty list when the recorder is absent or has nothing for the service, so callers can
 * filter without a check.
 */
async function demoCalls(page: Page, service: string): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate((s) => window.__demo?.calls[s] ?? [], service);
}

/** A first login through the login screen (the first-run path counts as passed). */
async function signIn(page: Page, phone = '512345678'): Promise<void> {
  await seedPreferences(page, { language: 'en', seen_onboarding: 'true' });
  await page.goto('/');
  await page.getByPlaceholder('Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(DEMO_CODE);
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(tabsShell(page)).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a resumed session checks the token, preloads in order, counts the start and asks for a review on the third', async ({ page }) => {
  await signIn(page);
  const answer = JSON.parse((await readPreference(page, 'response_login')) ?? '{}') as { data: { user: { _id: string }; token: string } };
  expect(await readPreference(page, 'token')).toBe(answer.data.token);
  const logins = (await demoCalls(page, 'push')).filter((c) => c.name === 'login');
  // every() is true for an empty list, so the next check would prove nothing without this one.
  expect(logins.length).toBeGreaterThan(0);
  expect(logins.every((c) => c.args[0] === answer.data.user._id)).toBe(true);
  // A login through the login screen is no resumed start.
  expect(await readPreference(page, 'login_count')).toBeNull();

  // Requests of the sign-in lie before this mark; the slice below holds only what the reload asked
  // for.
  const before = (await seenRequests()).length;
  await page.reload();
  await expect(tabsShell(page)).toBeVisible();
  const after = (await seenRequests()).slice(before);
  const check = after.findIndex((r) => r.path === '/api/v1/mobile/login');
  // findIndex gives -1 when the token was not checked; this stops the test before that is used as
  // an index.
  expect(check).toBeGreaterThanOrEqual(0);
  expect(after[check].headers.cookie).toContain('jwt_user=' + answer.data.token);
  // The login check also refreshes the map record in the background; the preload's nine follow one by one.
  const paths = after.slice(check + 1, check + 11).map((r) => r.path);
  // Ten requests were taken after the check: with check at 0, indexes 1 to 10. The map refresh may
  // fall anywhere among them, so it is removed by its path, and the remaining nine must match in
  // order.
  paths.splice(paths.indexOf('/api/v1/mobile/download-map'), 1);
  expect(paths).toEqual(PRELOAD_PATHS);
  await expect.poll(() => readPreference(page, 'login_count')).toBe('1');
  expect(await readPreference(page, 'isLogin')).toBe('true');
  expect((await demoCalls(page, 'review')).map((c) => c.name)).not.toContain('requestReview');

  await page.reload();
  await expect(tabsShell(page)).toBeVisible();
  // The login counted nothing, the first reload made it 1 and this one makes it 2. With the login
  // itself that is the third start, the one that asks for a review.
  await expect.poll(() => readPreference(page, 'login_count')).toBe('2');
  await expect.poll(async () => (await demoCalls(page, 'review')).map((c) => c.name)).toContain('requestReview');
});

test('an offline start with a stored session opens the tabs shell from the stored answer, asking nothing', async ({ page }) => {
  await signIn(page);
  await startOffline(page);
  // The signed-in Home may still be fetching as the reload starts: count what the new start asks for.
  const asked: string[] = [];
  let reloaded = false;
  // Only a navigation of the main frame sets the flag, and ||= keeps it set through later events
  // of other frames.
  page.on('framenavigated', (frame) => (reloaded ||= frame === page.mainFrame()));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (reloaded && path.startsWith('/api/')) asked.push(path);
  });
  await page.reload();
  await expect(tabsShell(page)).toBeVisible();
  expect(asked).toEqual([]);
  await expect.poll(() => readPreference(page, 'login_count')).toBe('1');
});

test('an offline start whose session was never stored goes to the login screen', async ({ page }) => {
  // A token alone, with no response_login beside it, is not enough to open the tabs shell offline.
  await seedPreferences(page, { language: 'en', seen_onboarding: 'true', token: 'a-token-without-an-answer' });
  await startOffline(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  expect((await seenRequests()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
});

test('a session the service no longer knows leads to the login screen', async ({ page }) => {
  await signIn(page);
  await resetStandIn();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  expect(await readPreference(page, 'login_count')).toBeNull();
});

test('a content service answering 502 at start keeps the session; Home and the blog show their saved copies and say so', async ({ page }) => {
  await signIn(page);
  // The sign-in's preload kept the copies.
  await expect.poll(() => readPreference(page, 'response_fetchBlogs')).not.toBeNull();
  // The login check fails here as well, but a 502 says nothing about the token, unlike the unknown
  // session in the test above. The rules come after the copies are stored, since Home and the blog
  // have only those to show.
  for (const path of ['/api/v1/mobile/login', '/api/v1/blog', '/api/v1/faq', '/api/v1/slider']) {
    await setRule({ path, status: 502, raw: '<html><body>Bad gateway</body></html>' });
  }
  await page.reload();
  await expect(tabsShell(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toHaveCount(0);
  await expect(page.getByTestId('home-carousel')).toBeVisible();
  await expect(page.getByTestId('home-screen').getByTestId('saved-copy-line')).toHaveText('Saved copy: the service is not answering right now');

  await page.getByRole('button', { name: /^Blog/ }).click();
  await expect(page.getByTestId('blog-screen').getByTestId('saved-copy-line')).toBeVisible();
  await expect(page.getByTestId('blog-screen').getByRole('button', { name: /Read more/ }).first()).toBeVisible();
  expect(await readPreference(page, 'token')).not.toBeNull();
});
