/*
 * Checks how comment threads of one seeded issue fold, keep replies of deleted comments and react
 * to a deletion. Each test opens the issue through openIssue and reads the timeline on screen. The
 * deleting test also waits on the fake's log, first for the data the menu depends on and then for
 * the write itself.
 */
import { expect, test } from './fixtures';
import { answered } from './journey';
import { commentId, GAL, longPress, openIssue, writesTo } from './issue-screen-journey';

const TIMELINE = `/api/issues/${GAL(1)}/timeline`;

test.describe('threads', () => {
  test('fold a resolved thread to its summary and open it on a press', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    const bar = page.getByText('已解决 · 2 条消息，由 陈默, 林晓 处理', { exact: true });
    await expect(bar).toBeVisible();
    // The bar is already visible here, so the missing text means the thread is folded and not that
    // the timeline is still loading.
    await expect(page.getByText('这里的错误提示需要和设计稿对齐。')).toHaveCount(0);
    await bar.click();
    await expect(page.getByText('这里的错误提示需要和设计稿对齐。')).toBeVisible();
  });

  test('show a deleted comment above the reply it kept', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    const tombstone = page.getByText('此评论已被删除', { exact: true });
    const reply = page.getByText('上面那条被删除了吗？', { exact: true });
    await expect(reply).toBeVisible();
    const [top, below] = [await tombstone.boundingBox(), await reply.boundingBox()];
    // A smaller y is higher on the page. A missing box makes the expression null, which fails
    // toBe(true) as well.
    expect(top && below && top.y < below.y).toBe(true);
  });

  test('delete a root with replies, keeping the replies under a tombstone', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    // Both answers are awaited before the long press, so the menu is not opened on a screen still
    // waiting for its configuration or timeline.
    await answered(fake, 'GET', '/api/config');
    await answered(fake, 'GET', TIMELINE);
    await longPress(page, `comment-${commentId('plan')}`);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('删除评论？')).toBeVisible();
    await expect(dialog.getByText('此评论将被永久删除。它的回复会保留在讨论中。此操作无法撤销。')).toBeVisible();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    // Compares the full list of comment writes, so a second delete or a call to another comment
    // path would fail too.
    await expect
      .poll(async () => (await writesTo(fake, '/api/comments/')).map((r) => [r.method, r.path, r.status]))
      .toEqual([['DELETE', `/api/comments/${commentId('plan')}/keep-replies`, 204]]);
    await expect(page.getByText('我先梳理一下登录流程，首屏依赖了两个串行请求。')).toHaveCount(0);
    const replies = [page.getByText(/我来补充接口文档/), page.getByText('分析完成：字体文件阻塞了首屏渲染。')];
    // The echo of the delete comes too: the replies stay through it and the refetch after it.
    for (let check = 0; check < 3; check += 1) {
      for (const reply of replies) await expect(reply).toBeVisible();
      await page.waitForTimeout(300);
    }
    // The issue starts with one tombstone, the one the test above locates, and this deletion adds
    // another: 1 + 1 = 2.
    await expect(page.getByText('此评论已被删除', { exact: true })).toHaveCount(2);
  });
});
