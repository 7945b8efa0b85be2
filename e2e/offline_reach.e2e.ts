// What the app kept stays within reach offline for everyone: a guest on an offline start, a screen
// whose own notice leaves its back action free, and a screen whose code could not come.
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences, startOffline } from './support';
import { passSplash } from './start_steps';
import { settled, signedInHome } from './content_steps';
import { openMoreEntry, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';

/**
 * Visible texts of the app per language, used as accessible names. Playwright matches a plain
 * string as a case-insensitive part of the name, so short ones such as "Back" or "Retry" are used
 * with exact: true below. The entries written as patterns are for buttons whose name may hold more
 * than the title; /^Blog/ matches only when the name starts with it.
 */
const TEXTS = {
  en: {
    noConnection: 'No Internet Connection',
    retry: 'Retry',
    stillOffline: 'Still no connection. Check Wi-Fi or mobile data and try again.',
    continueOffline: 'Continue offline',
    skip: 'Skip',
    loginHeading: 'Log in with phone number',
    blog: /^Blog/,
    article: /Ten essentials for a desert trip/,
    community: 'Community',
    offlineAlert: 'Offline Alert',
    ok: 'Ok',
    howToUse: /^How To use/,
    tutorials: 'Explanations of use',
    back: 'Back',
    tryAgain: 'Try again',
    loadFailed: 'This screen could not be loaded. Check the connection and try again.',
    profile: 'My Profile',
    fullName: 'Full Name',
  },
  ar: {
    noConnection: 'لا يوجد اتصال بالإنترنت',
    retry: 'إعادة المحاولة',
    stillOffline: 'لا يوجد اتصال حتى الآن. تحقّق من شبكة Wi-Fi أو بيانات الجوال ثم أعد المحاولة.',
    continueOffline: 'المتابعة دون اتصال',
    skip: 'تخطي',
    loginHeading: 'تسجيل الدخول برقم الجوال',
    blog: /^المدونة/,
    article: /عشرة أساسيات لرحلة صحراوية/,
    community: 'المجتمع',
    offlineAlert: 'تنبيه عدم الاتصال',
    ok: 'حسناً',
    howToUse: /^طريقة الاستخدام/,
    tutorials: 'شروحات الاستخدام',
    back: 'رجوع',
    tryAgain: 'حاول مرة أخرى',
    loadFailed: 'تعذّر تحميل هذه الشاشة. تحقّق من الاتصال ثم أعد المحاولة.',
    profile: 'ملفي الشخصي',
    fullName: 'الاسم الكامل',
  },
} as const;

/**
 * Pages under the top one can stay in the DOM, marked ion-page-hidden, and each may have its own
 * Back. Leaving those out and taking the last page gives the one on top. The locator is looked up
 * again at each use, so it follows the navigation.
 */
const backButton = (page: Page, name: string) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name, exact: true });

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as Lang[]) {
  const t = TEXTS[lang];

  test(`${lang}: an offline start without a session offers "Continue offline": a guest reads the kept articles; "Retry" says the connection is still missing`, async ({ page }) => {
    // A guest's earlier visit kept the articles.
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await passSplash(page);
    await page.getByRole('button', { name: t.skip, exact: true }).click();
    await page.getByRole('button', { name: t.blog }).click();
    // The article must be on screen before the connection goes: the offline half of the test reads
    // the copy this visit leaves behind.
    await expect(page.getByRole('button', { name: t.article })).toBeVisible();

    // The next start has no connection.
    await startOffline(page);
    await passSplash(page);
    const notice = page.getByRole('alertdialog', { name: t.noConnection });
    await expect(notice).toBeVisible();
    // Only presence in the DOM is asked for, since the notice lies over the login screen at this
    // point.
    await expect(page.getByRole('heading', { name: t.loginHeading })).toBeAttached();

    await notice.getByRole('button', { name: t.retry, exact: true }).click();
    // The status is looked up inside the notice, so this also proves that a failed retry leaves
    // the notice open.
    await expect(notice.getByRole('status')).toHaveText(t.stillOffline);

    await notice.getByRole('button', { name: t.continueOffline, exact: true }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: t.noConnection })).toHaveCount(0);

    await page.getByRole('button', { name: t.blog }).click();
    await page.getByRole('button', { name: t.article }).click();
    await expect(page.getByTestId('blog-details-screen')).toBeVisible();
    // Two pages were opened from Home, the list and then the article, so two Backs are needed. The
    // second click finds the list's own button once the article is gone.
    await backButton(page, t.back).click();
    await backButton(page, t.back).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The community still needs the network (and an account): it stays shut.
    await page.getByRole('tab', { name: t.community }).click();
    const alert = page.getByRole('alertdialog', { name: t.offlineAlert });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: t.ok }).click();
    await expect(alert).toHaveCount(0);

    // The guest choice held for this start only: the next one opens the login screen again.
    await passSplash(page);
    await expect(page.getByRole('heading', { name: t.loginHeading })).toBeAttached();
    // Seeing the notice again shows that "Continue offline" was not carried over to this start
    // either.
    await expect(page.getByRole('alertdialog', { name: t.noConnection })).toBeVisible();
  });

  // The two screens are reached differently: the tutorials from a button on Home, the profile from
  // the More tab. That is why the check after Back differs below.
  for (const screen of ['tutorials', 'profile'] as const) {
  test(`${lang}: one notice at a time on ${screen}, and its header's back action stays in reach`, async ({ page, context }) => {
    await signedInHome(page, lang);
    // The sheet that follows a login closes itself after a few seconds; waiting until it is gone
    // means that the taps below do not meet it.
    await waitForSuccessSheetToClose(page);
    if (screen === 'tutorials') {
      await page.getByRole('button', { name: t.howToUse }).click();
      await expect(page.locator('ion-title', { hasText: t.tutorials })).toBeVisible();
    } else {
      await openMoreEntry(page, t.profile);
      await expect(page.getByRole('textbox', { name: t.fullName })).toBeVisible();
    }
    await settled(page);

    // The connection goes only after the screen has opened, so its code is already loaded. The
    // opposite order is the subject of the last test.
    await context.setOffline(true);
    // Matches the notice of any layer, the root's as well as a screen's. Role lookups skip
    // elements hidden from assistive technology, so a count of 1 means one notice the user can
    // reach, not one in the DOM.
    const notices = page.getByRole('alertdialog', { name: t.noConnection });
    await expect(page.getByTestId('root-offline-notice')).toBeVisible();
    await expect(notices).toHaveCount(1);

    await page.getByTestId('root-offline-notice').getByRole('button', { name: t.continueOffline, exact: true }).click();
    // The root notice must be gone before the next count: while it is still open, it could be the
    // one that is counted, and the screen's own notice would go unproved.
    await expect(page.getByTestId('root-offline-notice')).toHaveCount(0);
    // The screen's own notice, alone, under the header.
    await expect(notices).toHaveCount(1);
    await expect(notices).toBeVisible();
    // Playwright clicks only when the button itself would receive the pointer, so this fails if
    // the notice covers the header.
    await backButton(page, t.back).click();
    // Back from the profile leads to the More tab rather than Home, so there the test checks that
    // the name field is gone.
    if (screen === 'tutorials') await expect(page.getByTestId('home-screen')).toBeVisible();
    else await expect(page.getByRole('textbox', { name: t.fullName })).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The context is still offline here. The screen's notice leaves with its screen, and the root
    // notice that was dismissed does not come back.
    await expect(notices).toHaveCount(0);
  });
  }

  test(`${lang}: a screen whose code cannot be loaded offline shows a message with Back and Try again`, async ({ page, context }) => {
    await signedInHome(page, lang);
    await context.setOffline(true);
    // The root notice has to be dismissed first, so that the tap on Home's button below is free
    // and the message that follows is the screen's own.
    await page.getByTestId('root-offline-notice').getByRole('button', { name: t.continueOffline, exact: true }).click();
    await expect(page.getByTestId('root-offline-notice')).toHaveCount(0);

    // The tutorials' code has not been loaded on this page yet.
    await page.getByRole('button', { name: t.howToUse }).click();
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toContainText(t.loadFailed);
    await expect(failed.getByRole('button', { name: t.tryAgain, exact: true })).toBeVisible();

    // Still offline, Try again ends in the same message; Back leaves it.
    await failed.getByRole('button', { name: t.tryAgain, exact: true }).click();
    await expect(page.getByTestId('screen-load-failed')).toContainText(t.loadFailed);
    await page.getByTestId('screen-load-failed').getByRole('button', { name: t.back, exact: true }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // With the connection back, the same tap opens the screen.
    await context.setOffline(false);
    // No reload comes between the failure and this tap, so the test also proves that a failed load
    // is not remembered for the rest of the page's life.
    await page.getByRole('button', { name: t.howToUse }).click();
    await expect(page.locator('ion-title', { hasText: t.tutorials })).toBeVisible();
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
  });
}
