import { expect, test, type Page } from './fixtures';
import { openTabsShell } from './start_steps';
import { resetStandIn, seedPreferences, seenRequests, startOffline, type SeenRequest } from './support';
import { stackLength } from './sign_in_steps';
import type {} from '../src/core/demo_recorder';
import type { Route } from '@playwright/test';

const THREE_HOURS_S = 10800;

/** Opens the weather map in a fresh tabs shell: through Home's "Rain radar" or through the Map tab. */
async function openMaps(page: Page, { rain }: { rain: boolean }): Promise<void> {
  await openTabsShell(page);
  await expect(page.getByTestId('tabs-screen')).toBeVisible();
  if (rain) {
    // Home's service card; a banner of the same name may lead elsewhere.
    await page.locator('.service-card').filter({ hasText: /^(Rain radar|رادار الأمطار)/ }).click();
    // The shell that showed Home gave way to the one on the rain layer.
    await expect.poll(() => stackLength(page)).toBe(1);
  } else {
    await page.getByRole('tab', { name: 'Map' }).click();
  }
  await expect(page.getByTestId('maps-screen')).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Map layers' }).click();
  await expect(page.getByTestId('maps-drawer')).toBeInViewport();
}

/** Markers of places; city labels and the position dot are markers of the map itself. */
const weatherMarkers = (page: Page) => page.locator('.leaflet-marker-icon:not(.local-map-city):not(.local-map-position)');

const drawerSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });

async function forecastTiles(): Promise<SeenRequest[]> {
  return (await seenRequests()).filter((r) => r.path.startsWith('/maps/2.0/weather/'));
}

/** The layer codes and moments (whole seconds) that forecast tiles were asked for. */
async function askedFor(): Promise<{ code: string; date: number }[]> {
  return (await forecastTiles()).map((r) => ({ code: r.path.split('/')[4], date: Number(r.query.date) }));
}

test.beforeEach(async ({ page, context }) => {
  await resetStandIn();
  await seedPreferences(page, { language: 'en' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

test('Rain radar on Home opens one shell on the Map tab with precipitation intensity, its date row and legend', async ({ page }) => {
  const before = Math.trunc(Date.now() / 1000);
  // Forecast tiles wait until the loading notice has been seen, so its check does not race them.
  const held: Route[] = [];
  let holding = true;
  await page.route('**/maps/2.0/weather/**', (route) => (holding ? held.push(route) : route.continue()));
  await openMaps(page, { rain: true });
  await expect(page.getByRole('tab', { name: 'Map' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('precipitation-key-map')).toBeVisible();
  await expect(page.getByText('Precipitation, mm/h')).toBeVisible();
  // The loading notice stands while tiles come in and goes a second after the last one.
  await expect(page.getByRole('status').filter({ hasText: 'Data is Loading...' })).toBeVisible();
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('maps-loading')).toHaveCount(0);

  await expect.poll(async () => (await askedFor()).length).toBeGreaterThan(0);
  const after = Math.trunc(Date.now() / 1000);
  for (const tile of await askedFor()) {
    expect(tile.code).toBe('PR0');
    expect(tile.date).toBeGreaterThanOrEqual(before);
    expect(tile.date).toBeLessThanOrEqual(after);
  }
  const first = (await forecastTiles())[0];
  expect(first.query).toMatchObject({ opacity: '0.4', fill_bound: 'true', appid: 'demo-weather-key' });

  await openDrawer(page);
  await expect(drawerSwitch(page, 'Precipitation intensity')).toBeChecked();
  await expect(drawerSwitch(page, 'Weather')).not.toBeChecked();
  await expect(page.getByTestId('forecast-date-row')).toBeVisible();
  await expect(page.getByTestId('forecast-date')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{1,2}(AM|PM)$/);
  // The shell that showed Home gave way to the one on the rain layer.
  await expect.poll(() => stackLength(page)).toBe(1);
});

test('switching layers and moments asks for tiles of the right code and time', async ({ page }) => {
  await openMaps(page, { rain: true });
  await expect.poll(async () => (await askedFor()).length).toBeGreaterThan(0);
  const start = (await askedFor())[0].date;

  // Another layer: the drawer closes, the wind legend shows, tiles come for WS10 at the same moment.
  await openDrawer(page);
  await resetStandIn();
  await drawerSwitch(page, 'Wind Speed').click();
  await expect(page.getByTestId('maps-drawer')).not.toBeInViewport();
  await expect(page.getByTestId('wind-speed-key-map')).toBeVisible();
  await expect(page.getByTestId('precipitation-key-map')).toHaveCount(0);
  await expect.poll(async () => (await askedFor()).length).toBeGreaterThan(0);
  expect(new Set((await askedFor()).map((t) => `${t.code}@${t.date}`))).toEqual(new Set([`WS10@${start}`]));

  // Three hours on.
  await openDrawer(page);
  const startText = (await page.getByTestId('forecast-date').textContent())!;
  await resetStandIn();
  await page.getByRole('button', { name: 'Later forecast' }).click();
  await expect.poll(async () => (await askedFor()).length).toBeGreaterThan(0);
  expect(new Set((await askedFor()).map((t) => `${t.code}@${t.date}`))).toEqual(new Set([`WS10@${start + THREE_HOURS_S}`]));

  // One step back returns to a moment already seen: its tiles come from memory, none are asked for.
  await expect(page.getByTestId('maps-loading')).toHaveCount(0);
  await resetStandIn();
  await page.getByRole('button', { name: 'Earlier forecast' }).click();
  await expect(page.getByTestId('forecast-date')).toHaveText(startText);
  await expect(page.getByTestId('maps-loading')).toBeVisible();
  await expect(page.getByTestId('maps-loading')).toHaveCount(0);
  expect(await askedFor()).toEqual([]);

  // Another step back lands three hours before the start.
  await page.getByRole('button', { name: 'Earlier forecast' }).click();
  await expect.poll(async () => (await askedFor()).some((t) => t.date === start - THREE_HOURS_S)).toBe(true);
  for (const tile of await askedFor()) expect(tile.code).toBe('WS10');

  // Wind directions: tiles, no legend.
  await resetStandIn();
  await drawerSwitch(page, 'Wind Speed Directions').click();
  await expect.poll(async () => (await askedFor()).map((t) => t.code)).toContain('WND');
  await expect(page.getByTestId('wind-speed-key-map')).toHaveCount(0);
  await expect(page.getByTestId('precipitation-key-map')).toHaveCount(0);

  // Turning the selected layer off removes the date row and leaves the drawer open.
  await openDrawer(page);
  await drawerSwitch(page, 'Wind Speed Directions').click();
  await expect(page.getByTestId('forecast-date-row')).toHaveCount(0);
  await expect(page.getByTestId('maps-drawer')).toBeInViewport();
});

test('Weather on shows markers and the temperature legend and turns the forecast layer off', async ({ page }) => {
  await openMaps(page, { rain: true });
  await expect(page.getByTestId('precipitation-key-map')).toBeVisible();
  await openDrawer(page);
  await drawerSwitch(page, 'Weather').click();
  await expect(page.getByTestId('maps-drawer')).not.toBeInViewport();

  await expect(page.getByTestId('temperature-key-map')).toBeVisible();
  await expect(page.getByTestId('precipitation-key-map')).toHaveCount(0);
  // The current-temperature tiles take the forecast layer's place.
  await expect.poll(async () => (await seenRequests()).some((r) => r.path.startsWith('/map/temp_new/'))).toBe(true);
  // Moving the map asks for the weather there; its answer becomes a marker.
  await resetStandIn();
  const map = page.getByTestId('map-view');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 40, { steps: 4 });
  await page.mouse.up();
  const awayFromStart = (r: SeenRequest) => r.path === '/data/2.5/weather' && Number(r.query.lat) !== 24.7136;
  await expect.poll(async () => (await seenRequests()).some(awayFromStart)).toBe(true);
  await expect(weatherMarkers(page).first()).toBeVisible();
  // The forecast layer is gone: panning brings no forecast tiles.
  expect(await forecastTiles()).toEqual([]);

  await openDrawer(page);
  await expect(drawerSwitch(page, 'Weather')).toBeChecked();
  await expect(drawerSwitch(page, 'Precipitation intensity')).not.toBeChecked();
  await expect(page.getByTestId('forecast-date-row')).toHaveCount(0);

  // A forecast layer turns Weather off again: markers and the temperature legend go.
  await drawerSwitch(page, 'Accumulated precipitation').click();
  await expect(page.getByTestId('temperature-key-map')).toHaveCount(0);
  await expect(page.getByTestId('precipitation-key-map')).toBeVisible();
  await expect(weatherMarkers(page)).toHaveCount(0);
});

test('without a connection the offline notice covers the maps screen', async ({ page }) => {
  await startOffline(page);
  await openMaps(page, { rain: false });
  const notice = page.getByTestId('maps-offline-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByText('No Internet Connection')).toBeVisible();
  // The notice takes the taps meant for the layers button below it.
  const button = page.getByRole('button', { name: 'Map layers' });
  const box = (await button.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="maps-offline-notice"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
});

test('in Arabic the legend keeps 0 at the left end of the bar', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'ar'));
  await openMaps(page, { rain: true });
  const legend = page.getByTestId('precipitation-key-map');
  await expect(legend.getByText('الهطول، مم/ساعة')).toBeVisible();
  const bar = (await page.getByTestId('precipitation-key-map-bar').boundingBox())!;
  const zero = (await legend.getByText('0', { exact: true }).boundingBox())!;
  const sixty = (await legend.getByText('60', { exact: true }).boundingBox())!;
  expect(zero.x - bar.x).toBeLessThan(20);
  expect(bar.x + bar.width - (sixty.x + sixty.width)).toBeLessThan(20);
});
