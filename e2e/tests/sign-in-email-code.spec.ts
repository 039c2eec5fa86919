/*
 * Walks the e-mail code sign-in: asking for a code on the login screen, typing it on the verify
 * screen and arriving at workspace selection. The screen is checked first, then the fake's request
 * log and account state show what was really sent and saved. The last group makes the send request
 * fail in three ways and expects a different message for each.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { DEFAULT_VERIFICATION_CODE } from '../service/state';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { codeField, emailField, requestsTo, signInWithCode, STORED, stored } from './journey';

test.describe('signing in with an e-mail code', () => {
  test('signs in with an e-mail code and lands on workspace selection', async ({ page, fake }) => {
    const email = SEED.emails.zhao;
    await page.goto('/login');

    const send = page.getByRole('button', { name: '发送验证码' });
    // Blanks alone must not count as an address, so the button stays disabled until a real one is
    // filled in.
    await emailField(page).fill('   ');
    await expect(send).toBeDisabled();
    await emailField(page).fill(email);
    await send.click();

    await expect(page).toHaveURL(`/verify?email=${encodeURIComponent(email)}`);
    await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await expect(page.getByText(`我们已将 6 位验证码发送到 ${email}`)).toBeVisible();
    // The name includes the number, so this button is found only while the countdown still reads
    // 60.
    await expect(page.getByRole('button', { name: '60 秒后可重新发送' })).toBeDisabled();
    await expect(codeField(page)).toBeFocused();
    // The sixth digit starts the check without a press.
    await codeField(page).pressSequentially(DEFAULT_VERIFICATION_CODE);

    await expect(page).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'POST', '/auth/send-code')).map((r) => r.body)).toEqual([{ email }]);
    expect((await requestsTo(fake, 'POST', '/auth/verify-code')).map((r) => r.body)).toEqual([
      { email, code: DEFAULT_VERIFICATION_CODE },
    ]);
    const token = await stored(page, STORED.token);
    expect(token).toEqual(expect.any(String));
    // This member never chose a language, so the account gets the app's.
    const patches = await requestsTo(fake, 'PATCH', '/api/me');
    // Pairing body and header proves there was one update and that it carried the token of the
    // session just created.
    expect(patches.map((r) => [r.body, r.headers.authorization])).toEqual([
      [{ language: 'zh-Hans' }, `Bearer ${token}`],
    ]);
    // The log shows the request went out; the account state shows the language was stored.
    const accounts = await fake.state<{ user: { email: string; language: string | null } }[]>('accounts');
    expect(accounts.find((a) => a.user.email === email)?.user.language).toBe('zh-Hans');
  });

  test('leaves the language of a member who has chosen one alone', async ({ page, fake }) => {
    await page.goto('/login');
    await signInWithCode(page, SEED.emails.sun, DEFAULT_VERIFICATION_CODE);

    await expect(page).toHaveURL('/select-workspace');
    // The counterpart of the first test: Sun already has a language, so signing in must send no
    // update that would overwrite it.
    expect(await requestsTo(fake, 'PATCH', '/api/me')).toEqual([]);
  });

  test('a member who asked for a code can go back and change the e-mail', async ({ page }) => {
    await page.goto('/login');
    await emailField(page).fill(SEED.emails.lin);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(page.getByRole('heading', { name: '输入验证码' })).toBeVisible();

    await page.getByRole('button', { name: '使用其他邮箱' }).click();

    await expect(page).toHaveURL('/login');
    await expect(emailField(page)).toHaveValue(SEED.emails.lin);
  });

  // Each row arranges its failure through the fake or in the browser, which is why fail receives
  // both.
  const failures: { case: string; fail: (page: Page, fake: ControlClient) => Promise<unknown>; text: string }[] = [
    {
      case: 'the service is asked too often',
      fail: (_page, fake) =>
        fake.addFault({ path: '/auth/send-code', status: 429, body: { message: 'Too many requests' }, count: 1 }),
      text: '尝试次数过多，请稍后再试。',
    },
    {
      case: 'the service cannot be reached',
      // Aborted inside the browser, so the request never reaches the fake and the app sees a
      // network error, not a status.
      fail: (page) => page.route('**/auth/send-code', (route) => route.abort('connectionrefused')),
      text: '无法连接 Tarnwick，请检查网络后重试。',
    },
    {
      case: 'the service fails',
      fail: (_page, fake) => fake.addFault({ path: '/auth/send-code', status: 500, count: 1 }),
      text: '无法发送登录验证码，请重试。',
    },
  ];
  for (const { case: name, fail, text } of failures) {
    test(`when ${name}, asking for a code says so and stays on the login screen`, async ({ page, fake }) => {
      // The failure has to be in place before the button is pressed, or the request would succeed
      // and leave the login screen.
      await fail(page, fake);
      await page.goto('/login');
      await emailField(page).fill(SEED.emails.lin);
      await page.getByRole('button', { name: '发送验证码' }).click();

      await expect(page.getByRole('alert')).toHaveText(text);
      await expect(page).toHaveURL('/login');
      // An enabled button means the member can ask again without retyping the address.
      await expect(page.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    });
  }
});
