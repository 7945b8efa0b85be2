import { expect, test, type Page } from './fixtures';
import { readPreference, resetStandIn, seedPreferences, seenRequests, setRule } from './support';
import { openMoreEntry, signInFromLoginScreen, waitForSuccessSheetToClose } from './sign_in_steps';

test.beforeEach(async () => {
  await resetStandIn();
});

test('a profile change the service refuses is shown, and the screen stays with what was typed', async ({ page }) => {
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await signInFromLoginScreen(page, 'en');
  await waitForSuccessSheetToClose(page);
  await openMoreEntry(page, 'My Profile');
  await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();

  const before = (await seenRequests()).length;
  const profilePath = /^\/api\/v1\/mobile\/profile\/[0-9a-f]+$/;
  const sent = async () => (await seenRequests()).slice(before).filter((r) => r.method === 'PATCH' && profilePath.test(r.path));
  await page.getByRole('textbox', { name: 'Full Name' }).fill('Omar Traveller');
  await setRule({ path: await userPath(page), status: 500 });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('An error occurred')).toBeVisible();
  await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Omar Traveller');
  // Exactly one PATCH: the refused change is not sent again behind the user's back.
  expect(await sent()).toHaveLength(1);
});

test('a deletion the service refuses is shown, and the profile and the session stay', async ({ page }) => {
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await signInFromLoginScreen(page, 'en');
  await waitForSuccessSheetToClose(page);
  await openMoreEntry(page, 'My Profile');
  await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();

  await setRule({ path: await userPath(page), status: 500 });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  // The button is looked up inside the dialog because the name "Delete" would also match "Delete
  // Account" on the screen.
  await page.getByRole('alertdialog', { name: 'Confirm Deletion' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Your community profile has been removed, but your account is not deleted yet.', { exact: false })).toBeVisible();
  await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();
  // The pattern needs at least one character, so a missing token and an empty one both fail.
  expect(await readPreference(page, 'token')).toEqual(expect.stringMatching(/.+/));
  expect((await seenRequests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);
});

/** The signed-in user's profile path, from the stored login answer. */
async function userPath(page: Page): Promise<string> {
  // With nothing stored, '{}' is parsed instead and the optional steps give undefined, so the
  // helper stops with its own error. An id of 'ab12' gives '/api/v1/mobile/profile/ab12'.
  const answer = await readPreference(page, 'response_login');
  const id = (JSON.parse(answer ?? '{}') as { data?: { user?: { _id?: string } } }).data?.user?._id;
  if (!id) throw new Error('No signed-in user');
  return '/api/v1/mobile/profile/' + id;
}
