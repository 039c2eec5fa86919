/*
 * Checks what the header of an issue shows to the owner and to a guest, on seeded issues. The
 * owner's tests look for chips and badges that can be pressed; the guest's test looks for the same
 * things to be plain text or gone. Absence is checked only after the members have answered and the
 * guest view is drawn.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { GAL, openIssue, waitAnswered } from './issue-screen-journey';

const MEMBERS = `/api/workspaces/${SEED.workspaces.galaxy}/members`;
const RUNS_BADGE = '智能体工作中 — 查看运行';

test.describe('the issue header', () => {
  test('shows the identifier, title and every property chip; the status chip opens its picker', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await expect(page.getByText('GAL-1', { exact: true }).first()).toBeVisible();
    // The check needs exactly one match, so copies of the title that are in the page but not
    // visible are filtered out.
    await expect(page.getByText('登录页在弱网下白屏', { exact: true }).filter({ visible: true })).toBeVisible();
    for (const chip of ['进行中', '高', '缺陷', '移动端']) {
      await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }
    // The assignee's avatar reads as the initial before the name, the project's icon before its title.
    await expect(page.getByRole('button', { name: /林晓$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /移动端 2\.0$/ })).toBeVisible();
    // Any month and day fits, as in "📅 3月5日", with or without the space, so the test does not
    // depend on the seeded due date.
    await expect(page.getByRole('button', { name: /^📅 ?\d+月\d+日$/ })).toBeVisible();

    await page.getByRole('button', { name: '进行中', exact: true }).click();
    await expect(page).toHaveURL(`/galaxy/issue/${GAL(1)}/picker/status`);
  });

  test('shows the owner the agents at work on a running issue', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(4));
    await expect(page.getByRole('button', { name: RUNS_BADGE })).toBeVisible();
    await expect(page.getByText('工作中', { exact: true })).toBeVisible();
  });

  test('shows a guest the issue read-only', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(4), { as: 'wang' });
    // The reader's role comes from this answer, so nothing about the guest view can be judged
    // before it.
    await waitAnswered(fake, MEMBERS);
    // Until the members answer everyone counts as a member: the plain project chip says the guest view is drawn.
    await expect(page.getByText('项目', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '项目', exact: true })).toHaveCount(0);

    // A count of 0 passes at once on a screen that is still loading; the checks above are what
    // give these their meaning.
    await expect(page.getByRole('button', { name: RUNS_BADGE })).toHaveCount(0);
    await expect(page.getByText('工作中', { exact: true })).toHaveCount(0);
    await expect(page.getByText('标签', { exact: true })).toHaveCount(0);
    await expect(page.getByText('截止日期', { exact: true })).toHaveCount(0);
    // Pressing the plain chip must not open a picker, so the address stays that of the issue.
    await page.getByText('项目', { exact: true }).click();
    await expect(page).toHaveURL(`/galaxy/issue/${GAL(4)}`);
  });
});
