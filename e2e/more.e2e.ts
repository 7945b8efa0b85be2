/*
 * Walks through the More tab as a guest and as a signed-in user, in both languages. Each test
 * seeds the preferences, starts the app, reaches the tab by skipping or completing the login, and
 * then compares entries, texts and opened addresses with a table of expected wording. What the app
 * hands to the outside, such as links and rating requests, is read from the calls recorded in the
 * page. The stack length shows whether a screen replaced the others or was put on top of them.
 */
import { expect, test, type Page } from './fixtures';
import { readPreference, resetStandIn, seedPreferences, setRule } from './support';
import { demoCalls, openMoreEntry, sheetWith, signInFromLoginScreen, stackLength, waitForSuccessSheetToClose, type Lang } from './sign_in_steps';

/**
 * The order inside the lists matters, because tests compare whole lists and also pick entries by
 * index. The two entry lists are not aligned: support is at 3 for a guest and at 4 when signed in,
 * the language at 4 and at 6. A new entry in the middle means adjusting those indexes. The version
 * and error patterns accept the text with or without direction marks around the inserted part.
 */
const TEXTS = {
  en: {
    more: 'More',
    home: 'Home',
    entries: ['About Dunova', 'Common Questions', 'Terms and Conditions', 'Direct technical support', 'The Language'],
    signedInEntries: ['My Profile', 'About Dunova', 'Common Questions', 'Terms and Conditions', 'Direct technical support', 'Rate the app', 'The Language'],
    login: 'Login',
    logout: 'Logout',
    version: /^Version\s*\u2066?\d+\.\d+\.\d+\u2069?$/,
    social: ['WhatsApp group', 'Telegram', 'Snapchat', 'TikTok', 'YouTube'],
    heading: 'Log in with phone number',
    aboutTitle: 'About Dunova',
    terms: 'Terms and Conditions',
    termsTitle: 'Terms and conditions',
    message: 'Hi%2C%20I%20need%20some%20help',
    socialError: /^Error: \u2068?OK\u2069?$/,
  },
  ar: {
    more: 'المزيد',
    home: 'الرئيسية',
    entries: ['عن دونوفا', 'الأسئلة الشائعة', 'الشروط والأحكام', 'الدعم الفني المباشر', 'اللغة'],
    signedInEntries: ['ملفي الشخصي', 'عن دونوفا', 'الأسئلة الشائعة', 'الشروط والأحكام', 'الدعم الفني المباشر', 'قيّم التطبيق', 'اللغة'],
    login: 'تسجيل الدخول',
    logout: 'تسجيل الخروج',
    version: /^الإصدار\s*\u2066?\d+\.\d+\.\d+\u2069?$/,
    social: ['مجموعة واتساب', 'تيليجرام', 'سناب شات', 'تيك توك', 'يوتيوب'],
    heading: 'تسجيل الدخول برقم الجوال',
    aboutTitle: 'عن دونوفا',
    terms: 'الشروط والأحكام',
    termsTitle: 'الشروط والأحكام',
    message: encodeURIComponent('مرحباً، أحتاج إلى بعض المساعدة'),
    socialError: /^خطأ: \u2068?OK\u2069?$/,
  },
} as const;

const LANGS: Lang[] = ['en', 'ar'];

async function asGuest(page: Page, lang: Lang): Promise<void> {
  // Preferences are seeded before the page is opened, so that the app finds the language and the
  // finished onboarding when it starts.
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await page.getByRole('button', { name: lang === 'en' ? 'Skip' : 'تخطي' }).click();
  await page.getByRole('tab', { name: TEXTS[lang].more }).click();
}

async function signedIn(page: Page, lang: Lang): Promise<void> {
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await signInFromLoginScreen(page, lang);
  // The success sheet lies over the tabs after a login, so it has to close before the More tab is
  // tapped.
  await waitForSuccessSheetToClose(page);
  await page.getByRole('tab', { name: TEXTS[lang].more }).click();
}

/**
 * allTextContents returns at once with whatever is there, even an empty list, so callers poll it
 * until the titles match.
 */
const entryTitles = (page: Page) => page.getByTestId('more-entries').locator('.more-tile__title').allTextContents();
/**
 * Returns the first argument of each recorded "opened" call, in the order of the calls. Other
 * launcher calls, such as checks made before opening, are left out.
 */
const opened = async (page: Page) => (await demoCalls(page, 'launcher')).filter((c) => c.name === 'opened').map((c) => c.args[0]);

test.beforeEach(async () => {
  await resetStandIn();
});

for (const lang of LANGS) {
  const t = TEXTS[lang];

  test(`${lang}: More as a guest: social links, version, five entries and "Login" leaving the login screen alone`, async ({ page }) => {
    await asGuest(page, lang);
    const social = page.getByTestId('social-links').getByRole('button');
    await expect(social).toHaveCount(5);
    // Comparing by position checks the order of the buttons as well as their names.
    for (const [index, name] of t.social.entries()) await expect(social.nth(index)).toHaveAccessibleName(name);
    await expect(page.locator('.version-line')).toHaveText(t.version);
    // The spread turns the readonly tuple from the "as const" table into a plain array of the kind
    // toEqual is typed for.
    await expect.poll(() => entryTitles(page)).toEqual([...t.entries]);
    const account = page.getByTestId('more-account').locator('.more-tile__title');
    await expect(account).toHaveText([t.login]);
    await expect(account).toHaveCSS('color', 'rgb(217, 45, 69)');

    // The support entry opens the chat: the app address fails in a browser, so the web chat opens.
    await page.getByRole('button', { name: t.entries[3] }).click();
    await expect.poll(() => opened(page)).toEqual([`https://wa.me/966501234567?text=${t.message}`]);
    // The group link goes straight to the opener; Telegram's is checked first, then opened.
    await social.nth(0).click();
    await social.nth(1).click();
    // The record grows over the whole test, so the support chat from the earlier step still leads
    // the list. Comparing the full list also shows that nothing else was opened in between.
    await expect.poll(() => opened(page)).toEqual([
      `https://wa.me/966501234567?text=${t.message}`,
      'https://chat.whatsapp.com/DunovaTravellers',
      'https://t.me/dunova_app',
    ]);

    await page.getByTestId('more-account').getByRole('button', { name: t.login }).click();
    await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
    // No tab bar and a stack of one mean that the login screen took the place of the tabs and was
    // not laid over them.
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect.poll(() => stackLength(page)).toBe(1);
  });

  test(`${lang}: More signed in: seven entries, profile, the language sheet and logout`, async ({ page }) => {
    await signedIn(page, lang);
    await expect.poll(() => entryTitles(page)).toEqual([...t.signedInEntries]);
    await expect(page.getByTestId('more-account').locator('.more-tile__title')).toHaveText([t.logout]);

    await page.getByRole('button', { name: t.signedInEntries[0] }).click();
    await expect(page.getByRole('textbox', { name: lang === 'en' ? 'Phone Number' : 'رقم الجوال' })).toHaveValue('501234567');
    // Ionic can keep covered pages in the document with their own back buttons, so only the
    // visible one is clicked.
    await page.locator('ion-back-button:visible').click();
    await expect.poll(() => stackLength(page)).toBe(1);

    // The language sheet switches the app at once; the list follows.
    const other: Lang = lang === 'en' ? 'ar' : 'en';
    // The entry is looked up in the old language, since the switch has not happened yet. From the
    // choice in the sheet onwards, expected texts come from the other language.
    await openMoreEntry(page, t.signedInEntries[6]);
    const sheet = sheetWith(page, lang === 'en' ? 'App Language' : 'لغة التطبيق');
    await sheet.getByRole('radio', { name: other === 'en' ? 'English' : 'عربي' }).click();
    await expect.poll(() => entryTitles(page)).toEqual([...TEXTS[other].signedInEntries]);
    await expect(page.locator('html')).toHaveAttribute('dir', other === 'ar' ? 'rtl' : 'ltr');
    // The preference is polled because the screen may change before the value has been stored.
    await expect.poll(() => readPreference(page, 'language')).toBe(other);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await page.getByTestId('more-account').getByRole('button', { name: TEXTS[other].logout }).click();
    const confirm = sheetWith(page, other === 'en' ? 'Confirm logout' : 'تأكيد تسجيل الخروج');
    // The same word labels the entry in the list and the button in the sheet, so the search is
    // confined to the sheet.
    await confirm.getByRole('button', { name: TEXTS[other].logout }).click();
    await expect(page.getByRole('heading', { name: TEXTS[other].heading })).toBeVisible();
    await expect.poll(() => stackLength(page)).toBe(1);
  });

  test(`${lang}: about and terms pages`, async ({ page }) => {
    await asGuest(page, lang);
    await page.getByRole('button', { name: t.entries[0] }).click();
    const about = page.locator('.about-page');
    await expect(about.getByRole('heading', { name: t.aboutTitle })).toBeVisible();
    await expect(about.locator('.html-block').first()).toContainText(lang === 'en' ? 'Dunova is a companion' : 'دونوفا رفيق');
    await expect(about.getByTestId('social-links').getByRole('button')).toHaveCount(5);
    await expect(about.locator('.version-line')).toHaveText(t.version);
    await about.getByRole('button', { name: t.social[4] }).click();
    // Nothing but the last social link was clicked since the page was loaded, so the record holds
    // this one address.
    await expect.poll(() => opened(page)).toEqual(['https://www.youtube.com/@dunova_app']);
    await page.locator('ion-back-button:visible').click();

    await page.getByRole('button', { name: t.terms }).click();
    const terms = page.locator('.about-page--start');
    // The title as the service sends it, untranslated.
    await expect(terms.getByRole('heading', { level: 2 })).toHaveText(t.termsTitle);
    await expect(terms.locator('.html-block').first()).toBeVisible();
  });
}

// The first tap stores that the app was rated and records three calls: the availability check, the
// store listing and the review request. The second tap finds the stored mark, adds one more
// availability check and shows the thank-you dialog, which makes four calls in the end.
test('the rating dialog on the second tap', async ({ page }) => {
  await signedIn(page, 'en');
  await page.getByRole('button', { name: 'Rate the app' }).click();
  // Waiting for the stored mark makes sure the first tap has been handled before the calls are
  // read once, without polling.
  await expect.poll(() => readPreference(page, 'alreadyRated')).toBe('true');
  const reviews = async () => (await demoCalls(page, 'review')).map((c) => c.name);
  expect(await reviews()).toEqual(['isAvailable', 'openStoreListing', 'requestReview']);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Rate the app' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Thank you!' });
  await expect(dialog).toContainText('Thank you for supporting us by rating the app.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await reviews()).toEqual(['isAvailable', 'openStoreListing', 'requestReview', 'isAvailable']);
});

for (const lang of LANGS) {
  test(`social links answering 200 put "Error: OK" (translated) in place of the social row only, entries kept (${lang}); the next visit tries again`, async ({ page }) => {
    const texts = TEXTS[lang];
    await asGuest(page, lang);
    await expect(page.getByTestId('more-entries')).toBeVisible();
    // The rule is set after the first visit to More and answers a single request. The second visit
    // therefore uses it up and shows the error, and the third gets the regular answer and shows
    // the links again.
    await setRule({ path: '/api/v1/setting/SOCIAL_MEDIA', status: 200, body: { statusCode: 200, message: 'Success', data: { socials: [] } }, times: 1 });
    await page.getByRole('tab', { name: texts.home }).click();
    await page.getByRole('tab', { name: texts.more }).click();
    // The status text is isolated from the words around it.
    await expect(page.getByTestId('more-social-error')).toHaveText(texts.socialError);
    await expect(page.getByTestId('social-links')).toHaveCount(0);
    for (const entry of texts.entries) await expect(page.getByTestId('more-entries').getByText(entry, { exact: true })).toBeVisible();
    await expect(page.getByTestId('more-account').getByText(texts.login, { exact: true })).toBeVisible();

    await page.getByRole('tab', { name: texts.home }).click();
    await page.getByRole('tab', { name: texts.more }).click();
    await expect(page.getByTestId('social-links')).toBeVisible();
    await expect(page.getByTestId('more-social-error')).toHaveCount(0);
  });
}
