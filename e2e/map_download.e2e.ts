import { expect, test, type Page } from './fixtures';
import { control, resetStandIn, seedPreferences, seenRequests, setRule } from './support';
import { demoCalls, signInFromLoginScreen, type Lang } from './sign_in_steps';

/**
 * Used both to rig the answer and to count requests, so it must equal the path the app really asks
 * for; otherwise the length checks would count nothing.
 */
const MAP_FILE = '/files/maps/saudi-arabia.obf';

const TEXTS = {
  en: {
    title: 'Download maps',
    progress: /Downloading : \u2066\d+\.\d\d%\u2069/,
    half: 'Downloading : \u206650.00%\u2069',
    busy: 'Downloading in progress',
    done: 'Download completed, File Path: ',
    downloaded: ['Map downloaded: \u20660.4\u2069 MB', /^Downloaded at: \u2066\d{4}-\d\d-\d\d \d\d:\d\d\u2069$/],
    again: 'Open the map again',
    failed: 'Download failed: ',
    lost: 'The connection was lost',
    cut: 'The download broke off on the way from the server. Try again.',
    notMap: 'Download failed: What came was not the map file. If the network asks you to sign in, do that and try again.',
    steps: 'Installation steps',
    home: 'Home Screen',
  },
  ar: {
    title: 'تنزيل الخرائط',
    progress: /جارٍ التحميل: \u2066\d+\.\d\d%\u2069/,
    half: 'جارٍ التحميل: \u206650.00%\u2069',
    busy: 'التحميل جارٍ',
    done: 'اكتمل التحميل، مسار الملف: ',
    downloaded: ['تم تنزيل الخريطة: \u20660.4\u2069 ميغابايت', /^وقت التنزيل: \u2066\d{4}-\d\d-\d\d \d\d:\d\d\u2069$/],
    again: 'افتح الخريطة مرة أخرى',
    failed: 'فشل التحميل: ',
    lost: 'انقطع الاتصال',
    cut: 'انقطع التنزيل في الطريق من الخادم. حاول مرة أخرى.',
    notMap: 'فشل التحميل: ما وصل ليس ملف الخريطة. إذا طلبت الشبكة تسجيل الدخول فسجّل ثم حاول مرة أخرى.',
    steps: 'خطوات التثبيت',
    home: 'الشاشة الرئيسية',
  },
} as const;

/** Faults of the stand-in's map file; `release` lets a held answer go on (or be cut off with `cut`). */
async function mapFile(faults: Record<string, unknown>): Promise<void> {
  // `release` only picks the address and is left out of the body, so `{ release: true, cut: true
  // }` posts `{"cut":true}` to the release path, while `{ holdAfter: 196608 }` goes to the plain
  // one.
  const { release, ...rest } = faults;
  const path = release ? '/__control/map-file/release' : '/__control/map-file';
  await control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(rest) });
}

async function openDownloadMaps(page: Page, lang: Lang): Promise<void> {
  // Seeded before the first page load, so the app starts past the onboarding and in the language
  // whose texts are expected.
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await signInFromLoginScreen(page, lang);
  // The home tile of the same name leads here.
  await page.getByRole('button', { name: new RegExp(`^${TEXTS[lang].title}`) }).click();
  // The title names both the home tile and the button on this screen, so the steps heading is what
  // proves the arrival.
  await expect(page.getByRole('heading', { name: TEXTS[lang].steps })).toBeVisible();
}

test.beforeEach(async () => {
  // The tests count requests from zero and rely on their own faults alone, so nothing may carry
  // over from the test before.
  await resetStandIn();
});

for (const lang of ['en', 'ar'] as const) {
  test(`a download shows its progress and ends in the completion bar, the file offered to the browser (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    // The file is 384 * 1024 = 393216 bytes, so the answer stops after 196608 and the progress
    // must read exactly 50.00%. The same total gives the 0.4 MB in the lasting line.
    const half = 384 * 1024 / 2;
    await mapFile({ holdAfter: half });
    await openDownloadMaps(page, lang);
    await expect(page.getByRole('button', { name: t.home })).toBeVisible();

    await page.getByRole('button', { name: t.title, exact: true }).click();
    await expect(page.getByRole('status')).toContainText(t.half);
    // A second tap starts nothing.
    await page.getByRole('button', { name: t.title, exact: true }).click();
    await expect(page.getByText(t.busy)).toBeVisible();

    // The wait starts before the release, since a download event fired in between would be missed;
    // it is awaited only after the completion text shows.
    const download = page.waitForEvent('download');
    await mapFile({ release: true });
    await expect(page.getByText(t.done)).toBeVisible();
    expect((await download).suggestedFilename()).toBe('saudi-arabia.obf');
    // The bar goes; a lasting line keeps the size and time, and hands the kept file over again.
    const downloaded = page.getByTestId('map-downloaded');
    // A list makes the count and order of the spans count too: the size first, then the time. Only
    // direct children are taken, which leaves out spans nested deeper, such as inside a button.
    await expect(downloaded.locator(':scope > span')).toHaveText([...t.downloaded]);
    await expect(page.getByRole('status').filter({ hasText: t.half })).toHaveCount(0);
    await downloaded.getByRole('button', { name: t.again }).click();
    await expect.poll(async () => (await demoCalls(page, 'fileOpener')).length).toBe(2);
    // One request covers the whole test: neither the tap during the download nor opening the map
    // again fetched the file. The opener's two calls are the one at completion and the one from
    // the button.
    expect((await seenRequests()).filter((r) => r.path === MAP_FILE)).toHaveLength(1);
    expect((await demoCalls(page, 'fileOpener')).map((c) => c.args)).toEqual([
      ['saudi-arabia.obf', 'application/octet-stream'],
      ['saudi-arabia.obf', 'application/octet-stream'],
    ]);
  });
}

test('a download broken halfway shows the failure, and the next tap continues where it stopped', async ({ page }) => {
  const t = TEXTS.en;
  await mapFile({ holdAfter: 384 * 1024 / 2 });
  await openDownloadMaps(page, 'en');
  await page.getByRole('button', { name: t.title, exact: true }).click();
  await expect(page.getByRole('status')).toContainText(t.half);
  // Cut off while the browser is online: the way to the server broke, not the phone's connection.
  await mapFile({ release: true, cut: true });
  // The full sentence is matched, so the wording for a broken server path is told apart from the
  // one for a lost connection.
  await expect(page.getByText(t.failed + t.cut)).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.getByRole('button', { name: t.title, exact: true }).click();
  await expect(page.getByText(t.done)).toBeVisible();
  const last = (await seenRequests()).filter((r) => r.path === MAP_FILE).at(-1)!;
  // The range starts at the byte after the half already received, 196608. `If-Range` carries the
  // file's tag, so a server sends just the rest if the file is unchanged and the whole file if it
  // is not.
  expect([last.headers.range, last.headers['if-range']]).toEqual(['bytes=196608-', '"map-393216-v1"']);
  // A count of one also shows that the broken half was never handed to the opener.
  await expect.poll(async () => (await demoCalls(page, 'fileOpener')).length).toBe(1);

  // The complete file is opened again without a new request.
  const before = (await seenRequests()).filter((r) => r.path === MAP_FILE).length;
  await page.getByRole('button', { name: t.title, exact: true }).click();
  // Waiting for the second opening first gives the tap time to take effect; only then does an
  // unchanged request count mean something.
  await expect.poll(async () => (await demoCalls(page, 'fileOpener')).length).toBe(2);
  expect((await seenRequests()).filter((r) => r.path === MAP_FILE)).toHaveLength(before);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a captive portal's page answered for the map is refused, never kept or offered, and the real map comes next (${lang})`, async ({ page }) => {
    const t = TEXTS[lang];
    // Status 200 makes the page look like a success, so the refusal has to rest on something other
    // than the status. `times: 1` spends the rule on the first request, and the second tap reaches
    // the map.
    await setRule({ path: MAP_FILE, status: 200, raw: '<html>Sign in</html>', times: 1 });
    await openDownloadMaps(page, lang);
    await page.getByRole('button', { name: t.title, exact: true }).click();
    await expect(page.getByText(t.notMap, { exact: true })).toBeVisible();
    await expect(page.getByTestId('map-downloaded')).toHaveCount(0);
    expect(await demoCalls(page, 'fileOpener')).toEqual([]);

    // Nothing of the page was kept: the next tap asks again and gets the map.
    await page.getByRole('button', { name: t.title, exact: true }).click();
    await expect(page.getByText(t.done)).toBeVisible();
    await expect(page.getByTestId('map-downloaded').locator(':scope > span').first()).toHaveText(t.downloaded[0]);
    // Two requests are the refused page and the real map; the single opening belongs to the
    // second.
    expect((await seenRequests()).filter((r) => r.path === MAP_FILE)).toHaveLength(2);
    await expect.poll(async () => (await demoCalls(page, 'fileOpener')).length).toBe(1);
  });
}

test('the OsmAnd card opens the store page, the WhatsApp button the support chat', async ({ page }) => {
  await openDownloadMaps(page, 'en');
  // Keeps just the launcher calls recorded as `opened` and their first argument, the address, so
  // other recorded launcher calls do not upset the comparison.
  const opened = async () => (await demoCalls(page, 'launcher')).filter((c) => c.name === 'opened').map((c) => String(c.args[0]));
  await page.getByRole('button', { name: 'Download the Osmand application' }).click();
  await expect.poll(opened).toEqual(['https://play.google.com/store/apps/details?id=net.osmand']);
  // The app address fails in a browser, so the web chat opens.
  await page.getByRole('button', { name: 'Contact support on WhatsApp' }).click();
  await expect.poll(async () => (await opened()).length).toBe(2);
  // The list still holds the store page at index 0, so the chat is at index 1. The digits are
  // required here: this chat goes to a number.
  expect((await opened())[1]).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);
});

// Both answers carry an empty list and differ in status, 200 against 201. Either way the button
// must lead to the chat app with a text but no number.
for (const [name, rule] of [
  ['refused', { status: 200, body: { statusCode: 200, message: 'Success', data: { socials: [] } } }],
  ['without the support number', { status: 201, body: { statusCode: 201, message: 'Success', data: { socials: [] } } }],
] as const) {
  test(`with the social links ${name}, the WhatsApp button still shows and opens the chat app without a chat`, async ({ page }) => {
    await setRule({ path: '/api/v1/setting/SOCIAL_MEDIA', ...rule });
    await openDownloadMaps(page, 'en');
    const opened = async () => (await demoCalls(page, 'launcher')).filter((c) => c.name === 'opened').map((c) => String(c.args[0]));
    await page.getByRole('button', { name: 'Contact support on WhatsApp' }).click();
    // Nothing may stand between the slash and the question mark, so an address with a number in it
    // fails here.
    await expect.poll(opened).toEqual([expect.stringMatching(/^https:\/\/wa\.me\/\?text=/)]);
  });
}
