import { expect, test } from './fixtures';
import { showWeatherMarkers } from './map_steps';
import { openTabsShell } from './start_steps';
import { resetStandIn, seedPreferences } from './support';
import type {} from '../src/core/demo_recorder';

/**
 * Unicode isolates: LRI opens a left-to-right run, FSI opens a run that takes its direction from
 * its first strong character, and PDI closes either.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

test.beforeEach(async ({ page, context }) => {
  await resetStandIn();
  await seedPreferences(page, { language: 'ar' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

test('in Arabic the weather info window keeps the temperature, its unit and the service\'s Arabic description each in its own run', async ({ page }) => {
  await openTabsShell(page);
  await page.getByRole('tab', { name: 'الخريطة' }).click();
  await expect(page.getByTestId('maps-screen')).toBeVisible();
  // Moving the map asks for the weather there; its answer becomes a marker.
  const marker = await showWeatherMarkers(page, { layers: 'طبقات الخريطة', weather: 'الطقس' });
  // Markers of nearby places overlap, so this one is opened from the keyboard, as a marker allows.
  await marker.focus();
  await page.keyboard.press('Enter');

  const snippet = page.locator('.map-info-window div');
  await expect(snippet).toBeVisible();
  await expect(snippet).toHaveAttribute('dir', 'auto');
  const text = await snippet.textContent();
  expect(text).toMatch(new RegExp(`^الحرارة: ${LRI}-?\\d+(\\.\\d+)?°C${PDI}، ${FSI}[\u0600-\u06FF ]+${PDI}$`));
});
