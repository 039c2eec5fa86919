// The browser suite: starts the fake, builds the web app pointed at it, serves the build and runs Playwright.
// `npx tsx e2e/run.ts [playwright arguments…]`
import path from 'path';

import { BUILD_ROOT, buildWeb, findChromium, freePort, run, serveApp } from './harness';
import { startFakeService } from './service/server';

// Stable ports when they are free, so a second run reuses the first run's build cache.
const PREFERRED_FAKE_PORT = 43110;
const PREFERRED_WEB_PORT = 43180;

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error('e2e: no Chromium found on PATH (install Debian\'s "chromium" package, or set CHROMIUM_PATH).');
    return 1;
  }
  const webPort = await freePort(Number(process.env.E2E_WEB_PORT ?? PREFERRED_WEB_PORT));
  const fakePort = await freePort(Number(process.env.E2E_FAKE_PORT ?? PREFERRED_FAKE_PORT));
  const appUrl = `http://127.0.0.1:${webPort}`;
  const service = await startFakeService({ ports: [fakePort, 0], appUrl });
  const outDir = path.join(BUILD_ROOT, 'test');
  try {
    await buildWeb(`${service.url}/`, outDir);
    const web = await serveApp(outDir, webPort);
    console.log(`e2e: app at ${appUrl}, fake service at ${service.urls.join(' and ')}`);
    try {
      return await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
        ...process.env,
        E2E_APP_URL: appUrl,
        E2E_FAKE_URL: service.url,
        E2E_FAKE_ALT_URL: service.urls[1],
        CHROMIUM_PATH: chromium,
      });
    } finally {
      web.close();
    }
  } finally {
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
