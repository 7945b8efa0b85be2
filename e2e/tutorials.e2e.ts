import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences } from './support';
import { demoCalls, type Lang } from './sign_in_steps';

const AR = JSON.parse(readFileSync('public/assets/translate/ar.json', 'utf8')) as Record<string, string>;
/**
 * English keys are their own text: tr('en', 'Skip') is 'Skip', while tr('ar', 'Skip') is
 * AR['Skip']. A key used here needs an Arabic entry, because an undefined name leaves getByRole
 * without a name filter.
 */
const tr = (lang: Lang, key: string) => (lang === 'ar' ? AR[key] : key);

/** The ids of the stand-in's explanations that are in an accepted form, in their order. */
const PLAYED = ['Dnv0Radar01', 'Dnv0OffMap2', 'Dnv0Post003', 'Dnv0Login04', 'Dnv0Layer05', 'Dnv0Wind006'];

async function openTutorials(page: Page, lang: Lang): Promise<void> {
  // The video site is out of reach here: its embed pages are answered locally.
  await page.route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title><body>player</body>' }),
  );
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await page.getByRole('button', { name: tr(lang, 'Skip') }).click();
  await page.getByRole('button', { name: tr(lang, 'How To use') }).click();
  await expect(page.getByRole('banner').getByText(tr(lang, 'Explanations of use'))).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as const) {
  test(`${lang}: tutorials: a player per video under the security policy, the error state for an address in no accepted form, the support chat, offline`, async ({ page, context }) => {
    const refused: string[] = [];
    // The listener below runs inside the page and cannot close over the test's array, so this
    // binding carries each blocked address back to it.
    await page.exposeFunction('__policyRefused', (uri: string) => refused.push(uri));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) => (window as unknown as { __policyRefused(u: string): void }).__policyRefused(event.blockedURI)),
    );
    await openTutorials(page, lang);

    const players = page.getByTestId('video-player');
    await expect(players).toHaveCount(PLAYED.length);
    // getAttribute gives the src as written and new URL throws on a relative one, so each player
    // must carry an absolute address.
    const addresses = (await players.evaluateAll((frames) => frames.map((f) => f.getAttribute('src')!))).map((a) => new URL(a));
    expect(addresses.map((a) => a.pathname)).toEqual(PLAYED.map((id) => `/embed/${id}`));
    // Nothing plays by itself.
    expect(addresses.map((a) => a.searchParams.get('autoplay'))).toEqual(PLAYED.map(() => '0'));
    await expect(page.frameLocator('[data-testid="video-player"] >> nth=0').getByText('player')).toBeVisible();
    // The video in no accepted form shows this image in place of a player, which is why it is not
    // counted in PLAYED.
    await expect(page.getByRole('img', { name: tr(lang, 'This video cannot be played.') })).toHaveCount(1);
    expect(refused).toEqual([]);

    await page.getByRole('button', { name: tr(lang, 'Contact support on WhatsApp') }).click();
    const message = encodeURIComponent(tr(lang, 'Hi, I need some help'));
    // The click returns before the launcher call is sure to be recorded, hence the poll. Comparing
    // the whole list also fails on a second opening.
    await expect
      .poll(async () => (await demoCalls(page, 'launcher')).filter((c) => c.name === 'opened').map((c) => c.args[0]))
      .toEqual([`https://wa.me/966501234567?text=${message}`]);

    await context.setOffline(true);
    const notice = page.getByRole('alertdialog', { name: tr(lang, 'No Internet Connection') });
    // More than one notice may match, and a strict locator would then throw; the count of 0 below
    // demands that all of them go.
    await expect(notice.first()).toBeVisible();
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(players.first()).toBeVisible();
  });
}
