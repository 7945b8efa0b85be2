import { expect, type Page } from './fixtures';
import { openTabsShell } from './start_steps';
import { seedPreferences } from './support';
import { signInFromLoginScreen, type Lang } from './sign_in_steps';

/** A fresh tabs shell on Home, without a session (the stand-in answers content to anyone). */
export async function openHome(page: Page, lang: Lang): Promise<void> {
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await openTabsShell(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Signed in through the login screen, on Home. */
export async function signedInHome(page: Page, lang: Lang): Promise<void> {
  await seedPreferences(page, { seen_onboarding: 'true', language: lang });
  await page.goto('/');
  await signInFromLoginScreen(page, lang);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The one page shown once the transition has ended. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length)).toBe(1);
}

/** A horizontal drag of the mouse across `target`, towards one physical side. */
export async function drag(page: Page, box: { x: number; y: number; width: number; height: number }, towards: 'left' | 'right'): Promise<void> {
  const y = box.y + box.height / 2;
  const from = towards === 'left' ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  const to = towards === 'left' ? box.x + box.width * 0.02 : box.x + box.width * 0.98;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}
