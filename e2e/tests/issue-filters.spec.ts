/*
 * Checks the filter sheet of the issue lists, from its options and marks to the effect on the
 * list. Expected rows and options are worked out from the workspace data of the fake service with
 * the helpers, so the tests follow the seed. Filters are picked in the sheet, the list is reached
 * again by going back, and chips there show what is on.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import {
  assignedTo,
  catalogOrder,
  expectedList,
  expectList,
  issueListRequests,
  issueRows,
  openMyIssues,
  PRIORITY_LABELS,
  statusLabel,
  workspaceIssues,
} from './issue-lists-journey';

const LIN = SEED.users.lin;

/**
 * The attribute is matched whatever its value, so rows that are off are found too. Hidden elements
 * are dropped, or they would disturb the comparison of the full option list.
 */
const sheetRows = (page: import('@playwright/test').Page) => page.locator('[aria-selected]').filter({ visible: true });

test.describe('the issue filters', () => {
  // The great height gives the list room to show many rows at once, so it can be compared without
  // scrolling.
  test.use({ viewport: { width: 412, height: 2400 } });

  test('open on the status options and the five priorities, and mark what is on', async ({ page, fake, baseURL }) => {
    // Archived statuses are left out of the expected options; the others follow the catalog order
    // and use their displayed labels.
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const options = catalogOrder(galaxy.statuses.filter((s) => s.archived_at === null)).map((s) =>
      statusLabel(galaxy.statuses, s.key),
    );
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await expect(issueRows(page).first()).toBeVisible();

    await page.getByRole('button', { name: '筛选' }).click();

    await expect(page).toHaveURL('/galaxy/issues-filter?scope=my');
    // The array fixes number and order: all statuses come first, then the priorities.
    await expect(sheetRows(page)).toHaveText([...options, ...PRIORITY_LABELS]);
    await expect(page.getByRole('button', { name: '清除筛选' })).toHaveCount(0);

    await sheetRows(page).filter({ hasText: '待办' }).click();
    // The tick is part of the row's text, so the full text changes when the option is on.
    await expect(sheetRows(page).filter({ hasText: '待办' })).toHaveText('待办✓');
    await expect(sheetRows(page).filter({ hasText: '待办' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: '清除筛选' })).toBeVisible();

    await page.getByRole('button', { name: '清除筛选' }).click();
    await expect(page.getByText('✓')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '清除筛选' })).toHaveCount(0);
  });

  test('narrow the list through their chips with no request, and a chip press widens it', async ({
    page,
    fake,
    baseURL,
  }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    // This scope shows the issues assigned to the signed-in member, so the expected rows start
    // from those.
    const mine = galaxy.issues.filter(assignedTo(LIN));
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await expectList(page, expectedList({ ...galaxy, issues: mine }));

    await page.getByRole('button', { name: '筛选' }).click();
    await sheetRows(page).filter({ hasText: '进行中' }).click();
    // Anchored at the start only, so the label is matched whether or not a tick follows it.
    await sheetRows(page).filter({ hasText: /^高/ }).click();
    await page.goBack();

    await expect(page.getByRole('button', { name: '进行中', exact: true })).toBeVisible();
    // A status and a priority narrow the list together: an issue has to match both.
    await expectList(
      page,
      expectedList({ ...galaxy, issues: mine.filter((i) => i.status === 'in_progress' && i.priority === 'high') }),
    );
    // Pressing a chip takes away that filter alone, so the status filter still applies in the next
    // check.
    await page.getByRole('button', { name: '高', exact: true }).click();
    await expectList(page, expectedList({ ...galaxy, issues: mine.filter((i) => i.status === 'in_progress') }));
    await page.getByRole('button', { name: '进行中', exact: true }).click();
    await expectList(page, expectedList({ ...galaxy, issues: mine }));
    // One request for the whole test: choosing and removing filters works on the issues already
    // loaded.
    expect(await issueListRequests(fake)).toHaveLength(1);
  });

  test('that match nothing say so', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const mine = galaxy.issues.filter(assignedTo(LIN));
    // Looks for a priority that none of the member's cancelled issues has, so that the pair
    // matches nothing. If the only cancelled ones were urgent, this would give high.
    const priority = ['urgent', 'high', 'medium', 'low', 'none'].find(
      (p) => !mine.some((i) => i.status === 'cancelled' && i.priority === p),
    );
    // Stops here if every priority is taken, since the lookup below would then find no label.
    expect(priority).toBeDefined();
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await expect(issueRows(page).first()).toBeVisible();

    await page.getByRole('button', { name: '筛选' }).click();
    await sheetRows(page).filter({ hasText: '已取消' }).click();
    // The keys are listed in the same order as the labels, so the position of a key gives its
    // label.
    await sheetRows(page)
      .filter({ hasText: PRIORITY_LABELS[['urgent', 'high', 'medium', 'low', 'none'].indexOf(String(priority))] })
      .click();
    await page.goBack();

    await expect(page.getByText('没有符合当前筛选条件的任务。')).toBeVisible();
    await expect(issueRows(page)).toHaveCount(0);
  });
});
