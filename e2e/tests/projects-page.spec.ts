/*
 * Checks the projects list as first loaded and after a change by another member. Names and texts
 * are read in drawn order through the journey helpers, and the fake's log shows how many list
 * requests were needed.
 */
import { expect, test } from './fixtures';
import { openProjects, projectNamesFromTop, projectRequests, projectRowsFromTop, PROJECTS } from './projects-journey';
import { authenticatedSockets } from './workspace-journey';

/**
 * The seeded order, top to bottom; the rename test derives its expected order from it.
 */
const SHOWN = ['移动端 2.0', '性能专项', '文档站改版', '设计系统'];

test.describe('the projects page', () => {
  test('lists the projects that are not archived, with status, priority and progress', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openProjects(page, fake, String(baseURL));

    await expect.poll(() => projectNamesFromTop(page)).toEqual(SHOWN);
    const texts = (await projectRowsFromTop(page)).map((row) => row.text);
    // A row's text runs together without separators: progress 3/8 followed by '2 天前' reads '3/82
    // 天前'. The pattern still matches, because the second number gives its last digit back to the
    // age.
    expect(texts).toEqual([
      expect.stringMatching(/^📱移动端 2\.0进行中高\d+\/\d+2 天前$/),
      expect.stringMatching(/^⚡性能专项计划中中\d+\/\d+2 天前$/),
      expect.stringMatching(/^📚文档站改版已完成低\d+\/\d+2 天前$/),
      expect.stringMatching(/^📁设计系统已暂停紧急\d+\/\d+2 天前$/),
    ]);
    // The request asks for archived projects too, so the app itself leaves this one out of the
    // list.
    await expect(page.getByRole('button', { name: '旧版迁移' })).toHaveCount(0);
    const lists = await projectRequests(fake, 'GET', '/api/projects');
    expect(lists.map((r) => r.query)).toEqual([{ include_archived: 'true' }]);
  });

  test('moves a project another member renames to the top, with no new request', async ({ page, fake, baseURL }) => {
    const { token } = await openProjects(page, fake, String(baseURL));
    await expect.poll(() => projectNamesFromTop(page)).toEqual(SHOWN);
    await authenticatedSockets(fake, token, 1);

    const answer = await fake.act(
      'zhou@example.com',
      'PUT',
      `/api/projects/${PROJECTS.design}`,
      {
        title: '设计系统 v2',
      },
      'galaxy',
    );
    expect(answer.status).toBe(200);

    // 设计系统 is last in SHOWN, so slice(0, 3) keeps the other three in order behind the renamed one.
    await expect.poll(() => projectNamesFromTop(page)).toEqual(['设计系统 v2', ...SHOWN.slice(0, 3)]);
    // Still the single request from the first load.
    expect(await projectRequests(fake, 'GET', '/api/projects')).toHaveLength(1);
  });
});
