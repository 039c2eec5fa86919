/*
 * Drives the sheet of an issue's runs in the browser and checks what it shows against what reached
 * the fake service. Each test sets up any fault first, then signs in through openWorkspace,
 * reaches the sheet through openRuns and presses its controls. Screen waits come before the
 * readings of the request log, because those readings are taken once and do not poll. The two
 * cancel tests share one seeded running task, whose cancel path serves both for planting faults
 * and for counting requests.
 */
import type { Page } from '@playwright/test';

import { seedId } from '../service/ids';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openWorkspace } from './workspace-journey';

const RUNNING = seedId('task', 'running');
/**
 * Must equal the request path character for character: requestsTo compares with ===, so a mismatch
 * would make the "nothing was sent" check pass for the wrong reason.
 */
const CANCEL_PATH = `/api/tasks/${RUNNING}/cancel`;

/** Opens an issue's screen and, from its agent row, the sheet of its runs. */
async function openRuns(page: Page, issueNumber: number, opener: string | RegExp) {
  await page.goto(`/galaxy/issue/${SEED.issue('galaxy', issueNumber)}`);
  await page.getByRole('button', { name: opener }).click();
  // Waits for the sheet itself, so the callers' checks on absent sections do not pass merely
  // because the sheet has yet to open.
  await expect(page.getByText('智能体运行')).toBeVisible();
}

// The issue screen stays beneath the sheet, so only what shows counts.
const section = (page: Page, title: string) => page.getByText(title, { exact: true }).filter({ visible: true });
/** The header badge of an issue with runs under way. */
const AGENTS_AT_WORK = '智能体工作中 — 查看运行';

test.describe('the runs of an issue', () => {
  test('lists finished runs latest first, with their failure badge, each opening its record', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    // The row label carries the run count, and the same two runs are counted as rows below.
    await openRuns(page, 1, /运行 · 2/);

    await expect(section(page, '已结束')).toBeVisible();
    // The visible filter lets a count of 0 mean "not showing", even if matching text were still
    // mounted but hidden.
    await expect(section(page, '进行中')).toHaveCount(0);
    const rows = page.getByRole('button', { name: /^打开.*的执行记录$/ });
    // The count is settled before rows are taken by position; nth(0) is the latest run, the failed
    // one, and nth(1) the earlier success.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveAccessibleName('打开运行的执行记录');
    await expect(rows.nth(0)).toContainText('小码 · 运行');
    await expect(rows.nth(0)).toContainText('运行失败 · 运行时离线');
    await expect(rows.nth(1)).toHaveAccessibleName('打开分析弱网白屏原因的执行记录');
    await expect(rows.nth(1)).toContainText('小码 · 分析弱网白屏原因');
    await expect(rows.nth(1)).toContainText('运行成功');
    for (const row of [rows.nth(0), rows.nth(1)]) await expect(row.getByTestId('run-row-chevron')).toHaveCount(1);

    await rows.nth(0).click();
    await expect(page).toHaveURL(`/galaxy/issue/${SEED.issue('galaxy', 1)}/run/${seedId('task', 'main-failed')}`);
    await expect(page.getByRole('heading', { name: '执行记录' })).toBeVisible();
  });

  test('cancels a running run once after asking, then lists it as cancelled', async ({ page, fake, baseURL }) => {
    // The answer takes a moment, so the control can be read while the request is out.
    await fake.addFault({ path: CANCEL_PATH, method: 'POST', delay_ms: 1_500, count: 1 });
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    await openRuns(page, 4, AGENTS_AT_WORK);

    await expect(section(page, '进行中')).toBeVisible();
    // The issue's one run is under way: it can be cancelled, not opened.
    await expect(page.getByText('小码 · 修复附件上传超时')).toBeVisible();
    await expect(section(page, '运行中')).toBeVisible();
    await expect(page.getByTestId('run-row-chevron')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /执行记录/ })).toHaveCount(0);

    const dialog = page.getByRole('alertdialog');
    // The exact match matters: a plain string name matches substrings, so '取消' would also find the
    // dialog's '取消运行' button.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(dialog).toContainText('取消运行？');
    await expect(dialog).toContainText('智能体将在当前步骤完成后停止。');
    await dialog.getByRole('button', { name: '继续运行' }).click();
    await expect(dialog).toHaveCount(0);
    // Backing out of the dialog must send nothing. The log is read after the dialog has gone, and
    // this empty list is the baseline for the single request counted at the end.
    expect(await requestsTo(fake, 'POST', CANCEL_PATH)).toEqual([]);

    await page.getByRole('button', { name: '取消', exact: true }).click();
    await dialog.getByRole('button', { name: '取消运行' }).click();
    // Visible only while the cancel is unanswered; the 1.5 second delay planted at the start keeps
    // that state up long enough to be caught.
    await expect(page.getByRole('button', { name: '正在停止...' })).toBeDisabled();

    // The run leaves the active section and comes back below as a finished row, which now has a
    // chevron and a button that opens its record.
    await expect(section(page, '进行中')).toHaveCount(0);
    const cancelled = page.getByRole('button', { name: '打开修复附件上传超时的执行记录' });
    await expect(cancelled).toContainText('已取消');
    await expect(cancelled.getByTestId('run-row-chevron')).toHaveCount(1);
    // One request over the whole test: the dismissed dialog added none and the confirmed one was
    // not sent twice.
    expect(await requestsTo(fake, 'POST', CANCEL_PATH)).toHaveLength(1);
  });

  test('says a failed cancel, and holds a cancel made offline until the network is back', async ({
    page,
    context,
    fake,
    baseURL,
  }) => {
    // With a count of 1 the fault is used up by the first cancel, so the one made after the
    // offline spell meets the normal answer.
    await fake.addFault({ path: CANCEL_PATH, method: 'POST', status: 500, count: 1 });
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    await openRuns(page, 4, AGENTS_AT_WORK);
    const dialog = page.getByRole('alertdialog');
    // Locators are looked up again at each use, so this one and the dialog stay usable after the
    // control has changed its label and come back.
    const cancel = page.getByRole('button', { name: '取消', exact: true });

    await cancel.click();
    await dialog.getByRole('button', { name: '取消运行' }).click();
    await expect(page.getByRole('alert')).toHaveText('无法停止运行，请重试。');
    // The failed cancel has to give the control back before the second attempt can press it.
    await expect(cancel).toBeEnabled();

    await context.setOffline(true);
    await cancel.click();
    await dialog.getByRole('button', { name: '取消运行' }).click();
    await expect(page.getByRole('button', { name: '等待网络连接...' })).toBeDisabled();
    // Still the one request that failed: the cancel made offline has not reached the fake.
    expect(await requestsTo(fake, 'POST', CANCEL_PATH)).toHaveLength(1);

    await context.setOffline(false);
    await expect(page.getByRole('button', { name: '打开修复附件上传超时的执行记录' })).toContainText('已取消');
    // No further press happens after the network returns, so the 204 belongs to the held cancel.
    // The order shows the refused request first and that it was not repeated on its own.
    expect((await requestsTo(fake, 'POST', CANCEL_PATH)).map((request) => request.status)).toEqual([500, 204]);
  });
});
