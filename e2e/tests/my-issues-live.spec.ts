/*
 * Checks that the signed-in member's list follows changes made by someone else while it is open.
 * Each test loads the list, checks the member's socket, then has another member write straight to
 * the service through fake.act. The list is compared with one computed from the service's data,
 * and the request log tells whether the app moved the row itself or fetched again.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import {
  assignedTo,
  expectedList,
  expectList,
  issueListRequests,
  openMyIssues,
  workspaceIssues,
} from './issue-lists-journey';
import { authenticatedSockets } from './workspace-journey';

const LIN = SEED.users.lin;

test.describe('my issues, live', () => {
  test.use({ viewport: { width: 412, height: 2400 } });

  test('moves a row another member changes, with no list request', async ({ page, fake, baseURL }) => {
    const galaxy = await workspaceIssues(fake, 'galaxy');
    const mine = galaxy.issues.filter(assignedTo(LIN));
    const { token } = await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    await expectList(page, expectedList({ ...galaxy, issues: mine }));
    // Checked before the other member writes, because the row is expected to move without the list
    // being fetched again.
    await authenticatedSockets(fake, token, 1);
    const moved = mine.find((issue) => issue.status === 'todo') ?? mine[0];

    const answer = await fake.act('zhou@example.com', 'PUT', `/api/issues/${moved.id}`, { status: 'done' }, 'galaxy');
    expect(answer.status).toBe(200);

    // Builds the expected list locally by changing just the moved issue's status; the section
    // headings and rows are then derived from it.
    const after = mine.map((issue) => (issue.id === moved.id ? { ...issue, status: 'done' } : issue));
    await expectList(page, expectedList({ ...galaxy, issues: after }));
    expect(await issueListRequests(fake)).toHaveLength(1);
  });

  test('shows an issue another member creates for the member, through the refetch it causes', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await openMyIssues(page, fake, String(baseURL), SEED.slugs.galaxy);
    // The first list request must be in the log before the creation, or the two expected below
    // could not be told apart as before and after.
    await expect.poll(async () => (await issueListRequests(fake)).length).toBe(1);
    await authenticatedSockets(fake, token, 1);

    const answer = await fake.act(
      'zhou@example.com',
      'POST',
      '/api/issues',
      { title: '周宁派来的任务', status: 'todo', priority: 'high', assignee_type: 'member', assignee_id: LIN },
      'galaxy',
    );
    expect(answer.status).toBe(201);
    const { identifier } = answer.body as { identifier: string };

    await expect(page.getByRole('button', { name: `${identifier} 周宁派来的任务`, exact: true })).toBeVisible();
    // The new row is visible by now, so the refetch has been logged: the same assignee query
    // twice, once for opening and once for the creation.
    expect((await issueListRequests(fake)).map((r) => r.query)).toEqual([{ assignee_id: LIN }, { assignee_id: LIN }]);
    // Read again from the service, since the list now has to include the created issue.
    const galaxy = await workspaceIssues(fake, 'galaxy');
    await expectList(page, expectedList({ ...galaxy, issues: galaxy.issues.filter(assignedTo(LIN)) }));
  });
});
