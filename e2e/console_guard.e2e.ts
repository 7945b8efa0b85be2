/*
 * Proves what the console guard reports by causing each fault on purpose and reading back its
 * verdict. A test opens a second context from `browser`, attaches `watchConsole` to it, loads the
 * app and checks that nothing has been found yet. It then causes one fault and polls until the
 * guard lists something to match. The last test signs in first, because the guard learns the
 * session token only from the sign-in answer.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { buildSecrets, watchConsole } from './console_guard';
import { readPreference, resetStandIn, seedPreferences } from './support';
import { signInFromLoginScreen } from './sign_in_steps';

// Each fault happens in a context of its own, watched as every journey's is, so the journey itself
// stays clean while it checks what the guard would have said.
const cloudPassword = buildSecrets().find((s) => s.includes('password')) ?? '';
/**
 * Each row holds the end of a test title, the act that causes the fault and the pattern its report
 * must match.
 */
const faults: [string, (page: Page) => Promise<unknown>, RegExp][] = [
  ['logs the cloud password of the build', (page) => page.evaluate((s) => console.info('signing in with', s), cloudPassword), /console line carries a secret value/],
  ['logs a session cookie', (page) => page.evaluate(() => console.warn('sent jwt_user=abcdefgh12345678')), /console line carries a session cookie/],
  ['logs a bearer token', (page) => page.evaluate(() => console.warn('Authorization: Bearer abcdefgh12345678')), /console line carries a bearer token/],
  ['throws without catching', (page) => page.evaluate(() => void setTimeout(() => { throw new Error('boom'); }, 0)), /unhandled page error: Error: boom/],
  ['leaves a rejection unhandled', (page) => page.evaluate(() => void Promise.reject(new Error('lost chunk'))), /unhandled page error: Error: lost chunk/],
  [
    'reports a load the Content-Security-Policy refused',
    (page) =>
      page.evaluate(() => {
        // The browser itself refuses this script and says so on the console; the guard recognises
        // the wording of that line, so no request has to succeed or fail.
        const script = document.createElement('script');
        script.src = 'https://scripts.example.invalid/x.js';
        document.head.append(script);
      }),
    /Content-Security-Policy refused a load/,
  ],
];

async function watched(browserContext: () => Promise<BrowserContext>) {
  // The watch is attached before the page exists, so lines and answers from the very first load
  // are recorded too.
  const context = await browserContext();
  const watch = watchConsole(context);
  const page = await context.newPage();
  return { context, page, watch };
}

/** Waits until the guard has seen something, and answers what it found. */
async function found(watch: ReturnType<typeof watchConsole>): Promise<string[]> {
  let list: string[] = [];
  // Console and error events can arrive after `evaluate` has returned, hence the poll. Assigning
  // `list` inside it returns the same list that ended the wait.
  await expect.poll(async () => (list = await watch.faults()).length).toBeGreaterThan(0);
  return list;
}

for (const [what, act, expected] of faults) {
  test(`the console guard fails a journey that ${what}`, async ({ browser }) => {
    const { context, page, watch } = await watched(() => browser.newContext());
    await page.goto('/');
    await expect(page.locator('#root')).not.toBeEmpty();
    // `found` accepts any fault, so an earlier one from loading the app would end its wait too
    // soon.
    expect(await watch.faults()).toEqual([]);
    await act(page);
    expect((await found(watch)).join('\n')).toMatch(expected);
    await context.close();
  });
}

test('the console guard fails a journey whose page logs the session token it was given', async ({ browser }) => {
  await resetStandIn();
  const { context, page, watch } = await watched(() => browser.newContext());
  await seedPreferences(page, { language: 'en', seen_onboarding: 'true' });
  await page.goto('/');
  await signInFromLoginScreen(page, 'en');
  const token = (await readPreference(page, 'token')) ?? '';
  // Rules out the empty fallback, and `leakIn` ignores secrets shorter than four characters.
  expect(token.length).toBeGreaterThan(8);
  expect(await watch.faults()).toEqual([]);
  // Not a pattern the guard knows by its shape: only the token the service gave makes it a secret.
  await page.evaluate((t) => console.log(`session ${t}`), token);
  expect((await found(watch)).join('\n')).toMatch(/console line carries a secret value/);
  await context.close();
});
