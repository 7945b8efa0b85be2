/*
 * Signs in, opens a profile form in one of two places, hands it a file that cannot be decoded, and
 * checks that submitting shows an error, sends no PATCH and keeps the typed name. One test is
 * generated per row of a table, so both places run through the same steps and differ only in how
 * the form is reached and what its submit button is called.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences, seenRequests } from './support';
import { openMoreEntry, sheetWith, signInFromLoginScreen, waitForSuccessSheetToClose } from './sign_in_steps';

// Playwright's trace recorder reads a broken blob: picture back with fetch, which the page's
// Content-Security-Policy refuses; the console guard would report the tool's request, not the app's.
test.use({ trace: 'off' });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * The returned locator scopes the later steps, so a new row must open something that holds a
 * "Change picture" button, a "Full Name" textbox and the submit button named last.
 */
const places: [string, (page: Page) => Promise<Locator>, string][] = [
  [
    'the profile screen',
    async (page) => {
      await openMoreEntry(page, 'My Profile');
      await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();
      return page.locator('form.profile');
    },
    'Update',
  ],
  [
    'the name sheet',
    async (page) => {
      await page.getByRole('tab', { name: 'Community' }).click();
      const sheet = sheetWith(page, 'Update Profile');
      await expect(sheet).toBeVisible();
      return sheet;
    },
    'Continue',
  ],
];

for (const [place, open, submit] of places) {
  test(`a picked file that does not decode is refused on ${place}, which stays with what was typed`, async ({ page }) => {
    await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
    await page.goto('/');
    await signInFromLoginScreen(page, 'en');
    await waitForSuccessSheetToClose(page);
    const form = await open(page);
    // Named and typed as a PNG, but only text inside: the browser cannot decode it.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already registered but not yet awaited. Awaiting it before this
    // click would block until the timeout.
    await form.getByRole('button', { name: 'Change picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });

    await form.getByRole('textbox', { name: 'Full Name' }).fill('Omar Traveller');
    await form.getByRole('button', { name: submit }).click();
    await expect(page.getByText('The picked file is not an image.')).toBeVisible();
    await expect(form.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Omar Traveller');
    await expect(form.getByRole('button', { name: submit })).toBeEnabled();
    // Read only after the error is on screen, so the submit has already been handled when the log
    // is judged.
    expect((await seenRequests()).filter((r) => r.method === 'PATCH')).toEqual([]);
  });
}
