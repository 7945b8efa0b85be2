/*
 * Checks that toast messages never cover the controls a user needs next, in English and Arabic.
 * Each test signs in and brings a screen into place, then either raises a bar through the app's
 * own navigator or provokes one by an incomplete post. The bar's box is then compared with the box
 * of the button or field it must leave free. Positions are polled because the bars move while they
 * appear, so a single measurement could catch one half way.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { signInFromLoginScreen, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';
import { seedPosts, signInNamed, tab, text, uidOf } from './community_steps';

/** A bar shown by the app itself, as any screen shows one. */
async function showBar(page: Page, message: string): Promise<Locator> {
  // The function runs inside the browser and cannot see the test's variables, so the text is
  // handed over as the argument m.
  await page.evaluate((m) => (window.__demo!.handles!.navigator as { showMessageBar(t: string): void }).showMessageBar(m), message);
  // The visible box of the bar lies in the toast's shadow root.
  const bar = page.locator('ion-toast.app-message-bar', { hasText: message }).locator('.toast-wrapper');
  await expect(bar).toBeVisible();
  // The returned locator is bound to this message's text, so a caller that shows several bars with
  // different texts measures the right one.
  return bar;
}

/** Waits until the bar has come to rest wholly above the action (it slides in from below). */
async function expectAbove(bar: Locator, action: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // A bounding box is null while its element is not visible. That counts as "not yet" and the
      // poll goes on. Half a pixel is allowed for fractional layout: a bar at y 600 with height 48
      // ends at 648, so it passes over an action at 647.6 (limit 648.1) but not over one at 647.4
      // (limit 647.9).
      const [b, a] = [await bar.boundingBox(), await action.boundingBox()];
      return b !== null && a !== null && b.y + b.height <= a.y + 0.5;
    })
    .toBe(true);
}

/** Waits until the bar has come to rest clear of the action: above it, or wholly below it where the action stands higher up. */
async function expectClear(bar: Locator, action: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const [b, a] = [await bar.boundingBox(), await action.boundingBox()];
      // Two ways to pass: the bar ends at or above the top of the action, or starts at or below
      // its bottom edge. With an action from 100 to 140, a bar starting at 139.5 passes and one
      // starting at 130 and ending at 178 fails.
      return b !== null && a !== null && (b.y + b.height <= a.y + 0.5 || b.y >= a.y + a.height - 0.5);
    })
    .toBe(true);
}

/**
 * Several ion-content elements can be visible at once, and the last in the document is taken as
 * the one on top. A duration of 0 jumps to the end without an animation to wait for.
 */
const scrollToEnd = (page: Page) =>
  page.locator('ion-content:visible').last().evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = text(lang);

  // The language is part of the title because Playwright does not accept two tests of the same
  // title in one file.
  test(`${lang}: bars sit above the feed's button, the post form's button and the comment row; the last card clears the button`, async ({ page }) => {
    test.setTimeout(150_000);
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInNamed(page, lang, '501234567', 'Sara');
    // The posts belong to another number than the one signed in, and they are seeded before the
    // Community tab is opened, so the feed's three cards can be counted right after.
    await seedPosts(page, [1, 2, 3].map((n) => ({ id: `p${n}`, user_id: uidOf('509999999'), user_name: 'Omar', text: `Camp ${n} near the dunes, the wind was strong all night long`, status: 'approved' })));
    await tab(page, lang, 'Community').click();
    const addPost = page.getByRole('button', { name: t('Add Post') });
    await expect(page.getByTestId('post-card')).toHaveCount(3);

    // The floating button covers no text once the feed is scrolled to its end.
    await scrollToEnd(page);
    const last = page.getByTestId('post-card').last();
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height <= (await addPost.boundingBox())!.y).toBe(true);

    await expectAbove(await showBar(page, t('No internet connection.')), addPost);

    await addPost.click();
    const form = page.locator(`ion-modal[aria-label="${t('Add Post')}"]`);
    // Without the exact match, names are compared as substrings regardless of case, and "POST"
    // would also match a button called "Add Post".
    const post = form.getByRole('button', { name: t('POST'), exact: true });
    await post.click();
    // The lookup key ends in a space and has to keep it to be found; only the resulting text is
    // trimmed.
    const refused = page.locator('ion-toast.app-message-bar', { hasText: t('Image and location must be provided ').trim() }).locator('.toast-wrapper');
    await expect(refused).toBeVisible();
    await expectAbove(refused, post);
    await form.getByRole('button', { name: t('Close'), exact: true }).click();
    await expect(form).toHaveCount(0);

    await page.getByTestId('post-card').first().getByRole('button', { name: t('Comments'), exact: true }).click();
    const field = page.getByRole('textbox', { name: t('Add a comment ...') });
    const add = page.getByRole('button', { name: t('Add'), exact: true });
    await expect(field).toBeVisible();
    await scrollToEnd(page);
    await expect(add).toBeInViewport();
    // One bar is measured against both the field and its button, so neither may be covered while
    // the same message is up.
    const bar = await showBar(page, t('No internet connection.'));
    await expectClear(bar, field);
    await expectClear(bar, add);
  });

  test(`${lang}: a bar on the download screen sits above the WhatsApp button`, async ({ page }) => {
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInFromLoginScreen(page, lang);
    await waitForSuccessSheetToClose(page);
    await page.getByRole('button', { name: new RegExp(`^${t('Download maps')}`) }).click();
    const whatsapp = page.getByRole('button', { name: t('Contact support on WhatsApp') });
    await expect(whatsapp).toBeVisible();
    await expectAbove(await showBar(page, t('Downloading in progress')), whatsapp);
  });
}
