import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Each worker starts its own stand-in and preview server (e2e/worker_servers.ts) on ports from
// E2E_PORT_BASE, serving the build in E2E_DIST; separate bases let several runs share one machine.
// The stand-in's control token: made once by the runner, inherited by its workers through the environment.
process.env.STANDIN_CONTROL_TOKEN ??= randomBytes(32).toString('hex');

const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every journey has its own browser context (its own local cloud) and starts with its worker's
  // stand-in reset, so journeys of one file may run in different workers.
  workers,
  fullyParallel: true,
  // A journey that fails once is a fault to find, not to retry away.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 412, height: 823 },
    // The web app's service worker would keep one journey's build for the next; a journey that needs it allows it.
    serviceWorkers: 'block',
    timezoneId: 'Asia/Riyadh',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
