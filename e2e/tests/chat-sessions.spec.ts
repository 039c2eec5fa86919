/*
 * Covers what the chat tab shows for chats that already exist, and for a member with no agent to
 * use. The tests move between chats through the sessions sheet and compare the screen with the
 * requests in the fake's log. One of them also changes the state of a runtime midway, to see a
 * waiting message get its answer.
 */
import { SEED } from '../service/seed';
import {
  chatRequests,
  expectHeader,
  openChat,
  openGalaxyChat,
  openSessionsSheet,
  sendMessage,
  sessionRow,
  titleButton,
} from './chat-journey';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { tab, tabText } from './workspace-journey';

const S = SEED.chatSessions;

test.describe('the chat tab and its sessions', () => {
  test('opens on the first chat, shows its reply with suggestions and marks it read once', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openGalaxyChat(page, fake, String(baseURL));
    await expect(page.getByText('可以缓存 5 分钟，配置变化不频繁。')).toBeVisible();
    await expect(page.getByRole('button', { name: '帮我改代码' })).toHaveText(/^帮我改代码\s*↗$/);
    await expect(page.getByRole('button', { name: '写成问题' })).toBeVisible();
    await expect(page.getByText(/^用时 48s 回复/)).toBeVisible();
    // `openChat` saw the unread number on this tab before clicking it. Here the label is expected
    // without a number, so opening the chat must have cleared it.
    await expect(tab(page, '聊天')).toHaveText(tabText('聊天'));
    // The app posts the read in its own time, so the log is polled rather than read once.
    await expect
      .poll(async () => (await requestsTo(fake, 'POST', `/api/chat/sessions/${S.coder}/read`)).length)
      .toBe(1);
  });

  test('switches chats in the sheet: archived, no reply, an offline agent whose message waits', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openGalaxyChat(page, fake, String(baseURL));
    await openSessionsSheet(page);

    await expect(sessionRow(page, '弱网白屏排查')).toContainText('✓');
    await expect(sessionRow(page, '新聊天')).toBeVisible();
    await expect(sessionRow(page, '发布说明')).toBeVisible();
    await expect(sessionRow(page, '旧需求讨论')).toContainText('已归档');

    await sessionRow(page, '旧需求讨论').click();
    await expect(page).toHaveURL('/galaxy/chat');
    await expectHeader(page, '小码', '旧需求讨论');
    await expect(page.getByRole('button', { name: '此聊天已归档' })).toBeDisabled();

    // Picking a row closes the sheet and returns to the chat tab, so the sheet has to be opened
    // again for each switch.
    await openSessionsSheet(page);
    await sessionRow(page, '发布说明').click();
    await expectHeader(page, '文档助手', '发布说明');
    await expect(page.getByText('智能体已结束本轮，没有文字回复。')).toBeVisible();
    await expect(page.getByText('文档助手 已离线。消息会等待其运行时恢复后发送。')).toBeVisible();

    await sendMessage(page, '本周有哪些改动？');
    await expect(page.getByText('本周有哪些改动？')).toBeVisible();
    // A locator is looked up afresh at each use, so this one can prove first that the label is
    // there and later that it has gone.
    const pill = page.getByText(/^离线 · \d+s$/);
    await expect(pill).toBeVisible();
    await expect(page.getByTestId('breathing-dots')).toHaveCount(0);

    // Nothing is tapped after this. The reply has to follow from the runtime coming online alone.
    await fake.setRuntimeStatus(SEED.runtimes.thinkpad, 'online');
    await expect(page.getByText(/^收到：「本周有哪些改动？」/)).toBeVisible();
    await expect(pill).toHaveCount(0);
    // One post in total shows that the waiting message was not sent a second time when the runtime
    // came back.
    expect(await chatRequests(fake, 'POST', new RegExp(`^/api/chat/sessions/${S.docs}/messages$`))).toHaveLength(1);
  });

  test('in a workspace where the member may use no agent, points to the agents page', async ({
    page,
    fake,
    baseURL,
  }) => {
    // For a workspace other than galaxy, `openChat` does not wait for an unread number on the tab.
    await openChat(page, fake, String(baseURL), SEED.slugs.orbit);

    await expect(page.getByRole('button', { name: '没有可用的智能体' })).toContainText(
      '在 "更多 → 智能体" 中添加或启用智能体即可开始聊天。',
    );
    await expect(page.getByRole('button', { name: '未选择智能体' })).toBeDisabled();
    await expect(titleButton(page)).toContainText('聊天');
    await page.getByRole('button', { name: '没有可用的智能体' }).click();
    await expect(page).toHaveURL('/orbit/more/agents');
  });
});
