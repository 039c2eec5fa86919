/*
 * Has the service answer 401 at different moments and checks that the app drops the session and
 * returns to the login screen. Each test seeds a token and a workspace, arranges the refusal and
 * only then opens the workspace. The last test goes through two refusals in one run, because the
 * sign-out has to work again after a new sign-in.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, requestsTo, seedStorage, signInWithPassword, STORED, stored } from './journey';

/**
 * The URL and the button are awaited before storage is read, since those reads do not retry.
 */
async function expectSignedOut(page: Page) {
  await expect(page).toHaveURL('/login');
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  expect(await stored(page, STORED.token)).toBeNull();
  expect(await stored(page, STORED.slug)).toBeNull();
}

test.describe('a session the service refuses', () => {
  // The first row ends the session itself; the other two fail one request on a path while the
  // session stays valid. The path also selects which logged requests are counted.
  const refusals: { case: string; path: string; refuse: (fake: ControlClient) => Promise<unknown> }[] = [
    { case: 'the start-up check of the member', path: '/api/me', refuse: (fake) => fake.expireSessions() },
    {
      case: 'the session renewal',
      path: '/api/auth/refresh',
      refuse: (fake) => fake.addFault({ path: '/api/auth/refresh', status: 401, count: 1 }),
    },
    {
      case: 'the workspace list',
      path: '/api/workspaces',
      refuse: (fake) => fake.addFault({ path: '/api/workspaces', status: 401, count: 1 }),
    },
  ];
  for (const { case: name, path, refuse } of refusals) {
    test(`a 401 from ${name} leads once to the login screen with the token and workspace gone`, async ({
      page,
      fake,
      baseURL,
    }) => {
      const { token } = await fake.signIn(SEED.emails.lin);
      await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
      await refuse(fake);

      await page.goto('/galaxy/inbox');

      await expectSignedOut(page);
      // Some paths are read with GET and the renewal uses POST, so both are joined; together they
      // must hold exactly one request, refused with 401.
      expect((await requestsTo(fake, 'GET', path)).concat(await requestsTo(fake, 'POST', path))).toEqual([
        expect.objectContaining({ status: 401 }),
      ]);
      // One trip that replaced the workspace: back leaves the app instead of returning to it or to "/login".
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('after a 401 the member can sign in again, and a later 401 in the same run signs out again', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
    await fake.expireSessions();
    await page.goto('/galaxy/inbox');
    await expectSignedOut(page);

    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    await answered(fake, 'GET', '/api/workspaces');
    // Checked again once the list has been answered, so a late reaction to the first refusal would
    // be caught here.
    await expect(page).toHaveURL('/select-workspace');
    const second = await stored(page, STORED.token);
    expect(second).not.toBeNull();
    // A different token proves this is a new session and not the expired one put back.
    expect(second).not.toBe(token);

    // No reload: the first sign-out must have let go, or this one is ignored for the rest of the run.
    await fake.expireSessions();
    // Any touch asks for the renewal that is due, and the service refuses it.
    await page.mouse.click(8, 8);
    await answered(fake, 'POST', '/api/auth/refresh');
    await expectSignedOut(page);
  });
});
