/*
 * Walks the app once per language, from sign-in through community and profile to the map, and
 * saves a picture at each stop. Nothing compares the pictures; a test fails only when a step
 * cannot be carried out. Each step continues from the screen the one before it left, so a failure
 * also loses the later shots. Waits on roles and test ids steer the flow, and the fixed pauses
 * give the screen time to settle before a shot.
 */
import { expect, test } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { callHandle, STAND_IN_CODE, TEXTS, waitForSuccessSheetToClose } from './sign_in_steps';

/**
 * Captures the viewport, not the full page. The same name overwrites the earlier picture, so the
 * language prefix keeps the two tests apart when they run side by side.
 */
const shot = (page: import('@playwright/test').Page, name: string) => page.screenshot({ path: `/tmp/i10_shots/${name}.png` });

for (const lang of ['ar', 'en'] as const) {
  test(`shots ${lang}`, async ({ page, context }) => {
    // Replaces the configured 60 s: the fixed pauses alone add up to 13.1 s, on top of the sign-in
    // and two page loads.
    test.setTimeout(180_000);
    await resetStandIn();
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await context.grantPermissions(['geolocation']);
    // Set before the page loads, so a location request gets this point instead of waiting on a
    // permission prompt.
    await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: TEXTS[lang].heading })).toBeVisible();
    await page.waitForTimeout(800);
    await shot(page, `${lang}_login`);
    await page.getByRole('button', { name: lang === 'ar' ? /\+966/ : 'Select your phone code +966' }).click();
    await page.waitForTimeout(1200);
    await shot(page, `${lang}_country_picker`);
    await page.getByRole('button', { name: lang === 'ar' ? 'إغلاق' : 'Close' }).click();
    await page.getByRole('textbox', { name: TEXTS[lang].phone }).fill('501234567');
    await page.getByRole('button', { name: TEXTS[lang].register }).click();
    await page.getByRole('textbox', { name: TEXTS[lang].code }).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `${lang}_code_step`);
    await page.emulateMedia({ contrast: 'more' });
    await shot(page, `${lang}_code_step_more_contrast`);
    // null ends the emulation; otherwise the remaining shots would also be taken with more
    // contrast.
    await page.emulateMedia({ contrast: null });
    await page.getByRole('textbox', { name: TEXTS[lang].code }).fill(STAND_IN_CODE);
    await page.getByRole('button', { name: TEXTS[lang].verify }).click();
    await page.getByTestId('success-login-sheet').waitFor();
    await page.waitForTimeout(800);
    await shot(page, `${lang}_success_sheet`);
    await waitForSuccessSheetToClose(page);
    await page.getByRole('tab', { name: TEXTS[lang].community }).click();
    await page.waitForTimeout(1500);
    await shot(page, `${lang}_community_name_sheet`);
    await page.keyboard.press('Escape');
    await callHandle(page, 'openProfileScreen');
    await page.waitForTimeout(1500);
    await shot(page, `${lang}_profile`);
    await page.goto('/');
    await expect(page.locator('main.splash')).toHaveCount(0);
    // The page load above discarded the old window object, so the handle has to appear again. The
    // non-null assertions in the next call rest on this wait.
    await page.waitForFunction(() => Boolean(window.__demo?.handles?.openTabsWithRain));
    await page.evaluate(() => (window.__demo!.handles!.openTabsWithRain as () => Promise<void>)());
    await page.getByTestId('maps-screen').waitFor();
    await page.waitForTimeout(2500);
    await shot(page, `${lang}_maps`);
    await page.getByRole('button', { name: lang === 'ar' ? 'طبقات الخريطة' : 'Map layers' }).click();
    await page.waitForTimeout(1200);
    await shot(page, `${lang}_maps_drawer`);
    // A plain string name matches as a substring, so exact rules out a switch whose longer name
    // merely contains this one.
    await page.getByRole('switch', { name: lang === 'ar' ? 'الطقس' : 'Weather', exact: true }).click();
    await page.waitForTimeout(3000);
    await shot(page, `${lang}_maps_weather`);
  });
}
