import { expect, type Page } from './fixtures';

/** The weather markers drawn on the map, not its city labels or the position dot. */
export const weatherPlaceMarkers = (page: Page) => page.locator('.leaflet-marker-icon:not(.local-map-city):not(.local-map-position)');

/**
 * Turns the temperature layer on from the drawer and moves the map, which asks for the weather there;
 * answers with the first marker once one is drawn. The labels are the drawer's button and switch.
 */
export async function showWeatherMarkers(page: Page, labels: { layers: string; weather: string }) {
  await page.getByRole('button', { name: labels.layers }).click();
  await expect(page.getByTestId('maps-drawer')).toBeInViewport();
  await page.getByRole('switch', { name: labels.weather, exact: true }).click();
  await expect(page.getByTestId('maps-drawer')).not.toBeInViewport();
  const box = (await page.getByTestId('map-view').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2 - 40, { steps: 4 });
  await page.mouse.up();
  const marker = weatherPlaceMarkers(page).first();
  await expect(marker).toBeVisible();
  return marker;
}
