/*
 * Checks the tab bar against the seeded unread counts, first as it stands on opening a workspace,
 * then as the chat tab is opened. The first test runs once per workspace in the list, so a badge
 * showing another workspace's count fails. The second goes through the issues tab first, which
 * must leave the chat badge alone.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openWorkspace, SEEDED_UNREAD, tab, tabBar, tabText } from './workspace-journey';

test.describe('the tab bar of a workspace', () => {
  const workspaces = [
    { slug: SEED.slugs.galaxy, unread: SEEDED_UNREAD.galaxy },
    { slug: SEED.slugs.polaris, unread: SEEDED_UNREAD.polaris },
  ];
  for (const { slug, unread } of workspaces) {
    test(`in ${slug}: inbox, my issues, chat and more in that order, with that workspace's unread badges`, async ({
      page,
      fake,
      baseURL,
    }) => {
      await openWorkspace(page, fake, String(baseURL), slug);

      // Comparing the whole list fixes the order and number of the tabs as well as their texts;
      // the two tabs without a count must show no badge.
      await expect(tabBar(page)).toHaveText([
        tabText('收件箱', String(unread.inbox)),
        tabText('我的任务'),
        tabText('聊天', String(unread.chat)),
        tabText('更多'),
      ]);
      await expect(tab(page, '收件箱')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('opening the chat tab reads its first chat: the chat badge goes, the inbox badge stays', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    await tab(page, '我的任务').click();
    await expect(page).toHaveURL('/galaxy/my-issues');
    await expect(tab(page, '我的任务')).toHaveAttribute('aria-selected', 'true');
    // The badge is still there just before the chat tab is opened, so its disappearance below is
    // due to that step.
    await expect(tab(page, '聊天')).toHaveText(tabText('聊天', String(SEEDED_UNREAD.galaxy.chat)));

    await tab(page, '聊天').click();
    await expect(page).toHaveURL('/galaxy/chat');
    await expect(tab(page, '聊天')).toHaveAttribute('aria-selected', 'true');

    await expect(tab(page, '聊天')).toHaveText(tabText('聊天'));
    await expect(tab(page, '收件箱')).toHaveText(tabText('收件箱', String(SEEDED_UNREAD.galaxy.inbox)));
    await expect
      .poll(async () => (await requestsTo(fake, 'POST', `/api/chat/sessions/${SEED.chatSessions.coder}/read`)).length)
      .toBe(1);
  });
});
