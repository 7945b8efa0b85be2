/*
 * Checks that the app's language reaches everything on the screen, running each journey once from
 * Arabic and once from English. The tests enter as a guest or stop at the login screen, with the
 * position fixed in Riyadh, and compare texts, the language of the weather requests and where
 * things are drawn. In the first test the language is changed midway, so its later expectations
 * are those of the other language. Places are measured from bounding boxes, because the order of
 * characters in the DOM does not tell how mixed-direction text is laid out.
 */
import { expect, test, type Page } from './fixtures';
import { resetStandIn, seedPreferences, seenRequests } from './support';
import { openMoreEntry, sheetWith, type Lang } from './sign_in_steps';
import { text } from './community_steps';
import { passSplash } from './start_steps';

const LANGS: Lang[] = ['ar', 'en'];
const other = (lang: Lang): Lang => (lang === 'ar' ? 'en' : 'ar');

/** Markers of places; city labels and the position dot are the map's own. */
const weatherMarkers = (page: Page) => page.getByTestId('home-map').locator('.leaflet-marker-icon:not(.local-map-city):not(.local-map-position)');

/**
 * Gives the requests since the last reset, oldest first, so their lang values show both how often
 * weather was asked for and in which order.
 */
const weatherAsked = async () => (await seenRequests()).filter((r) => r.path === '/data/2.5/weather');

async function asGuest(page: Page, lang: Lang): Promise<void> {
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await page.getByRole('button', { name: text(lang)('Skip') }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Through More's language sheet; the app switches at once. */
async function switchLanguage(page: Page, from: Lang): Promise<void> {
  // The sheet is opened while the app still speaks the old language, so its labels are looked up
  // in that one.
  const t = text(from);
  await openMoreEntry(page, t('The Language'));
  const sheet = sheetWith(page, t('App Language'));
  await sheet.getByRole('radio', { name: other(from) === 'en' ? 'English' : 'عربي' }).click();
  // The direction of the html element shows that the switch has happened; the sheet is closed only
  // after that.
  await expect(page.locator('html')).toHaveAttribute('dir', other(from) === 'ar' ? 'rtl' : 'ltr');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
}

/** Whether two boxes overlap. */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.beforeEach(async ({ context }) => {
  await resetStandIn();
  await context.grantPermissions(['geolocation']);
  // The expected address and city label belong to this position. It is set, with the permission,
  // before a page is loaded, so the first request for a position already gets it.
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

for (const lang of LANGS) {
  const t = text(lang);
  // For the checks after the switch: t holds the texts of the starting language, this one those of
  // the language switched to.
  const then = text(other(lang));

  test(`${lang}: weather and address in the app's language, the city label clear of the marker; a switch asks again and keeps one marker; the version line follows`, async ({ page }) => {
    await asGuest(page, lang);
    await expect(weatherMarkers(page)).toHaveCount(1);
    // Read once, after the marker has shown that the answer arrived. The single entry also proves
    // that the start asked only once.
    expect((await weatherAsked()).map((r) => r.query.lang)).toEqual([lang]);
    const address = page.getByTestId('home-map').locator('.home-map__address');
    await expect(address).toHaveText(lang === 'ar' ? 'طريق الملك فهد، العليا، الرياض، 12211، المملكة العربية السعودية' : /^King Fahd Road, Al Olaya, Riyadh, 12211, /);

    // The map's own label of the city is not under the marker's disc.
    const label = page.getByTestId('home-map').locator('.local-map-city', { hasText: lang === 'ar' ? 'الرياض' : 'Riyadh' });
    await expect(label).toBeVisible();
    const marker = (await weatherMarkers(page).boundingBox())!;
    const scale = marker.width / 320;
    // The disc is given in units of a 320-wide icon, with its centre at (255, 100) and a radius of
    // 36. For an icon drawn 160 wide the scale is 0.5, so the box starts 109.5 right of and 32
    // below the icon's corner and is 36 on each side.
    const disc = { x: marker.x + (255 - 36) * scale, y: marker.y + (100 - 36) * scale, width: 72 * scale, height: 72 * scale };
    expect(overlap(disc, (await label.boundingBox())!)).toBe(false);

    await page.getByRole('tab', { name: t('More') }).click();
    const version = page.locator('.version-line');
    // The two escapes are the Unicode marks that isolate a left-to-right run, which keep the
    // number in order inside an Arabic line. The backslashes of \d are doubled because the pattern
    // is built from a string.
    await expect(version).toHaveText(new RegExp(`^${t('Version')} \u2066\\d+\\.\\d+\\.\\d+\u2069$`));
    await switchLanguage(page, lang);
    await expect(version).toHaveText(new RegExp(`^${then('Version')} \u2066\\d+\\.\\d+\\.\\d+\u2069$`));

    // Home's marker is asked for again in the new language and stays one marker.
    await expect.poll(async () => (await weatherAsked()).map((r) => r.query.lang)).toEqual([lang, other(lang)]);
    await page.getByRole('tab', { name: then('Home') }).click();
    // The condition is the reverse of the earlier one: a test begun in English now expects the
    // Arabic address.
    await expect(address).toHaveText(lang === 'en' ? /^طريق الملك فهد، العليا، الرياض، / : /^King Fahd Road, Al Olaya, Riyadh, /);
    await expect(weatherMarkers(page)).toHaveCount(1);
  });

  test(`${lang}: the country picker leads with Saudi Arabia, and its search field is named in the app's language`, async ({ page }) => {
    await seedPreferences(page, { seen_onboarding: 'true', language: lang });
    await passSplash(page);
    await page.getByRole('button', { name: `${t('Select your phone code')} +966` }).click();
    const picker = page.locator('.country-picker');
    await expect(picker.getByRole('heading', { name: t('Select your phone code') })).toBeVisible();
    const first = picker.locator('.country-picker__rows').first().getByRole('button');
    // The first group holds a single row, so Saudi Arabia stands apart from the countries after
    // it.
    await expect(first).toHaveCount(1);
    await expect(first).toContainText('+966');
    await expect(first).toContainText(lang === 'ar' ? 'السعودية' : 'Saudi Arabia');
    const search = picker.getByRole('searchbox', { name: t('Search...') });
    await expect(search).toBeVisible();
    await search.fill(lang === 'ar' ? 'مصر' : 'Egypt');
    await expect(picker.getByRole('button', { name: t('Clear search') })).toBeAttached();
    await expect(picker.getByRole('button', { name: /\+20/ })).toBeVisible();
  });
}

/** Where the hour's last digit and the day period's first letter of the shown moment are drawn. */
async function hourAndPeriod(page: Page): Promise<{ digit: number; period: number }> {
  return page.getByTestId('forecast-date').evaluate((element) => {
    const node = element.firstChild as Text;
    const value = node.data;
    // Finds the last digit of the text, the one followed by no other digit. In "9PM" that is index
    // 0, and the period is read at index 1, directly after it.
    const at = value.search(/\d(?=\D*$)/);
    const box = (index: number) => {
      const range = document.createRange();
      range.setStart(node, index);
      range.setEnd(node, index + 1);
      // A range over one character gives the place where it is drawn, which in right-to-left text
      // may be left of the character before it.
      return range.getBoundingClientRect().x;
    };
    return { digit: box(at), period: box(at + 1) };
  });
}

for (const lang of LANGS) {
  const t = text(lang);
  test(`${lang}: the forecast moment keeps its period after the hour in the reading direction, under a title with no space before its colon`, async ({ page }) => {
    await asGuest(page, lang);
    await page.locator('.service-card').filter({ hasText: new RegExp(`^${t('Rain radar')}`) }).click();
    await page.getByRole('button', { name: t('Map layers') }).click();
    await expect(page.getByTestId('maps-drawer')).toBeInViewport();
    await expect(page.getByTestId('forecast-date-row')).toBeVisible();
    const title = page.getByTestId('forecast-date-row').locator('.maps-date-row__card > span').first();
    await expect(title).toHaveText(lang === 'ar' ? 'تاريخ التوقع:' : 'Forecast Date :');
    // The pattern matches any value that is not empty, so the element must not set a direction of
    // its own; the order has to come from its surroundings.
    await expect(page.getByTestId('forecast-date')).not.toHaveAttribute('dir', /./);
    // Both places are read in one call, from the same layout, so they can be compared with each
    // other.
    const { digit, period } = await hourAndPeriod(page);
    // Arabic reads right to left: "9م" shows its "م" to the left of the 9; English "9PM" to the right.
    if (lang === 'ar') expect(period).toBeLessThan(digit);
    else expect(period).toBeGreaterThan(digit);
  });
}
