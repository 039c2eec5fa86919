/*
 * Picks mentions in the comment composer's sheet and checks the text that is finally posted. The
 * sheet is opened from the composer, its choices go back to the composer when it closes, and the
 * request log shows both the searches and the comment. A second test opens the same sheet as a
 * guest and checks which kinds of rows are left out.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { GAL, openIssue } from './issue-screen-journey';

const COMMENTS = `/api/issues/${GAL(1)}/comments`;
const SEARCH = '/api/issues/search';

/**
 * The address is matched up to the question mark only, since the sheet is opened with a query.
 */
async function openMentionSheet(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '添加评论，输入 @ 提及...' }).click();
  await page.getByRole('button', { name: '提及某人或任务' }).click();
  await expect(page).toHaveURL(/\/galaxy\/mention-picker\?/);
}

test.describe('mentions in a comment', () => {
  test('lists everyone, people, agents and squads, searches issues once typing pauses, and sends both links', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await openMentionSheet(page);
    await expect(page.getByRole('checkbox', { name: '所有人（@all）' })).toBeVisible();
    // The captions of the sections; agent and squad rows repeat the word as their tag.
    for (const section of ['成员', '智能体', '小队']) {
      await expect(page.getByText(section, { exact: true }).first()).toBeVisible();
    }
    // An agent without a runtime is listed with the reason but cannot be ticked.
    const unbound = page.getByRole('checkbox', { name: '新建智能体' });
    await expect(unbound).toBeDisabled();
    await expect(unbound).toContainText('需要运行时');

    // The keys come 40 ms apart, closer than the pause the search waits for: "G" and "GA" must
    // send nothing, and only "GAL" shows in the log.
    await page.getByRole('textbox', { name: '搜索成员或任务' }).pressSequentially('GAL', { delay: 40 });
    const issue = page.getByRole('checkbox', { name: /^GAL-\d+$/ }).first();
    await expect(issue).toBeVisible();
    const searches = await requestsTo(fake, 'GET', SEARCH);
    expect(searches.map((r) => r.query)).toEqual([{ q: 'GAL', limit: '8', include_closed: 'false' }]);
    // Whichever issue comes first is taken, and its identifier is read from the row, so the test
    // does not rely on the order of the results.
    const identifier = (await issue.getAttribute('aria-label')) ?? '';
    await issue.click();
    // Replaces the search text; the issue ticked before must stay chosen although its row is
    // filtered away.
    await page.getByRole('textbox', { name: '搜索成员或任务' }).fill('小码');
    await page.getByRole('checkbox', { name: '小码' }).click();
    await expect(page.getByRole('checkbox', { name: '小码' })).toBeChecked();
    await page.goBack();

    const issues = await fake.state<{ id: string; identifier: string }[]>('issues');
    // The link needs the issue's id, while the row shows only its identifier.
    const picked = issues.find((row) => row.identifier === identifier);
    // The field took focus when the composer opened and was left empty for the sheet, so the composer folded
    // back; opened again, it shows what the sheet chose.
    await page.getByRole('button', { name: '添加评论，输入 @ 提及...' }).click();
    await expect(page.getByText('@小码')).toBeVisible();
    await page.getByPlaceholder('添加评论...').fill('看一下');
    await page.getByRole('button', { name: '发送', exact: true }).click();
    await expect.poll(async () => (await requestsTo(fake, 'POST', COMMENTS)).length).toBe(1);
    const [comment] = await requestsTo(fake, 'POST', COMMENTS);
    // The links stand in the order they were ticked, ahead of the typed text, and the issue's has
    // no "@" in front of its name.
    expect(comment.body).toMatchObject({
      content: `[${identifier}](mention://issue/${picked?.id}) [@小码](mention://agent/${SEED.agents.coder}) 看一下`,
    });
  });

  test('offers a guest people and issues only', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1), { as: 'wang' });
    await openMentionSheet(page);
    // Seeing a person first shows that the list is drawn, so the counts of 0 below are not read
    // from an empty sheet.
    await expect(page.getByRole('checkbox', { name: '林晓' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '所有人（@all）' })).toHaveCount(0);
    await expect(page.getByText('智能体', { exact: true })).toHaveCount(0);
    await expect(page.getByText('小队', { exact: true })).toHaveCount(0);
  });
});
