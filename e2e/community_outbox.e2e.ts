import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { openMoreEntry, sheetWith } from './sign_in_steps';
import { ADMIN_PHONE, canvasJpeg, keepInOutbox, logout, postCard, storedPosts, pickPhotoAndPlace, signInNamed, storedFiles, tab, text, uidOf } from './community_steps';

const USER_PHONE = '501112244';

// The web app's worker keeps the built app, so it starts again without a connection.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await resetStandIn();
});

const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);
const card = postCard;

/** The posts of one writer in this profile's local cloud, as stored. */
async function postsOf(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  return (await storedPosts(page)).filter((post) => post.user_id === uid);
}

for (const lang of ['en', 'ar'] as const) {
  const t = text(lang);

  test.describe(`community outbox (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test('a post with photo and place written without signal waits on the phone through a restart and is sent once when the connection returns', async ({ page, context }) => {
      const postText = `Camp by the wadi ${lang}`;
      const uid = uidOf(USER_PHONE);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      await page.evaluate(async () => void (await navigator.serviceWorker.ready));
      // Screens load on demand: More opens once before the signal goes.
      await page.getByRole('tab', { name: t('More') }).click();
      await expect(page.getByTestId('tabs-screen').getByRole('button', { name: t('Logout') })).toBeVisible();
      await tab(page, lang, 'Community').click();

      await page.getByRole('button', { name: t('Add Post') }).click();
      const form = sheet(page, t('Add Post'));
      await pickPhotoAndPlace(page, form, t, { name: 'IMG_3001.jpg', buffer: await canvasJpeg(page, 800, 600) });
      await form.getByRole('textbox', { name: t('What do you want to write?') }).fill(postText);

      // The signal goes before the post is sent.
      await context.setOffline(true);
      const notice = page.getByTestId('root-offline-notice');
      await notice.getByRole('button', { name: t('Continue offline') }).click();
      await expect(notice).toHaveCount(0);
      await form.getByRole('button', { name: t('POST') }).click();
      await expect(page.getByText(t('Saved on the phone: the post will be sent when the connection returns.'))).toBeVisible();
      await expect(form).toHaveCount(0);
      // At the top of the author's feed, marked as waiting to be sent.
      const waiting = page.getByTestId('waiting-post').filter({ hasText: postText });
      await expect(waiting.getByTestId('waiting-to-send')).toHaveText(t('Waiting to send'));
      // The photo is the phone's own kept copy.
      const kept = waiting.locator('img[src^="blob:"]');
      await expect(kept).toBeVisible();
      await expect.poll(() => kept.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      expect(await postsOf(page, uid)).toEqual([]);
      expect(await storedFiles(page)).toEqual([]);

      // The app is started again without signal: the post still waits, and logging out would ask what becomes of it.
      await page.reload();
      await expect(page.getByTestId('tabs-screen')).toBeVisible();
      await openMoreEntry(page, t('Logout'));
      const confirm = sheetWith(page, t('Confirm logout'));
      await expect(confirm.getByText(t('Some of your posts, comments or likes written without signal are not sent yet.'))).toBeVisible();
      // Both choices and the way back fit on the screen.
      await expect(confirm.getByRole('button', { name: t('Discard them and log out') })).toBeInViewport();
      await expect(confirm.getByRole('button', { name: t('Cancel') })).toBeInViewport();
      await confirm.getByRole('button', { name: t('Cancel') }).click();
      await expect(confirm).toHaveCount(0);
      expect(await postsOf(page, uid)).toEqual([]);

      // The connection returns: the post leaves by itself.
      await context.setOffline(false);
      await expect.poll(async () => (await postsOf(page, uid)).map((post) => post.text)).toEqual([postText]);
      const [sent] = await postsOf(page, uid);
      expect(sent).toMatchObject({ status: 'pending', location_name: expect.stringContaining('Riyadh'), user_name: 'Sara' });
      await tab(page, lang, 'Community').click();
      await expect(page.getByTestId('post-card').filter({ hasText: postText }).getByTestId('waiting-for-review')).toHaveText(t('Waiting for review'));
      await expect(page.getByTestId('waiting-post')).toHaveCount(0);
      const files = await storedFiles(page);
      expect(files.map((file) => file.path)).toEqual([expect.stringMatching(/^post_images\/.+\.jpg$/)]);

      // Nothing is left to ask about; the administrator finds the post waiting for review, once.
      await openMoreEntry(page, t('Logout'));
      await expect(sheetWith(page, t('Confirm logout')).getByRole('button', { name: t('Logout') })).toBeVisible();
      await page.getByRole('button', { name: t('Cancel') }).click();
      await logout(page, lang);
      await signInNamed(page, lang, ADMIN_PHONE, 'Admin');
      await expect(card(page, postText)).toHaveCount(1);
      await expect(card(page, postText)).toBeVisible();
      expect(await postsOf(page, uid)).toHaveLength(1);
    });

    test('a post the cloud refuses stays with its reason; "Try again" sends it again, "Discard" removes it', async ({ page }) => {
      const uid = uidOf(USER_PHONE);
      // Longer than a post may be: the cloud's rules refuse it.
      const postText = `Too long ${lang} `.repeat(300);
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, USER_PHONE, 'Sara');
      await keepInOutbox(page, [
        {
          id: 'kept-1',
          seq: 1,
          ownerUid: uid,
          payload: { kind: 'post', postId: 'kept-post-1', text: postText, point: { latitude: 24.7, longitude: 46.7 } },
          photo: 'post_images/kept-photo-1.jpg',
        },
      ]);
      await page.reload();
      await expect(page.getByTestId('tabs-screen')).toBeVisible();
      await tab(page, lang, 'Community').click();

      const kept = page.getByTestId('waiting-post');
      await expect(kept.getByTestId('send-refused')).toHaveText(t('The community did not accept this.'));
      await expect(kept).toContainText(postText.trim().slice(0, 40));
      await kept.getByRole('button', { name: t('Try again') }).click();
      // Sent again and refused again: the words are still there, with the reason.
      await expect(kept.getByTestId('send-refused')).toHaveText(t('The community did not accept this.'));
      await expect(kept.getByRole('button', { name: t('Discard') })).toBeVisible();
      expect(await postsOf(page, uid)).toEqual([]);

      await kept.getByRole('button', { name: t('Discard') }).click();
      await expect(kept).toHaveCount(0);
      await openMoreEntry(page, t('Logout'));
      await expect(sheetWith(page, t('Confirm logout')).getByRole('button', { name: t('Logout') })).toBeVisible();
    });
  });
}
