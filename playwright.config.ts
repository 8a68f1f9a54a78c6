// Browser tests: the test build of the web export (e2e/.out/app/), driven in Chromium by Playwright Test. Run them
// with `npm run e2e`, which exports the build first; `npx playwright test` reuses the last export.

import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium.js';

const isCI = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== '0';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/.out/results',
  timeout: 30_000,
  // Well inside the test's own time limit, so that a failed wait names what it waited for.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each worker drives a Chromium of its own: four at most, so that a run leaves room beside it.
  workers: Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2))),
  forbidOnly: isCI,
  retries: isCI ? 1 : 0,
  reporter: [['list'], ['html', { outputFolder: 'e2e/.out/report', open: 'never' }]],
  use: {
    // Unset while this file is first read; the test workers read it again once the server is up.
    baseURL: process.env.E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() },
    viewport: { width: 412, height: 860 },
    colorScheme: 'light',
    reducedMotion: 'no-preference',
    // The app registers a service worker of its own, which every test runs with, as a user does.
    serviceWorkers: 'allow',
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    trace: 'on-first-retry',
  },
  webServer: {
    // The server picks two free ports and prints both origins, which land in process.env as
    // E2E_ORIGIN (the app's) and E2E_OTHER_ORIGIN (the same pages, as another origin).
    command: 'node e2e/server.mjs',
    wait: {
      stdout:
        /Serving the browser tests on (?<e2e_origin>http:\/\/127\.0\.0\.1:\d+), another origin on (?<e2e_other_origin>http:\/\/127\.0\.0\.1:\d+)/,
    },
    // Building the harness bundle comes first.
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
