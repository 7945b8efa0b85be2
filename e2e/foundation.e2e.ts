/*
 * Drives the app in a browser through its start and through a lost connection. Preferences and
 * network routes are set before the page load they are meant to affect; the checks then read the
 * language, direction and texts the screen settles on. Offline tests that need a running app first
 * wait for its navigator on window.__demo, then cut the connection or send the events by hand and
 * look for the notice.
 */
import { expect, test, type Page } from './fixtures';
import { passSplash } from './start_steps';
import { readPreference, seedPreferences, startOffline } from './support';
import type {} from '../src/core/demo_recorder';

/**
 * A locator is looked up anew at each use, so this serves both for a notice that is shown and for
 * one that has gone.
 */
const notice = (page: Page) => page.getByTestId('root-offline-notice');

async function openDialogThroughNavigator(page: Page, header: string) {
  await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
  await page.evaluate((h) => {
    const nav = window.__demo!.handles!.navigator as { showDialog(o: unknown): Promise<void> };
    // The promise is dropped on purpose: evaluate would otherwise wait for it, and the check below
    // already waits for the dialog to be visible.
    void nav.showDialog({ header: h, message: 'Dialog body', buttons: [{ text: 'Close', role: 'cancel' }] });
  }, header);
  await expect(page.getByRole('alertdialog', { name: header })).toBeVisible();
}

test.describe('start language', () => {
  test('a fresh profile starts in Arabic, right to left', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page).toHaveTitle('Dunova - دونوفا');
  });

  test('a stored "en" starts in English, left to right', async ({ page }) => {
    await seedPreferences(page, { language: 'en' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  });

  test('a stored "fr" starts in Arabic and "fr" stays stored', async ({ page }) => {
    await seedPreferences(page, { language: 'fr' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Falling back to Arabic must not overwrite the stored choice.
    expect(await readPreference(page, 'language')).toBe('fr');
  });
});

test('a start-up step that fails shows a plain error page in both languages', async ({ page }) => {
  // A fresh profile starts in Arabic, so this is the one table its start cannot do without. The
  // route has to stand before goto, or the table could load first.
  await page.route('**/assets/translate/ar.json', (route) => route.fulfill({ status: 500, body: '' }));
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByText('تعذّر تشغيل دونوفا. أغلق التطبيق ثم افتحه من جديد.')).toBeVisible();
  await expect(alert.getByText('Dunova could not start. Please close the app and open it again.')).toBeVisible();
  await expect(page.locator('#static-splash')).toHaveCount(0);
});

// Each row holds the start language, the language whose table fails, the confirm label in the
// first, then the radio, heading and direction that prove the switch. Row one starts in Arabic
// while en.json answers 503, then picks "English" and expects "App Language" and ltr.
for (const [start, other, confirm, otherRadio, otherHeading, otherDir] of [
  ['ar', 'en', 'تأكيد', 'English', 'App Language', 'ltr'],
  ['en', 'ar', 'Confirm', 'عربي', 'لغة التطبيق', 'rtl'],
] as const) {
  test(`a start in ${start} needs only its own table: the ${other} one failing, the app starts, and it comes in later`, async ({ page }) => {
    let failing = true;
    // The handler reads the flag at each request, so flipping it lets the next retry through
    // without a new route.
    await page.route(`**/assets/translate/${other}.json`, (route) => (failing ? route.fulfill({ status: 503, body: '' }) : route.continue()));
    await seedPreferences(page, { language: start });
    await page.goto('/');
    await expect(page.getByRole('button', { name: confirm })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The table is asked for again in the background until it answers.
    const arrived = page.waitForResponse((response) => response.url().endsWith(`/assets/translate/${other}.json`) && response.ok());
    // Flipped only after the wait above is in place, so the first good answer cannot slip past it.
    // The 503 answers share the address but fail its ok() test.
    failing = false;
    await arrived;
    await page.getByRole('radio', { name: otherRadio }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', otherDir);
    await expect(page.getByRole('heading', { name: otherHeading })).toBeVisible();
  });
}

test.describe('offline notice', () => {
  test('going offline while a dialog is open lays the notice over both, and online removes it', async ({ page, context }) => {
    await page.goto('/');
    await openDialogThroughNavigator(page, 'Test dialog');
    await context.setOffline(true);
    await expect(notice(page)).toBeVisible();
    await expect(notice(page).getByText('لا يوجد اتصال بالإنترنت')).toBeVisible();
    // The notice takes the taps meant for the dialog below it.
    const button = page.getByRole('button', { name: 'Close' });
    const box = (await button.boundingBox())!;
    // Playwright counts a covered element as visible, so the overlap is tested by asking the
    // browser which element is topmost at the centre of the Close button.
    const hit = await page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x, y);
      return el?.closest('[data-testid="root-offline-notice"]') !== null;
    }, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe(true);
    await context.setOffline(false);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog', { name: 'Test dialog' })).toBeVisible();
  });

  test('two offline events give one notice', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
    await page.evaluate(() => {
      // Overridden on the prototype so that code reading navigator.onLine agrees with the events.
      // Sending them by hand puts both into one task, with no time between them for the first
      // notice to settle.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
    });
    await expect(notice(page)).toHaveCount(1);
    await expect(page.getByRole('alertdialog', { name: 'لا يوجد اتصال بالإنترنت' })).toHaveCount(1);
  });

  test('in English the notice speaks English', async ({ page, context }) => {
    await seedPreferences(page, { language: 'en' });
    await page.goto('/');
    await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
    await context.setOffline(true);
    await expect(page.getByRole('alertdialog', { name: 'No Internet Connection' })).toBeVisible();
    await expect(page.getByText('Sorry, You cant use this page without an internet connection')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  test('a start without connection alone shows no notice', async ({ page }) => {
    await startOffline(page);
    // The splash leads on after the first reading has landed; it must not have laid the notice.
    await passSplash(page);
    // A count of zero passes at once, so it means something only after the splash has been passed.
    await expect(notice(page)).toHaveCount(0);
  });
});
