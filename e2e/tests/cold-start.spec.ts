/*
 * Starts the app without a usable session and checks that it settles on a complete login screen.
 * The first group opens several addresses, including one inside a workspace, and the last test
 * makes reading storage fail. In both cases the fake's log must show that the app did not ask for
 * the current user.
 */
import { expect, test } from './fixtures';
import { emailField, requestsTo } from './journey';

test.describe('starting the app with no saved session', () => {
  // Each start waits for the session restore before it leaves for "/login", so the log is complete by then.
  for (const start of ['/', '/select-workspace', '/galaxy/inbox']) {
    // Each address becomes a test of its own, with a new page and a freshly reset fake.
    test(`opening ${start} lands on the login screen without asking the service who is signed in`, async ({
      page,
      fake,
      fakeUrl,
    }) => {
      await page.goto(start);

      await expect(page).toHaveURL('/login');
      await expect(page.getByRole('img', { name: 'Quorvel' })).toBeVisible();
      await expect(page.getByRole('heading', { name: '登录 Tarnwick' })).toBeVisible();
      await expect(page.getByText('输入邮箱，我们会发送验证码。')).toBeVisible();
      await expect(page.getByText('当前服务器')).toBeVisible();
      await expect(page.getByText(fakeUrl, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '配置' })).toBeEnabled();
      await expect(emailField(page)).toBeFocused();
      await expect(emailField(page)).toHaveAttribute('placeholder', 'name@company.com');
      // No address has been typed yet, so no code can be requested.
      await expect(page.getByRole('button', { name: '发送验证码' })).toBeDisabled();
      await expect(page.getByRole('button', { name: '使用密码登录' })).toBeEnabled();
      await expect(page.getByText('或', { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: '使用钉钉登录' })).toBeEnabled();

      expect(await requestsTo(fake, 'GET', '/api/me')).toEqual([]);
    });
  }

  test('storage that cannot be read still ends the start on the login screen', async ({ page, fake, fakeUrl }) => {
    // An init script runs before the page's own scripts, so even the app's first read throws.
    // Changing the prototype covers both local and session storage.
    await page.addInitScript(() => {
      Storage.prototype.getItem = () => {
        throw new Error('storage is unavailable');
      };
    });

    await page.goto('/');

    await expect(page).toHaveURL('/login');
    await expect(page.getByRole('heading', { name: '登录 Tarnwick' })).toBeVisible();
    await expect(page.getByText(fakeUrl, { exact: true })).toBeVisible();
    expect(await requestsTo(fake, 'GET', '/api/me')).toEqual([]);
  });
});
