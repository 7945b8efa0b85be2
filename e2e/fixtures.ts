// Every journey imports `test` and `expect` from here, so the checks that guard all journeys
// (console lines, page errors, accessibility, translations) apply to each one without asking.
// Each check lives in its own file and joins here with one `extend`. Each worker starts its own
// stand-in and preview server; every journey begins with that stand-in fresh.
import { test as base, expect } from '@playwright/test';
import { consoleGuard, type ConsoleGuardFixtures } from './console_guard';
import { guardAccessibility } from './a11y_guard';
import { guardTranslations } from './translation_guard';
import { runWorkerServers, type WorkerServers } from './worker_servers';
import { resetStandIn } from './support';
import { layoutGuards, type LayoutGuardFixtures } from './layout_guards';

export const test = base.extend<ConsoleGuardFixtures & LayoutGuardFixtures & { freshStandIn: void; a11yGuard: void; translationGuard: void }, { workerServers: WorkerServers }>({
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  workerServers: [async ({}, use, workerInfo) => runWorkerServers(workerInfo, use), { scope: 'worker', auto: true, timeout: 150_000 }],
  baseURL: async ({ workerServers }, use) => use(workerServers.appUrl),
  // Journeys run in any order within a worker: none inherits another's rules, held answers or state.
  freshStandIn: [async ({ workerServers: _ }, use) => {
    await resetStandIn();
    await use();
  }, { auto: true }],
  ...consoleGuard,
  ...layoutGuards,
  a11yGuard: [async ({ context, page }, use, testInfo) => guardAccessibility(context, page, testInfo, use), { auto: true, timeout: 120_000 }],
  translationGuard: [async ({ context }, use, testInfo) => guardTranslations(context, testInfo, use), { auto: true }],
});

export { expect };
export type { Locator, Page } from '@playwright/test';
