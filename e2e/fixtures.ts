// Every journey imports `test` and `expect` from here, so the checks that guard all journeys
// (console lines, page errors, accessibility, translations) apply to each one without asking.
// Each check lives in its own file and joins here with one `extend`.
import { test as base, expect } from '@playwright/test';
import { consoleGuard, type ConsoleGuardFixtures } from './console_guard';
import { guardAccessibility } from './a11y_guard';
import { guardTranslations } from './translation_guard';
import { layoutGuards, type LayoutGuardFixtures } from './layout_guards';

export const test = base.extend<ConsoleGuardFixtures & LayoutGuardFixtures & { a11yGuard: void; translationGuard: void }>({
  ...consoleGuard,
  ...layoutGuards,
  a11yGuard: [async ({ context, page }, use, testInfo) => guardAccessibility(context, page, testInfo, use), { auto: true, timeout: 120_000 }],
  translationGuard: [async ({ context }, use, testInfo) => guardTranslations(context, testInfo, use), { auto: true }],
});

export { expect };
export type { Locator, Page } from '@playwright/test';
