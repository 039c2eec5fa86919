/*
 * Checks the list of all issues in a workspace against lists computed from the fake's own data.
 * Each test opens My Issues first and reaches the page through the More menu, so My Issues has
 * already made its request by then. Besides the rows, the tests follow the requests the fake
 * received and whether the filters of the two lists stay apart.
 */
import type { Page } from '@playwright/test';

import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import {
  expectedList,
  expectList,
  issueListRequests,
  issueRows,
  openMyIssues,
  workspaceIssues,
} from './issue-lists-journey';
import { openMoreMenu, tab } from './workspace-journey';

async function openAllIssues(page: Page) {
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: '任务' }).click();
  await expect(page).toHaveURL('/galaxy/more/issues');
}

test.describe('all issues', () => {
  // Tall enough for all the seeded issues of the workspace to be drawn at once.
  test.use({ viewport: { width: 412, height: 4800 } });

  test('lists every issue of the workspace by status from one plain request', async ({ page, fake, baseURL }) => {
    // Read from the fake before the page opens, so the expected list comes from the service's data
    // and not from what the app shows.
    const galaxy = await workspaceIssues(fake, 'galaxy');
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    // Waits for My Issues to load, so that its request is recorded before that of the next page
    // and the order checked below holds.
    await expect(issueRows(page).first()).toBeVisible();

    await openAllIssues(page);

    await expect(page.getByRole('heading', { name: '任务', exact: true })).toBeVisible();
    // The web back control draws no label, but it is named.
    await expect(page.getByRole('link', { name: /^返回/ })).toBeVisible();
    const expected = expectedList(galaxy);
    await expectList(page, expected);
    // The archived custom status still has a section for the issue in it.
    expect(expected.headings).toContain('待分拣 1');
    // The first query is that of My Issues, narrowed to the signed-in user; the second, for this
    // page, has no parameters at all.
    const lists = await issueListRequests(fake);
    expect(lists.map((r) => r.query)).toEqual([{ assignee_id: SEED.users.lin }, {}]);
  });

  test('narrows by the kind of assignee', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await openAllIssues(page);
    await expectList(page, expectedList(galaxy));

    await page.getByRole('button', { name: '成员', exact: true }).click();
    await expectList(
      page,
      expectedList({ ...galaxy, issues: galaxy.issues.filter((i) => i.assignee_type === 'member') }),
    );

    // The agent choice takes in squads as well, so an issue assigned to a squad is expected here
    // and not under members.
    await page.getByRole('button', { name: '智能体', exact: true }).click();
    await expectList(
      page,
      expectedList({
        ...galaxy,
        issues: galaxy.issues.filter((i) => i.assignee_type === 'agent' || i.assignee_type === 'squad'),
      }),
    );
    // Still the two requests from opening both pages: switching the kind of assignee narrows what
    // is already loaded and asks the service nothing.
    expect(await issueListRequests(fake)).toHaveLength(2);
  });

  test('keeps its own filters, apart from My Issues, when it is opened again', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const urgent = galaxy.issues.filter((i) => i.priority === 'urgent');
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await openAllIssues(page);

    await page.getByRole('button', { name: '筛选' }).click();
    await expect(page).toHaveURL('/galaxy/issues-filter?scope=all');
    // Restricted to visible options, because screens beneath the filter may remain in the page and
    // hold the same text.
    await page.locator('[aria-selected]').filter({ visible: true }).filter({ hasText: '紧急' }).click();
    await page.goBack();
    await expectList(page, expectedList({ ...galaxy, issues: urgent }));

    await page.getByRole('link', { name: /^返回/ }).click();
    await expect(page).toHaveURL('/galaxy/my-issues');
    // The urgent filter shows as a button on the list it applies to, so its absence proves that My
    // Issues did not take it over.
    await expect(page.getByRole('button', { name: '紧急', exact: true })).toHaveCount(0);
    await expect(tab(page, '我的任务')).toHaveAttribute('aria-selected', 'true');

    await openAllIssues(page);
    // Both the button and the rows are checked: the filter must be remembered and also applied to
    // the reopened list.
    await expect(page.getByRole('button', { name: '紧急', exact: true })).toBeVisible();
    await expectList(page, expectedList({ ...galaxy, issues: urgent }));
  });
});
