import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences, seenRequests } from './support';
import type { Lang } from './sign_in_steps';
import { canvasJpeg, seedPosts, signInNamed, tab, text, uidOf } from './community_steps';

const WRITER_PHONE = '501115566';
/**
 * A second account that does not sign in here: its approved comments must show to the writer, its
 * pending one must not.
 */
const OTHER = uidOf('509990011');

/**
 * The text matches as a substring, so the words passed in must occur in one seeded post alone.
 */
const card = (page: Page, postText: string) => page.getByTestId('post-card').filter({ hasText: postText });
/**
 * The label lands inside a quoted CSS attribute value and must equal the sheet's label exactly, so
 * callers pass the translated title.
 */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);

/** The gap between a comment's avatar and its writer's name, measured towards the reading direction. */
async function nameGap(comment: Locator, lang: Lang): Promise<number> {
  // The comment must already be drawn: boundingBox gives null for an element that is not visible.
  const avatar = (await comment.locator('.community-avatar').first().boundingBox())!;
  // The drawn text, not its element's box: a stretched element would hide a name drawn at its far end.
  const name = await comment.locator('.community-card__name').evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const r = range.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
  // In English an avatar at 16, 40 wide, and a name at 64 give 64 - 56 = 8. In Arabic the avatar
  // is on the right: at 300, with a name at 200 that is 90 wide, the gap is 300 - 290 = 10.
  return lang === 'en' ? name.x - (avatar.x + avatar.width) : avatar.x - (name.x + name.width);
}

test.beforeEach(async ({ context }) => {
  await resetStandIn();
  // With the device in Riyadh the picker opens close in, so a searched town far away is a long way off.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

// The language is part of the describe title because Playwright refuses two tests with the same
// full title in one file.
for (const lang of ['ar', 'en'] as Lang[]) {
  const t = text(lang);

  test.describe(`the writer's view (${lang})`, () => {
    test.describe.configure({ timeout: 120_000 });

    test('own waiting comments show under the post, marked; names of either script keep to their avatars; a post just made reads a moment ago', async ({ page }) => {
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, WRITER_PHONE, 'Omar');
      const me = uidOf(WRITER_PHONE);
      await seedPosts(page, [
        {
          id: 'post-1',
          user_id: OTHER,
          user_name: 'سارة القحطاني',
          text: 'Camp by the red dunes',
          status: 'approved',
          comments: [
            { userId: OTHER, userName: 'سارة القحطاني', text: 'أهلاً بالجميع', status: 'approved', timestamp: 1000 },
            { userId: me, userName: 'Omar', text: 'my words wait', status: 'pending', timestamp: 2000 },
            { userId: OTHER, userName: 'سارة القحطاني', text: 'hers wait', status: 'pending', timestamp: 3000 },
            { userId: OTHER, userName: 'Sam Walker', text: 'see you there', status: 'approved', timestamp: 4000 },
          ],
        },
        // Stamped a little ahead, as a phone whose clock is behind the store's sees its own new post.
        { id: 'post-2', user_id: me, user_name: 'Omar', text: 'Just posted', status: 'pending', time_added: new Date(Date.now() + 60_000).toISOString() },
      ]);
      await tab(page, lang, 'Community').click();
      await expect(card(page, 'Just posted')).toContainText(lang === 'ar' ? 'منذ لحظات' : 'a moment ago');

      await card(page, 'Camp by the red dunes').getByRole('button', { name: t('Comments'), exact: true }).click();
      const details = page.getByTestId('post-details');
      const comments = details.getByTestId('comment');
      // Four comments are seeded and the other account's pending one stays out, which leaves
      // three. Waiting for the count first gives the next check its weight, since a list still
      // empty would pass it too.
      await expect(comments).toHaveCount(3);
      await expect(details).not.toContainText('hers wait');
      const mine = comments.filter({ hasText: 'my words wait' });
      await expect(mine.getByTestId('comment-waiting-for-review')).toHaveText(t('Waiting for review'));
      await expect(comments.filter({ hasText: 'see you there' }).getByTestId('comment-waiting-for-review')).toHaveCount(0);

      // The Arabic name and the English one both sit right beside their avatar.
      for (const words of ['أهلاً بالجميع', 'see you there', 'my words wait']) {
        // The case at risk is a name whose script runs against the page's direction: drawn at the
        // far end of a stretched element, it would lie much further than 24 pixels from its
        // avatar.
        expect(await nameGap(comments.filter({ hasText: words }), lang)).toBeLessThan(24);
      }

      // A new comment shows at once for its writer, marked as waiting.
      await details.getByRole('textbox', { name: t('Add a comment ...') }).fill('fresh from camp');
      await details.getByRole('button', { name: t('Add'), exact: true }).click();
      await expect(comments.filter({ hasText: 'fresh from camp' }).getByTestId('comment-waiting-for-review')).toHaveText(t('Waiting for review'));
    });

    test('the post form says what is missing before Post is tapped; the place search answers in the app language', async ({ page }) => {
      await seedPreferences(page, { seen_onboarding: 'true', language: lang });
      await page.goto('/');
      await signInNamed(page, lang, WRITER_PHONE, 'Omar');
      await page.getByRole('button', { name: t('Add Post') }).click();
      const form = sheet(page, t('Add Post'));
      const missing = form.getByTestId('post-missing');
      // The hint shrinks as the form fills: photo and place, then the place alone, then no hint at
      // all.
      await expect(missing).toHaveText(t('Add a photo and a place to post'));

      // Listening starts before the click, because the event could fire before a wait begun
      // afterwards.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: t('Add a photo') }).click();
      await (await chooser).setFiles({ name: 'dunes.jpg', mimeType: 'image/jpeg', buffer: await canvasJpeg(page, 400, 300) });
      await expect(missing).toHaveText(t('Add a place to post'));

      await form.getByRole('button', { name: t('Click To Add Address') }).click();
      const picker = sheet(page, t('Select Location'));
      await expect(picker.getByRole('button', { name: t('Zoom in') })).toBeVisible();
      await picker.getByRole('button', { name: t('Search') }).click();
      // Half a name is typed, so the full name expected below has to come from a prediction.
      await picker.getByRole('searchbox', { name: t('Search') }).fill(lang === 'ar' ? 'جد' : 'Jedd');
      const jeddah = picker.locator('.map-picker__prediction').first();
      await expect(jeddah.locator('.map-picker__main')).toHaveText(lang === 'ar' ? 'جدة' : 'Jeddah');
      const asked = (await seenRequests()).filter((r) => r.path === '/v1/places:autocomplete');
      // Needed beside the next check: every() is true for an empty list, so this one proves that a
      // search was sent at all.
      expect(asked.map((r) => (r.body as { languageCode?: string }).languageCode)).toContain(lang);
      expect(asked.every((r) => (r.body as { languageCode?: string }).languageCode === lang)).toBe(true);
      await jeddah.click();
      // The trailing slash keeps the autocomplete calls out. Comparing with a list of one also
      // demands that the tap led to a single details request, in the app language.
      await expect.poll(async () => (await seenRequests()).filter((r) => r.path.startsWith('/v1/places/')).map((r) => r.query.languageCode)).toEqual([lang]);
      // The search moves the map; a tap marks the place.
      await picker.getByTestId('map-view').click();
      await picker.getByRole('button', { name: t('Pick') }).click();
      await expect(picker).toHaveCount(0);
      await expect(missing).toHaveCount(0);
    });
  });
}
