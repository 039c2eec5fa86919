/*
 * Walks twice through the entry that archives the whole inbox, first backing out of the
 * confirmation and then accepting it. The request log of the fake service shows that backing out
 * sends nothing and accepting sends one request.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { rows } from './inbox-journey';
import { requestsTo } from './journey';
import { openWorkspace } from './workspace-journey';

const MENU = ['取消', '全部标为已读', '归档所有已读', '归档已完成', '全部归档'];

test('the inbox menu archives everything only after asking', async ({ page, fake, baseURL }) => {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  await expect(rows(page).first()).toBeVisible();
  const menuButton = page.getByRole('button', { name: '收件箱操作' });

  await menuButton.click();
  // The anchors keep longer texts that merely contain an option out of the match. Comparing with
  // the array then checks the number and the order of the options as well as their words.
  const options = page.getByText(new RegExp(`^(${MENU.join('|')})$`));
  await expect(options).toHaveText(MENU);
  await page.getByText('全部归档', { exact: true }).click();

  // A locator is looked up anew at each use, so this one also serves the second opening of the
  // dialog.
  const dialog = page.getByRole('alertdialog', { name: '全部归档？' });
  await expect(dialog).toContainText('这会归档收件箱中的所有条目，无论已读还是未读。你仍可以通过任务页面找到它们。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await requestsTo(fake, 'POST', '/api/inbox/archive-all')).toEqual([]);
  await expect(rows(page).first()).toBeVisible();

  await menuButton.click();
  await page.getByText('全部归档', { exact: true }).click();
  await dialog.getByRole('button', { name: '全部归档' }).click();

  await expect(page.getByText('全部处理完了')).toBeVisible();
  await expect(page.getByText('通知和智能体更新会显示在这里。')).toBeVisible();
  const sent = await requestsTo(fake, 'POST', '/api/inbox/archive-all');
  // The log covers both passes, so a request from the cancelled one would show up here as an extra
  // pair. The null says the request carried no body.
  expect(sent.map((r) => [r.status, r.body])).toEqual([[200, null]]);
});
