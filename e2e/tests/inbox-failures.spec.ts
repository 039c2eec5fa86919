/*
 * Makes the fake refuse inbox requests and checks how the app recovers. Both tests add the fault
 * before opening the workspace, so it is in place when the request comes. One follows a change
 * that has to be undone, the other a list that has to be loaded again.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { rowOf, rows, seededItem, unreadDot } from './inbox-journey';
import { answered } from './journey';
import { openWorkspace } from './workspace-journey';

test.describe('inbox failures', () => {
  test('a refused read turns the row unread again, without a message, and the inbox stays', async ({
    page,
    fake,
    baseURL,
  }) => {
    const path = `/api/inbox/${seededItem('quick-failed')}/read`;
    await fake.addFault({ method: 'POST', path, status: 500, body: { message: '服务器错误' } });
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const row = rowOf(page, '建一个关于深色模式的问题');
    await expect(unreadDot(row)).toHaveCount(1);

    await row.click();

    // The dot is there before the click as well. Waiting for the refusal makes sure the next check
    // sees the restored dot and not the one from before.
    await answered(fake, 'POST', path);
    await expect(unreadDot(row)).toHaveCount(1);
    await expect(page).toHaveURL('/galaxy/inbox');
    await expect(page.getByText('服务器错误')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a list that fails twice shows the failure and "重试", which brings the rows', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The fault is used up after two requests, so the failure shows after the second and the
    // request made by "重试" is the third, which succeeds.
    await fake.addFault({ method: 'GET', path: '/api/inbox', status: 500, count: 2, body: { message: '暂时不可用' } });
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

    await expect(page.getByText(/^收件箱加载失败：/)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await page.getByRole('button', { name: '重试' }).click();

    await expect(rows(page).first()).toBeVisible();
    await expect(page.getByText(/^收件箱加载失败：/)).toHaveCount(0);
  });
});
