/*
 * Opens one workspace, switches to another through the more menu and checks that page, storage,
 * badges, socket and requests all move over together. The dialog is cancelled once before it is
 * confirmed, so the first half shows that picking a workspace changes nothing yet. The socket
 * taken at the start is compared with the list after the switch, to tell the old connection from
 * the new one.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo, STORED, stored } from './journey';
import {
  authenticatedSockets,
  authFrame,
  openMoreMenu,
  openWorkspace,
  SEEDED_UNREAD,
  socketsOf,
  tab,
  tabText,
} from './workspace-journey';

test.describe('switching workspace', () => {
  test('asks first, then opens the other workspace on one new socket for its slug', async ({ page, fake, baseURL }) => {
    const { token } = await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const [galaxySocket] = await authenticatedSockets(fake, token, 1);
    expect(galaxySocket.query.workspace_slug).toBe(SEED.slugs.galaxy);

    await openMoreMenu(page);
    await page.getByRole('menuitem', { name: '切换工作区' }).click();
    await expect(page).toHaveURL('/galaxy/switch-workspace');
    await expect(page.getByRole('button', { name: '星河研发 是当前工作区' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '切换到 轨道实验室' })).toBeEnabled();

    // Cancelling leaves everything as it was.
    await page.getByRole('button', { name: '切换到 北辰设计' }).click();
    // The locator is looked up afresh at each use, so the same constant also serves the second
    // opening of the dialog below.
    const dialog = page.getByRole('alertdialog', { name: '切换工作区' });
    await expect(dialog).toContainText('切换到 北辰设计？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/galaxy/switch-workspace');
    // Still the old slug: opening the dialog and cancelling it must not write to storage.
    expect(await stored(page, STORED.slug)).toBe(SEED.slugs.galaxy);

    await page.getByRole('button', { name: '切换到 北辰设计' }).click();
    // Without exact, the name would match any button in the dialog that merely contains 切换.
    await dialog.getByRole('button', { name: '切换', exact: true }).click();

    await expect(page).toHaveURL('/polaris/inbox');
    await expect(dialog).toHaveCount(0);
    await expect(tab(page, '收件箱')).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.polaris.inbox)));
    await expect(tab(page, '聊天')).toHaveText(tabText('聊天', String(SEEDED_UNREAD.polaris.chat)));
    expect(await stored(page, STORED.slug)).toBe(SEED.slugs.polaris);

    // Closed sockets stay in the list, so two are expected: the first workspace's, by now closed,
    // then the new one.
    const [galaxyAfter, polarisSocket] = await authenticatedSockets(fake, token, 2);
    expect(galaxyAfter.id).toBe(galaxySocket.id);
    expect(galaxyAfter.close_code).not.toBeNull();
    // Only these three parameters are fixed; the query may carry others.
    expect(polarisSocket.query).toEqual(
      expect.objectContaining({ workspace_slug: SEED.slugs.polaris, client_platform: 'mobile', client_os: 'ios' }),
    );
    expect(polarisSocket.frames[0].data).toEqual(authFrame(token));

    // Once the new workspace has loaded, still one socket per workspace, and the requests name the new one.
    await expect
      .poll(async () =>
        (await requestsTo(fake, 'GET', '/api/chat/sessions')).map((r) => [r.headers['x-workspace-slug'], r.status]),
      )
      .toEqual([
        [SEED.slugs.galaxy, 200],
        [SEED.slugs.polaris, 200],
      ]);
    // Read after the poll has seen the new workspace's sessions answered, so a further socket
    // opened during loading would show up here as a third entry.
    expect((await socketsOf(fake, token)).map((s) => s.query.workspace_slug)).toEqual([
      SEED.slugs.galaxy,
      SEED.slugs.polaris,
    ]);

    await openMoreMenu(page);
    await expect(page.getByRole('menuitem', { name: '切换工作区' })).toContainText('北辰设计');
  });
});
