/*
 * Changes the server address on the login page and checks where requests go afterwards. Invalid
 * input must leave the current server in use, a valid address must apply at once and outlive a
 * reload, and restoring the default must drop the stored one. Two addresses of the fake server
 * make this observable, because its log records the host and path prefix that each request came in
 * on. What the app keeps on the device is read from its storage.
 */
import type { Page } from '@playwright/test';

import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, apiRequests, requestsTo, seedStorage, signInWithPassword, STORED, stored } from './journey';

const UPDATED = '服务器已更新，请重新登录。';

const addressField = (page: Page) => page.getByRole('textbox', { name: '服务器地址' });

/**
 * Expects the address form to be folded: the button is called 配置 then and 收起 once the form is
 * open.
 */
async function saveAddress(page: Page, address: string) {
  await page.getByRole('button', { name: '配置' }).click();
  await addressField(page).fill(address);
  await page.getByRole('button', { name: '保存服务器' }).click();
}

test.describe('changing the server address', () => {
  const refused = [
    {
      case: 'another scheme',
      address: 'ftp://files.example.com/quorvel',
      text: '服务器地址必须以 http:// 或 https:// 开头。',
    },
    {
      case: 'an address without a scheme',
      address: 'quorvel.example.com/quorvel',
      text: '请输入有效的服务器地址，例如 https://example.com/quorvel',
    },
    {
      case: 'a scheme without a host',
      address: 'https://',
      text: '请输入有效的服务器地址，例如 https://example.com/quorvel',
    },
  ];
  // Each entry becomes a test of its own, with the case as part of its title.
  for (const { case: name, address, text } of refused) {
    test(`refuses ${name} with its message and keeps the server in use`, async ({ page, fake, fakeUrl }) => {
      await page.goto('/login');
      await saveAddress(page, address);

      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(addressField(page)).toHaveValue(address);
      await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
      await expect(page.getByText(fakeUrl, { exact: true })).toBeVisible();
      // Nothing stored means that the built-in address applies, so a refused address must not
      // leave a value behind.
      expect(await stored(page, STORED.server)).toBeNull();

      await page.getByRole('button', { name: '收起' }).click();
      await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
      await expect(page).toHaveURL('/select-workspace');
      // Comparing the whole list proves that there was a single sign-in request and that it went
      // to the original host.
      expect((await requestsTo(fake, 'POST', '/auth/password-login')).map((r) => r.base)).toEqual([
        new URL(fakeUrl).host,
      ]);
    });
  }

  test('after a valid save, sign-in and every later start go to the new address', async ({
    page,
    fake,
    fakeAltUrl,
  }) => {
    const address = `${fakeAltUrl}/team/quorvel`;
    await page.goto('/login');
    // The spaces and the final slash are there to be removed: ' …/team/quorvel/ ' must be shown
    // and stored as '…/team/quorvel'.
    await saveAddress(page, ` ${address}/ `);

    await expect(page.getByText(UPDATED)).toBeVisible();
    await expect(page.getByText(address, { exact: true })).toBeVisible();
    await expect(addressField(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '配置' })).toBeVisible();
    expect(await stored(page, STORED.server)).toBe(address);

    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    // A reload drops whatever the page holds in memory, so the requests after it show that the
    // address is read back from storage.
    await page.reload();
    await answered(fake, 'GET', '/api/me');
    await expect(page).toHaveURL('/select-workspace');

    const requests = await apiRequests(fake);
    // Makes sure that both calls were logged; with an empty list the loop below would pass without
    // checking anything.
    expect(requests.map((r) => r.path)).toEqual(expect.arrayContaining(['/auth/password-login', '/api/me']));
    for (const request of requests) {
      // The path is the same on both sides and cannot fail; it is there so that a mismatch names
      // the request concerned.
      expect({ path: request.path, base: request.base, prefix: request.prefix }).toEqual({
        path: request.path,
        base: new URL(fakeAltUrl).host,
        prefix: '/team/quorvel',
      });
    }
  });

  test('saving an address ends the session kept on this device', async ({ page, fake, fakeAltUrl, baseURL }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
    await page.goto('/login');
    // Waits until the kept session has been used against the old server, so that saving ends a
    // session already in use.
    await answered(fake, 'GET', '/api/me');

    await saveAddress(page, fakeAltUrl);

    await expect(page.getByText(UPDATED)).toBeVisible();
    expect(await stored(page, STORED.token)).toBeNull();
    expect(await stored(page, STORED.slug)).toBeNull();
  });

  test('restoring the default goes back to the built-in address', async ({ page, fake, fakeUrl, fakeAltUrl }) => {
    await page.goto('/login');
    // Another address has to be in use first, or restoring the default would change nothing that
    // can be seen.
    await saveAddress(page, fakeAltUrl);
    await expect(page.getByText(UPDATED)).toBeVisible();

    await page.getByRole('button', { name: '配置' }).click();
    await page.getByRole('button', { name: '恢复默认' }).click();

    await expect(page.getByText(UPDATED)).toBeVisible();
    await expect(page.getByText(fakeUrl, { exact: true })).toBeVisible();
    // The default is restored by removing the stored value, not by writing the built-in address
    // into it.
    expect(await stored(page, STORED.server)).toBeNull();
    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'POST', '/auth/password-login')).map((r) => r.base)).toEqual([
      new URL(fakeUrl).host,
    ]);
  });
});
