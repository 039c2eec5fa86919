// Prints how long the app takes from a stored session to its first inbox row, against a floor measured in the same
// run: the first paint of the one-screen app of `bench:size` plus one round trip to the fake service. Medians of
// seven fresh pages each; the ratio is held at 2.5 or below, else the script exits with 1.
import path from 'path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { BROWSER, BUILD_ROOT, buildWeb, findChromium, run, serveApp } from '../e2e/harness';
import { controlClient } from '../e2e/service/client';
import { SEED } from '../e2e/service/seed';
import { startFakeService } from '../e2e/service/server';
import { seedStorage, STORED } from '../e2e/tests/journey';

const RUNS = 7;
const HELD_RATIO = 2.5;
const PAGE_TIMEOUT_MS = 60_000;
const FLOOR_DIR = path.join(__dirname, 'floor');
const APP_OUT = path.join(BUILD_ROOT, 'bench-start-app');
const FLOOR_OUT = path.join(BUILD_ROOT, 'bench-start-floor');
// Stable ports when free, so a second run reuses the first one's build cache.
const PREFERRED_FAKE_PORT = 43310;
const PREFERRED_APP_PORT = 43380;
const PREFERRED_FLOOR_PORT = 43381;

async function exportFloor(): Promise<void> {
  const code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', FLOOR_OUT],
    { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    FLOOR_DIR,
  );
  if (code !== 0) throw new Error(`floor export failed with exit code ${code}`);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

/** A page in a context of its own: nothing cached from an earlier run. */
async function freshPage(browser: Browser, run: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext({
    viewport: BROWSER.viewport,
    locale: BROWSER.locale,
    timezoneId: BROWSER.timezoneId,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_TIMEOUT_MS);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** The floor's first paint, read from the buffered paint entries: the entry may not be listed when the text shows. */
async function floorFirstPaint(page: Page, floorUrl: string): Promise<number> {
  await page.goto(floorUrl);
  await page.getByText('floor', { exact: true }).waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntries().find((entry) => entry.name === 'first-paint');
          if (!paint) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** One request to the fake from a loaded page, connection set-up included. */
async function roundTrip(page: Page, floorUrl: string, fakeUrl: string): Promise<number> {
  await page.goto(floorUrl);
  return page.evaluate(async (url) => {
    const start = performance.now();
    await (await fetch(url)).text();
    return performance.now() - start;
  }, `${fakeUrl}/api/config`);
}

/** From navigation to the first inbox row, with a stored session and workspace. */
async function firstInboxRow(page: Page, appUrl: string, token: string): Promise<number> {
  await seedStorage(page, appUrl, { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
  // Watches from the very start of the page, so the time is that of the row's arrival, not of a later poll. A
  // text, not a function: tsx would wrap named inner functions in a helper the page does not have.
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="inbox-row"]')) return;
      window.firstInboxRow = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`,
  });
  await page.goto(appUrl);
  const handle = await page.waitForFunction(() => (window as unknown as { firstInboxRow?: number }).firstInboxRow);
  return Number(await handle.jsonValue());
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('bench: no Chromium found on PATH (or set CHROMIUM_PATH).');
    return 1;
  }
  const port = (value: string | undefined, preferred: number) => (value === undefined ? preferred : Number(value));
  // Both servers bind their ports before the builds, which then go where they serve from.
  const app = await serveApp(APP_OUT, port(process.env.BENCH_APP_PORT, PREFERRED_APP_PORT));
  const floor = await serveApp(FLOOR_OUT, port(process.env.BENCH_FLOOR_PORT, PREFERRED_FLOOR_PORT));
  const service = await startFakeService({
    ports: [port(process.env.BENCH_FAKE_PORT, PREFERRED_FAKE_PORT)],
    anyPortIfTaken: true,
    appUrl: app.url,
  });
  const control = controlClient(service.url);
  try {
    await buildWeb(`${service.url}/`, APP_OUT);
    await exportFloor();
    const browser = await chromium.launch({ executablePath, args: BROWSER.args });
    try {
      const paints: number[] = [];
      const trips: number[] = [];
      const rows: number[] = [];
      for (let page = 0; page < RUNS; page += 1) {
        paints.push(await freshPage(browser, (page) => floorFirstPaint(page, floor.url)));
        trips.push(await freshPage(browser, (page) => roundTrip(page, floor.url, service.url)));
        const { token } = await control.signIn(SEED.emails.lin);
        rows.push(await freshPage(browser, (page) => firstInboxRow(page, app.url, token)));
      }
      const paint = median(paints);
      const trip = median(trips);
      const row = median(rows);
      const ratio = row / (paint + trip);
      const line = (label: string, value: number) => `  ${label.padEnd(36)}${value.toFixed(1).padStart(8)} ms`;
      console.log(`median of ${RUNS} fresh pages`);
      console.log(line('floor app, first paint', paint));
      console.log(line('one round trip to the fake', trip));
      console.log(line('stored session to first inbox row', row));
      console.log(`ratio ${ratio.toFixed(2)} (limit ${HELD_RATIO}): ${ratio <= HELD_RATIO ? 'held' : 'EXCEEDED'}`);
      return ratio <= HELD_RATIO ? 0 : 1;
    } finally {
      await browser.close();
    }
  } finally {
    app.server.close();
    floor.server.close();
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
