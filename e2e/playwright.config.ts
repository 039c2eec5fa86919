/*
 * Sets up the Playwright run of the browser suite. Chromium comes from the harness, and the app's
 * address from E2E_APP_URL, which e2e/run.ts sets before it starts Playwright with this config.
 * The artifacts folder receives the JSON results, and screenshots and traces kept from failed
 * tests.
 */
import path from 'path';

import { defineConfig } from '@playwright/test';

import { BROWSER, findChromium } from './harness';

const artifacts = path.join(__dirname, 'artifacts');

// The suite shares one fake whose state each test resets, so tests run one at a time.
export default defineConfig({
  testDir: path.join(__dirname, 'tests'),
  outputDir: path.join(artifacts, 'test-output'),
  fullyParallel: false,
  workers: 1,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: path.join(artifacts, 'results.json') }]],
  use: {
    baseURL: process.env.E2E_APP_URL,
    locale: BROWSER.locale,
    timezoneId: BROWSER.timezoneId,
    viewport: BROWSER.viewport,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: BROWSER.args,
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
