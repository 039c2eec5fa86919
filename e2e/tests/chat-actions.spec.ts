/*
 * Covers what can be done to a chat or a message: deleting from the header or the sessions sheet,
 * cancelling, copying a reply and sending a suggestion. Each test starts in the seeded galaxy chat
 * opened by beforeEach. Most check both sides, first what the page shows and then which requests
 * the fake recorded.
 */
import type { Page } from '@playwright/test';

import { SEED } from '../service/seed';
import {
  chatRequests,
  composerInput,
  expectHeader,
  longPress,
  MESSAGES_PATH,
  openGalaxyChat,
  openSessionsSheet,
  sessionRow,
} from './chat-journey';
import { expect, test } from './fixtures';

const S = SEED.chatSessions;
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The pattern is anchored at both ends, so requests for paths below the session, such as its
 * messages, are not counted.
 */
const deletes = (fake: Parameters<typeof chatRequests>[0], id: string) =>
  chatRequests(fake, 'DELETE', new RegExp(`^/api/chat/sessions/${id}$`));

test.describe('chat actions', () => {
  test.beforeEach(async ({ page, fake, baseURL }) => {
    await openGalaxyChat(page, fake, String(baseURL));
  });

  test('deletes the open chat from the header, showing a new chat at once', async ({ page, fake }) => {
    await page.getByRole('button', { name: '聊天操作' }).click();
    await expect(dialog(page)).toContainText('删除此聊天？');
    await expect(dialog(page)).toContainText('弱网白屏排查');
    // Given an array, toHaveText checks the number and order of the buttons as well as their
    // labels.
    await expect(dialog(page).getByRole('button')).toHaveText(['取消', '删除']);

    await dialog(page).getByRole('button', { name: '删除' }).click();
    await expectHeader(page, '小码', '新聊天');
    // Polled because the page moves on at once and the request may reach the fake after the new
    // header is drawn.
    await expect.poll(async () => (await deletes(fake, S.coder)).length).toBe(1);
  });

  test('deletes a chat by a long press in the sheet, which stays open', async ({ page, fake }) => {
    await openSessionsSheet(page);
    await longPress(page, sessionRow(page, '发布说明'));
    await expect(dialog(page)).toContainText('删除此聊天？');
    await expect(dialog(page)).toContainText('发布说明');
    await dialog(page).getByRole('button', { name: '删除' }).click();

    await expect(sessionRow(page, '发布说明')).toHaveCount(0);
    await expect(page).toHaveURL('/galaxy/chat-sessions');
    // The check mark is on the open chat, which must stay selected when a different one is
    // deleted.
    await expect(sessionRow(page, '弱网白屏排查')).toContainText('✓');
    await expect.poll(async () => (await deletes(fake, S.docs)).length).toBe(1);
  });

  test('a tap outside the delete dialog keeps the chat', async ({ page, fake }) => {
    await page.getByRole('button', { name: '聊天操作' }).click();
    await expect(dialog(page)).toBeVisible();
    // Clicks near the corner, since the default click at the centre would land on the dialog lying
    // over the backdrop.
    await page.getByTestId('alert-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    await expectHeader(page, '小码', '弱网白屏排查');
    // Checked after the dialog has gone and the header still names the chat, when a wrongly sent
    // delete would have had its chance to be recorded.
    expect(await deletes(fake, S.coder)).toEqual([]);
  });

  test('copies the markdown source of a reply from its long press', async ({ page, context }) => {
    // Needed for the test itself to read the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await longPress(page, page.getByText('原因是字体文件阻塞首屏。建议：'));
    const sheet = page.getByRole('button', { name: '复制', exact: true });
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('button', { name: '选择文本' })).toBeVisible();
    await expect(page.getByRole('button', { name: '取消', exact: true })).toBeVisible();
    await sheet.click();
    // The press lands on the first paragraph, yet the whole reply is expected, with its backticks
    // and list numbers, which the rendered text would not contain. Polling allows for the
    // clipboard being written asynchronously.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe('原因是字体文件阻塞首屏。建议：\n\n1. `font-display: swap`\n2. 配置接口并行请求');
  });

  test('a suggestion sends its prompt and leaves the draft alone', async ({ page, fake }) => {
    // An unsent draft has to exist first, so the test can show that the suggestion neither sends
    // nor clears it.
    await (await composerInput(page)).fill('还没写完');
    await page.getByRole('button', { name: '写成问题' }).click();
    await expect.poll(async () => (await chatRequests(fake, 'POST', MESSAGES_PATH)).length).toBe(1);
    // Compares the whole body: the content is the suggestion's prompt, not its button label, and
    // nothing of the draft is in it.
    expect((await chatRequests(fake, 'POST', MESSAGES_PATH))[0].body).toEqual({
      content: '把结论整理成一个问题',
      steer: true,
    });
    await expect(page.getByText('把结论整理成一个问题', { exact: true })).toBeVisible();
    await expect(await composerInput(page)).toHaveValue('还没写完');
  });
});
