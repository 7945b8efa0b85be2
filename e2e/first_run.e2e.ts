import { expect, test } from './fixtures';
import { readPreference, resetStandIn, seenRequests, setRule, startOffline } from './support';
import { demoCalls, STAND_IN_CODE, stackLength, swipe } from './sign_in_steps';

test.beforeEach(async () => {
  await resetStandIn();
});

test('first run in Arabic: language, onboarding, login with a code, the tabs shell with the success sheet', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'لغة التطبيق' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'عربي' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'false');
  // Arabic is only preselected at this point. Finding nothing stored makes the later `ar` the work
  // of the confirm button.
  await expect.poll(() => readPreference(page, 'language')).toBeNull();

  await page.getByRole('button', { name: 'تأكيد' }).click();
  // "Confirm" stores Arabic although nothing was tapped.
  await expect.poll(() => readPreference(page, 'language')).toBe('ar');

  await expect(page.getByRole('heading', { name: 'خرائط الطقس للصحراء' })).toBeVisible();
  // The flag is already set while the first onboarding page shows, not only after the last page is
  // done.
  await expect.poll(() => readPreference(page, 'seen_onboarding')).toBe('true');
  // Arabic reads from the right: a finger moving right shows the next page, moving left the previous one.
  await swipe(page, 'on-boarding-pages', 'right');
  await expect(page.getByRole('heading', { name: 'خرائط دون اتصال' })).toBeVisible();
  await swipe(page, 'on-boarding-pages', 'left');
  await expect(page.getByRole('heading', { name: 'خرائط الطقس للصحراء' })).toBeVisible();
  // The swipes ended back on the first page, so two taps lead to the third and last one.
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByRole('heading', { name: 'مجتمع من الرحالة' })).toBeVisible();
  // The last page: "Done", and a swipe towards a next page changes nothing.
  await swipe(page, 'on-boarding-pages', 'right');
  await expect(page.getByRole('heading', { name: 'مجتمع من الرحالة' })).toBeVisible();
  await page.getByRole('button', { name: 'تم' }).click();

  await expect(page.getByRole('heading', { name: 'تسجيل الدخول برقم الجوال' })).toBeVisible();
  await expect(page.getByRole('button', { name: /\+966/ })).toBeVisible();
  // An empty phone shows the validation text and sends nothing.
  await page.getByRole('button', { name: 'تسجيل' }).click();
  await expect(page.getByText('الرجاء إدخال رقم الجوال')).toBeVisible();
  expect((await seenRequests()).filter((r) => r.path === '/api/v1/mobile/auth/request-code')).toEqual([]);

  await page.getByRole('textbox', { name: 'رقم الجوال' }).fill('501234567');
  // Entering a number removes the validation text at once, before the button is pressed again.
  await expect(page.getByText('الرجاء إدخال رقم الجوال')).toHaveCount(0);
  await page.getByRole('button', { name: 'تسجيل' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'تم إرسال رمز التحقق إلى هاتفك' })).toBeVisible();
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(STAND_IN_CODE);
  await page.getByRole('button', { name: 'تحقق' }).click();

  await expect(page.getByTestId('success-login-sheet')).toBeVisible();
  await expect(page.getByRole('heading', { name: '🔓 تم تسجيل الدخول بنجاح' })).toBeVisible();
  // The code step's bar went with its screen: it does not cover the sheet.
  await expect(page.getByRole('status').filter({ hasText: 'تم إرسال رمز التحقق إلى هاتفك' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab')).toHaveText(['الرئيسية', 'الخريطة', 'المجتمع', 'المزيد']);
  // One entry on the stack means that going back from the tabs shell cannot lead to the login
  // screens.
  await expect.poll(() => stackLength(page)).toBe(1);
  // The sheet closes itself after four seconds.
  await expect(page.getByTestId('success-login-sheet')).toHaveCount(0, { timeout: 15_000 });

  const requests = await seenRequests();
  // `find` takes the first match and the `!` trusts that there is one; a missing request makes the
  // next line throw, which also fails the test.
  const requested = requests.find((r) => r.path === '/api/v1/mobile/auth/request-code')!;
  // The phone goes out as typed, with the country code in a field of its own rather than joined to
  // the number.
  expect(requested.body).toEqual({ phone: '501234567', countryCode: '+966' });
  expect(requested.headers['accept-language']).toBe('ar');
  const verified = requests.find((r) => r.path === '/api/v1/mobile/auth/verify-login')!;
  expect(verified.body).toEqual({ phone: '501234567', countryCode: '+966', verificationCode: STAND_IN_CODE });
  // The sheet can be on screen before the preferences are written, so both reads are polled.
  await expect.poll(() => readPreference(page, 'isLogin')).toBe('true');
  await expect.poll(async () => (await readPreference(page, 'token')) ?? '').toMatch(/.+/);
  // The push service learns which user this phone belongs to.
  const pushLogins = (await demoCalls(page, 'push')).filter((c) => c.name === 'login');
  // Exactly one call: a repeated login to the push service would fail here, as would a missing
  // one.
  expect(pushLogins).toHaveLength(1);
  expect(typeof pushLogins[0].args[0]).toBe('string');
  expect(pushLogins[0].args[0]).not.toBe('');
});

test('first run in English: the choice switches the app at once; Egypt sends +20', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('radio', { name: 'English' }).click();
  // Every text and the direction switch before "Confirm".
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByRole('heading', { name: 'App Language' })).toBeVisible();
  // A tap on a language stores it straight away, unlike the preselected Arabic, which is stored
  // only on confirming.
  await expect.poll(() => readPreference(page, 'language')).toBe('en');
  await page.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByRole('heading', { name: 'Weather maps for the desert' })).toBeVisible();
  // In English a finger moving left shows the next page.
  await swipe(page, 'on-boarding-pages', 'left');
  await expect(page.getByRole('heading', { name: 'Maps without a connection' })).toBeVisible();
  await swipe(page, 'on-boarding-pages', 'right');
  await expect(page.getByRole('heading', { name: 'Weather maps for the desert' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Done' }).click();

  await expect(page.getByRole('heading', { name: 'Log in with phone number' })).toBeVisible();
  // The button's name includes the current code, so finding it with +966 also checks the default
  // before Egypt replaces it.
  await page.getByRole('button', { name: 'Select your phone code +966' }).click();
  await expect(page.getByRole('heading', { name: 'Select your phone code' })).toBeVisible();
  await page.getByPlaceholder('Search...').fill('Egypt');
  await page.getByRole('button', { name: /\+20\s*Egypt/ }).click();
  await expect(page.getByRole('button', { name: 'Select your phone code +20' })).toBeVisible();

  // Only digits, at most ten.
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  // Typed key by key so that the field's filter sees each character. Without the letter and the
  // dash the input is 1001234567899, thirteen digits, and the first ten, 1001234567, remain.
  await phone.pressSequentially('10a0-1234567899');
  await expect(phone).toHaveValue('1001234567');
  await page.getByRole('button', { name: 'Register' }).click();

  // A wrong code keeps the code step, with the service's message.
  await page.getByRole('textbox', { name: 'Verification code' }).fill('000000');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('The verification code is incorrect')).toBeVisible();
  // The code field is still there, so the user can correct the code without entering the phone
  // again.
  await expect(page.getByRole('textbox', { name: 'Verification code' })).toBeVisible();
  // Asking again is possible at once.
  await page.getByRole('button', { name: 'Send a new code' }).click();
  await expect(page.getByText('A verification code has been sent to your phone')).toBeVisible();
  await page.getByRole('textbox', { name: 'Verification code' }).fill(STAND_IN_CODE);
  await page.getByRole('button', { name: 'Verify' }).click();

  await expect(page.getByRole('heading', { name: '🔓 Login successful' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['Home', 'Map', 'Community', 'More']);
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  // The two entries come from "Register" and "Send a new code", with the same phone and country
  // both times. The wrong code adds none, because checking a code uses another path.
  const requested = (await seenRequests()).filter((r) => r.path === '/api/v1/mobile/auth/request-code');
  expect(requested.map((r) => r.body)).toEqual([
    { phone: '1001234567', countryCode: '+20' },
    { phone: '1001234567', countryCode: '+20' },
  ]);
  expect(requested[0].headers['accept-language']).toBe('en');
});

test('a first-run confirm without a connection skips the onboarding: the login screen, covered by the offline notice', async ({ page }) => {
  // Set before the first load, so the app never sees a connection during this journey.
  await startOffline(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('alertdialog', { name: 'لا يوجد اتصال بالإنترنت' })).toBeVisible();
  // Attached rather than visible: the login screen only has to be there beneath the notice that
  // covers it.
  await expect(page.getByRole('heading', { name: 'تسجيل الدخول برقم الجوال' })).toBeAttached();
  // The login screen marks the first-run path as passed.
  await expect.poll(() => readPreference(page, 'seen_onboarding')).toBe('true');
  expect((await seenRequests()).filter((r) => r.path === '/api/v1/onboarding')).toEqual([]);
});

// A null `pick` leaves the preselected Arabic alone, so the Arabic row also covers confirming
// without a tap.
for (const [lang, pick, confirm, error] of [
  ['ar', null, 'تأكيد', 'حدث خطأ'],
  ['en', 'English', 'Confirm', 'An error occurred'],
] as const) {
  test(`the onboarding pages failing to load read as an error in the chosen language (${lang})`, async ({ page }) => {
    // The rule must stand before the app loads, or the pages could arrive normally.
    await setRule({ path: '/api/v1/onboarding', status: 500, body: { message: 'boom' } });
    await page.goto('/');
    if (pick) await page.getByRole('radio', { name: pick }).click();
    await page.getByRole('button', { name: confirm }).click();
    // The service answers with `boom`, but the user must read the app's own text in the language
    // just chosen; `exact` keeps longer sentences containing it from passing.
    await expect(page.getByText(error, { exact: true })).toBeVisible();
    // A single request shows that the app had not tried again by itself by the time the error was
    // shown.
    expect((await seenRequests()).filter((r) => r.path === '/api/v1/onboarding')).toHaveLength(1);
  });
}
