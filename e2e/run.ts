// The browser suite: starts the fake, builds the web app pointed at it, serves the build and runs Playwright.
// `npx tsx e2e/run.ts [playwright arguments…]`
// E2E_FAKE_PORT and E2E_WEB_PORT choose the ports; E2E_WEB_DIR serves an export as it is instead of building one.
import type http from 'http';
import path from 'path';

import { BUILD_ROOT, buildWeb, findChromium, killChildrenNow, run, serveApp, stopChildren } from './harness';
import { startFakeService, type FakeService } from './service/server';

// Stable ports when they are free, so a second run reuses the first run's build cache.
const PREFERRED_FAKE_PORT = 43110;
const PREFERRED_WEB_PORT = 43180;
/** How long closing the servers may take before the runner exits anyway. */
const CLOSE_TIMEOUT_MS = 2_000;

let web: http.Server | null = null;
let service: FakeService | null = null;
let stopping = false;

const port = (value: string | undefined, preferred: number) => (value === undefined ? preferred : Number(value));

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('e2e: no Chromium found on PATH (install Debian\'s "chromium" package, or set CHROMIUM_PATH).');
    return 1;
  }
  // Both ports are bound here and kept; the build is made for the fake's port actually bound.
  const outDir = process.env.E2E_WEB_DIR ?? path.join(BUILD_ROOT, 'test');
  const app = await serveApp(outDir, port(process.env.E2E_WEB_PORT, PREFERRED_WEB_PORT));
  web = app.server;
  service = await startFakeService({
    ports: [port(process.env.E2E_FAKE_PORT, PREFERRED_FAKE_PORT), 0],
    anyPortIfTaken: true,
    appUrl: app.url,
  });
  if (process.env.E2E_WEB_DIR === undefined) await buildWeb(`${service.url}/`, outDir);
  console.log(`e2e: app at ${app.url}, fake service at ${service.urls.join(' and ')}`);
  const args = process.argv.slice(2);
  const config = args.some((a) => a === '-c' || a.startsWith('--config')) ? [] : ['-c', 'e2e/playwright.config.ts'];
  return run('npx', ['playwright', 'test', ...config, ...args], {
    ...process.env,
    E2E_APP_URL: app.url,
    E2E_FAKE_URL: service.url,
    E2E_FAKE_ALT_URL: service.urls[1],
    CHROMIUM_PATH: chromium,
  });
}

function within<T>(work: Promise<T>, ms: number): Promise<T | void> {
  return Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);
}

/** Ends the children with all they started, closes both servers and exits with `code`; only the first call counts. */
async function finish(code: number, received?: NodeJS.Signals) {
  if (stopping) return;
  stopping = true;
  await stopChildren(received);
  const closing = [service?.close(), new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()))];
  web?.closeAllConnections();
  await within(Promise.all(closing), CLOSE_TIMEOUT_MS);
  process.exit(code);
}

process.on('SIGINT', () => void finish(130, 'SIGINT'));
process.on('SIGTERM', () => void finish(143, 'SIGTERM'));
for (const event of ['uncaughtException', 'unhandledRejection'] as const) {
  process.on(event, (error: unknown) => {
    console.error(error);
    void finish(1);
  });
}
process.on('exit', killChildrenNow);

main().then(
  (code) => finish(code),
  (error: unknown) => {
    if (!stopping) console.error(error);
    return finish(1);
  },
);
