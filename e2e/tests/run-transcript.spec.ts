/*
 * Checks the page that replays an agent's run step by step: seeded failed and completed runs, one
 * recorded with secrets and a long output, and one followed while it is going on. Each test gets a
 * task id, builds the record's address from it and loads that address directly. Steps are cards
 * that start closed, so their content has to be opened before it can be checked. The live test
 * depends on timing: the fake server's step delay is set before the run starts.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { seedId } from '../service/ids';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { openWorkspace } from './workspace-journey';

/**
 * The issue number and the task must belong together: a run recorded on issue 2 is opened with
 * recordPath(2, run.id).
 */
const recordPath = (issueNumber: number, taskId: string) =>
  `/galaxy/issue/${SEED.issue('galaxy', issueNumber)}/run/${taskId}`;

/**
 * The workspace is opened first so that the page has a session; the record is then loaded by its
 * address and counts as ready once its heading shows.
 */
async function openRecord(page: Page, fake: ControlClient, baseURL: string | undefined, path: string) {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  await page.goto(path);
  await expect(page.getByRole('heading', { name: '执行记录' })).toBeVisible();
}

/**
 * A string name matches any part of a button's name, ignoring case, while a click needs exactly
 * one match. Names given here must therefore be specific enough to single out one card.
 */
const card = (page: Page, name: string | RegExp) => page.getByRole('button', { name });

test.describe('the execution record', () => {
  test('of a failed run: its header, its reason and redacted error, its steps', async ({ page, fake, baseURL }) => {
    await openRecord(page, fake, baseURL, recordPath(1, seedId('task', 'main-failed')));

    await expect(page.getByText('小码', { exact: true })).toBeVisible();
    await expect(page.getByText('运行', { exact: true })).toBeVisible();
    await expect(page.getByText('运行失败', { exact: true })).toBeVisible();
    await expect(page.getByText('守护进程离线')).toBeVisible();
    await expect(page.getByText('技术详情')).toBeVisible();
    const redacted = 'Runtime lost connection: [REDACTED CREDENTIAL] API KEY]';
    // Once in the diagnostics, once as the error step.
    await expect(page.getByText(redacted, { exact: true })).toHaveCount(2);
    await expect(page.getByText('输出', { exact: true })).toBeVisible();
    await expect(page.getByText('开始分析。')).toBeVisible();
    await expect(page.getByText('错误', { exact: true })).toBeVisible();
    // Searching the whole body also covers places that no other check here looks at.
    await expect(page.locator('body')).not.toContainText('sk-live');
  });

  test('of a completed run: closed cards open on a press, outputs pair with their calls', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openRecord(page, fake, baseURL, recordPath(1, seedId('task', 'main-done')));

    await expect(card(page, '思考')).toBeVisible();
    // A closed card leaves its content out of the page altogether, so the count is zero rather
    // than the text being hidden.
    await expect(page.getByText('先确认首屏请求的顺序。')).toHaveCount(0);
    await card(page, '思考').click();
    await expect(page.getByText('先确认首屏请求的顺序。')).toBeVisible();

    await card(page, '工具调用 · read_file · src/shell/signin/Login.tsx').click();
    await expect(page.getByText('export function Login() { … }')).toBeVisible();
    await card(page, '工具调用 · bash · npm run bench:size').click();
    await expect(page.getByText('web 2.1 MB')).toBeVisible();
    await expect(page.getByText('此输出在保存时已被截断。')).toBeVisible();
    await expect(page.getByText('字体文件在首屏同步加载，建议改为按需加载。')).toBeVisible();
  });

  test('redacts tool inputs and their headers, and folds a long output', async ({ page, fake, baseURL }) => {
    const token = `ghp_${'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ'}`;
    // 7,999 letters plus 'Z!' make 8,001 characters, one more than the fold keeps. The Z is
    // character 8,000 and so the last one shown, and the '!' is the first one cut.
    const output = `${'a'.repeat(7_999)}Z!`;
    const run = await fake.recordRun(SEED.issue('galaxy', 2), {
      agent_id: SEED.agents.coder,
      status: 'completed',
      trigger_summary: '清理环境变量',
      messages: [
        {
          type: 'tool_use',
          tool: 'bash',
          call_id: 'env',
          input: { command: 'export API_KEY=abc', env: { password: 'hunter 2' } },
        },
        { type: 'tool_result', tool: 'bash', call_id: 'env', output },
        { type: 'tool_use', tool: 'bash', call_id: 'ls', input: { command: `ls\n${token}` } },
      ],
    });
    await openRecord(page, fake, baseURL, recordPath(2, run.id));

    await card(page, '工具调用 · bash · export [REDACTED CREDENTIAL]').click();
    await card(page, /工具调用 · bash · ls\s+\[REDACTED GITHUB TOKEN\]/).click();
    const body = page.locator('body');
    await expect(page.getByText('"[REDACTED CREDENTIAL]"', { exact: false }).first()).toBeVisible();
    // Both cards were opened above, so this search covers their inputs as well as their headers.
    // Checked while they were closed, it would prove little, since closed content is not in the
    // page.
    for (const secret of ['hunter 2', '=abc', token]) await expect(body).not.toContainText(secret);

    // The anchors demand the cut form with its three dots; the full output ends in 'Z!' and cannot
    // match.
    const shown = page.getByText(/^a+Z\.\.\.$/);
    await expect(shown).toHaveText(`${'a'.repeat(7_999)}Z...`);
    await page.getByRole('button', { name: '显示完整输出' }).click();
    await expect(page.getByText(output, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
  });

  test('follows a run live: steps arrive, a card opened early keeps its output, the status turns', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The steps come 1.5 s apart and the final status alone may take 15 s, so the test gets a
    // longer limit.
    test.setTimeout(60_000);
    // Has to come before the assignment below, which starts the run.
    await fake.setSettings({ run_step_ms: 1_500 });
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const issue = SEED.issue('galaxy', 5);
    const assigned = await fake.act(
      'lin@example.com',
      'PUT',
      `/api/issues/${issue}`,
      { assignee_type: 'agent', assignee_id: SEED.agents.coder },
      'galaxy',
    );
    expect(assigned.status).toBe(200);
    const tasks = await fake.state<{ id: string; issue_id: string }[]>('tasks');
    // Takes the last task of the issue, which relies on the fake listing the newest one last.
    const run = tasks.filter((task) => task.issue_id === issue).at(-1);
    if (!run) throw new Error('no run was started');
    await page.goto(recordPath(5, run.id));
    await expect(page.getByRole('heading', { name: '执行记录' })).toBeVisible();

    await expect(card(page, '思考')).toBeVisible();
    const call = card(page, '工具调用 · read_file · README.md');
    await expect(call).toBeVisible();
    await call.click();
    await expect(call).toHaveAttribute('aria-expanded', 'true');
    // The output must not have arrived yet, which proves that the card was opened early. The next
    // check waits for the output to appear in the card without another press, and the one after it
    // confirms that the update did not fold the card.
    await expect(page.getByText('# Galaxy')).toHaveCount(0);
    await expect(page.getByText('# Galaxy')).toBeVisible();
    await expect(call).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText('运行成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  });
});
