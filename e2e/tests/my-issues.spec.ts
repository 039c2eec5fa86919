/*
 * Checks the member's own issue list: its sections, scopes, row links, failure message and empty
 * state. The expected headings and rows are computed from the service's issues with the same
 * filter the scope stands for, so they follow the seed data. Screen checks come first and the
 * request log is read afterwards, to show how many list requests were made and with which query.
 * The failure test plants its fault before the page opens, as the first load has to meet it.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import {
  assignedTo,
  expectedList,
  expectList,
  issueListRequests,
  issueRows,
  openMyIssues,
  rowName,
  workspaceIssues,
} from './issue-lists-journey';
import { lastRequestSeq } from './workspace-journey';

const LIN = SEED.users.lin;

test.describe('my issues', () => {
  // Tall enough for every seeded row of the member to be drawn at once.
  test.use({ viewport: { width: 412, height: 2400 } });

  test('lists the assigned issues in status sections, from one request', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const expected = expectedList({ ...galaxy, issues: galaxy.issues.filter(assignedTo(LIN)) });

    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);

    await expectList(page, expected);
    // Guards the computed expectation itself: its first heading must be the translated status name
    // and a count, in the form '待规划 3'.
    expect(expected.headings[0]).toMatch(/^待规划 \d+$/);
    await expect(page.getByText('Backlog')).toHaveCount(0);
    const lists = await issueListRequests(fake);
    expect(lists.map((r) => r.query)).toEqual([{ assignee_id: LIN }]);
    const statusLists = await requestsTo(fake, 'GET', '/api/issue-statuses');
    expect(statusLists.length).toBeLessThanOrEqual(1);
    // Exactly one status request, with archived statuses included.
    expect(statusLists.map((r) => r.query)).toEqual([{ include_archived: 'true' }]);
  });

  test('switches scope with one request each, and comes back to the cached list', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await expectList(page, expectedList({ ...galaxy, issues: galaxy.issues.filter(assignedTo(LIN)) }));

    await page.getByRole('button', { name: '我创建的', exact: true }).click();
    // The created scope is matched on creator type as well as id, so an issue created by something
    // other than a member is left out.
    await expectList(
      page,
      expectedList({
        ...galaxy,
        issues: galaxy.issues.filter((i) => i.creator_type === 'member' && i.creator_id === LIN),
      }),
    );
    await expect(page.getByRole('button', { name: '我创建的', exact: true })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('button', { name: '智能体', exact: true }).click();
    // Counts the requests so far: assigned, created and now involved make 3. Waiting here keeps
    // the third request from being logged after the marker taken next.
    await expect.poll(async () => (await issueListRequests(fake)).length).toBe(3);

    // Marks the log's position before going back, so that requests caused by the return can be
    // picked out by a higher seq.
    const seq = await lastRequestSeq(fake);
    await page.getByRole('button', { name: '我负责的', exact: true }).click();
    await expectList(page, expectedList({ ...galaxy, issues: galaxy.issues.filter(assignedTo(LIN)) }));
    // One request for each scope in the order visited, and no fourth for the return to the first.
    expect((await issueListRequests(fake)).map((r) => r.query)).toEqual([
      { assignee_id: LIN },
      { created_by_user_id: LIN },
      { involves_user_id: LIN },
    ]);
    // An empty list after the marker shows that the returned list was drawn from what the app
    // already held.
    expect((await issueListRequests(fake)).filter((r) => r.seq > seq)).toEqual([]);
  });

  test('a row opens its issue', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const [first] = galaxy.issues.filter(assignedTo(LIN));
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);

    await page.getByRole('button', { name: rowName(first) }).click();

    await expect(page).toHaveURL(`/galaxy/issue/${first.id}`);
  });

  test('shows the failure after the retry, and Retry brings the list back', async ({ page, fake, baseURL }) => {
    // A count of 2 covers the first attempt and the app's own retry. The third request, made by
    // the button, then gets the real list.
    await fake.addFault({ method: 'GET', path: '/api/issues', count: 2, status: 500, body: { message: 'boom' } });
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);

    await expect(page.getByText('任务加载失败：boom')).toBeVisible();
    // Both failures are logged by the time the message shows, so the message did not appear after
    // the first one alone.
    expect((await issueListRequests(fake)).map((r) => r.status)).toEqual([500, 500]);
    await page.getByRole('button', { name: '重试' }).click();

    await expect(issueRows(page).first()).toBeVisible();
    await expect(page.getByText('任务加载失败：boom')).toHaveCount(0);
  });

  test('shows an empty created scope in the second workspace', async ({ page, fake, baseURL }) => {
    await openMyIssues(page, fake, String(baseURL), SEED.slugs.polaris);
    // Rows are seen in the first scope before switching, so the count of 0 below shows that the
    // list was emptied and not that it never loaded.
    await expect(issueRows(page).first()).toBeVisible();

    await page.getByRole('button', { name: '我创建的', exact: true }).click();

    await expect(page.getByText('你还没有创建任何任务。')).toBeVisible();
    await expect(issueRows(page)).toHaveCount(0);
  });
});
