/*
 * Signs Lin in and out, then Zhou in on the same page without a reload, to show that neither Lin's
 * workspaces nor Lin's token reach the second session.
 */
import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, requestsTo, signInWithPassword, STORED, stored } from './journey';
import { lastRequestSeq } from './workspace-journey';

test.describe('the next member on the device', () => {
  test('signs in after a sign-out on the workspace picker and is shown only their own workspace', async ({
    page,
    fake,
  }) => {
    await page.goto('/login');
    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    // Matches accessible names such as "星河研发 /galaxy", which picks out the workspace buttons and
    // skips "退出登录".
    const choices = page.getByRole('button', { name: /^\S+ \/\S+/ });
    await expect(choices).toHaveCount(3);

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page).toHaveURL('/login');
    expect(await stored(page, STORED.token)).toBeNull();

    // Requests up to this number belong to Lin's session; the filter below keeps later ones.
    const secondSignIn = await lastRequestSeq(fake);
    await signInWithPassword(page, SEED.emails.zhou, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    await expect(page.getByText(SEED.emails.zhou)).toBeVisible();
    // A one-element list also requires that exactly one choice is left.
    await expect(choices).toHaveText(['星河研发/galaxy移动端与服务端的研发空间']);

    await answered(fake, 'GET', '/api/workspaces');
    const token = await stored(page, STORED.token);
    const lists = (await requestsTo(fake, 'GET', '/api/workspaces')).filter((r) => r.seq > secondSignIn);
    expect(lists.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  });
});
