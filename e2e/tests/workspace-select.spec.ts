/*
 * Signs in through the login form, picks one of the listed workspaces and checks what the choice
 * sets: address, selected tab, stored slug, socket and request header. The token is read from
 * storage because the sign-in ran in the page, and it is then what the fake's sockets are looked
 * up by.
 */
import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo, signInWithPassword, STORED, stored } from './journey';
import { authenticatedSockets, authFrame, tab } from './workspace-journey';

test.describe('choosing a workspace', () => {
  test('lists the seeded workspaces after sign-in; choosing one opens its inbox and saves its slug', async ({
    page,
    fake,
  }) => {
    await page.goto('/login');
    await signInWithPassword(page, SEED.emails.lin, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');

    await expect(page.getByRole('heading', { name: '选择工作区' })).toBeVisible();
    await expect(page.getByText('lin@example.com')).toBeVisible();
    // Matches the accessible name, which has a space before the slash, as in "北辰设计 /polaris"; the
    // text compared below has none.
    const choices = page.getByRole('button', { name: /^\S+ \/\S+/ });
    await expect(choices).toHaveText([
      '星河研发/galaxy移动端与服务端的研发空间',
      '北辰设计/polaris品牌与视觉设计',
      '轨道实验室/orbit对外合作的实验项目',
    ]);
    // Nothing is saved before a choice, so the slug found after the click can only come from it.
    expect(await stored(page, STORED.slug)).toBeNull();

    await page.getByRole('button', { name: /^北辰设计/ }).click();

    await expect(page).toHaveURL('/polaris/inbox');
    await expect(tab(page, '收件箱')).toHaveAttribute('aria-selected', 'true');
    expect(await stored(page, STORED.slug)).toBe(SEED.slugs.polaris);
    // The chosen workspace is the one the requests name and the one socket is opened for.
    const token = await stored(page, STORED.token);
    if (!token) throw new Error('no token stored after sign-in');
    const [socket] = await authenticatedSockets(fake, token, 1);
    expect(socket.query.workspace_slug).toBe(SEED.slugs.polaris);
    expect(socket.frames[0].data).toEqual(authFrame(token));
    await expect
      .poll(async () => (await requestsTo(fake, 'GET', '/api/chat/sessions')).map((r) => r.headers['x-workspace-slug']))
      .toEqual([SEED.slugs.polaris]);
  });
});
