/*
 * Takes one new chat from the choice of an agent to the finished reply, in a single test whose
 * steps build on each other. The shared chat helpers drive the screen, and the fake's request log
 * shows what the app posted at each point. The fake is slowed down once the chat is open and
 * before the first send, so that the passing states of the run stay visible long enough to be
 * checked.
 */
import { SEED } from '../service/seed';
import {
  chatRequests,
  composerInput,
  expectHeader,
  MESSAGES_PATH,
  openGalaxyChat,
  openSessionsSheet,
  sendButton,
  sessionRow,
} from './chat-journey';
import { expect, test } from './fixtures';
import { apiRequests } from './journey';

test.describe('a new chat', () => {
  test('is started with a chosen agent, sends its first message and streams the run up to the reply', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openGalaxyChat(page, fake, String(baseURL));

    await page.getByRole('button', { name: '新聊天' }).click();
    const picker = page.getByRole('dialog', { name: '选择智能体' });
    await expect(picker).toBeVisible();
    // An array here fixes both the number and the order of the buttons, so an extra agent in the
    // picker fails the test too.
    await expect(picker.getByRole('button')).toHaveText([/小码/, /审阅员/, /文档助手/, /新建智能体/]);
    await expect(picker.getByRole('button', { name: '新建智能体' })).toContainText('需要运行时');
    await expect(picker.getByRole('button', { name: '新建智能体' })).toBeDisabled();
    await picker.getByRole('button', { name: '小码' }).click();
    await expect(picker).toHaveCount(0);

    await expectHeader(page, '小码', '新聊天');
    await expect(page.getByText('你好，我是 小码')).toBeVisible();
    await expect(page.getByRole('button', { name: '写单元测试' })).toBeVisible();
    // The log already holds the requests made while opening the chat. Slicing from this length
    // leaves those that follow the tap, which may fill the composer but must not post anything.
    const before = (await apiRequests(fake)).length;
    await page.getByRole('button', { name: '修一个缺陷' }).click();
    await expect(await composerInput(page)).toHaveValue('帮我看看 GAL-3 的崩溃');
    expect((await apiRequests(fake)).slice(before).filter((r) => r.method === 'POST')).toEqual([]);

    await fake.setSettings({ run_step_ms: 1500 });
    await fake.addFault({ method: 'POST', path: '/api/chat/sessions/:id/messages', delay_ms: 1500 });
    await (await composerInput(page)).fill('hello');
    await sendButton(page).click();

    await expect(page.getByText('hello', { exact: true })).toBeVisible();
    await expect(page.getByText('排队中 · 0s')).toBeVisible();
    const [created] = await chatRequests(fake, 'POST', /^\/api\/chat\/sessions$/);
    expect(created.body).toEqual({ agent_id: SEED.agents.coder });
    // The message goes to a session that has to be created first, so its post is polled for.
    // Reading the log straight away could leave `sent` undefined.
    await expect.poll(async () => (await chatRequests(fake, 'POST', MESSAGES_PATH)).length).toBe(1);
    const [sent] = await chatRequests(fake, 'POST', MESSAGES_PATH);
    expect(sent.body).toEqual({ content: 'hello', steer: true });

    // The run passes through these labels one after another and each check waits for its own. In
    // another order, a check could wait for a label that has already gone.
    await expect(page.getByText(/^思考中 · \d+s$/)).toBeVisible();
    await expect(page.getByRole('button', { name: '1 个步骤' })).toBeVisible();
    await expect(page.getByText('先理解问题，再查相关代码。')).toBeVisible();
    await expect(page.getByText(/^正在搜索代码 · \d+s$/)).toBeVisible();
    await expect(page.getByText(/^输入中 · \d+s$/)).toBeVisible();
    await expect(page.getByText(/^收到：「hello」/)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: '继续' })).toBeVisible();
    await expect(page.getByRole('button', { name: '总结一下' })).toBeVisible();
    await expect(page.getByRole('button', { name: '3 个步骤' })).toBeVisible();
    await expect(page.getByText('先理解问题，再查相关代码。')).toHaveCount(0);
    // With no anchor at the start, the pattern matches the seconds counter of any stage, so a
    // count of zero means that no timer is left.
    await expect(page.getByText(/ · \d+s$/)).toHaveCount(0);

    await openSessionsSheet(page);
    await expect(sessionRow(page, 'hello')).toContainText('✓');
  });
});
