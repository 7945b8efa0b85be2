import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.mjs';

// Separate port bases and build folders let several runs share one machine.
const portBase = Number(process.env.E2E_PORT_BASE ?? 8790);
const standInPort = portBase + 7;
const appPort = portBase + 9;
const distDir = process.env.E2E_DIST ?? 'dist';
// The stand-in's control token: made once by the runner, inherited by its workers through the environment.
process.env.STANDIN_CONTROL_TOKEN ??= randomBytes(32).toString('hex');
const controlToken = process.env.STANDIN_CONTROL_TOKEN;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One stand-in and one local cloud profile per run: journeys go one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: `npx tsx devserver/main.ts`,
      // Answers 401 without the token, which already tells the server is up.
      url: `http://127.0.0.1:${standInPort}/__control/rules`,
      env: { STANDIN_PORT: String(standInPort), STANDIN_CONTROL_TOKEN: controlToken },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --mode demo --outDir ${distDir} --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), STANDIN_URL: `http://127.0.0.1:${standInPort}` },
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});

export const STANDIN_URL = `http://127.0.0.1:${standInPort}`;
