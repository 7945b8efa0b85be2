// A horizontal swipe the page itself does not take (a notification swiped to be read in Arabic, a
// right swipe on Home) must not reach the browser as "back": the web app would leave to the page
// before it. The page takes no horizontal overscroll, and real touches (sent through the browser's
// protocol, as a finger's are) stay in the app.
import { expect, test, type Page } from './fixtures';
import { resetStandIn } from './support';
import { openHome, settled, signedInHome } from './content_steps';
import type { Lang } from './sign_in_steps';

test.use({ hasTouch: true });

const TEXTS = {
  en: { bell: 'Notifications', wind: 'Wind warning for the Empty Quarter', marked: 'Notification marked as read.' },
  ar: { bell: 'الإشعارات', wind: 'تحذير من الرياح في الربع الخالي', marked: 'تم تعليم الإشعار كمقروء.' },
} as const;

/** A finger moving across `box` towards a physical side, as touch events of the browser's input protocol. */
async function touchSwipe(page: Page, box: { x: number; y: number; width: number; height: number }, towards: 'left' | 'right'): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = towards === 'right' ? box.x + 8 : box.x + box.width - 8;
  const to = towards === 'right' ? box.x + box.width - 8 : box.x + 8;
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The app is still the page shown: same address, same history, and it still answers. */
async function expectStillInApp(page: Page, address: string, historyLength: number): Promise<void> {
  await expect(page).toHaveURL(address);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
  await expect(page.locator('ion-app')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: the page takes no horizontal overscroll, and a right swipe on Home stays in the app`, async ({ page }) => {
    await openHome(page, lang);
    await settled(page);
    for (const element of ['html', 'body']) {
      await expect(page.locator(element)).toHaveCSS('overscroll-behavior-x', 'none');
    }
    const address = page.url();
    const historyLength = await page.evaluate(() => history.length);
    const home = (await page.getByTestId('home-screen').boundingBox())!;
    // Twice over: the second swipe starts once the first has been answered by the page.
    await touchSwipe(page, { ...home, y: home.y + 120, height: 200 }, 'right');
    await expectStillInApp(page, address, historyLength);
    await touchSwipe(page, { ...home, y: home.y + 120, height: 200 }, 'right');
    await expectStillInApp(page, address, historyLength);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test(`${lang}: a notification swiped with the finger towards the right stays in the app`, async ({ page }) => {
    await signedInHome(page, lang);
    await page.getByRole('button', { name: t.bell }).click();
    await expect(page.getByTestId('notifications-list')).toBeVisible();
    await settled(page);
    const address = page.url();
    const historyLength = await page.evaluate(() => history.length);
    const card = page.getByTestId('notification').filter({ hasText: t.wind });
    await touchSwipe(page, (await card.boundingBox())!, 'right');
    // In Arabic the finger moving right is the swipe from the end side: the card is marked read.
    if (lang === 'ar') await expect(page.getByText(t.marked)).toBeVisible();
    await expectStillInApp(page, address, historyLength);
    await expect(page.getByTestId('notifications-list')).toBeVisible();
  });
}
