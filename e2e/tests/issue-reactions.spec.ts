/*
 * Adds and removes emoji reactions on an issue and its comments, then compares the writes in the
 * fake's log with what was pressed. A reaction's button is named by its emoji and count, so the
 * tests find it by the count they expect at that point. The same button both adds and takes back,
 * and the member's own earlier reaction decides which request goes out.
 */
import { expect, test } from './fixtures';
import { answered } from './journey';
import { commentId, GAL, longPress, openIssue, writesTo } from './issue-screen-journey';

const TIMELINE = `/api/issues/${GAL(1)}/timeline`;

test.describe('reacting', () => {
  test("takes back the owner's own reaction on the issue", async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    // The one reaction counted here is the owner's own, so the press must send a DELETE and not a
    // second POST.
    await page.getByRole('button', { name: '🔥 1' }).click();
    await expect
      .poll(async () => (await writesTo(fake, `/api/issues/${GAL(1)}/reactions`)).map((r) => [r.method, r.body]))
      .toEqual([['DELETE', { emoji: '🔥' }]]);
  });

  test('adds and takes back a reaction on a comment', async ({ page, fake, baseURL }) => {
    const path = `/api/comments/${commentId('plan')}/reactions`;
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    await page
      .getByTestId(`comment-${commentId('plan')}`)
      .getByRole('button', { name: '👍 2' })
      .click();
    // The count going from 2 to 3 shows the reaction added, and it also changes the button's name,
    // so the next press has to look for "👍 3".
    await expect(page.getByTestId(`comment-${commentId('plan')}`).getByRole('button', { name: '👍 3' })).toBeVisible();
    // Waits for the server's answer before the reaction is pressed again, so the removal does not
    // overtake the addition.
    await expect.poll(async () => (await writesTo(fake, path)).map((r) => r.status)).toEqual([201]);
    await answered(fake, 'GET', TIMELINE);
    await page
      .getByTestId(`comment-${commentId('plan')}`)
      .getByRole('button', { name: '👍 3' })
      .click();
    // The log holds both writes, so the earlier POST is expected ahead of the DELETE.
    await expect
      .poll(async () => (await writesTo(fake, path)).map((r) => [r.method, r.body]))
      .toEqual([
        ['POST', { emoji: '👍' }],
        ['DELETE', { emoji: '👍' }],
      ]);
  });

  test('offers the quick emojis and a picker of every emoji', async ({ page, fake, baseURL }) => {
    const id = commentId('review');
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', TIMELINE);
    // The quick reactions are reached through the comment's long-press menu, and the full picker
    // through the last option before "取消".
    await longPress(page, `comment-${id}`);
    await page.getByRole('button', { name: '表情回应...', exact: true }).click();
    for (const option of ['👍', '👌', '❤️', '✅', '🎉', '更多表情...', '取消']) {
      await expect(page.getByRole('button', { name: option, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: '更多表情...', exact: true }).click();
    await expect(page).toHaveURL(`/galaxy/issue/${GAL(1)}/comment/${id}/emoji-picker`);
    await expect(page.getByText('添加表情回应', { exact: true })).toBeVisible();
    // Accepts the placeholder in either language, so the test does not depend on which one the
    // picker shows.
    await page.getByPlaceholder(/搜索|Search/).fill('rocket');
    const rocket = page.getByText('🚀', { exact: true }).first();
    const box = await rocket.boundingBox();
    if (!box) throw new Error('no rocket shown');
    // Clicks the point at the middle of the emoji: for a box at x 100 that is 40 wide, x is 120.
    // The position is measured first, and a missing box stops the test with a clear message.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Choosing an emoji closes the picker and the sheet under it, back to the issue itself.
    await expect(page).toHaveURL(`/galaxy/issue/${GAL(1)}`);
    await expect
      .poll(async () => (await writesTo(fake, `/api/comments/${id}/reactions`)).map((r) => r.body))
      .toEqual([{ emoji: '🚀' }]);
  });
});
