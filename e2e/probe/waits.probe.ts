/*
 * Loads the app, writes the ready file, then holds the page open without a timeout.
 */
import fs from 'fs';

import { test } from '@playwright/test';

test('opens the app and waits to be stopped', async ({ page }) => {
  test.setTimeout(0);
  await page.goto('/');
  fs.writeFileSync(process.env.E2E_PROBE_READY ?? '', 'ready');
  await new Promise(() => {});
});
