/*
 * Deletes an issue from its action sheet and checks both outcomes: success leads back to the list
 * the issue was opened from, and a refusal explains itself and leaves the page alone. Each test
 * reaches the issue through the list of the member's own issues, because the way back is part of
 * what is checked.
 */
import { expect, test } from './fixtures';
import { GAL, openActions, writesTo } from './issue-screen-journey';
import { openMyIssues } from './issue-lists-journey';

async function openFromMyIssues(
  page: import('@playwright/test').Page,
  fake: Parameters<typeof openMyIssues>[1],
  appUrl: string,
) {
  // Going through the list puts it into the history; an issue opened straight by its address would
  // have no such page to return to.
  await openMyIssues(page, fake, appUrl, 'galaxy');
  await page.getByRole('button', { name: 'GAL-1 登录页在弱网下白屏' }).click();
  await expect(page).toHaveURL(`/galaxy/issue/${GAL(1)}`);
  await expect(page.getByRole('button', { name: '任务操作' })).toBeVisible();
}

test.describe('deleting an issue', () => {
  test('asks first, deletes and lands where the issue was opened from', async ({ page, fake, baseURL }) => {
    await openFromMyIssues(page, fake, String(baseURL));
    await openActions(page);
    await page.getByRole('button', { name: '删除任务', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('删除任务？')).toBeVisible();
    await expect(dialog.getByText('GAL-1 及其评论、表情和附件将被永久删除，且无法撤销。')).toBeVisible();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page).toHaveURL('/galaxy/my-issues');
    // Comparing the whole list also shows that confirming once sent one request.
    expect((await writesTo(fake, `/api/issues/${GAL(1)}`)).map((r) => r.method)).toEqual(['DELETE']);
  });

  // The wording depends on the status: 403 speaks of missing permission, while 500 invites another
  // try.
  for (const { status, text } of [
    { status: 403, text: '你没有删除此任务的权限。' },
    { status: 500, text: '无法删除此任务，请重试。' },
  ]) {
    test(`says why when the service answers ${status}, and stays`, async ({ page, fake, baseURL }) => {
      await fake.addFault({ method: 'DELETE', path: `/api/issues/${GAL(1)}`, status, body: { message: 'no' } });
      await openFromMyIssues(page, fake, String(baseURL));
      await openActions(page);
      await page.getByRole('button', { name: '删除任务', exact: true }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: '删除', exact: true }).click();
      // Confirmation and failure share the alertdialog role, so this locator can match either. Its
      // title, checked next, tells them apart.
      const failure = page.getByRole('alertdialog');
      await expect(failure.getByText('无法删除任务')).toBeVisible();
      await expect(failure.getByText(text)).toBeVisible();
      await expect(page).toHaveURL(`/galaxy/issue/${GAL(1)}`);
    });
  }
});
