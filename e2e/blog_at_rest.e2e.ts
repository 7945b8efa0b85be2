import { expect, test, type Page } from './fixtures';
import { resetStandIn, setRule } from './support';
import { openHome } from './content_steps';

/** One category of `count` articles, each with a picture address of its own on the app's origin. */
function blogAnswer(origin: string, count: number) {
  const category = { _id: '66a1c0f2e4b0a1d2c3e4f5aa', name: 'Quick tips' };
  // Nineteen fixed characters and five padded digits make a 24-character id: article 7 ends in
  // 00007.
  const blogs = Array.from({ length: count }, (_, i) => ({
    _id: `66a1c1a0e4b0a1d2c3e${String(i).padStart(5, '0')}`,
    title: `Tip number ${i + 1}`,
    description: `<p>Tip ${i + 1}.</p>`,
    img: `${origin}/fixtures/content/images/blog-essentials.png?article=${i}`,
    category,
    isActive: true,
    createdBy: '66a1b0f2e4b0a1d2c3e4f001',
    createdAt: '2025-07-01T09:00:00.000Z',
  }));
  return { statusCode: 200, message: 'Success', data: { blogs } };
}

/**
 * The star takes in each article number, so one route handles the pictures of the whole list.
 */
const pictures = '**/fixtures/content/images/blog-essentials.png?article=*';

async function openLongBlog(page: Page, count: number): Promise<void> {
  await openHome(page, 'en');
  // The home screen must be open first, since the picture addresses take their origin from the
  // page's own address. The rule must stand before Blog is opened, or the list could load another
  // answer.
  await setRule({ path: '/api/v1/blog', method: 'GET', status: 200, body: blogAnswer(new URL(page.url()).origin, count) });
  await page.getByRole('button', { name: /^Blog/ }).click();
  // The word boundary keeps "Tip number 10" or "Tip number 100" from matching.
  await expect(page.getByRole('button', { name: /Tip number 1\b/ })).toBeVisible();
}

/** Cards built and, among their pictures, those showing each cover. */
const census = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="category-page-0"]')!;
    const covers = Array.from(list.querySelectorAll('.network-image__overlay'));
    // Only the vertical position counts: a picture partly inside the window is in view, one that
    // just touches its edge is not.
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight;
    };
    return {
      cards: list.querySelectorAll('.blog-card').length,
      spinners: covers.filter((c) => c.getAttribute('data-cover') === 'spinner').length,
      spinnersOffScreen: covers.filter((c) => c.getAttribute('data-cover') === 'spinner' && !inView(c)).length,
      still: covers.filter((c) => c.getAttribute('data-cover') === 'still').length,
    };
  });

test.beforeEach(async () => {
  await resetStandIn();
});

test('a long category builds the cards near the screen only, and only pictures on screen that are loading spin', async ({ page }) => {
  // Pictures that never answer: each stays loading.
  await page.route(pictures, () => undefined);
  await openLongBlog(page, 300);
  // With no spinner yet, the check for spinners off screen would pass without proving anything.
  await expect.poll(async () => (await census(page)).spinners).toBeGreaterThan(0);
  const first = await census(page);
  expect(first.cards).toBeLessThan(30);
  expect(first.spinnersOffScreen).toBe(0);
  expect(first.still).toBeGreaterThan(0);

  // Scrolling far down builds the cards there and lets go of those far above.
  await page.getByTestId('category-page-0').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  const top = page.getByRole('button', { name: /Tip number 1\b/ });
  await expect(top).toHaveCount(0);
  await expect.poll(async () => (await census(page)).cards).toBeGreaterThan(0);
  const later = await census(page);
  expect(later.cards).toBeLessThan(30);
  expect(later.spinnersOffScreen).toBe(0);
  const shown = await page.locator('[data-testid="category-page-0"] .blog-card__title').first().textContent();
  // A title such as "Tip number 148" yields 148. Without a title the number is NaN, which fails
  // the comparison.
  expect(Number(/\d+/.exec(shown ?? '')?.[0])).toBeGreaterThan(100);
});

test('offline, blog and article pictures that cannot load show a still placeholder, not a spinner', async ({ page }) => {
  await page.route(pictures, (route) => route.abort('internetdisconnected'));
  await openLongBlog(page, 20);
  const page0 = page.getByTestId('category-page-0');
  await expect(page0.locator('[data-state="failed"]').first()).toBeVisible();
  await expect(page0.locator('[data-cover="spinner"]')).toHaveCount(0);
  await expect(page0.locator('[data-state="failed"] .network-image__still').first()).toBeVisible();

  await page.getByRole('button', { name: /Tip number 1\b/ }).click();
  const details = page.getByTestId('blog-details-screen');
  await expect(details.locator('[data-state="failed"] .network-image__still')).toBeVisible();
  // The viewer of one article holds to the same rule as the list: a failed picture leaves no
  // spinner turning.
  await expect(details.locator('ion-spinner')).toHaveCount(0);
});
