import { expect, test } from './fixtures';

// Ionic's tap feedback loads after start; a connection lost right then must not cost it (and the
// console guard fails the journey on the import failure that used to follow).
test('tap feedback still works when the connection drops right after start', async ({ page, context }) => {
  // The connection is there while Ionic's shell loads behind the splash and gone once the shell is up.
  await page.route('**/assets/p-*.js', async (route) => {
    const started = await page.evaluate(() => document.querySelector('ion-app') !== null).catch(() => true);
    if (started) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تأكيد' })).toBeVisible();
  await context.setOffline(true);
  const retry = page.getByRole('alertdialog', { name: 'لا يوجد اتصال بالإنترنت' }).getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  const box = (await retry.boundingBox())!;
  await expect(async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect(page.locator('ion-button.ion-activated')).toHaveCount(1, { timeout: 1_000 });
    } finally {
      await page.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
  await context.setOffline(false);
});
