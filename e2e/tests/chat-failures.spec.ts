/*
 * Drives sends and runs that go wrong, mostly by adding faults to the fake for one method and path
 * before acting on the page. A refused send must show a dialog and return the text to the
 * composer, while a run that fails after a good send shows its reason in the conversation. The
 * tests in the group share a seeded chat; the last one opens its own.
 */
import type { Page } from '@playwright/test';

import { FAIL_MARKER } from '../service/runs';
import {
  chatRequests,
  composerInput,
  expectHeader,
  MESSAGES_PATH,
  openChat,
  openGalaxyChat,
  sendButton,
  sendMessage,
} from './chat-journey';
import { expect, test } from './fixtures';

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Also dismisses the dialog and waits until it has gone, so the caller can go on using the
 * composer beneath it.
 */
async function expectNotSent(page: Page, message: string): Promise<void> {
  await expect(dialog(page)).toContainText('消息未发送');
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('a message that is not sent', () => {
  test.beforeEach(async ({ page, fake, baseURL }) => {
    await openGalaxyChat(page, fake, String(baseURL));
  });

  test('says why, takes the bubble back and gives the text back to the composer', async ({ page, fake }) => {
    // The reason code picks the text shown; the "x" in the body stands in for a server message
    // that the dialog is not expected to rely on.
    await fake.addFault({
      method: 'POST',
      path: '/api/chat/sessions/:id/messages',
      status: 422,
      body: { message: 'x', reason_code: 'agent_runtime_required' },
    });
    await sendMessage(page, '第一次');
    await expectNotSent(page, '发送消息前，请先为此智能体绑定运行时。');
    // Only the composer's input holds the text now.
    await expect(await composerInput(page)).toHaveValue('第一次');
    await expect(page.getByText('第一次', { exact: true })).toHaveCount(1);

    // This time there is no reason code, so the general text is expected. The click sends the text
    // that the first failure put back, without typing it again.
    await fake.addFault({ method: 'POST', path: '/api/chat/sessions/:id/messages', status: 500 });
    await sendButton(page).click();
    await expectNotSent(page, '你的消息无法发送，请重试。');
    await expect(await composerInput(page)).toHaveValue('第一次');
  });

  test('in a new chat whose session cannot be created', async ({ page, fake }) => {
    await page.getByRole('button', { name: '新聊天' }).click();
    const picker = page.getByRole('dialog', { name: '选择智能体' });
    await picker.getByRole('button', { name: '小码' }).click();
    // The closing picker hands the focus back to the button that opened it, which would fold a composer opened
    // before it has gone.
    await expect(picker).toHaveCount(0);
    // Fails the creation of the session, the step before the message is posted.
    await fake.addFault({ method: 'POST', path: '/api/chat/sessions', status: 500 });
    await sendMessage(page, '新的开始');
    await expectNotSent(page, '你的消息无法发送，请重试。');
    await expectHeader(page, '小码', '新聊天');
    await expect(await composerInput(page)).toHaveValue('新的开始');
    // No message request may go out, as there is no session to post to. The header still says new
    // chat for the same reason.
    expect(await chatRequests(fake, 'POST', MESSAGES_PATH)).toEqual([]);
  });

  test('keeps what was typed while a slow send was out', async ({ page, fake }) => {
    // Holds the answer back for 1.5 seconds, which leaves time to type the next text while the
    // first send is still out.
    await fake.addFault({ method: 'POST', path: '/api/chat/sessions/:id/messages', delay_ms: 1500 });
    await sendMessage(page, '慢一点');
    await (await composerInput(page)).fill('接着写');
    // The optional access gives undefined until a request is recorded, so the poll simply goes on.
    // Waiting for the 200 matters: only after the answer could a late reset of the composer wipe
    // the new text.
    await expect.poll(async () => (await chatRequests(fake, 'POST', MESSAGES_PATH))[0]?.status).toBe(200);
    await expect(page.getByText('慢一点', { exact: true })).toBeVisible();
    await expect(await composerInput(page)).toHaveValue('接着写');
  });
});

test('a run that fails shows its reason, its error behind details, and when it failed', async ({
  page,
  fake,
  baseURL,
}) => {
  await openChat(page, fake, String(baseURL));
  // The marker makes the fake's scripted run fail; the send itself succeeds, so no dialog is
  // involved.
  await sendMessage(page, `请失败 ${FAIL_MARKER}`);

  const reason = page.getByText('提供方服务器错误');
  await expect(reason).toBeVisible();
  const bubble = reason.locator('..');
  const box = await bubble.boundingBox();
  // A left edge under 100 pixels places the bubble on the left side. If it had no box, x would be
  // undefined and the check would fail, not pass.
  expect(box?.x).toBeLessThan(100);
  // Checked before the details are opened, to prove that the raw error is hidden until asked for.
  await expect(page.getByText('Provider returned 500', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '显示错误详情' }).click();
  await expect(page.getByText('Provider returned 500', { exact: true })).toBeVisible();
  await expect(page.getByText(/后失败/)).toBeVisible();
});
