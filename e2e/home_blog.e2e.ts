import { expect, test } from './fixtures';
import { resetStandIn, seedPreferences, setRule } from './support';
import { stackLength, type Lang } from './sign_in_steps';
import { drag, openHome, settled } from './content_steps';

/**
 * Expected words by language, with the same keys on both sides because the journeys read them
 * through one variable. `short` is the article listed under the `nav` category, and `corner` is an
 * attribute value, not a visible text.
 */
const TEXTS = {
  en: {
    blog: 'Blog', article: 'Ten essentials for a desert trip', category: 'Desert safety', second: 'Weather', readMore: 'Read more',
    body: 'The desert forgives little', list: 'Water: at least six litres per person per day', openPicture: 'Open picture', back: 'Back',
    services: 'Best services', nav: 'Navigation', corner: 'top-right', banner: 'Rain radar for your route', short: 'What the stars tell you', shortBody: 'Café talk aside, "read the sky" is still the oldest map © the Bedouin.',
  },
  ar: {
    blog: 'المدونة', article: 'عشرة أساسيات لرحلة صحراوية', category: 'السلامة في الصحراء', second: 'الطقس', readMore: 'اقرأ المزيد',
    body: 'الصحراء لا تتسامح كثيرًا', list: 'الماء: ستة لترات على الأقل لكل شخص في اليوم', openPicture: 'فتح الصورة', back: 'رجوع',
    services: 'أفضل الخدمات', nav: 'الملاحة', corner: 'top-left', banner: 'رادار الأمطار لمسارك', short: 'ماذا تخبرك النجوم', shortBody: '"اقرأ السماء" ما زالت أقدم خريطة © البدو.',
  },
} as const;

test.beforeEach(async ({ context }) => {
  await resetStandIn();
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: home to the blog, an article and its picture; chips and pages stay in step`, async ({ page }) => {
    await openHome(page, lang);
    await expect(page.getByRole('heading', { name: t.services })).toBeVisible();
    await expect(page.getByTestId('home-map')).toBeVisible();
    await expect(page.getByRole('button', { name: t.banner })).toBeVisible();
    // The decoration's corner follows the language, not the reading direction.
    await expect(page.getByTestId('service-decoration').first()).toHaveAttribute('data-corner', t.corner);

    // The pattern is anchored at the start only, so the tile is found even when its accessible
    // name goes on after the title.
    await page.getByRole('button', { name: new RegExp(`^${t.blog}`) }).click();
    // A plain string name matches any part of a button's name; `exact` keeps out cards that merely
    // contain the category's word.
    const chip = (name: string) => page.getByRole('button', { name, exact: true });
    await expect(chip(t.category)).toHaveAttribute('aria-pressed', 'true');
    // The stored date in English in both languages.
    const firstCard = page.getByRole('button', { name: new RegExp(t.article) });
    await expect(firstCard).toContainText('Nov 2, 2025');
    await expect(firstCard).toContainText(t.readMore);

    // A swipe towards the start side moves to the next category and its chip.
    const pages = (await page.getByTestId('blog-pages').boundingBox())!;
    // The drag gets a box with the pages' corner and width but a fixed height of 200. Its
    // direction is mirrored for Arabic, where the next page lies on the other side.
    await drag(page, { ...pages, height: 200 }, lang === 'en' ? 'left' : 'right');
    await expect(chip(t.second)).toHaveAttribute('aria-pressed', 'true');
    // Both chips are checked, since a swipe that pressed the new one without releasing the old
    // would pass the line above.
    await expect(chip(t.category)).toHaveAttribute('aria-pressed', 'false');
    // A chip tap brings its page.
    await chip(t.category).click();
    await expect(chip(t.category)).toHaveAttribute('aria-pressed', 'true');
    // A page moved off to the side can still count as visible, so the card must be within the
    // viewport.
    await expect(firstCard).toBeInViewport();

    await firstCard.click();
    const details = page.getByTestId('blog-details-screen');
    await expect(details.getByRole('heading', { name: t.article })).toBeVisible();
    await expect(details).toContainText(t.body);
    // The list is one block: its items run together.
    await expect(details.locator('.html-block').filter({ hasText: t.list })).toHaveCount(1);

    await details.getByRole('button', { name: t.openPicture }).click();
    const viewer = page.getByTestId('photo-zoom-screen');
    await expect(viewer.getByRole('img', { name: t.article })).toBeVisible();
    await expect(page.locator('ion-title').filter({ hasText: t.article }).last()).toBeVisible();
    // Screens lower in the stack can stay in the DOM with their own back buttons; `last()` picks
    // the one on top.
    await page.getByRole('button', { name: t.back }).last().click();
    await settled(page);
    await expect(details).toBeVisible();
    // Home, blog and article are left: the viewer was a fourth screen and going back removed just
    // that one. `settled` comes first so that the count is not taken during the transition.
    expect(await stackLength(page)).toBe(3);
  });

  test(`${lang}: a short article renders its references and its image as an empty block`, async ({ page }) => {
    await openHome(page, lang);
    await page.getByRole('button', { name: new RegExp(`^${t.blog}`) }).click();
    await page.getByRole('button', { name: t.nav, exact: true }).click();
    await page.getByRole('button', { name: new RegExp(t.short) }).click();
    const blocks = page.getByTestId('blog-details-screen').locator('.html-block');
    // Three blocks are expected even though the first has no text: the image keeps its place as an
    // empty block instead of being dropped.
    await expect(blocks).toHaveCount(3);
    await expect(blocks.first()).toHaveText('');
    // The whole text must match, so é, the quotes and © have to arrive as characters; a reference
    // left undecoded would fail here.
    await expect(blocks.last()).toHaveText(t.shortBody);
    await expect(page.getByTestId('blog-details-screen')).toContainText('Jan 5, 2024');
  });
}

// The order matters: the first visit loads the banners, which gives the later 500 a saved copy to
// show. The 404 then has to replace that copy with the error, although the copy was there a moment
// before.
test('a banner opens the photo viewer; a failing service shows the saved banners, a refused answer its error, and the tiles still work', async ({ page }) => {
  await openHome(page, 'en');
  await page.getByRole('button', { name: 'Rain radar for your route' }).click();
  await expect(page.getByTestId('photo-zoom-screen').getByRole('img', { name: 'Rain radar for your route' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settled(page);

  await setRule({ path: '/api/v1/slider', method: 'GET', status: 500, body: { message: 'boom' } });
  // Leaving the tab and coming back makes the home screen ask for the banners again, so the new
  // rule takes effect without a reload.
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Rain radar for your route' })).toBeVisible();
  await expect(page.getByTestId('saved-copy-line')).toHaveText('Saved copy: the service is not answering right now');
  await expect(page.getByText('Error: An error occurred')).toHaveCount(0);

  await setRule({ path: '/api/v1/slider', method: 'GET', status: 404, body: { message: 'gone' } });
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Error: An error occurred')).toBeVisible();
  await expect(page.getByTestId('saved-copy-line')).toHaveCount(0);
  await page.getByRole('button', { name: /^Blog/ }).click();
  await expect(page.getByTestId('blog-screen')).toBeVisible();
});

test('a banner picture that cannot load shows the error icon in its box only', async ({ page }) => {
  await page.route('**/fixtures/content/images/banner-offline.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page, 'en');
  const broken = page.getByRole('button', { name: 'Maps that work without a signal' });
  // Being in the DOM is enough here, as a banner further along the row need not be on screen.
  await expect(broken.getByRole('img', { name: 'Image not available' })).toBeAttached();
  await expect(page.getByRole('button', { name: 'Rain radar for your route' }).locator('img')).toHaveJSProperty('complete', true);
});

test('a guest gets the login alert from the avatar, the greeting, the bell and "Download maps"', async ({ page }) => {
  // With onboarding marked as seen, the start leads straight to the screen that offers "Skip".
  await seedPreferences(page, { seen_onboarding: 'true', language: 'en' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A guest is greeted plainly, not "back", and the bell has no dot to tell of.
  await expect(page.getByTestId('home-greeting')).toHaveText('Welcome \u{1F44B}');
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(0);
  const dialog = page.getByRole('alertdialog', { name: 'Login Required' });
  // The entries are locators, so each is looked up when its turn comes, after the previous dialog
  // has closed.
  for (const target of [
    page.getByRole('button', { name: 'My Profile' }),
    page.getByTestId('home-greeting'),
    page.getByRole('button', { name: 'Notifications' }),
    page.getByRole('button', { name: /^Download maps/ }),
  ]) {
    await target.click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    // Without this wait the next round could take the old, closing dialog for its own.
    await expect(dialog).toHaveCount(0);
  }
  // None of the four taps may have put a screen on the stack behind the alert.
  expect(await stackLength(page)).toBe(1);
});

test('"Download maps" opens its screen for a user who is no guest', async ({ page }) => {
  await openHome(page, 'en');
  await page.getByRole('button', { name: /^Download maps/ }).click();
  await expect(page.getByTestId('install-maps-screen')).toBeVisible();
});
