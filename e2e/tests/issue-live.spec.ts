/*
 * Keeps an issue open in the page while another member changes it through the fake's API, and
 * checks that the screen follows without a reload. Each test waits for the timeline's first answer
 * before the outside change, so that the change has to reach the page as an update and not with
 * the first load.
 */
import { expect, test } from './fixtures';
import { answered } from './journey';
import { openMyIssues } from './issue-lists-journey';
import { commentId, GAL, inComments, longPress, openIssue } from './issue-screen-journey';

const TIMELINE = `/api/issues/${GAL(1)}/timeline`;
/**
 * Acts as Zhou straight on the server, so the page under test takes no part in sending the
 * comment.
 */
const postAs = (fake: Parameters<typeof answered>[0], content: string) =>
  fake.act('zhou@example.com', 'POST', `/api/issues/${GAL(1)}/comments`, { content }, 'galaxy');

test.describe('an open issue, live', () => {
  test("shows another member's comment once, without a reload", async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await expect(page.getByText('登录页在弱网下白屏', { exact: true }).filter({ visible: true })).toBeVisible();
    expect((await postAs(fake, '来自周宁的评论')).status).toBe(201);
    await expect(inComments(page, '来自周宁的评论')).toHaveCount(1);
    // The count of 1 above passes at the first moment it is true; the pause gives a second copy of
    // the row time to appear.
    await page.waitForTimeout(500);
    await expect(inComments(page, '来自周宁的评论')).toHaveCount(1);
  });

  test('offers a jump to a row that arrived while scrolled up', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    const list = page.getByText('登录页在弱网下白屏', { exact: true }).filter({ visible: true });
    await expect(list).toBeVisible();
    const box = await list.boundingBox();
    if (!box) throw new Error('no list');
    // The wheel scrolls what lies under the pointer, so the pointer is first put over the list,
    // below the title.
    await page.mouse.move(box.x + 50, box.y + 200);
    // Up to 30000 px in all, meant to reach the end of the list; the 300 px back up then leave the
    // end, so the new row arrives out of view.
    for (let step = 0; step < 20; step += 1) await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -300);
    await page.waitForTimeout(300);

    await postAs(fake, '滚动时到达的评论');
    const chip = page.getByRole('button', { name: '跳到 1 条新消息' });
    await expect(chip).toBeVisible();
    await expect(chip).toHaveText(/1 条新消息/);
    await chip.click();
    await expect(chip).toHaveCount(0);
    await expect(inComments(page, '滚动时到达的评论')).toBeInViewport();
  });

  test('leaves for the screen it was opened from when the issue is deleted under an open sheet', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The issue is opened from this tab because the last check expects the way out to lead back
    // here.
    await openMyIssues(page, fake, String(baseURL), 'galaxy');
    await page.getByRole('button', { name: 'GAL-1 登录页在弱网下白屏' }).click();
    await answered(fake, 'GET', TIMELINE);
    await longPress(page, `comment-${commentId('review')}`);
    await page.getByRole('button', { name: '表情回应...', exact: true }).click();
    await page.getByRole('button', { name: '更多表情...', exact: true }).click();
    await expect(page.getByText('添加表情回应', { exact: true })).toBeVisible();

    // The deletion happens while the emoji sheet lies over the issue, so both screens have to go,
    // not just the top one.
    expect((await fake.act('zhou@example.com', 'DELETE', `/api/issues/${GAL(1)}`, undefined, 'galaxy')).status).toBe(
      204,
    );
    await expect(page).toHaveURL('/galaxy/my-issues');
  });
});
