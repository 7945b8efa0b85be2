import { expect, test } from './fixtures';
import { resetStandIn } from './support';
import { callHandle, type Lang } from './sign_in_steps';
import { drag, openHome, settled } from './content_steps';

const TEXTS = {
  en: {
    all: 'All', app: 'Using the app', trips: 'Trips and safety', water: 'How much water should I carry?', account: 'Do I need an account to use Dunova?',
    waterAnswer: 'Plan for at least six litres per person per day', free: 'Is Dunova free to use?', freeAnswer: 'Yes. Every feature is free.',
  },
  ar: {
    all: 'الكل', app: 'استخدام التطبيق', trips: 'الرحلات والسلامة', water: 'كم من الماء يجب أن أحمل؟', account: 'هل أحتاج إلى حساب لاستخدام دونوفا؟',
    waterAnswer: 'خطّط لستة لترات على الأقل لكل شخص في اليوم', free: 'هل دونوفا مجاني؟', freeAnswer: 'نعم. كل الميزات مجانية.',
  },
} as const;

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: questions by category; chips and pages in step; answers open one by one`, async ({ page }) => {
    await openHome(page, lang);
    await callHandle(page, 'openFAQScreen');
    const screen = page.getByTestId('faq-screen');
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    await expect(chip(t.all)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(t.app)).toBeVisible();
    await expect(chip(t.trips)).toBeVisible();
    // Pages follow the chips by index: 0 is all questions, 1 is using the app, 2 is trips and
    // safety.
    const pageOf = (index: number) => screen.getByTestId(`category-page-${index}`);
    await expect(pageOf(0).getByTestId('faq-card')).toHaveCount(7);

    await chip(t.trips).click();
    await expect(chip(t.trips)).toHaveAttribute('aria-pressed', 'true');
    await expect(pageOf(2).getByTestId('faq-card')).toHaveCount(3);
    await expect(pageOf(2)).toBeInViewport();
    // The account question belongs to page 1, so its absence here shows that the page is filtered
    // by category.
    await expect(pageOf(2)).not.toContainText(t.account);

    // A swipe back towards page 1 moves the highlight.
    await settled(page);
    const box = (await pageOf(2).boundingBox())!;
    // `drag` moves along the middle of the box it gets, so a height of 120 keeps the pointer 60
    // pixels below the page's top however long the list is. Page 1 lies to the left in English and
    // to the right in Arabic, hence the mirrored direction.
    await drag(page, { ...box, height: 120 }, lang === 'en' ? 'right' : 'left');
    await expect(chip(t.app)).toHaveAttribute('aria-pressed', 'true');
    await expect(pageOf(1).getByText(t.account)).toBeInViewport();

    await chip(t.all).click();
    await expect(pageOf(0)).toBeInViewport();
    const water = pageOf(0).getByTestId('faq-card').filter({ hasText: t.water });
    const free = pageOf(0).getByTestId('faq-card').filter({ hasText: t.free });
    await water.getByText(t.water).click();
    await expect(water.getByText(t.waterAnswer)).toBeVisible();
    // Opening one answer must leave the others shut; the check at the end shows that opening a
    // second does not close the first.
    await expect(free.locator('.html-block')).not.toBeVisible();
    // An answer sent as encoded markup shows as its paragraph.
    await free.getByText(t.free).click();
    await expect(free.locator('.html-block')).toHaveText(t.freeAnswer);
    await expect(water.getByText(t.waterAnswer)).toBeVisible();
  });
}
