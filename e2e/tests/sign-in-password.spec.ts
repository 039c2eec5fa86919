/*
 * Signs in with e-mail and password from the login screen's second mode, once successfully and
 * then with three kinds of bad credentials. Both paths check the screen, the logged login request
 * and the saved token, so a message that looks right cannot hide a wrong request or a leftover
 * session.
 */
import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { emailField, passwordField, requestsTo, signInWithPassword, STORED, stored } from './journey';

test.describe('signing in with a password', () => {
  test('signs in with e-mail and password and lands on workspace selection', async ({ page, fake }) => {
    await page.goto('/login');
    await emailField(page).fill(SEED.emails.lin);
    await page.getByRole('button', { name: '使用密码登录' }).click();

    await expect(page.getByText('使用邮箱和密码登录。')).toBeVisible();
    // The address was typed in the code form; switching modes has to carry it over.
    await expect(emailField(page)).toHaveValue(SEED.emails.lin);
    // Names match by substring unless exact is set, and "登录" also occurs in the labels of other
    // buttons, such as "使用验证码登录".
    const signIn = page.getByRole('button', { name: '登录', exact: true });
    await expect(signIn).toBeDisabled();
    await passwordField(page).fill(SEED_PASSWORD);
    await signIn.click();

    await expect(page).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'POST', '/auth/password-login')).map((r) => r.body)).toEqual([
      { email: SEED.emails.lin, password: SEED_PASSWORD },
    ]);
    expect(await stored(page, STORED.token)).toEqual(expect.any(String));
    expect(await requestsTo(fake, 'PATCH', '/api/me')).toEqual([]);
  });

  // The three rows share one message and one status, so the screen does not tell a member whether
  // the address or the password was at fault.
  const refused = [
    { case: 'a wrong password', email: SEED.emails.lin, password: 'demo4321' },
    { case: 'an account that has no password', email: SEED.emails.chen, password: SEED_PASSWORD },
    { case: 'an address with no account', email: 'nobody@example.com', password: SEED_PASSWORD },
  ];
  for (const { case: name, email, password } of refused) {
    test(`${name} shows "邮箱或密码不正确。" and keeps the member on the login screen`, async ({ page, fake }) => {
      await page.goto('/login');
      await signInWithPassword(page, email, password);

      await expect(page.getByRole('alert')).toHaveText('邮箱或密码不正确。');
      await expect(page).toHaveURL('/login');
      await expect(emailField(page)).toHaveValue(email);
      await expect(passwordField(page)).toHaveValue(password);
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
      // One entry in the list also means the app did not retry the refused login by itself.
      expect((await requestsTo(fake, 'POST', '/auth/password-login')).map((r) => r.status)).toEqual([400]);
      expect(await stored(page, STORED.token)).toBeNull();

      // Switching modes clears the failure but keeps what was typed.
      await page.getByRole('button', { name: '使用验证码登录' }).click();
      await expect(page.getByRole('alert')).toHaveCount(0);
      await page.getByRole('button', { name: '使用密码登录' }).click();
      await expect(passwordField(page)).toHaveValue(password);
    });
  }
});
