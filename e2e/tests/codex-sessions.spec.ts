/*
 * Drives the screens that list the member's hosts, show a host's threads and control a running
 * turn. The app talks to a host through a relay: lists, reads and controls are posts to one path
 * and differ in the `action` of their body, while bindings have paths of their own. The tests act
 * on the screen and then compare the writes in the fake's log, with the repeated lists and reads
 * filtered out. Threads and turns are named by seeded ids, so the expected bodies can be written
 * out in full.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { seedId } from '../service/ids';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openMoreMenu, openWorkspace } from './workspace-journey';

const MAC = SEED.runtimes.mac;
/**
 * The ids are worked out from a kind and a key, which lets a test name a thread without looking it
 * up in the fake.
 */
const THREADS = {
  login: seedId('codex-thread', 'login'),
  tests: seedId('codex-thread', 'tests'),
  gone: seedId('codex-thread', 'gone'),
};
const RELAY_PATH = `/api/runtimes/${MAC}/codex-sessions/requests`;

/**
 * Ends on the list of hosts, so each test still has to choose one.
 */
async function openCodexSessions(page: Page, fake: ControlClient, baseURL: string | undefined) {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: 'Codex 会话' }).click();
  await expect(page).toHaveURL('/galaxy/more/codex-sessions');
}

/** The action bodies the relay received for the Mac, in order. */
async function relayed(fake: ControlClient): Promise<unknown[]> {
  return (await requestsTo(fake, 'POST', RELAY_PATH)).map((request) => request.body);
}

/**
 * Lists and reads can be repeated while a screen is open, so their number is not fixed and they
 * would upset an exact comparison. A null body has no action, becomes the empty string and counts
 * as a write, which keeps the binding requests in `threadWrites`.
 */
const isPolling = (body: unknown) => ['list', 'show'].includes((body as { action?: string } | null)?.action ?? '');

/** What the app sent about the Mac's threads beyond its lists and reads: controls and binding changes. */
async function threadWrites(fake: ControlClient): Promise<[string, string, unknown][]> {
  // The common prefix is cut off, so a path ending in `/codex-sessions/bindings/x` is reported as
  // `/bindings/x`.
  const { requests } = await fake.log();
  return requests
    .filter((r) => !['GET', 'OPTIONS'].includes(r.method) && r.path.startsWith(`/api/runtimes/${MAC}/`))
    .filter((r) => !isPolling(r.body))
    .map((r) => [r.method, r.path.replace(`/api/runtimes/${MAC}/codex-sessions`, ''), r.body]);
}

/** The send, steer and stop bodies the relay received. */
const controls = async (fake: ControlClient) => (await relayed(fake)).filter((body) => !isPolling(body));

/**
 * Gives null both for a thread with no running turn and for an id the fake does not know.
 */
const activeTurnOf = async (fake: ControlClient, threadId: string) =>
  (await fake.state<{ id: string; activeTurnId: string | null }[]>('codexThreads')).find((t) => t.id === threadId)
    ?.activeTurnId ?? null;

const messageField = (page: Page) => page.getByRole('textbox', { name: '消息' });

test.describe('Codex sessions', () => {
  test('lists the member’s own hosts, then a host’s threads page by page', async ({ page, fake, baseURL }) => {
    await openCodexSessions(page, fake, baseURL);

    await expect(page.getByRole('button', { name: '林晓的 MacBook' })).toBeVisible();
    await expect(page.getByRole('button', { name: '旧笔记本' })).toBeVisible();
    // Another member's machine and the cloud runtime are not hosts.
    await expect(page.getByRole('button')).toHaveText(['林晓的 MacBook', '旧笔记本']);

    await page.getByRole('button', { name: '林晓的 MacBook' }).click();
    await expect(page.getByText('正在等待 Codex 主机…')).toBeVisible();
    // A pattern is used because the button holds more than the title, such as the running mark.
    const tests = page.getByRole('button', { name: /补单元测试/ });
    await expect(tests).toContainText('运行中');
    await expect(page.getByRole('button', { name: /登录页白屏/ })).not.toContainText('运行中');
    // This thread belongs to the second page. Its absence here shows that the rows after "加载更多"
    // come from a further request.
    await expect(page.getByRole('button', { name: /重构 API 客户端/ })).toHaveCount(0);

    await page.getByRole('button', { name: '加载更多' }).click();
    await expect(page.getByRole('button', { name: /重构 API 客户端/ })).toContainText('/Users/lin/src/galaxy-api');
    await expect(page.getByRole('button', { name: /旧线程/ })).toBeVisible();
    await expect(page.getByRole('button', { name: '加载更多' })).toHaveCount(0);
    // Only the first two requests are compared, as more may follow. The first has no cursor and
    // the second asks for the page starting at cursor 2.
    expect((await relayed(fake)).slice(0, 2)).toEqual([{ action: 'list' }, { action: 'list', cursor: '2' }]);
  });

  test('reads a bound thread, sends, steers and stops its turn', async ({ page, fake, baseURL }) => {
    test.setTimeout(60_000);
    // The turn runs until the test has steered and stopped it.
    await fake.setSettings({ codex_turn_ms: 60_000 });
    await openCodexSessions(page, fake, baseURL);
    await page.getByRole('button', { name: '林晓的 MacBook' }).click();
    await page.getByRole('button', { name: /登录页白屏/ }).click();

    await expect(page.getByRole('button', { name: '解除绑定' })).toBeEnabled();
    await expect(page.getByText('为什么登录页白屏？')).toBeVisible();
    await expect(page.getByText('你', { exact: true })).toBeVisible();
    await expect(page.getByText('Codex', { exact: true })).toBeVisible();
    await expect(page.getByText('字体文件同步加载阻塞了首屏。')).toBeVisible();
    const send = page.getByRole('button', { name: '继续会话' });
    await expect(send).toBeDisabled();

    // The spaces around the text matter: the body compared at the end still has them, so the app
    // must not trim the message.
    await messageField(page).fill('  再看看字体 ');
    await send.click();
    // The field empties once the send has gone through. Reading the active turn before that could
    // still give null.
    await expect(messageField(page)).toHaveValue('');
    const turn = await activeTurnOf(fake, THREADS.login);
    expect(turn).not.toBeNull();

    // The next detail names the running turn, so the same button now steers it.
    const steer = page.getByRole('button', { name: '追加指令' });
    await expect(steer).toBeVisible();
    await expect(page.getByRole('button', { name: /登录页白屏/ })).toContainText('运行中');
    await messageField(page).fill('加一条');
    await steer.click();
    await expect(messageField(page)).toHaveValue('');

    // This draft is typed before the stop and must outlast it, unlike the text of a send or a
    // steer, which is cleared.
    await messageField(page).fill('留着这句');
    await page.getByRole('button', { name: '停止本轮' }).click();
    await expect(page.getByRole('button', { name: '继续会话' })).toBeVisible();
    await expect(messageField(page)).toHaveValue('留着这句');

    // The order is part of the check. The send names no turn because none was running, while the
    // steer and the stop must both name the turn that the send started.
    expect(await controls(fake)).toEqual([
      { action: 'send', thread_id: THREADS.login, message: '  再看看字体 ' },
      { action: 'steer', thread_id: THREADS.login, turn_id: turn, message: '加一条' },
      { action: 'stop', thread_id: THREADS.login, turn_id: turn },
    ]);
  });

  test('binds an unbound running thread before steering it, and removes a binding', async ({ page, fake, baseURL }) => {
    await openCodexSessions(page, fake, baseURL);
    await page.getByRole('button', { name: '林晓的 MacBook' }).click();
    await page.getByRole('button', { name: /补单元测试/ }).click();

    await expect(page.getByRole('button', { name: '绑定到工作区' })).toBeEnabled();
    await messageField(page).fill('先跑收件箱的');
    // One tap makes two requests, the binding and then the message.
    await page.getByRole('button', { name: '绑定并发送' }).click();
    // What is typed while the relay works is not the text that went out, so it stays.
    await messageField(page).fill('再补一句');
    await expect(page.getByRole('button', { name: '解除绑定' })).toBeEnabled();
    await expect(page.getByText('正在等待 Codex 主机…')).toHaveCount(0);
    await expect(messageField(page)).toHaveValue('再补一句');

    // The binding has to come first. The thread was already running when it was opened, so the
    // message goes out as a steer of the seeded turn and not as a send.
    expect(await threadWrites(fake)).toEqual([
      ['PUT', `/bindings/${THREADS.tests}`, null],
      [
        'POST',
        '/requests',
        { action: 'steer', thread_id: THREADS.tests, turn_id: seedId('codex-turn', 'tests'), message: '先跑收件箱的' },
      ],
    ]);

    await page.getByRole('button', { name: '解除绑定' }).click();
    await expect(page.getByRole('button', { name: '绑定到工作区' })).toBeEnabled();
    // The log still holds the two earlier writes, so the removal is picked out by its method.
    expect((await threadWrites(fake)).filter(([method]) => method === 'DELETE')).toEqual([
      ['DELETE', `/bindings/${THREADS.tests}`, null],
    ]);
  });

  test('an offline host times out; a bound thread the host lacks says so', async ({ page, fake, baseURL }) => {
    // The clock must be replaced before the app loads, so that the app's timers run on it.
    await page.clock.install();
    await openCodexSessions(page, fake, baseURL);

    await page.getByRole('button', { name: '旧笔记本' }).click();
    await expect(page.getByText('正在等待 Codex 主机…')).toBeVisible();
    // Jumps 36 seconds ahead without really waiting. The waiting text has to be on screen first,
    // as it shows that the app's wait has begun.
    await page.clock.fastForward(36_000);
    await expect(page.getByRole('alert')).toHaveText(
      'No response from the Codex host. Check the bridge and refresh before retrying.',
    );

    await page.getByRole('button', { name: '林晓的 MacBook' }).click();
    // The message of the first host must not stay on the screen of the second.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The host has no such thread, and its row is found by the bare id instead of a title.
    await page.getByRole('button', { name: THREADS.gone }).click();
    await expect(page.getByRole('alert')).toHaveText('Thread not found on this Codex host.');
  });
});
