// One person, one cloud identity: the address per country and number, and the cloud session that ends
// with the app's, so nobody enters the community as the person signed in before.
import { expect, test, type Page } from './fixtures';
import { heldRequests, readPreference, releaseHeld, resetStandIn, seedPreferences, seenRequests, setRule } from './support';
import { TEXTS, openMoreEntry, signInFromLoginScreen, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';
import { logout, seedPosts, signInNamed, tab, text, uidOf } from './community_steps';

test.beforeEach(async () => {
  await resetStandIn();
});

/** Every row of one store of this profile's local cloud database. */
async function cloudRows<T>(page: Page, store: string): Promise<T[]> {
  // The function runs in the browser and cannot see variables of the test, so the store name is
  // handed over as an argument. The app must have created the database already: open without a
  // version would otherwise make an empty one, and the transaction would throw for want of the
  // store.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      return await new Promise<T[]>((resolve, reject) => {
        const request = db.transaction(name).objectStore(name).getAll();
        request.onsuccess = () => resolve(request.result as T[]);
        request.onerror = () => reject(request.error);
      });
    } finally {
      // Closed even when reading fails, because an open connection can block a later upgrade or
      // deletion of the database.
      db.close();
    }
  }, store);
}

/** The address the local cloud is signed in with, or null. */
async function cloudSession(page: Page): Promise<string | null> {
  const rows = await cloudRows<{ email: string }>(page, 'session');
  // No row means nobody is signed in, which becomes null.
  return rows[0]?.email ?? null;
}

async function usersDocuments(page: Page): Promise<Record<string, unknown>[]> {
  const rows = await cloudRows<{ collection: string; data: Record<string, unknown> }>(page, 'documents');
  // One store holds the documents of all collections, so the rows are filtered by collection and
  // stripped down to their data.
  return rows.filter((row) => row.collection === 'users').map((row) => row.data);
}

/** An account of the address whose password is not the app's: the cloud refuses the sign-in to it. */
async function refusingCloudAccount(page: Page, email: string): Promise<void> {
  await page.evaluate(async (row) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('dunova-local-cloud');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('accounts', 'readwrite');
      tx.objectStore('accounts').put(row);
      // Waits for the transaction, not just the put, so the account is committed before the
      // sign-in that must run into it.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, { email, uid: `local:${email}`, salt: '00', passwordHash: 'ff' });
}

/**
 * Expects the login screen with +966 still chosen, and returns only once the button shows the new
 * code, so the caller can type the number straight away.
 */
async function pickCountry(page: Page, lang: Lang, digits: string): Promise<void> {
  const t = text(lang);
  await page.getByRole('button', { name: new RegExp(`^${t('Select your phone code')} \\+966$`) }).click();
  await expect(page.getByRole('heading', { name: t('Select your phone code') })).toBeVisible();
  await page.getByPlaceholder(t('Search...')).fill(digits);
  // The word boundary keeps +500 from matching a longer code that begins with the same digits.
  // Several countries can share one code, hence the first match.
  await page.getByRole('button', { name: new RegExp(`\\+${digits}\\b`) }).first().click();
  await expect(page.getByRole('button', { name: new RegExp(`^${t('Select your phone code')} \\+${digits}$`) })).toBeVisible();
}

for (const lang of ['en', 'ar'] as const) {
  test.describe(`identity (${lang})`, () => {
    const t = text(lang);

    test('+500 000001 is a person of its own, no administrator; 0500000001 at home is the administrator', async ({ page }) => {
      test.setTimeout(90_000);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await pickCountry(page, lang, '500');
      await signInFromLoginScreen(page, lang, '000001');
      // The dash keeps two people apart. Country 500 and number 000001 run together would give
      // 500000001, which is the administrator's home number without its leading zero.
      expect(await cloudSession(page)).toBe('no500-000001@dunova-demo.app');
      await waitForSuccessSheetToClose(page);
      await tab(page, lang, 'Community').click();
      // The name sheet first: a new person has none yet.
      await page.getByRole('textbox', { name: t('Full Name') }).fill('Falkland Traveller');
      await page.getByRole('button', { name: t('Continue') }).click();
      await expect(page.getByRole('button', { name: t('Add Post') })).toBeVisible();
      // Checked after "Add Post" is visible, since before the screen is drawn these counts would
      // be zero for an administrator too.
      await expect(page.getByRole('button', { name: t('Pending Comments') })).toHaveCount(0);
      await expect(page.getByText(t('Welcome Admin'))).toHaveCount(0);

      await logout(page, lang);
      // No country is picked this time; the address expected below, without a country part, holds
      // only if the number is taken as a home number.
      await signInFromLoginScreen(page, lang, '0500000001');
      const phones = (await seenRequests()).filter((r) => r.path === '/api/v1/mobile/auth/verify-login').map((r) => (r.body as { phone: string }).phone);
      // The home number loses its leading zero on the way, while 000001 keeps its zeros. Comparing
      // the whole list also rules out extra sign-in requests.
      expect(phones).toEqual(['000001', '500000001']);
      expect(await cloudSession(page)).toBe('no500000001@dunova-demo.app');
      await waitForSuccessSheetToClose(page);
      await tab(page, lang, 'Community').click();
      const sheet = page.getByRole('button', { name: t('Continue') });
      const admin = page.getByRole('button', { name: t('Pending Comments') });
      // Either the name sheet or the administrator's screen may come first. Both could match at
      // once, which a strict locator refuses, so the first is taken. This wait is needed because
      // isVisible below answers immediately.
      await expect(sheet.or(admin).first()).toBeVisible();
      if (await sheet.isVisible()) {
        await page.getByRole('textbox', { name: t('Full Name') }).fill('Admin');
        await sheet.click();
      }
      await expect(admin).toBeVisible();
      await expect(page.getByText(t('Welcome Admin'))).toBeVisible();
    });

    test('a refused stored session, then a sign-in whose cloud step fails: nothing of the first person is reachable or writable', async ({ page }) => {
      test.setTimeout(120_000);
      const first = '512345678';
      const second = '598765432';
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, first, 'Sara');
      await seedPosts(page, [{ id: 'p-sara', user_id: uidOf(first), user_name: 'Sara', text: 'Sara waits for review', status: 'pending' }]);
      // The stored session resumed (the seeding reloaded): its cloud user is the first person's.
      expect(await cloudSession(page)).toBe(`no${first}@dunova-demo.app`);

      // The next start: the service refuses the stored session.
      await setRule({ path: '/api/v1/mobile/login', status: 401, times: 1 });
      // The rule is good for one request, so it is used up by this start and does not linger for
      // later ones.
      await page.reload();
      await expect(page.getByRole('heading', { name: TEXTS[lang].heading })).toBeVisible();
      // Polled, because the cloud session may end a moment after the login screen appears.
      await expect.poll(() => cloudSession(page)).toBeNull();

      // Marks the end of the record so far, so the PATCH check below looks only at what the second
      // person's session sends.
      const seenBefore = (await seenRequests()).length;
      // The next person's cloud step fails: the cloud refuses the sign-in to their address.
      await refusingCloudAccount(page, `no${second}@dunova-demo.app`);
      await signInFromLoginScreen(page, lang, second);
      await waitForSuccessSheetToClose(page);
      // The service accepted the sign-in although the cloud did not. The cloud must then be signed
      // in as nobody, not as the first person.
      expect(await cloudSession(page)).toBeNull();

      await tab(page, lang, 'Community').click();
      await expect(page.getByText(t('The community cannot be reached right now.'))).toBeVisible();
      // The tap is turned down as a whole: the message appears and the tab does not become the
      // selected one.
      await expect(tab(page, lang, 'Community')).toHaveAttribute('aria-selected', 'false');
      await expect(page.getByText('Sara waits for review')).toHaveCount(0);
      await expect(page.getByRole('button', { name: t('Add Post') })).toHaveCount(0);

      // A profile change writes nothing, not even on the service.
      await openMoreEntry(page, t('My Profile'));
      await page.getByRole('textbox', { name: t('Full Name') }).fill('Omar');
      await page.getByRole('button', { name: t('Update') }).click();
      await expect(page.getByText(t('The community cannot be reached right now.'))).toBeVisible();
      expect((await seenRequests()).slice(seenBefore).filter((r) => r.method === 'PATCH')).toEqual([]);
      // One document proves two things: Sara's name was not overwritten with Omar, and no document
      // was made for the second person.
      expect((await usersDocuments(page)).map((d) => [d.uid, d.full_name])).toEqual([[uidOf(first), 'Sara']]);
      expect(await readPreference(page, 'session_cloud_user')).toBe('{}');
      expect(await cloudSession(page)).toBeNull();
    });

    test('a deletion the service refuses says what is left; asked again it goes on there, and "Delete Account" waits while it runs', async ({ page }) => {
      test.setTimeout(90_000);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, '512345678', 'Sara');
      // The id in the profile path comes from the sign-in answer the app stored, so the rules
      // below match this very user.
      const answer = JSON.parse((await readPreference(page, 'response_login')) ?? '{}') as { data: { user: { _id: string } } };
      const path = '/api/v1/mobile/profile/' + answer.data.user._id;
      const deletes = async () => (await seenRequests()).filter((r) => r.method === 'DELETE' && r.path === path);
      await openMoreEntry(page, t('My Profile'));
      const deleteButton = page.getByRole('button', { name: t('Delete Account') });
      const confirm = async () => {
        await deleteButton.click();
        // Looked up inside the dialog, because a name given as a string matches parts too, and
        // "Delete" would also find the "Delete Account" button.
        await page.getByRole('alertdialog', { name: t('Confirm Deletion') }).getByRole('button', { name: t('Delete') }).click();
      };

      await setRule({ path, status: 500, times: 1 });
      await confirm();
      await expect(page.getByText(t('Your community profile has been removed, but your account is not deleted yet.'), { exact: false })).toBeVisible();
      await expect(page.getByRole('textbox', { name: t('Full Name') })).toBeVisible();
      // The cloud part of the deletion is done before the service is asked, so the refusal leaves
      // the account without its community profile.
      expect(await usersDocuments(page)).toEqual([]);
      expect(await deletes()).toHaveLength(1);

      // Holding the answer keeps the deletion running long enough to see the disabled button.
      await setRule({ path, hold: true, times: 1 });
      await confirm();
      // Waits until the request has really arrived; a release before that would have nothing to
      // let go.
      await expect.poll(() => heldRequests()).toBe(1);
      await expect(deleteButton).toBeDisabled();
      await releaseHeld();
      await expect(page.getByRole('heading', { name: TEXTS[lang].heading })).toBeVisible();
      await expect(page.getByText(t('User deleted successfully.'))).toBeVisible();
      // One refused and one held: the second attempt reached the service although the cloud
      // documents were already gone.
      expect(await deletes()).toHaveLength(2);
      expect(await cloudSession(page)).toBeNull();
    });
  });
}
