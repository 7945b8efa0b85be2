import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences, seenRequests } from './support';
import { openMoreEntry, sheetWith, signInFromLoginScreen, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';
import { canvasJpeg, text } from './community_steps';

// Playwright's trace recorder reads a broken blob: picture back with fetch, which the page's
// Content-Security-Policy refuses; the console guard would report the tool's request, not the app's.
test.use({ trace: 'off' });

test.beforeEach(async () => {
  await resetStandIn();
});

const places: [string, (page: Page, t: (key: string) => string) => Promise<Locator>, string][] = [
  [
    'the profile screen',
    async (page, t) => {
      await openMoreEntry(page, t('My Profile'));
      await expect(page.getByRole('banner').getByText(t('My Profile'))).toBeVisible();
      return page.locator('form.profile');
    },
    'Update',
  ],
  [
    'the name sheet',
    async (page, t) => {
      await page.getByRole('tab', { name: t('Community') }).click();
      const sheet = sheetWith(page, t('Update Profile'));
      await expect(sheet).toBeVisible();
      return sheet;
    },
    'Continue',
  ],
];

const pick = async (form: Locator, t: (key: string) => string, file: { name: string; mimeType: string; buffer: Buffer }) => {
  const chooser = form.page().waitForEvent('filechooser');
  await form.getByRole('button', { name: t('Change picture') }).click();
  await (await chooser).setFiles(file);
};

for (const lang of ['en', 'ar'] as Lang[]) {
  for (const [place, open, submit] of places) {
    test(`${lang}: a picked file that does not decode is refused when picked on ${place}, which keeps the picture shown and what was typed`, async ({ page }) => {
      const t = text(lang);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInFromLoginScreen(page, lang);
      await waitForSuccessSheetToClose(page);
      const form = await open(page, t);
      const picture = form.getByRole('img', { name: t('Profile picture') });

      // A real picture first: it is what the avatar shows.
      await pick(form, t, { name: 'camp.jpg', mimeType: 'image/jpeg', buffer: await canvasJpeg(page, 120, 90) });
      await expect(picture).toHaveAttribute('src', /^blob:/);
      const shown = await picture.getAttribute('src');
      await form.getByRole('textbox', { name: t('Full Name') }).fill('Omar Traveller');

      // Named and typed as a PNG, but only text inside: refused at once, before anything is sent.
      await pick(form, t, { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
      await expect(page.getByText(t('The picked file is not an image.'))).toBeVisible();
      await expect(picture).toHaveAttribute('src', shown!);
      await expect(form.getByRole('textbox', { name: t('Full Name') })).toHaveValue('Omar Traveller');
      expect((await seenRequests()).filter((r) => r.method === 'PATCH')).toEqual([]);

      // The save goes on with the picture that was kept.
      await form.getByRole('button', { name: t(submit) }).click();
      await expect(page.getByText(t('Profile updated successfully.'))).toBeVisible();
      await expect.poll(async () => (await seenRequests()).filter((r) => r.method === 'PATCH').length).toBe(1);
    });
  }
}
