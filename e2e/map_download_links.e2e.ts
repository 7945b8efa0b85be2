/*
 * Checks that a failed fetch of the social links shows up as an error line on the download screen
 * without taking away the download button or the installation steps.
 */
import { expect, test } from './fixtures';
import { resetStandIn, seedPreferences, setRule } from './support';
import { signInFromLoginScreen, type Lang } from './sign_in_steps';
import { text } from './community_steps';

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['ar', 'en'] as Lang[]) {
  test(`${lang}: the download maps screen says when the social links fail, and its download and steps stay`, async ({ page }) => {
    const t = text(lang);
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await page.goto('/');
    // Sign-in comes before the rule, because the rule answers one request only and an earlier
    // fetch could use it up.
    await signInFromLoginScreen(page, lang);
    // The screen's own fetch of the links is answered without them.
    await setRule({ path: '/api/v1/setting/SOCIAL_MEDIA', status: 200, body: { statusCode: 200, message: 'Success', data: { socials: [] } }, times: 1 });
    await page.getByRole('button', { name: new RegExp(`^${t('Download maps')}`) }).click();
    await expect(page.getByRole('heading', { name: t('Installation steps') })).toBeVisible();
    // The detail expected is `OK`, not the body's `Success`; the direction marks around it are
    // optional.
    await expect(page.getByTestId('install-maps-social-error')).toHaveText(new RegExp(`^${t('Error: ')}\u2068?OK\u2069?$`));
    await expect(page.getByRole('button', { name: t('Download maps'), exact: true })).toBeVisible();
  });
}
