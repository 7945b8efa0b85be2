import { expect, type Locator, type Page } from '@playwright/test';
import type {} from '../src/core/demo_recorder';
import { DEMO_VERIFICATION_CODE } from '../devserver/account_state';
import { control } from './support';

export const STAND_IN_CODE = DEMO_VERIFICATION_CODE;

/** Texts of the sign-in screens in the two languages. */
export const TEXTS = {
  en: { register: 'Register', verify: 'Verify', code: 'Verification code', phone: 'Phone Number', home: 'Home', community: 'Community', heading: 'Log in with phone number' },
  ar: { register: 'تسجيل', verify: 'تحقق', code: 'رمز التحقق', phone: 'رقم الجوال', home: 'الرئيسية', community: 'المجتمع', heading: 'تسجيل الدخول برقم الجوال' },
} as const;

export type Lang = keyof typeof TEXTS;

/** On the login screen: phone, "Register", the code, the main button; ends in the tabs shell. */
export async function signInFromLoginScreen(page: Page, lang: Lang, phone = '501234567'): Promise<void> {
  const t = TEXTS[lang];
  await expect(page.getByRole('heading', { name: t.heading })).toBeVisible();
  await page.getByRole('textbox', { name: t.phone }).fill(phone);
  await page.getByRole('button', { name: t.register }).click();
  await page.getByRole('textbox', { name: t.code }).fill(STAND_IN_CODE);
  await page.getByRole('button', { name: t.verify }).click();
  await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute('aria-selected', 'true');
}

export async function waitForSuccessSheetToClose(page: Page): Promise<void> {
  await expect(page.getByTestId('success-login-sheet')).toBeVisible();
  // It closes itself after four seconds.
  await expect(page.getByTestId('success-login-sheet')).toHaveCount(0, { timeout: 15_000 });
}

export async function stackLength(page: Page): Promise<number> {
  return page.evaluate(() => (window.__demo!.handles!.navigator as { length(): Promise<number> }).length());
}

export async function demoCalls(page: Page, service: string): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate((s) => window.__demo?.calls[s] ?? [], service);
}

/** Calls one of the functions the demo build exposes for journeys. */
export async function callHandle(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => typeof window.__demo?.handles?.[n] === 'function', name);
  await page.evaluate((n) => (window.__demo!.handles![n] as () => unknown)(), name);
}

/** Taps the More tab (by its name in either language), then the entry whose title is `title`. */
export async function openMoreEntry(page: Page, title: string, moreTab: string | RegExp = /^(More|المزيد)$/): Promise<void> {
  await page.getByRole('tab', { name: moreTab }).click();
  const entry = page.getByTestId('tabs-screen').getByRole('button', { name: title });
  await entry.click();
}

/** Every preference the app keeps on the web (Capacitor Preferences over localStorage). */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.')) all[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return all;
  });
}

/** A horizontal swipe of the finger across `testId`, towards `towards`. */
export async function swipe(page: Page, testId: string, towards: 'left' | 'right'): Promise<void> {
  // Touches wait until the page transition has ended: only then is one page left shown.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length)).toBe(1);
  await expect(page.getByTestId(testId)).toBeVisible();
  // The whole gesture is sent in one turn of the page: the swipe is judged by its speed at release,
  // and separate input events from the test runner can arrive far apart on a busy machine, which
  // reads as a finger that came to rest before lifting.
  await page.getByTestId(testId).evaluate((element, direction) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height * 0.3;
    const from = direction === 'left' ? box.left + box.width * 0.8 : box.left + box.width * 0.2;
    const to = direction === 'left' ? box.left + box.width * 0.2 : box.left + box.width * 0.8;
    const send = (type: string, x: number) =>
      element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: y }));
    send('pointerdown', from);
    for (let step = 1; step <= 6; step += 1) send('pointermove', from + ((to - from) * step) / 6);
    send('pointerup', to);
  }, towards);
}

/** Forgets the requests the stand-in has seen, keeping its accounts and sessions. */
export async function clearSeenRequests(): Promise<void> {
  await control('/__control/requests', { method: 'DELETE' });
}

/** The open sheet that shows `heading` (the sheet's own dialog element lies in its shadow root). */
export function sheetWith(page: Page, heading: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: heading }) });
}
