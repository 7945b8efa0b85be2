/*
 * Measures where message bars come to rest against the buttons and fields they could cover, in
 * English and Arabic. Each test brings a screen to the state where its actions stand lowest or
 * matter most, raises a bar through the app's own navigator or by a real action, and polls the two
 * boxes until they no longer overlap in height. The last test goes further and asks the page
 * itself which element a touch would reach once a menu has opened over a bar.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { signInFromLoginScreen, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';
import { seedPosts, signInNamed, tab, text, uidOf } from './community_steps';
import { openTabsShell } from './start_steps';

/** A bar shown by the app itself, as any screen shows one. */
async function showBar(page: Page, message: string): Promise<Locator> {
  // The function runs inside the page and cannot see this scope, so the message is passed as an
  // argument. It needs the app to have put its navigator in `__demo.handles`, which means a page
  // must be loaded first.
  await page.evaluate((m) => (window.__demo!.handles!.navigator as { showMessageBar(t: string): void }).showMessageBar(m), message);
  // The visible box of the bar lies in the toast's shadow root.
  const bar = page.locator('ion-toast.app-message-bar', { hasText: message }).locator('.toast-wrapper');
  await expect(bar).toBeVisible();
  return bar;
}

/** Waits until the bar has come to rest wholly above the action (it slides in from below). */
async function expectAbove(bar: Locator, action: Locator): Promise<void> {
  await expect
    .poll(async () => {
      // A box is null while its element is not visible; that counts as not yet, and the poll tries
      // again. Height grows downwards, so the bar's bottom edge is compared with the action's top.
      // Half a pixel is allowed for rounding: with the action at 600, a bar ending at 600.4 passes
      // and one ending at 600.6 does not.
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
      // Only heights are compared, so a bar beside an action at the same height still fails. For
      // an action at 100 that is 40 high, the bar must end by 100.5 or begin at 139.5 or lower.
      return b !== null && a !== null && (b.y + b.height <= a.y + 0.5 || b.y >= a.y + a.height - 0.5);
    })
    .toBe(true);
}

/**
 * Several `ion-content` elements can be visible at once, and the last one is taken as the screen
 * on top. A duration of 0 jumps without animation, so boxes read afterwards are not caught in
 * mid-scroll.
 */
const scrollToEnd = (page: Page) =>
  page.locator('ion-content:visible').last().evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = text(lang);

  test(`${lang}: bars sit above the feed's button, the post form's button and the comment row; the last card clears the button`, async ({ page }) => {
    test.setTimeout(150_000);
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInNamed(page, lang, '501234567', 'Sara');
    await seedPosts(page, [1, 2, 3].map((n) => ({ id: `p${n}`, user_id: uidOf('509999999'), user_name: 'Omar', text: `Camp ${n} near the dunes, the wind was strong all night long`, status: 'approved' })));
    await tab(page, lang, 'Community').click();
    const addPost = page.getByRole('button', { name: t('Add Post') });
    // All three cards must be there before scrolling, or the end of the feed and its last card
    // would be those of a shorter list.
    await expect(page.getByTestId('post-card')).toHaveCount(3);

    // The floating button covers no text once the feed is scrolled to its end.
    await scrollToEnd(page);
    const last = page.getByTestId('post-card').last();
    // Compares the card's bottom edge with the button's top without any tolerance, and polls
    // because the layout may still be settling.
    await expect.poll(async () => (await last.boundingBox())!.y + (await last.boundingBox())!.height <= (await addPost.boundingBox())!.y).toBe(true);

    await expectAbove(await showBar(page, t('No internet connection.')), addPost);

    await addPost.click();
    const form = page.locator(`ion-modal[aria-label="${t('Add Post')}"]`);
    const post = form.getByRole('button', { name: t('POST'), exact: true });
    // The form is still empty, so this tap makes the app raise its own refusal bar instead of one
    // from `showBar`.
    await post.click();
    // The text is looked up by a key that ends in a space; the result is trimmed so that the space
    // plays no part in the match.
    const refused = page.locator('ion-toast.app-message-bar', { hasText: t('Image and location must be provided ').trim() }).locator('.toast-wrapper');
    await expect(refused).toBeVisible();
    await expectAbove(refused, post);
    await form.getByRole('button', { name: t('Close'), exact: true }).click();
    // The form has to be gone before the next step, which taps a card on the feed beneath it.
    await expect(form).toHaveCount(0);

    await page.getByTestId('post-card').first().getByRole('button', { name: t('Comments'), exact: true }).click();
    const field = page.getByRole('textbox', { name: t('Add a comment ...') });
    const add = page.getByRole('button', { name: t('Add'), exact: true });
    await expect(field).toBeVisible();
    await scrollToEnd(page);
    await expect(add).toBeInViewport();
    const bar = await showBar(page, t('No internet connection.'));
    // The comment row may stand high on the screen, where a bar below it is just as good, so
    // either side is accepted.
    await expectClear(bar, field);
    await expectClear(bar, add);
  });

  test(`${lang}: a bar on the download screen sits above the WhatsApp button and "Home Screen"`, async ({ page }) => {
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInFromLoginScreen(page, lang);
    await waitForSuccessSheetToClose(page);
    await page.getByRole('button', { name: new RegExp(`^${t('Download maps')}`) }).click();
    const whatsapp = page.getByRole('button', { name: t('Contact support on WhatsApp') });
    await expect(whatsapp).toBeVisible();
    await expectAbove(await showBar(page, t('Downloading in progress')), whatsapp);

    // After a download the screen holds more, and "Home Screen" comes down to the bottom.
    await page.getByRole('button', { name: t('Download maps'), exact: true }).click();
    // This line appears when the download is complete. Scrolling earlier would find the end of the
    // shorter screen.
    await expect(page.getByTestId('map-downloaded')).toBeVisible();
    const home = page.getByRole('button', { name: t('Home Screen'), exact: true });
    await scrollToEnd(page);
    await expect(home).toBeInViewport();
    // The download's own bar may still be up; `showBar` picks its bar by message, so this one is
    // measured and not the other.
    const bar = await showBar(page, t('No internet connection.'));
    await expectClear(bar, home);
    await expectClear(bar, whatsapp);
  });

  test(`${lang}: a bar on the weather map sits clear of Save, the layers button and zoom out`, async ({ page }) => {
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await openTabsShell(page);
    await page.locator('.service-card').filter({ hasText: new RegExp(`^${t('Rain radar')}`) }).click();
    await expect(page.getByTestId('maps-screen')).toBeVisible();
    const actions = [
      page.getByRole('button', { name: t('Save forecast for offline') }),
      page.getByRole('button', { name: t('Map layers') }),
      page.getByRole('button', { name: t('Zoom out') }),
      page.getByRole('button', { name: t('Zoom in') }),
    ];
    for (const action of actions) await expect(action).toBeVisible();
    const bar = await showBar(page, t('Forecast saved for offline'));
    // One bar is measured against all four buttons in turn, so it must stay up until the last
    // check.
    for (const action of actions) await expectClear(bar, action);
  });

  test(`${lang}: after a comment is sent, the comment menu's entries are not under the bar`, async ({ page }) => {
    test.setTimeout(120_000);
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    await signInNamed(page, lang, '501234567', 'Sara');
    // The seeded comments belong to the signed-in user, like the one sent below, so whichever
    // comes last is the user's own and its menu offers the delete entry. Their time lies a minute
    // back, before the new comment.
    const mine = { userId: uidOf('501234567'), userName: 'Sara', status: 'approved', timestamp: Date.now() - 60_000 };
    await seedPosts(page, [
      {
        id: 'p1', user_id: uidOf('509999999'), user_name: 'Omar', text: 'Camp near the dunes', status: 'approved',
        comments: [{ ...mine, text: 'First night here' }, { ...mine, text: 'The wind has dropped' }],
      },
    ]);
    await tab(page, lang, 'Community').click();
    await page.getByTestId('post-card').first().getByRole('button', { name: t('Comments'), exact: true }).click();
    const field = page.getByRole('textbox', { name: t('Add a comment ...') });
    await field.fill('Any water nearby?');
    await page.getByRole('button', { name: t('Add'), exact: true }).click();
    // Not filtered by message, so any wording will do, but the check expects a single bar at this
    // point.
    const sent = page.locator('ion-toast.app-message-bar').locator('.toast-wrapper');
    await expect(sent).toBeVisible();

    await scrollToEnd(page);
    // A bar is up (the app's own, as the sending left one) when the last comment's menu opens below it.
    await showBar(page, t('No internet connection.'));
    await page.getByRole('button', { name: t('Comment options') }).last().click();
    const remove = page.getByRole('menuitem', { name: t('Delete Comment') });
    await expect(remove).toBeVisible();
    // Opening the menu closed the bars: none is still meant to show over its entries.
    expect(await page.evaluate(() => {
      const store = (window.__demo!.handles!.navigator as unknown as { overlays: { entries: { kind: string; open: boolean }[] } }).overlays;
      // Reads the app's own list of overlays and not the page, because a bar already closed may
      // still be sliding out there.
      return store.entries.filter((entry) => entry.kind === 'message' && entry.open).length;
    })).toBe(0);
    // Once it has gone, what a finger on the entry's middle reaches is the entry.
    await expect(page.locator('ion-toast.app-message-bar')).toHaveCount(0);
    expect(await remove.evaluate((item) => {
      const box = item.getBoundingClientRect();
      // Both calls use viewport coordinates: an entry starting at 20 and 200 wide is probed at
      // 120. The topmost element may be a label or icon inside the entry, so a descendant counts
      // as a hit; null means the point lies outside the viewport.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === item || item.contains(hit));
    })).toBe(true);
  });
}
