import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { G, issueTitle, rowOf } from './inbox-journey';
import { openWorkspace } from './workspace-journey';

test('the inbox lists one row per issue, newest first, saying in a few words what happened', async ({
  page,
  fake,
  baseURL,
}) => {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

  await expect(page.getByRole('button', { name: '收件箱操作' })).toBeVisible();
  await expect(page.getByRole('button', { name: '搜索' })).toBeVisible();
  await expect(page.getByText('收件箱', { exact: true }).first()).toBeVisible();

  // Issue 1 has six items and one row; the rows follow the newest item of each issue, top to bottom.
  const titles = await Promise.all([1, 2, 3, 5, 6, 4].map((n) => issueTitle(fake, G(n))));
  const tops: number[] = [];
  for (const title of titles) {
    await expect(rowOf(page, title)).toHaveCount(1);
    tops.push((await rowOf(page, title).boundingBox())?.y ?? Number.NaN);
  }
  expect(tops).toEqual([...tops].sort((a, b) => a - b));

  await expect(rowOf(page, titles[0])).toContainText('分配给 林晓');
  await expect(rowOf(page, titles[4])).toContainText('移除了负责人');
  await expect(rowOf(page, titles[3])).toContainText(/截止日期设为 \d+月\d+日/);
  await expect(rowOf(page, '建一个关于深色模式的问题')).toContainText('失败：模型超时');
  await expect(rowOf(page, '已达到自动化运行上限')).toContainText('运行因达到上限而被阻止');

  // The seeded archived item comes with the list but has no row.
  await expect(rowOf(page, await issueTitle(fake, G(13)))).toHaveCount(0);
});

test('the first rows drawn already name the people in them', async ({ page, fake, baseURL }) => {
  // The rows' text the moment the first of them appears, before any later answer could draw them again.
  await page.addInitScript({
    content: `new MutationObserver((_, observer) => {
      const rows = document.querySelectorAll('[data-testid="inbox-row"]');
      if (rows.length === 0) return;
      window.firstRowsText = [...rows].map((row) => row.textContent).join('\\n');
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });`,
  });
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

  const firstRowsText = await page.waitForFunction(() => (window as { firstRowsText?: string }).firstRowsText);
  expect(await firstRowsText.jsonValue()).toContain('分配给 林晓');
});
