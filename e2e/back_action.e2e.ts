// The system back action, fired as Android's shell fires it ("backbutton" on the document), on each
// kind of screen: pushed screens, the roots, dialogs, the sheets that refuse it and the profile sheet.
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { demoCalls, sheetWith, signInFromLoginScreen, stackLength, waitForSuccessSheetToClose } from './sign_in_steps';
import { openHome, settled } from './content_steps';
import { seedPosts, tab, text, uidOf } from './community_steps';

/**
 * `text(language)` returns a lookup from a label to its wording in that language; the onboarding
 * test calls it with 'ar' in the same way.
 */
const t = text('en');
/**
 * Matches the modal's whole `aria-label`. The label goes into a quoted CSS selector, so it must
 * not contain a double quote.
 */
const sheet = (page: Page, label: string) => page.locator(`ion-modal[aria-label="${label}"]`);

/** Ionic starts listening once the app has loaded; a probe that answers first shows it listens. */
async function backListening(page: Page): Promise<void> {
  // Each round of the poll adds a probe, fires one "backbutton" and takes the probe away again.
  // Events dispatched from script run their listeners before the call returns, so `heard` is final
  // when it is read.
  await expect
    .poll(() =>
      page.evaluate(() => {
        let heard = false;
        const probe = (event: Event) => {
          heard = true;
          // Ionic runs the handler with the highest priority. The empty one registered here wins,
          // so probing neither closes a screen nor sends the app to the background.
          (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(Number.MAX_SAFE_INTEGER, () => {});
        };
        document.addEventListener('ionBackButton', probe);
        document.dispatchEvent(new Event('backbutton'));
        // A probe left in place would answer the later presses too, and `pressBack` would no
        // longer do anything.
        document.removeEventListener('ionBackButton', probe);
        return heard;
      }),
    )
    .toBe(true);
}

async function pressBack(page: Page): Promise<void> {
  // Returns as soon as the event is out, while a transition may just be starting. Callers follow
  // it with `settled` or with an expectation that retries, and call `backListening` once
  // beforehand.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Counts the calls recorded so far. A value of 1 after the last press therefore also says that the
 * earlier presses added none.
 */
const minimized = async (page: Page) => (await demoCalls(page, 'app')).filter((c) => c.name === 'minimizeApp').length;

test.beforeEach(async () => {
  await resetStandIn();
});

test('pushed screens go back one at a time; a dialog closes first; the tabs shell goes to the background', async ({ page, context }) => {
  // Permission and position are given before Home opens, so the app can have a location from its
  // first request.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
  await openHome(page, 'en');
  await backListening(page);
  await page.getByRole('button', { name: /^Blog/ }).click();
  const article = page.getByRole('button', { name: /Ten essentials for a desert trip/ });
  await article.click();
  const details = page.getByTestId('blog-details-screen');
  await details.getByRole('button', { name: 'Open picture' }).click();
  await expect(page.getByTestId('photo-zoom-screen')).toBeVisible();
  await settled(page);
  // The four are the tabs shell, the blog list, the article and the photo viewer. The length is
  // read once, which is why `settled` comes first.
  expect(await stackLength(page)).toBe(4);

  // The photo viewer, the article and the blog list, each back to the screen beneath.
  await pressBack(page);
  // Waiting for the transition lets the next press meet a screen at rest, so one press stands for
  // one step back.
  await settled(page);
  await expect(details).toBeVisible();
  // A test id also finds hidden elements, so a count of 0 shows that the viewer was removed and
  // not just covered.
  await expect(page.getByTestId('photo-zoom-screen')).toHaveCount(0);
  await pressBack(page);
  await settled(page);
  await expect(article).toBeVisible();
  await expect(details).toHaveCount(0);
  await pressBack(page);
  await settled(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await stackLength(page)).toBe(1);

  // A dialog that may be dismissed takes the back action itself.
  await page.evaluate(() => {
    const nav = window.__demo!.handles!.navigator as { showDialog(o: unknown): Promise<void> };
    // `evaluate` waits for a promise it is given back. Discarding this one with `void` lets the
    // test go on while the dialog is open.
    void nav.showDialog({ header: 'Test dialog', message: 'Body', buttons: [{ text: 'Close', role: 'cancel' }] });
  });
  await expect(page.getByRole('alertdialog', { name: 'Test dialog' })).toBeVisible();
  await pressBack(page);
  await expect(page.getByRole('alertdialog', { name: 'Test dialog' })).toHaveCount(0);
  // The shell beneath is the root, where a press minimizes the app. A count of 0 shows that the
  // dialog used this press up.
  expect(await minimized(page)).toBe(0);

  // The root: the app goes to the background and the shell stays as it was.
  await pressBack(page);
  await expect.poll(() => minimized(page)).toBe(1);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await stackLength(page)).toBe(1);
});

test('the onboarding goes back to the language choice; "Login" from More leaves no way back to the tabs', async ({ page }) => {
  // Nothing is seeded here, so this is a first start: it opens on the language choice, in Arabic.
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'لغة التطبيق' })).toBeVisible();
  await backListening(page);
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('heading', { name: 'خرائط الطقس للصحراء' })).toBeVisible();
  await settled(page);
  await pressBack(page);
  await settled(page);
  await expect(page.getByRole('heading', { name: 'لغة التطبيق' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'خرائط الطقس للصحراء' })).toHaveCount(0);

  // As a guest, "Login" from More: the login screen is the root, so back leaves the app.
  await page.evaluate(() => (window.__demo!.handles!.navigator as { replaceAllNamed(name: string): Promise<void> }).replaceAllNamed('login'));
  await page.getByRole('button', { name: 'تخطي' }).click();
  await page.getByRole('tab', { name: 'المزيد' }).click();
  await page.getByTestId('more-account').getByRole('button', { name: text('ar')('Login') }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول برقم الجوال' })).toBeVisible();
  await settled(page);
  await pressBack(page);
  await expect.poll(() => minimized(page)).toBe(1);
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول برقم الجوال' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // With a stack of 1 there is no shell beneath the login screen for the press to return to.
  expect(await stackLength(page)).toBe(1);
});

test('the profile sheet leaves for a fresh shell; the post form, the place picker and the comment editor refuse the back action', async ({ page }) => {
  test.setTimeout(120_000);
  // Kept in a variable because the same number signs in here and, through `uidOf`, marks the
  // seeded comment as this user's own.
  const phone = '501112244';
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await signInFromLoginScreen(page, 'en', phone);
  await waitForSuccessSheetToClose(page);
  await backListening(page);

  // The name sheet: back closes it and the shell beneath, and a fresh shell opens on Home.
  await tab(page, 'en', 'Community').click();
  const nameSheet = sheetWith(page, t('Update Profile'));
  await expect(nameSheet).toBeVisible();
  await pressBack(page);
  await expect(nameSheet).toHaveCount(0);
  await expect(tab(page, 'en', 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => stackLength(page)).toBe(1);
  // The stack has a single entry here too, yet the press went to the sheet and not to the root's
  // minimizing.
  expect(await minimized(page)).toBe(0);

  // Going back saved no name, so Community asks again. It is given this time, because "Add Post"
  // is reached only past the sheet.
  await tab(page, 'en', 'Community').click();
  await nameSheet.getByRole('textbox', { name: t('Full Name') }).fill('Sara');
  await nameSheet.getByRole('button', { name: t('Continue') }).click();
  await expect(nameSheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: t('Add Post') })).toBeVisible();

  await page.getByRole('button', { name: t('Add Post') }).click();
  const form = sheet(page, t('Add Post'));
  await expect(form.getByText(t('Click To Add Address'))).toBeVisible();
  await pressBack(page);
  // A sheet moved off the screen could still count as visible, so the refusal is judged by its
  // content staying in the viewport.
  await expect(form.getByText(t('Click To Add Address'))).toBeInViewport();

  await form.getByRole('button', { name: t('Click To Add Address') }).click();
  const picker = sheet(page, t('Select Location'));
  await expect(picker.getByRole('button', { name: t('Zoom in') })).toBeVisible();
  await pressBack(page);
  await expect(picker.getByRole('button', { name: t('Zoom in') })).toBeInViewport();
  // The picker lies over the form, and the one press may close neither of them.
  await expect(form).toBeVisible();
  expect(await minimized(page)).toBe(0);
  // Sheets do not add to the stack: with the form and the picker both open, the shell is still its
  // only entry.
  expect(await stackLength(page)).toBe(1);

  // The comment editor on a post with the user's own comment.
  await seedPosts(page, [
    {
      id: 'post-1',
      user_id: uidOf('509998877'),
      user_name: 'Khalid',
      text: 'Camp near the dunes',
      status: 'approved',
      comments: [{ userId: uidOf(phone), userName: 'Sara', text: 'my own words', status: 'approved', timestamp: 1000 }],
    },
  ]);
  await tab(page, 'en', 'Community').click();
  // `exact` keeps "Comments" from matching longer button names that contain it, and the filter
  // picks the seeded post's card.
  await page.getByTestId('post-card').filter({ hasText: 'Camp near the dunes' }).getByRole('button', { name: t('Comments'), exact: true }).click();
  const details = page.getByTestId('post-details');
  const own = details.getByTestId('comment').filter({ hasText: 'my own words' });
  await own.getByRole('button', { name: t('Comment options') }).click();
  await own.getByRole('menuitem', { name: t('Edit Comment') }).click();
  const editor = sheet(page, t('Edit Comment'));
  await expect(editor.getByRole('textbox', { name: t('Add a comment ...') })).toBeVisible();
  await pressBack(page);
  await expect(editor.getByRole('textbox', { name: t('Add a comment ...') })).toBeInViewport();
  await expect(details).toBeVisible();
  // The shell and the post's details make two; the refused press removed neither, and the editor
  // is a sheet on top.
  expect(await stackLength(page)).toBe(2);
});
