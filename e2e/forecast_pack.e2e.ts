import { expect, test, type Page } from './fixtures';
import { openTabsShell } from './start_steps';
import { heldRequests, releaseHeld, resetStandIn, seedPreferences, seenRequests, setRule, startOffline } from './support';
import { stackLength } from './sign_in_steps';

const FORECAST = '/maps/2.0/weather/';

/**
 * The patterns spell out the invisible direction marks around inserted values, so a text that
 * loses them fails although it may look the same. Decimals count too: a size of 12 or 12.5 matches
 * and 12.55 does not, while progress needs two places, as in 7.50.
 */
const TEXTS = {
  en: {
    save: 'Save forecast for offline',
    saveButton: 'Save',
    size: /^about \u2066\d+(\.\d)?\u2069 MB$/,
    progress: /^Saving : \u2066\d+\.\d\d%\u2069$/,
    saved: 'Forecast saved for offline',
    zoomIn: 'Zoom in',
    layers: 'Map layers',
    savedLine: /^Forecast saved \u2068.+\u2069$/,
    savedMark: 'Saved for offline',
    moment: /^Forecast for \u2068\d{4}-\d{2}-\d{2} \d{1,2}(AM|PM)\u2069$/,
    intensity: 'Precipitation intensity',
    directions: 'Wind Speed Directions',
    lost: 'The connection was lost. The forecast saved before is kept.',
    notImage: 'The weather service sent something that is not a map picture. The forecast saved before is kept.',
    slow: 'The weather service is too slow to answer. Try again later; the forecast saved before is kept.',
    later: 'Later forecast',
    notSaved: 'Not saved for offline',
    noInternet: 'No Internet Connection',
  },
  ar: {
    save: 'حفظ التوقعات لاستخدامها دون اتصال',
    saveButton: 'حفظ',
    size: /^حوالي \u2066\d+(\.\d)?\u2069 ميغابايت$/,
    progress: /^جارٍ الحفظ: \u2066\d+\.\d\d%\u2069$/,
    saved: 'حُفظت التوقعات لاستخدامها دون اتصال',
    zoomIn: 'تكبير',
    layers: 'طبقات الخريطة',
    savedLine: /^حُفظت التوقعات \u2068.+\u2069$/,
    savedMark: 'محفوظة دون اتصال',
    moment: /^التوقعات لـ \u2068.+\u2069$/,
    intensity: 'شدة الهطول',
    directions: 'اتجاهات سرعة الرياح',
    lost: 'انقطع الاتصال. التوقعات المحفوظة سابقاً باقية.',
    notImage: 'أرسلت خدمة الطقس شيئاً ليس صورة خريطة. التوقعات المحفوظة سابقاً باقية.',
    slow: 'خدمة الطقس بطيئة جداً في الرد. حاول لاحقاً؛ التوقعات المحفوظة سابقاً باقية.',
    later: 'توقع لاحق',
    notSaved: 'غير محفوظة للاستخدام دون اتصال',
    noInternet: 'لا يوجد اتصال بالإنترنت',
  },
} as const;
type Lang = keyof typeof TEXTS;

/** The weather map on the rain layer, through Home's "Rain radar". */
async function openRainMap(page: Page): Promise<void> {
  await openTabsShell(page);
  // The pattern accepts the title in either language, so this helper needs no language. Its anchor
  // passes over cards that mention the radar further on in their text.
  await page.locator('.service-card').filter({ hasText: /^(Rain radar|رادار الأمطار)/ }).click();
  await expect.poll(() => stackLength(page)).toBe(1);
  await expect(page.getByTestId('maps-screen')).toBeVisible();
}

/** Forecast tiles drawn on the map (a tile without bytes keeps no picture). */
const drawnTiles = (page: Page) => page.locator('.local-map-tiles img[src^="blob:"]');

/** Zooms in to level 9, one step at a time, each once the map has reached the one before. */
async function zoomToNine(page: Page, lang: Lang): Promise<void> {
  const zoomIn = page.getByRole('button', { name: TEXTS[lang].zoomIn });
  // The steps below count on a start at level 6; a map that opens elsewhere fails here and not
  // halfway through the zoom.
  await expect(page.locator('[data-zoom="6"]')).toHaveCount(1);
  for (const level of [7, 8, 9]) {
    await zoomIn.click();
    await expect(page.locator(`[data-zoom="${level}"]`)).toHaveCount(1);
  }
}

/** Opens the sheet and waits for its size estimate. */
async function openSheet(page: Page, lang: Lang) {
  const t = TEXTS[lang];
  await page.getByRole('button', { name: t.save }).click();
  const sheet = page.getByTestId('forecast-pack-sheet');
  await expect(sheet.getByTestId('pack-size')).toHaveText(t.size);
  return sheet;
}

/**
 * Saves to the end, to lay down the earlier forecast that a later failed save must not harm.
 * Callers zoom to level 9 first.
 */
async function savePack(page: Page, lang: Lang): Promise<void> {
  const t = TEXTS[lang];
  const sheet = await openSheet(page, lang);
  // The selected layer and wind directions beside it.
  await expect(sheet.getByRole('checkbox', { name: t.intensity })).toBeChecked();
  await expect(sheet.getByRole('checkbox', { name: t.directions })).toBeChecked();
  await sheet.getByRole('button', { name: t.saveButton, exact: true }).click();
  await expect(page.getByText(t.saved)).toBeVisible({ timeout: 60_000 });
  // A successful save closes the sheet by itself. After a failed one it stays open, and the
  // failure tests read their alert in it.
  await expect(sheet).toHaveCount(0);
}

/** Starts again without a connection: the weather service cannot be reached at all. */
async function reopenOffline(page: Page): Promise<void> {
  await startOffline(page);
  // Both routes are in place before the map opens, so its first tile requests are refused as well.
  await page.route(`**${FORECAST}**`, (route) => route.abort('internetdisconnected'));
  await page.route('**/map/temp_new/**', (route) => route.abort('internetdisconnected'));
  await openRainMap(page);
}

// Each save fetches a few hundred tiles that the stand-in draws one by one.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as const) {
  test(`a saved forecast is drawn on the map without a connection (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    await openRainMap(page);
    await expect(page.getByTestId('forecast-moment-chip')).toHaveText(t.moment);
    await zoomToNine(page, lang);

    const sheet = await openSheet(page, lang);
    // Clicks here instead of calling savePack, which returns after the save has ended, too late to
    // see the progress line.
    await sheet.getByRole('button', { name: t.saveButton, exact: true }).click();
    await expect(sheet.getByRole('status').getByText(t.progress)).toBeVisible();
    await expect(page.getByText(t.saved)).toBeVisible({ timeout: 60_000 });
    // Every tile of both layers and the temperature tiles were fetched.
    const asked = await seenRequests();
    expect(asked.some((r) => r.path.startsWith(`${FORECAST}WND/9/`))).toBe(true);
    expect(asked.some((r) => r.path.startsWith('/map/temp_new/9/'))).toBe(true);

    await reopenOffline(page);
    // The counterpart of the last test: with a forecast kept, the covering notice must stay away.
    await expect(page.getByTestId('maps-offline-notice')).toHaveCount(0);
    await expect(page.getByTestId('forecast-saved-chip')).toHaveText(t.savedMark);
    // The zoom is not carried over the restart: the map is expected at level 6 again.
    await zoomToNine(page, lang);
    await expect(drawnTiles(page).first()).toBeVisible();
    await page.getByRole('button', { name: t.layers }).click();
    await expect(page.getByTestId('forecast-saved-line')).toHaveText(t.savedLine);
    await expect(page.getByTestId('forecast-date-saved')).toBeVisible();

    // Sixteen steps on is the pack's last moment; one more is past it.
    const date = page.getByTestId('forecast-date');
    for (let step = 1; step <= 17; step += 1) {
      const before = await date.textContent();
      await page.getByRole('button', { name: t.later }).click();
      // Waiting for the date to change makes each click count as one step. Otherwise the check at
      // step 16 could look at an earlier moment.
      await expect(date).not.toHaveText(before!);
      if (step === 16) await expect(page.getByTestId('forecast-date-saved')).toBeVisible();
    }
    await expect(page.getByTestId('forecast-date-saved')).toHaveCount(0);
    await expect(page.getByTestId('forecast-not-saved')).toHaveText(t.notSaved);
    // Pictures of the last saved moment must not stay on the map under a date they do not belong
    // to.
    await expect(drawnTiles(page)).toHaveCount(0);
  });
}

test('a save cut off halfway keeps the forecast saved before', async ({ page, context }) => {
  const t = TEXTS.en;
  await seedPreferences(page, { language: 'en' });
  await openRainMap(page);
  await zoomToNine(page, 'en');
  await savePack(page, 'en');

  // The next save gets some tiles, then the connection goes while the service still holds the rest.
  const sheet = await openSheet(page, 'en');
  await setRule({ pathPrefix: FORECAST, hold: true, skip: 60 });
  await sheet.getByRole('button', { name: t.saveButton, exact: true }).click();
  // A held request shows that the 60 let through are used up, so the connection goes in the middle
  // of the save and not before it.
  await expect.poll(heldRequests).toBeGreaterThan(0);
  await expect(sheet.getByRole('status').getByText(t.progress)).toBeVisible();
  // The connection goes before the held answers are released; the other way round, the remaining
  // tiles could arrive and the save could succeed.
  await context.setOffline(true);
  await releaseHeld();
  await expect(sheet.getByRole('alert')).toHaveText(t.lost, { timeout: 30_000 });
  await context.setOffline(false);

  await reopenOffline(page);
  await expect(page.getByTestId('maps-offline-notice')).toHaveCount(0);
  await zoomToNine(page, 'en');
  await expect(drawnTiles(page).first()).toBeVisible();
});

for (const lang of ['en', 'ar'] as const) {
  test(`a save answered with a page instead of pictures fails with its text and the forecast saved before still draws offline (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    await openRainMap(page);
    await zoomToNine(page, lang);
    await savePack(page, lang);

    // A portal answers the forecast tiles with its page, status 200, after the first few.
    const sheet = await openSheet(page, lang);
    // With status 200 the answers look like successes, so the failure has to come from what they
    // contain. The 20 tiles let through first mean the new save has already begun to collect
    // pictures.
    await setRule({ pathPrefix: FORECAST, status: 200, raw: '<html><body>Sign in to the network</body></html>', skip: 20 });
    await sheet.getByRole('button', { name: t.saveButton, exact: true }).click();
    await expect(sheet.getByRole('alert')).toHaveText(t.notImage);
    // This check retries until nothing matches, so a message left over from the earlier,
    // successful save has time to go.
    await expect(page.getByText(t.saved)).toHaveCount(0);

    await reopenOffline(page);
    await expect(page.getByTestId('forecast-saved-chip')).toHaveText(t.savedMark);
    await zoomToNine(page, lang);
    await expect(drawnTiles(page).first()).toBeVisible();
  });

  test(`a weather service that never answers ends the save as slow, each tile asked once (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    await openRainMap(page);
    await zoomToNine(page, lang);
    const sheet = await openSheet(page, lang);
    await setRule({ pathPrefix: FORECAST, hold: true });
    // Marks where the save's requests begin. If 140 were recorded by now, slice(140) leaves the
    // later ones, and a tile the map had already fetched for itself does not count as a repeat.
    const before = (await seenRequests()).length;
    await sheet.getByRole('button', { name: t.saveButton, exact: true }).click();
    await expect.poll(heldRequests).toBeGreaterThan(0);
    // A tile's limit is 20 s; the text comes once it has passed, not after three tries of each tile.
    await expect(sheet.getByRole('alert')).toHaveText(t.slow, { timeout: 30_000 });
    const asked = (await seenRequests()).slice(before).filter((r) => r.path.startsWith(FORECAST)).map((r) => r.url);
    // Without this the next check would pass on an empty list, as 0 equals 0. With requests a, a
    // and b the set holds 2 against a length of 3, and the repeat is caught.
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked).size).toBe(asked.length);
  });
}

test('offline without a saved forecast the notice still covers the map', async ({ page }) => {
  await seedPreferences(page, { language: 'en' });
  // Playwright gives each test a fresh browser context, so no forecast from an earlier test is
  // kept here. The map screen itself still opens, and the notice lies over it.
  await reopenOffline(page);
  await expect(page.getByTestId('maps-offline-notice').getByText(TEXTS.en.noInternet)).toBeVisible();
});
