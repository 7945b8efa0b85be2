// Losing the connection while the app is open: the notice covers everything until the traveller
// chooses to go on offline; then the kept content reads and only network work refuses.
import { expect, test } from './fixtures';
import { resetStandIn } from './support';
import { openHome, signedInHome } from './content_steps';
import { openMoreEntry, waitForSuccessSheetToClose } from './sign_in_steps';

test.beforeEach(async () => {
  await resetStandIn();
});

test('"Continue offline" lifts the notice until the connection returns; kept content reads, network work refuses', async ({ page, context }) => {
  await signedInHome(page, 'en');
  await waitForSuccessSheetToClose(page);
  const notice = page.getByTestId('root-offline-notice');
  // Screens load on demand: this page has opened them once before the signal goes (the web app's
  // service worker keeps them for later starts).
  await page.getByRole('button', { name: /^Blog/ }).click();
  await page.getByRole('button', { name: /Ten essentials for a desert trip/ }).click();
  await expect(page.getByTestId('blog-details-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await openMoreEntry(page, 'My Profile');
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
  await page.getByRole('button', { name: /^back$/i }).last().click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  // "Retry" reads the connection again: still none, so the notice stays and says so.
  await notice.getByRole('button', { name: 'Retry' }).click();
  await expect(notice.getByRole('status')).toHaveText('Still no connection. Check Wi-Fi or mobile data and try again.');
  await expect(notice.getByRole('alertdialog', { name: 'No Internet Connection' })).toBeVisible();

  await notice.getByRole('button', { name: 'Continue offline' }).click();
  await expect(notice).toHaveCount(0);

  // The kept articles read.
  await page.getByRole('button', { name: /^Blog/ }).click();
  await page.getByRole('button', { name: /Ten essentials for a desert trip/ }).click();
  await expect(page.getByTestId('blog-details-screen')).toContainText('The desert forgives little');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The community tab opens without signal (no offline dialog); this page never fetched its code and
  // runs without the web app's worker, so it says so and offers to try again.
  await page.getByRole('tab', { name: 'Community' }).click();
  await expect(page.getByRole('tab', { name: 'Community' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('This screen could not be loaded. Check the connection and try again.')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: 'Offline Alert' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The profile keeps its own notice, which offers no way past it but the header's.
  await openMoreEntry(page, 'My Profile');
  const own = page.getByRole('alertdialog', { name: 'No Internet Connection' });
  await expect(own).toBeVisible();
  await expect(own.getByRole('button', { name: 'Continue offline' })).toHaveCount(0);
  await expect(notice).toHaveCount(0);

  // Its header's back action stays within reach over it.
  await page.getByRole('button', { name: /^back$/i }).last().click();
  await expect(own).toHaveCount(0);

  // Once the connection has returned, the next loss shows the root notice again.
  await context.setOffline(false);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await context.setOffline(true);
  await expect(notice).toBeVisible();
});

test('in Arabic the notice offers "المتابعة دون اتصال"', async ({ page, context }) => {
  await openHome(page, 'ar');
  await context.setOffline(true);
  const notice = page.getByTestId('root-offline-notice');
  await expect(notice.getByRole('alertdialog', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  await notice.getByRole('button', { name: 'المتابعة دون اتصال' }).click();
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
