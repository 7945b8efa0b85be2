// The installable web app: after one visit the built app opens without a connection and reads what
// the app kept; Chromium finds nothing to refuse in its manifest and worker.
import { expect, test } from './fixtures';
import { resetStandIn } from './support';
import { signedInHome } from './content_steps';
import { waitForSuccessSheetToClose } from './sign_in_steps';

test.use({ serviceWorkers: 'allow' });

// Reasons that come from the test browser, not from the app: a fresh Playwright profile is incognito.
const BROWSER_REASONS = ['in-incognito'];

test.beforeEach(async () => {
  await resetStandIn();
});

test('after a first visit a reload without a connection opens the app: the home banners and a kept article', async ({ page, context }) => {
  await signedInHome(page, 'en');
  await waitForSuccessSheetToClose(page);
  // The worker is active once it has kept every file of the built app.
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Rain radar for your route' })).toBeVisible();
  // A start without a connection lays no notice over the app.
  await expect(page.getByTestId('root-offline-notice')).toHaveCount(0);

  await page.getByRole('button', { name: /^Blog/ }).click();
  await page.getByRole('button', { name: /Ten essentials for a desert trip/ }).click();
  const details = page.getByTestId('blog-details-screen');
  await expect(details.getByRole('heading', { name: 'Ten essentials for a desert trip' })).toBeVisible();
  await expect(details).toContainText('The desert forgives little');
});

test('Chromium finds the web app installable; the manifest speaks Arabic and robots.txt is text', async ({ page, request }) => {
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => !BROWSER_REASONS.includes(id))).toEqual([]);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(href!)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({ lang: 'ar', dir: 'rtl', name: await page.title(), display: 'standalone', start_url: './' });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([expect.objectContaining({ sizes: '192x192' }), expect.objectContaining({ sizes: '512x512', purpose: 'maskable' })]),
  );

  const robots = await request.get('robots.txt');
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toContain('User-agent: *');
});
