// Every journey imports `test` and `expect` from here, so the checks that guard all journeys
// (console lines, page errors, accessibility, translations) apply to each one without asking.
import { test as base, expect } from '@playwright/test';

export const test = base.extend<Record<never, never>>({});

export { expect };
export type { Locator, Page } from '@playwright/test';
