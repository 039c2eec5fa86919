// The browser tests' fixtures: the fake's two addresses and its control interface, reset before every test.
import { test as base, expect } from '@playwright/test';

import { controlClient, type ControlClient } from '../service/client';

interface FakeFixtures {
  /** The fake's address the web build was made with. */
  fakeUrl: string;
  /** The fake's second address, for tests that change the server address. */
  fakeAltUrl: string;
  fake: ControlClient;
}

export const test = base.extend<FakeFixtures>({
  fakeUrl: [process.env.E2E_FAKE_URL ?? '', { option: true }],
  fakeAltUrl: [process.env.E2E_FAKE_ALT_URL ?? '', { option: true }],
  fake: [
    async ({ fakeUrl }, use, testInfo) => {
      if (!fakeUrl) throw new Error('E2E_FAKE_URL is not set: run the browser suite with "npx tsx e2e/run.ts"');
      const fake = controlClient(fakeUrl);
      await fake.reset();
      await use(fake);
      // What the fake received is the first thing to read when a journey fails.
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('fake-log.json', {
          body: JSON.stringify(await fake.log(), null, 2),
          contentType: 'application/json',
        });
      }
    },
    { auto: true },
  ],
});

export { expect };
