/*
 * Checks that open screens follow changes made by another member. The page is opened first, then
 * authenticatedSockets is awaited, and then fake.act changes data as that member, outside the
 * browser. What the page shows afterwards must therefore come from the app reacting to the server,
 * since the test doesn't touch the page again.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import {
  actionsButton,
  openProject,
  openProjects,
  projectNamesFromTop,
  projectRow,
  PROJECTS,
} from './projects-journey';
import { authenticatedSockets } from './workspace-journey';

/**
 * The anchor and the trailing space make the identifier match whole: 'GAL-1' finds 'GAL-1 …' but
 * not 'GAL-10 …'.
 */
const issueRow = (page: import('@playwright/test').Page, identifier: string) =>
  page.getByRole('button', { name: new RegExp(`^${identifier} `) });

test.describe('a project, live', () => {
  test('closes the project and its edit form when another member deletes it', async ({ page, fake, baseURL }) => {
    const { token } = await openProjects(page, fake, String(baseURL));
    await projectRow(page, '性能专项').click();
    await actionsButton(page).click();
    await page.getByRole('button', { name: '编辑详情' }).click();
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.perf}/edit`);
    // One load of the app is expected here, because openProjects moves on through the menu without
    // loading the address again.
    await authenticatedSockets(fake, token, 1);

    const answer = await fake.act('zhou@example.com', 'DELETE', `/api/projects/${PROJECTS.perf}`, undefined, 'galaxy');
    expect(answer.status).toBe(204);

    // The edit form lies above the project's page, and both must give way to the list.
    await expect(page).toHaveURL('/galaxy/more/projects');
    await expect.poll(() => projectNamesFromTop(page)).toEqual(['移动端 2.0', '文档站改版', '设计系统']);
  });

  test('drops an issue moved out of the project and appends one moved in', async ({ page, fake, baseURL }) => {
    const { token } = await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await expect(issueRow(page, 'GAL-1')).toBeVisible();
    // GAL-2 has to be absent at the start, or its appearance at the end would prove nothing.
    await expect(issueRow(page, 'GAL-2')).toHaveCount(0);
    // Opening the project by its address loaded the app a second time.
    await authenticatedSockets(fake, token, 2);
    const inProgress = page.getByRole('heading', { name: /^进行中 \d+$/ });
    // The heading's label holds the group name and its count: '进行中 3' splits into '进行中' and '3',
    // giving 3, and after the move '进行中 2' is expected.
    const before = Number((await inProgress.getAttribute('aria-label'))?.split(' ')[1]);

    await fake.act(
      'zhou@example.com',
      'PUT',
      `/api/issues/${SEED.issue('galaxy', 1)}`,
      { project_id: PROJECTS.perf },
      'galaxy',
    );
    await expect(issueRow(page, 'GAL-1')).toHaveCount(0);
    await expect(inProgress).toHaveAccessibleName(`进行中 ${before - 1}`);

    await fake.act(
      'zhou@example.com',
      'PUT',
      `/api/issues/${SEED.issue('galaxy', 2)}`,
      { project_id: PROJECTS.mobile },
      'galaxy',
    );
    await expect(issueRow(page, 'GAL-2')).toBeVisible();
  });
});
