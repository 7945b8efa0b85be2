import { expect, test, type Page } from './fixtures';
import { buildSecrets } from './console_guard';
import { resetStandIn, readPreference, seedPreferences } from './support';
import { signInFromLoginScreen } from './sign_in_steps';

// The guard fails these journeys in its teardown: each is expected to fail, and would pass (and so
// be reported) if the guard let the fault through.
const faults: [string, (page: Page) => Promise<void>][] = [
  ['logs the cloud password of the build', async (page) => page.evaluate((s) => console.info('signing in with', s), buildSecrets().find((s) => s.includes('password')) ?? '')],
  ['logs a session cookie', async (page) => page.evaluate(() => console.warn('sent jwt_user=abcdefgh12345678'))],
  ['throws without catching', async (page) => page.evaluate(() => void setTimeout(() => { throw new Error('boom'); }, 0))],
  ['leaves a rejection unhandled', async (page) => page.evaluate(() => void Promise.reject(new Error('lost chunk')))],
  ['reports a load the Content-Security-Policy refused', async (page) => page.evaluate(() => {
    const script = document.createElement('script');
    script.src = 'https://scripts.example.invalid/x.js';
    document.head.append(script);
  })],
];

for (const [what, act] of faults) {
  test(`the console guard fails a journey that ${what}`, async ({ page }) => {
    test.fail();
    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    await act(page);
    // Let the page's own tasks run and their console lines arrive.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  });
}

test('the console guard fails a journey whose page logs the session token it was given', async ({ page }) => {
  test.fail();
  await resetStandIn();
  await seedPreferences(page, { language: 'en', seen_onboarding: 'true' });
  await page.goto('/');
  await signInFromLoginScreen(page, 'en');
  const token = await readPreference(page, 'token');
  expect(token).toBeTruthy();
  await page.evaluate((t) => console.log(`session ${t}`), token);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
});
