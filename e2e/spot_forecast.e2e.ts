import { expect, test, type Page } from './fixtures';
import { showWeatherMarkers } from './map_steps';
import { openTabsShell } from './start_steps';
import { resetStandIn, seedPreferences, seenRequests, setRule, startOffline } from './support';

const FORECAST = '/data/2.5/forecast';

const TEXTS = {
  en: {
    map: 'Map',
    weatherMap: 'Weather map',
    sentence: /^(Strong wind from .+, gusts to \u2066\d+\u2069 m\/s|Rain likely .+|Heavy rain .+: keep out of wadis|Very hot from .+|No rain and light wind for the next two days|No rain for the next two days, wind up to \u2066\d+\u2069 m\/s)$/,
    fiveDays: 'Show five days',
    twoDays: 'Show two days',
    values: 'Forecast values',
    mark: 'Mark this place',
    name: 'Name of the place',
    save: 'Save',
    marked: 'Place marked',
    spot: 'My spot',
    here: 'Forecast here',
    savePack: 'Save forecast for offline',
    packSaved: 'Forecast saved for offline',
    savedLine: /^Forecast saved \u2068.+\u2069$/,
    empty: 'The weather service gave no forecast for this place. Try again later.',
    failed: 'The service could not complete the request. Try again later.',
    retry: 'Retry',
    zoomIn: 'Zoom in',
    rename: 'Rename',
    remove: 'Remove',
    notSaved: 'The forecast for this point was not saved for use without a connection.',
    nearest: /^Show \u2068(Camp|My spot)\u2069, \u2066\d+\u2069 km away$/,
  },
  ar: {
    map: 'الخريطة',
    weatherMap: 'خريطة الطقس',
    sentence: /^(رياح قوية من .+، وهبّات تصل إلى \u2066\d+\u2069 م\/ث|أمطار محتملة .+|أمطار غزيرة .+: ابتعد عن الأودية|حرّ شديد من .+|لا أمطار والرياح خفيفة خلال اليومين القادمين|لا أمطار خلال اليومين القادمين، والرياح حتى \u2066\d+\u2069 م\/ث)$/,
    fiveDays: 'عرض خمسة أيام',
    twoDays: 'عرض يومين',
    values: 'قيم التوقعات',
    mark: 'تمييز هذا المكان',
    name: 'اسم المكان',
    save: 'حفظ',
    marked: 'تم تمييز المكان',
    spot: 'موقعي',
    here: 'التوقعات هنا',
    savePack: 'حفظ التوقعات لاستخدامها دون اتصال',
    packSaved: 'حُفظت التوقعات لاستخدامها دون اتصال',
    savedLine: /^حُفظت التوقعات \u2068.+\u2069$/,
    empty: 'لم تقدّم خدمة الطقس توقعات لهذا المكان. حاول لاحقاً.',
    failed: null,
    retry: 'إعادة المحاولة',
    zoomIn: 'تكبير',
    rename: 'إعادة التسمية',
    remove: 'إزالة',
    notSaved: 'لم تُحفظ توقعات هذه النقطة للاستخدام دون اتصال.',
    nearest: /^عرض \u2068(Camp|موقعي)\u2069 على بعد \u2066\d+\u2069 كم$/,
  },
} as const;
/**
 * Follows the keys of TEXTS, but the test loops name their languages themselves: a new entry here
 * gets no tests until it is added to them.
 */
type Lang = keyof typeof TEXTS;

/** The weather map through the Map tab (or Home's "Rain radar", on the rain layer), once the map has drawn its first level. */
async function openMap(page: Page, lang: Lang, { rain = false } = {}): Promise<void> {
  // This loads the page from the start, so init scripts and routes must be registered before
  // openMap is called.
  await openTabsShell(page);
  // The pattern accepts the card's title in either language, so this path does not use `lang`.
  if (rain) await page.locator('.service-card').filter({ hasText: /^(Rain radar|رادار الأمطار)/ }).click();
  else await page.getByRole('tab', { name: TEXTS[lang].map }).click();
  await expect(page.getByTestId('maps-screen')).toBeVisible();
  await expect(page.locator('[data-zoom]')).toHaveCount(1);
}

/** Holds a finger (the mouse) on the map at a share of its box until the sheet is up, then lifts it. */
async function longPress(page: Page, lang: Lang, at = { x: 0.5, y: 0.6 }) {
  // The shares run from 0 to 1 of the map's box. With a box at x 0, y 100, 400 wide and 600 high,
  // the default { x: 0.5, y: 0.6 } presses at 200, 460.
  const box = (await page.getByRole('region', { name: TEXTS[lang].weatherMap }).boundingBox())!;
  await page.mouse.move(box.x + box.width * at.x, box.y + box.height * at.y);
  await page.mouse.down();
  const sheet = page.getByTestId('spot-sheet');
  // The button stays down until the sheet shows, so no press duration is written here; lifting
  // earlier could end the press as a plain click.
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  return sheet;
}

/**
 * Only sends the key. Callers that go on to use the map wait for the sheet's count to reach 0
 * themselves.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

// Must stay above the 90 seconds that saving a pack may take further down.
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async ({ page, context }) => {
  await resetStandIn();
  await context.grantPermissions(['geolocation']);
  // The "My spot" test expects these same numbers in its forecast request, so change both
  // together.
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
  void page;
});

for (const lang of ['en', 'ar'] as const) {
  test(`a long press shows the chart of the next two days and its sentence, five days on asking (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    await openMap(page, lang);
    const sheet = await longPress(page, lang);
    await expect(sheet.getByTestId('spot-summary')).toHaveText(t.sentence);
    await expect(sheet.getByTestId('spot-place')).toHaveText(/^\u2068.+\u2069$/);
    const chart = sheet.locator('svg.spot-chart__svg');
    // This read happens once and is not retried, so it relies on the summary check above having
    // waited for the forecast. A missing attribute gives Number(null), which is 0 and fails the
    // lower bound.
    const twoDays = Number(await chart.getAttribute('data-steps'));
    // Forty steps in five days are eight a day, one every three hours. Two days then hold 16
    // steps, or 17 when a step falls on both ends of the span.
    expect(twoDays).toBeGreaterThanOrEqual(16);
    expect(twoDays).toBeLessThanOrEqual(17);
    // The same values for screen readers, one row a step.
    await expect(sheet.getByRole('table', { name: t.values }).locator('tbody tr')).toHaveCount(twoDays);
    await sheet.getByRole('button', { name: t.fiveDays }).click();
    await expect(chart).toHaveAttribute('data-steps', /^(39|40)$/);
    await expect(sheet.getByRole('button', { name: t.twoDays })).toBeVisible();
    // Only the point went to the weather service, in the app's language.
    const asked = (await seenRequests()).filter((r) => r.path === FORECAST);
    // Counted after the switch to five days, so it also proves that the longer view came from the
    // first answer.
    expect(asked).toHaveLength(1);
    expect(asked[0].query).toMatchObject({ units: 'metric', lang });
    // The axis runs right to left in Arabic: the first hour label sits right of the last.
    const hours = chart.locator('text.spot-chart__hour');
    // Labels come in document order while x is the place on screen: in Arabic a first label at 300
    // and a last at 40 pass, in English the reverse.
    const first = (await hours.first().boundingBox())!.x;
    const last = (await hours.last().boundingBox())!.x;
    expect(lang === 'ar' ? first > last : first < last).toBe(true);
  });

  test(`an empty answer shows a message, never a blank sheet (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    // A successful status with an empty list is a different case from a failing service. `times:
    // 1` uses the rule up on the first request, so the retry below gets a normal forecast.
    await setRule({ path: FORECAST, method: 'GET', status: 200, body: { cod: '200', cnt: 0, list: [] }, times: 1 });
    await openMap(page, lang);
    const sheet = await longPress(page, lang);
    await expect(sheet.getByTestId('spot-message')).toHaveText(t.empty);
    // Asked again, the service answers.
    await sheet.getByRole('button', { name: t.retry }).click();
    await expect(sheet.getByTestId('spot-summary')).toHaveText(t.sentence);
  });
}

test('a failing answer shows a message and a Retry', async ({ page }) => {
  const t = TEXTS.en;
  await seedPreferences(page, { language: 'en' });
  // No `times` here, so the failure is not limited to a single request.
  await setRule({ path: FORECAST, method: 'GET', status: 500, body: { cod: 500, message: 'Internal error' } });
  await openMap(page, 'en');
  const sheet = await longPress(page, 'en');
  await expect(sheet.getByTestId('spot-message')).toHaveText(t.failed);
  await expect(sheet.getByRole('button', { name: t.retry })).toBeVisible();
});

/** Starts again without a connection: the weather service cannot be reached at all. */
async function reopenOffline(page: Page, lang: Lang): Promise<void> {
  // This only makes navigator.onLine report false from the next load on. Requests would still go
  // out, hence the aborted routes below, while the app's own files can still load.
  await startOffline(page);
  await page.route('**/maps/2.0/weather/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/map/temp_new/**', (route) => route.abort('internetdisconnected'));
  await page.route(`**${FORECAST}**`, (route) => route.abort('internetdisconnected'));
  await page.route('**/reverse**', (route) => route.abort('internetdisconnected'));
  await openMap(page, lang, { rain: true });
}

for (const lang of ['en', 'ar'] as const) {
  test(`a marked place saved with the pack shows its forecast after an offline restart (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    await seedPreferences(page, { language: lang });
    await openMap(page, lang, { rain: true });
    // A small pack: the view at level 9, with the camp a little south of the position.
    for (const level of [7, 8, 9]) {
      // The map must start at level 6, as the first click has to give 7. Waiting for each level
      // keeps the clicks from running ahead of the map.
      await page.getByRole('button', { name: t.zoomIn }).click();
      await expect(page.locator(`[data-zoom="${level}"]`)).toHaveCount(1);
    }
    // Mark the point under the finger as "Camp".
    const sheet = await longPress(page, lang);
    await expect(sheet.getByTestId('spot-summary')).toHaveText(t.sentence);
    await sheet.getByRole('button', { name: t.mark }).click();
    await sheet.getByRole('textbox', { name: t.name }).fill('Camp');
    // Names match by substring unless `exact` is set, so "Save" would also fit "Save forecast for
    // offline".
    await sheet.getByRole('button', { name: t.save, exact: true }).click();
    await expect(sheet.getByTestId('spot-notice')).toHaveText(t.marked);
    await expect(sheet.getByRole('heading', { name: 'Camp' })).toBeVisible();
    await closeSheet(page);
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: t.savePack }).click();
    const pack = page.getByTestId('forecast-pack-sheet');
    await pack.getByRole('button', { name: t.save, exact: true }).click();
    await expect(page.getByText(t.packSaved)).toBeVisible({ timeout: 90_000 });
    // The marked place and the position went along, by their coordinates only.
    const asked = (await seenRequests()).filter((r) => r.path === FORECAST);
    // One request came from the sheet at the long press, and at least two more from saving the
    // pack.
    expect(asked.length).toBeGreaterThanOrEqual(3);
    // Searches the whole query as text, so the name is caught under any parameter.
    expect(asked.some((r) => JSON.stringify(r.query).includes('Camp'))).toBe(false);

    // The page loads anew, but seedPreferences writes only once per session, so what the app
    // stored is kept.
    await reopenOffline(page, lang);
    // The marked place is a pin on the map; its window leads to its saved forecast.
    await page.getByRole('button', { name: 'Camp' }).click();
    await page.getByRole('button', { name: t.here }).click();
    const saved = page.getByTestId('spot-sheet');
    await expect(saved.getByTestId('spot-saved')).toHaveText(t.savedLine);
    await expect(saved.getByTestId('spot-summary')).toHaveText(t.sentence);
    await expect(saved.locator('svg.spot-chart__svg')).toBeVisible();
    await closeSheet(page);
    await expect(saved).toHaveCount(0);

    // A point that was not saved says so and offers the nearest saved place.
    const other = await longPress(page, lang, { x: 0.15, y: 0.3 });
    await expect(other.getByTestId('spot-message')).toHaveText(t.notSaved);
    // Either saved place may be the nearer one, so the pattern accepts both names.
    await other.getByRole('button', { name: t.nearest }).click();
    await expect(other.getByTestId('spot-saved')).toHaveText(t.savedLine);
  });
}

/** Markers of places; city labels and the position dot are markers of the map itself. */
test('My spot opens the position; the weather marker leads to its point; a marked place is renamed and removed', async ({ page }) => {
  const t = TEXTS.en;
  await seedPreferences(page, { language: 'en' });
  await openMap(page, 'en', { rain: true });
  await page.getByRole('button', { name: t.spot }).click();
  const sheet = page.getByTestId('spot-sheet');
  await expect(sheet.getByRole('heading', { name: t.spot })).toBeVisible();
  await expect(sheet.getByTestId('spot-summary')).toHaveText(t.sentence);
  const asked = (await seenRequests()).filter((r) => r.path === FORECAST);
  // The position must go out once and unrounded; query values are compared as strings.
  expect(asked.map((r) => [r.query.lat, r.query.lon])).toEqual([['24.7136', '46.6753']]);

  // Marked, renamed, removed: the pin follows.
  await sheet.getByRole('button', { name: t.mark }).click();
  await sheet.getByRole('textbox', { name: t.name }).fill('Camp');
  await sheet.getByRole('button', { name: t.save, exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'Camp' })).toBeVisible();
  await sheet.getByRole('button', { name: t.rename }).click();
  await sheet.getByRole('textbox', { name: t.name }).fill('Wadi camp');
  await sheet.getByRole('button', { name: t.save, exact: true }).click();
  await expect(sheet.getByRole('heading', { name: 'Wadi camp' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wadi camp' })).toHaveCount(1);
  await sheet.getByRole('button', { name: t.remove }).click();
  // Removing the mark leaves the sheet open and offers marking again.
  await expect(sheet.getByRole('button', { name: t.mark })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Wadi camp' })).toHaveCount(0);
  await closeSheet(page);
  await expect(sheet).toHaveCount(0);

  // The weather marker's window, while the temperature layer is on.
  const marker = await showWeatherMarkers(page, { layers: 'Map layers', weather: 'Weather' });
  // Markers of neighbouring places overlap; the keyboard opens the window of the one in focus.
  await marker.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: t.here }).click();
  // A locator is looked up anew at each use, so `sheet` finds this newly opened sheet although the
  // earlier one was closed.
  await expect(sheet.getByTestId('spot-summary')).toHaveText(t.sentence);
});
