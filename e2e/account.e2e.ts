import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { PRELOAD_PATHS, readPreference, resetStandIn, seedPreferences, seenRequests, startOffline } from './support';
import {
  clearSeenRequests,
  openMoreEntry,
  demoCalls,
  sheetWith,
  signInFromLoginScreen,
  stackLength,
  storedPreferences,
  waitForSuccessSheetToClose,
} from './sign_in_steps';

/** A device that has passed the first run, in English, signed in through the login screen. */
async function signedIn(page: Page): Promise<void> {
  // Seeded before the first load, so that the app's very first start already finds the onboarding
  // done and English chosen.
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  // The success sheet may still be up when this returns. Tests that go on to use the shell call
  // waitForSuccessSheetToClose first; one that reloads straight away does not need to.
  await signInFromLoginScreen(page, 'en');
}

/**
 * Gives a locator, which is looked up again at each use, so the same call works after a reload or
 * after the shell has been built anew.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

// Several tests compare whole lists of requests, such as exactly one DELETE, so nothing sent by an
// earlier test may still be in the log.
test.beforeEach(async () => {
  await resetStandIn();
});

// The sign-in is the first start and leaves login_count null. The first reload makes it '1' and
// the second '2', and it is with '2' that the review calls are expected.
test('a resumed session preloads the content; the third start asks for a review', async ({ page }) => {
  await signedIn(page);
  // Only resumed starts count.
  expect(await readPreference(page, 'login_count')).toBeNull();

  // The sign-in has sent requests of its own. Left in the log, they could satisfy the path checks
  // below in place of those of the reload.
  await clearSeenRequests();
  await page.reload();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // The log on the next line is read once, without polling, so this wait has to come before it.
  await expect.poll(() => readPreference(page, 'login_count')).toBe('1');
  const paths = (await seenRequests()).map((r) => r.path);
  expect(paths).toContain('/api/v1/mobile/login');
  for (const path of PRELOAD_PATHS) expect(paths).toContain(path);
  // No review call at a count of '1' is the baseline: the calls found after the second reload then
  // belong to that start.
  expect(await demoCalls(page, 'review')).toEqual([]);

  await page.reload();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => readPreference(page, 'login_count')).toBe('2');
  // The whole list is compared, so availability has to be asked first, and each of the two calls
  // made once.
  await expect.poll(async () => (await demoCalls(page, 'review')).map((c) => c.name)).toEqual(['isAvailable', 'requestReview']);
});

test('an offline start with a stored session opens the shell from the stored answer; Community opens on what the phone kept', async ({ page }) => {
  await signedIn(page);
  await waitForSuccessSheetToClose(page);
  await clearSeenRequests();
  // Comes after the sign-in, which needs the connection to leave a stored session, and before the
  // reload, because the start itself is what has to work offline.
  await startOffline(page);
  await page.reload();

  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // The log was cleared after the sign-in, so a login path found here would come from the offline
  // start.
  expect((await seenRequests()).map((r) => r.path)).not.toContain('/api/v1/mobile/login');
  // No feed came to this phone yet: the tab opens on its empty copy and says so, without waiting for the profile.
  await tab(page, 'Community').click();
  await expect(tab(page, 'Community')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('feed-offline-line')).toHaveText('Offline: posts kept on the phone');
  // A count of zero passes at once, so it is checked only after the offline line shows that the
  // tab has opened.
  await expect(page.getByRole('alertdialog', { name: 'Offline Alert' })).toHaveCount(0);
  // The other tabs open without a connection.
  await tab(page, 'More').click();
  await expect(tab(page, 'More')).toHaveAttribute('aria-selected', 'true');
});

test('"Skip" opens the shell as a guest; Community offers the login alert, whose "Yes" leaves the login screen alone', async ({ page }) => {
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  // One entry means that the shell took the login screen's place instead of being pushed on top of
  // it.
  await expect.poll(() => stackLength(page)).toBe(1);

  await tab(page, 'Community').click();
  const dialog = page.getByRole('alertdialog', { name: 'Login Required' });
  await expect(dialog).toContainText('You need to login to use this feature. Do you want to login now ?');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  // Declining must not strand the guest on a tab that needs a login: the selection is back on
  // Home.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

  await tab(page, 'Community').click();
  // The locator from above finds the new alert, although the one it matched before is gone.
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect.poll(() => stackLength(page)).toBe(1);
  // Reaching the login screen must not ask for a code by itself; the log covers the whole test,
  // from the first load on.
  expect((await seenRequests()).map((r) => r.path)).not.toContain('/api/v1/mobile/auth/request-code');
});

test('a users document whose full_name is "null" gets the name sheet over Community; a name ends it', async ({ page }) => {
  await signedIn(page);
  await waitForSuccessSheetToClose(page);

  await tab(page, 'Community').click();
  // One locator serves all the openings of the sheet in this test, as it is resolved anew each
  // time.
  const sheet = sheetWith(page, 'Update Profile');
  await expect(sheet).toBeVisible();
  await expect(tab(page, 'Community')).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', 'assets/images/profile_img.png');
  // Dragging it down does not close it.
  const title = sheet.getByRole('heading', { name: 'Update Profile' });
  // boundingBox gives null for an element that is not visible; the sheet was awaited above, which
  // is what the "!" relies on.
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await page.mouse.down();
  // The steps split the 500 pixels into 8 moves, so a drag gesture sees the pointer travel as it
  // would under a finger, not jump once.
  await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 8 });
  await page.mouse.up();
  // The title's place is checked, not just its presence: a sheet dragged off the screen could
  // still be in the DOM.
  await expect(title).toBeInViewport();

  // Leaving it (as the back action does) gives a fresh shell, and Community asks again.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => stackLength(page)).toBe(1);
  await tab(page, 'Community').click();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Full Name Cant be empty')).toBeVisible();
  // The empty name is turned down on the phone: the message is already shown, and no PATCH has
  // gone out.
  expect((await seenRequests()).filter((r) => r.method === 'PATCH')).toEqual([]);

  await sheet.getByRole('textbox', { name: 'Full Name' }).fill('Sara Al-Harbi');
  await sheet.getByRole('button', { name: 'Continue' }).click();
  await expect(sheet).toHaveCount(0);
  // The bar is a polite live region above the tab bar: every tab stays reachable while it shows.
  const bar = page.getByRole('status').filter({ hasText: 'Profile updated successfully.' });
  await expect(bar).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  const tabsBox = (await page.getByRole('tablist').boundingBox())!;
  // y grows downwards, so the bar's lower edge may touch the tabs' upper edge but not pass it. A
  // bar at 700 that is 50 high fits above tabs at 750, not above tabs at 749.
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(tabsBox.y);
  // A trial tap checks that the tab itself would receive it, with nothing laid over it.
  for (const name of ['Home', 'Map', 'Community', 'More']) await tab(page, name).click({ trial: true });
  // Comparing the full list also proves that the name was sent once: a second PATCH, or one from
  // the empty attempt, would fail it.
  await expect.poll(async () => (await seenRequests()).filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/api\/v1\/mobile\/profile\/[0-9a-f]+$/),
  ]);
  await expect(tab(page, 'Community')).toHaveAttribute('aria-selected', 'true');

  // With a name in the document Community opens at once.
  await tab(page, 'Home').click();
  // Home comes first so that this tap really enters Community again, which is the moment the name
  // is asked for.
  await tab(page, 'Community').click();
  await expect(tab(page, 'Community')).toHaveAttribute('aria-selected', 'true');
  // Community counts as selected even with the sheet lying over it, as seen earlier, so the
  // sheet's absence needs a check of its own.
  await expect(sheetWith(page, 'Update Profile')).toHaveCount(0);
});

test('the profile: fields from the user, a new name, "Cancel" sends no deletion, "Delete" leaves the login screen alone', async ({ page }) => {
  await signedIn(page);
  await waitForSuccessSheetToClose(page);
  await openMoreEntry(page, 'My Profile');
  await expect(page.getByRole('banner').getByText('My Profile')).toBeVisible();
  // The field holds the number without its country code, which is on the button checked next.
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('501234567');
  await expect(page.getByRole('button', { name: 'Select your phone code +966' })).toBeVisible();
  // No avatar and no picked picture: the app's placeholder.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', 'assets/images/playstore.png');

  // A picture from the gallery (on the web, a file input) shows in the circle at once.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is set up before this tap and awaited after it. Set up later, it
  // could miss the event; awaited earlier, it would block the tap that causes it.
  await page.getByRole('button', { name: 'Change picture' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('public/assets/images/profile_img.png') });
  // A blob: address is made in the page itself, so this is the picked file and not yet a picture
  // from the service.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /^blob:/);

  await page.getByRole('textbox', { name: 'Full Name' }).fill('Omar Traveller');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => stackLength(page)).toBe(1);
  await expect(page.getByText('Profile updated successfully.')).toBeVisible();

  await openMoreEntry(page, 'My Profile');
  await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Omar Traveller');
  // The stored picture now comes from the service: the PNG drawn again as a JPEG.
  const avatar = page.getByRole('img', { name: 'Profile picture' });
  await expect(avatar).toHaveAttribute('src', /\/files\/profile\/.+\.jpg$/);
  const served = await (await page.request.get((await avatar.getAttribute('src'))!)).body();
  // An ending of .jpg proves nothing about the content, so the file is fetched and its first two
  // bytes compared with the marker that opens every JPEG.
  expect([...served.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Confirm Deletion' });
  await expect(dialog).toContainText('Are you sure you want to delete your account ?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has gone, when "Cancel" has had its effect.
  expect((await seenRequests()).filter((r) => r.method === 'DELETE')).toEqual([]);

  await page.getByRole('button', { name: 'Delete Account' }).click();
  // Red in the default look and in the high-contrast one, readable on the dialog's white in both.
  const deleteButton = dialog.getByRole('button', { name: 'Delete' });
  await expect(deleteButton).toHaveCSS('color', 'rgb(191, 59, 75)');
  // The emulated setting applies to the open page without a reload, so the same button in the same
  // dialog is measured in both looks.
  await page.emulateMedia({ contrast: 'more' });
  await expect(deleteButton).toHaveCSS('color', 'rgb(176, 0, 32)');
  await page.emulateMedia({ contrast: 'no-preference' });
  await deleteButton.click();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  await expect(page.getByText('User deleted successfully.')).toBeVisible();
  await expect.poll(() => stackLength(page)).toBe(1);
  // The log was not cleared during this test, so one DELETE covers both dialogs: none from
  // "Cancel", one from "Delete".
  expect((await seenRequests()).filter((r) => r.method === 'DELETE')).toHaveLength(1);
});

test('logout leaves only "seen_onboarding" and the language, and the login screen alone on the stack', async ({ page }) => {
  await signedIn(page);
  await waitForSuccessSheetToClose(page);

  await openMoreEntry(page, 'Logout');
  const sheet = sheetWith(page, 'Confirm logout');
  await expect(sheet).toContainText('Do you want to log out of the application?');
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  // The token is still stored, so "Cancel" has kept the session and the second logout below has
  // something to end.
  expect(await readPreference(page, 'token')).not.toBeNull();

  // Seeing the cookie here gives meaning to the later check that it is gone, which would also pass
  // had it never been set.
  expect(await page.evaluate(() => document.cookie)).toContain('jwt_user=');
  await openMoreEntry(page, 'Logout');
  await sheet.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => stackLength(page)).toBe(1);
  // The whole store is compared, so any other key left behind fails the test. It is polled because
  // the login screen may show before the last key is removed.
  await expect.poll(() => storedPreferences(page)).toEqual({ seen_onboarding: 'true', language: 'en' });
  expect((await demoCalls(page, 'push')).map((c) => c.name)).toContain('logout');
  // The service would still accept the old cookie: it is gone with the session.
  expect(await page.evaluate(() => document.cookie)).not.toContain('jwt_user');

  // The next start goes straight to the login screen, in the language the traveller chose.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
});
