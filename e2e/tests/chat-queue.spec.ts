/*
 * Sends three messages to one chat while the first is still being worked on, then stops the run.
 * The second goes through the queue button and the third through the ordinary send button, and the
 * bodies in the fake's log tell the two apart by `steer`. Later steps read the posts by position,
 * so the order of sending matters.
 */
import {
  chatRequests,
  composerInput,
  MESSAGES_PATH,
  openGalaxyChat,
  sendButton,
  sendMessage,
  typeMessage,
} from './chat-journey';
import { expect, test } from './fixtures';

test.describe('messages while the agent works', () => {
  test('queue behind the head task or steer it, and stopping the head moves the queue up', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The steps must be slow before the first message goes out, or the run could end before the
    // other two are sent.
    await fake.setSettings({ run_step_ms: 2500 });
    await openGalaxyChat(page, fake, String(baseURL));

    await sendMessage(page, '第一条');
    await expect(page.getByText(/^排队中 · \d+s$/)).toBeVisible();

    await typeMessage(page, '第二条');
    await page.getByRole('button', { name: '将消息加入队列' }).click();
    const queuedRow = page.getByText('第二条', { exact: true });
    await expect(queuedRow).toBeVisible();
    await expect.poll(async () => (await chatRequests(fake, 'POST', MESSAGES_PATH)).length).toBe(2);
    expect((await chatRequests(fake, 'POST', MESSAGES_PATH))[1].body).toEqual({ content: '第二条', steer: false });
    // The exact match leaves out the label of the head task, which has a seconds counter after the
    // same word.
    await expect(page.getByText('排队中', { exact: true })).toBeVisible();

    await typeMessage(page, '补充一句');
    await sendButton(page).click();
    await expect(page.getByText('补充一句', { exact: true })).toBeVisible();
    await expect.poll(async () => (await chatRequests(fake, 'POST', MESSAGES_PATH)).length).toBe(3);
    const [first, , steered] = await chatRequests(fake, 'POST', MESSAGES_PATH);
    expect(steered.body).toEqual({ content: '补充一句', steer: true });
    // Only the queued message waits in its own row.
    await expect(page.getByText('排队中', { exact: true })).toHaveCount(1);

    // Called for its side effect: it expands the composer if that has collapsed to its pill.
    await composerInput(page);
    const stop = page.getByRole('button', { name: '停止智能体' });
    await expect(stop).toBeVisible({ timeout: 10_000 });
    await stop.click();
    await expect(page.getByText('排队中', { exact: true })).toHaveCount(0);
    await expect(queuedRow).toBeVisible();
    await expect.poll(async () => (await chatRequests(fake, 'POST', /^\/api\/tasks\/[^/]+\/cancel$/)).length).toBe(1);
    const [cancel] = await chatRequests(fake, 'POST', /^\/api\/tasks\/[^/]+\/cancel$/);
    const tasks = await fake.state<{ id: string; message_id?: string; content?: string; status: string }[]>('tasks');
    const head = tasks.find((task) => task.content === '第一条');
    // The id comes from the task holding the first message, so cancelling the queued one instead
    // would fail here.
    expect(cancel.path).toBe(`/api/tasks/${head?.id}/cancel`);
    expect(first.status).toBe(200);
  });
});
