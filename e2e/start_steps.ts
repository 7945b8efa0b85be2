import { expect, type Page } from './fixtures';
import type {} from '../src/core/demo_recorder';

/**
 * Opens the app and waits until the splash has decided the way on. The splash is painted before the
 * navigation stack exists, so "no splash" counts only once the stack holds a page.
 */
export async function passSplash(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-nav > .ion-page')).not.toHaveCount(0);
  await expect(page.locator('main.splash')).toHaveCount(0);
}

/** Opens the app past the splash and sets a fresh tabs shell over wherever it led. */
export async function openTabsShell(page: Page): Promise<void> {
  await passSplash(page);
  await page.waitForFunction(() => Boolean(window.__demo?.handles?.navigator));
  await page.evaluate(() =>
    (window.__demo!.handles!.navigator as { replaceAllNamed(name: string): Promise<void> }).replaceAllNamed('/tabs-screen'),
  );
}
