// Every journey imports `test` and `expect` from here, so the checks that guard all journeys
// (console lines, page errors, accessibility, translations) apply to each one without asking.
// Each check lives in its own file and joins here with one `extend`.
import { test as base, expect } from '@playwright/test';
import { consoleGuard, type ConsoleGuardFixtures } from './console_guard';

export const test = base.extend<ConsoleGuardFixtures>(consoleGuard);

export { expect };
export type { Locator, Page } from '@playwright/test';
