/*
 * Covers two ways a project can fail to load: the server doesn't know the id, or it answers with
 * something that isn't a project. In both cases openProject goes straight to the address, an error
 * text appears and the actions button stays away.
 */
import { expect, test } from './fixtures';
import { actionsButton, openProject, PROJECTS } from './projects-journey';

test.describe('a project that cannot be shown', () => {
  test('says an unknown project was not found, with a retry', async ({ page, fake, baseURL }) => {
    await openProject(page, fake, String(baseURL), '7d1f3c2a-0b5e-4c1d-9a8e-000000000000');
    await expect(page.getByText('项目加载失败：project not found')).toBeVisible();
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(actionsButton(page)).toHaveCount(0);
  });

  test('takes an answer that is no project for none, and its edit form never fills', async ({
    page,
    fake,
    baseURL,
  }) => {
    // The answer is a 200, but its id is a number and its title an array, so the status alone
    // can't reveal the problem. A count of 20 leaves room for repeated requests and the second
    // load below.
    await fake.addFault({
      method: 'GET',
      path: '/api/projects/:id',
      count: 20,
      status: 200,
      body: { id: 7, title: [] },
    });
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await expect(page.getByText('项目加载失败：not found')).toBeVisible();
    await expect(actionsButton(page)).toHaveCount(0);

    await page.goto(`/galaxy/project/${PROJECTS.mobile}/edit`);
    // The form stays in its loading state: no text fields appear and saving is disabled.
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByRole('button', { name: '保存', exact: true })).toBeDisabled();
    await expect(page.getByRole('textbox')).toHaveCount(0);
  });
});
