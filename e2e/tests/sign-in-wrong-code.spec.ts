/*
 * Enters a wrong code and then the right one on the same verify screen, checking that the first
 * failure leaves neither a token nor old digits behind.
 */
import { DEFAULT_VERIFICATION_CODE } from '../service/state';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { codeField, requestsTo, signInWithCode, STORED, stored } from './journey';

test.describe('entering a wrong code', () => {
  test('a wrong code shows the mismatch text, empties the code boxes and lets the member try again', async ({
    page,
    fake,
  }) => {
    const email = SEED.emails.lin;
    await page.goto('/login');
    // This has to differ from DEFAULT_VERIFICATION_CODE, or the sign-in would simply succeed.
    await signInWithCode(page, email, '123456');

    await expect(page.getByRole('alert')).toHaveText('验证码不匹配，请检查后重试。');
    await expect(codeField(page)).toHaveValue('');
    // The field's value and the text drawn in the boxes are checked separately, as clearing one
    // does not prove the other is empty.
    await expect(page.getByTestId('otp-input-container')).toHaveText('');
    await expect(page.getByRole('button', { name: '验证', exact: true })).toBeDisabled();
    await expect(page).toHaveURL(`/verify?email=${encodeURIComponent(email)}`);
    expect(await stored(page, STORED.token)).toBeNull();

    await codeField(page).pressSequentially(DEFAULT_VERIFICATION_CODE);
    await expect(page).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'POST', '/auth/verify-code')).map((r) => [r.body, r.status])).toEqual([
      [{ email, code: '123456' }, 400],
      [{ email, code: DEFAULT_VERIFICATION_CODE }, 200],
    ]);
  });
});
