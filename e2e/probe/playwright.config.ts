import os from 'os';
import path from 'path';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../harness';

// The runner's own test (e2e/__tests__/run.test.ts): one journey that opens the app and waits to be stopped.
export default defineConfig({
  testDir: __dirname,
  testMatch: '*.probe.ts',
  // Beside the file the journey writes, so runs of several worktrees at once never share a folder.
  outputDir: path.join(path.dirname(process.env.E2E_PROBE_READY ?? path.join(os.tmpdir(), 'x')), 'output'),
  workers: 1,
  retries: 0,
  reporter: 'line',
  use: {
    baseURL: process.env.E2E_APP_URL,
    launchOptions: { executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] },
  },
});
