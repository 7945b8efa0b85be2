/*
 * Covers the notifications screen: relative times, marking a card read by a full swipe or by the
 * button behind it, and what happens offline, on a refusal and with an empty feed. The tests reach
 * the list from the bell on Home, drag with the mouse, and check both what the user sees and which
 * PATCH requests arrived. Swipes are mirrored in Arabic, where the end side is on the left.
 * Requests are cleared before a gesture so that those counted afterwards belong to it.
 */
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seenRequests, setRule, startOffline } from './support';
import { clearSeenRequests, type Lang } from './sign_in_steps';
import { drag, settled, signedInHome } from './content_steps';

/**
 * The first Arabic time is a pattern because it counts seconds, which vary with the speed of the
 * run; the other times are fixed texts.
 */
const TEXTS = {
  en: {
    bell: 'Notifications', wind: 'Wind warning for the Empty Quarter', approved: 'Your post was approved', read: 'Read Notification',
    marked: 'Notification marked as read.', refused: 'The notification could not be marked as read.', offline: 'No internet connection.',
    times: ['a moment ago', '5 minutes ago', 'about an hour ago', '3 hours ago', 'a day ago', '6 days ago', 'about a month ago', 'about a year ago', '3 years ago'],
  },
  ar: {
    bell: 'الإشعارات', wind: 'تحذير من الرياح في الربع الخالي', approved: 'تمت الموافقة على منشورك', read: 'قراءة الإشعار',
    marked: 'تم تعليم الإشعار كمقروء.', refused: 'تعذّر تعليم الإشعار كمقروء.', offline: 'لا يوجد اتصال بالإنترنت.',
    times: [/منذ \d+ ثانية/, 'منذ 5 دقائق', 'منذ ساعة تقريباً', 'منذ 3 ساعات', 'منذ يوم', 'منذ 6 أيام', 'منذ شهر تقريباً', 'منذ سنة تقريباً', 'منذ 3 سنوات'],
  },
} as const;

const card = (page: Page, title: string) => page.getByTestId('notification').filter({ hasText: title });

/** Swipes a card from the end side towards the start side. */
async function swipeFromEnd(page: Page, title: string, lang: Lang): Promise<void> {
  const box = (await card(page, title).boundingBox())!;
  // The end side is the right edge in English, so the drag goes left; in Arabic both are reversed.
  await drag(page, box, lang === 'en' ? 'left' : 'right');
}

async function openNotifications(page: Page, lang: Lang): Promise<void> {
  await signedInHome(page, lang);
  await expect(page.getByTestId('home-bell-dot')).toHaveCount(1);
  await page.getByRole('button', { name: TEXTS[lang].bell }).click();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  // The card's box is measured once and then used for the mouse, so the screen must have stopped
  // moving first or the drag would start in the wrong place.
  await settled(page);
}

/**
 * Only PATCH requests count as marking; requests that load the list are ignored.
 */
const patches = async () => (await seenRequests()).filter((r) => r.method === 'PATCH');

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: relative times from the stand-in's clock; a swipe from the end side marks a card read`, async ({ page }) => {
    await openNotifications(page, lang);
    for (const time of t.times) await expect(page.getByTestId('notifications-list')).toContainText(time);
    await expect(card(page, t.wind).getByTestId('unread-dot')).toHaveCount(1);

    await clearSeenRequests();
    await swipeFromEnd(page, t.wind, lang);
    await expect(page.getByText(t.marked)).toBeVisible();
    // Back in its place as a read card, which no longer slides.
    await expect(card(page, t.wind).getByTestId('unread-dot')).toHaveCount(0);
    await expect(card(page, t.wind).locator('ion-item-sliding')).toHaveCount(0);

    // From the start side nothing happens.
    await drag(page, (await card(page, t.approved).boundingBox())!, lang === 'en' ? 'right' : 'left');
    await expect(card(page, t.approved).getByTestId('unread-dot')).toHaveCount(1);
    // The single path belongs to the first card. It shows that the swipe sent one request and that
    // the drag from the start side sent none.
    expect((await patches()).map((r) => r.path)).toEqual(['/api/v1/mobile/notification/66a210f0e4b0a1d2c3e4fd01']);
  });
}

/** Drags a card a third of its width from the end side: the button shows, nothing is marked yet. */
async function halfSwipeFromEnd(page: Page, title: string, lang: Lang): Promise<void> {
  const box = (await card(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  // On a card 360 wide at x 0 the mouse goes from 324 to 216 in English and from 36 to 144 in
  // Arabic, 108 pixels either way. That is enough to leave the button showing but too short to
  // mark the card by itself.
  const [from, to] = lang === 'en' ? [box.x + box.width * 0.9, box.x + box.width * 0.6] : [box.x + box.width * 0.1, box.x + box.width * 0.4];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: after a half swipe, tapping "${t.read}" marks the card read`, async ({ page }) => {
    await openNotifications(page, lang);
    await clearSeenRequests();
    await halfSwipeFromEnd(page, t.wind, lang);
    const button = card(page, t.wind).getByText(t.read);
    await expect(button).toBeVisible();
    await expect(card(page, t.wind).locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(1);
    // Read before the tap, this shows that opening the card sends nothing, so the request found at
    // the end comes from the button.
    expect(await patches()).toEqual([]);

    await button.click();
    await expect(page.getByText(t.marked)).toBeVisible();
    await expect(card(page, t.wind).getByTestId('unread-dot')).toHaveCount(0);
    expect((await patches()).map((r) => r.path)).toEqual(['/api/v1/mobile/notification/66a210f0e4b0a1d2c3e4fd01']);
  });
}

test('offline, a swipe shows "No internet connection." and sends nothing; the card stays unread', async ({ page }) => {
  const t = TEXTS.en;
  await signedInHome(page, 'en');
  // A start without a connection: the session resumes and the list comes from the stored answer.
  await startOffline(page);
  // The reload comes after the connection is cut, so the whole app starts again offline and not
  // just the next request.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: t.bell }).click();
  await expect(page.getByTestId('notifications-list')).toBeVisible();
  await settled(page);
  await clearSeenRequests();
  await swipeFromEnd(page, t.approved, 'en');
  await expect(page.getByText(t.offline)).toBeVisible();
  await expect(card(page, t.approved).getByTestId('unread-dot')).toHaveCount(1);
  // Checked after the offline message has appeared, when the swipe has been dealt with; earlier,
  // an empty list would prove nothing.
  expect(await patches()).toEqual([]);
});

test('a refused mark says so, and the card stays away until the screen opens again', async ({ page }) => {
  const t = TEXTS.en;
  await openNotifications(page, 'en');
  // The rule fits the PATCH for this one notification only, so loading the list still works when
  // the screen is opened again.
  await setRule({ path: '/api/v1/mobile/notification/66a210f0e4b0a1d2c3e4fd02', method: 'PATCH', status: 500, body: { message: 'boom' } });
  await swipeFromEnd(page, t.approved, 'en');
  await expect(page.getByText(t.refused)).toBeVisible();
  // The refusal is already on screen at this point, so the missing success message is not merely
  // late.
  await expect(page.getByText(t.marked)).toHaveCount(0);
  await expect(card(page, t.approved)).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await settled(page);
  await page.getByRole('button', { name: t.bell }).click();
  // The card is back and still has its dot: the refused mark hid it for that visit only.
  await expect(card(page, t.approved).getByTestId('unread-dot')).toHaveCount(1);
});

test('an empty feed shows the animation and "No notifications available."', async ({ page }) => {
  await signedInHome(page, 'en');
  // Set after the sign-in and before the bell is tapped, so the screen's own request for the list
  // gets the empty answer.
  await setRule({ path: '/api/v1/mobile/notification', method: 'GET', status: 201, body: { statusCode: 201, message: 'Success', data: { notifications: [] } } });
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('No notifications available.')).toBeVisible();
  // The negated count keeps retrying until at least one svg is there, which leaves the animation
  // time to load.
  await expect(page.getByTestId('notifications-screen').locator('svg')).not.toHaveCount(0);
});
