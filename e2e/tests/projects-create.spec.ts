/*
 * Drives the new-project form in a browser against the fake server. The tests reach the form
 * through openProjects and the create button on the projects page, then compare three things: the
 * address, what the screen shows, and what the fake recorded. Faults have to be registered before
 * the form is submitted. The tests cover a successful creation, a refused one and giving up a
 * draft.
 */
import { expect, test } from './fixtures';
import { bodiesOf, openProjects, projectNamesFromTop } from './projects-journey';

test.describe('creating a project', () => {
  test('creates it from the trimmed title and the chosen status, then opens it', async ({ page, fake, baseURL }) => {
    await openProjects(page, fake, String(baseURL));
    await page.getByRole('button', { name: '新建项目' }).click();
    await expect(page).toHaveURL('/galaxy/project/new');

    // The spaces around the title are part of the test: '  Web  ' has to reach the server as
    // 'Web'.
    await page.getByRole('textbox', { name: '标题' }).fill('  Web  ');
    await page.getByRole('button', { name: '状态 计划中' }).click();
    await page.getByRole('radio', { name: '进行中' }).click();
    // The status is chosen within the form, so picking it must leave the address unchanged.
    await expect(page).toHaveURL('/galaxy/project/new');
    await expect(page.getByRole('button', { name: '状态 进行中' })).toBeVisible();
    await page.getByRole('button', { name: '创建', exact: true }).click();

    // bodiesOf polls until exactly one POST is logged, so a double submission fails here.
    const [body] = await bodiesOf(fake, 'POST', '/api/projects');
    // The priority was never touched, yet it is sent explicitly as 'none'.
    expect(body).toEqual({ title: 'Web', status: 'in_progress', priority: 'none' });
    const created = (await fake.state<{ id: string; title: string }[]>('projects')).find((p) => p.title === 'Web');
    await expect(page).toHaveURL(`/galaxy/project/${created?.id}`);
    // The title may be in the DOM more than once. Hidden copies are filtered out and the first
    // visible one is taken, because a locator matching several elements fails in strict mode.
    await expect(page.getByText('Web', { exact: true }).filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: '状态 进行中' })).toBeVisible();

    // Going back from the new project must reach the list and not the submitted form.
    await page.goBack();
    await expect(page).toHaveURL('/galaxy/more/projects');
    await expect.poll(async () => (await projectNamesFromTop(page))[0]).toBe('Web');

    // A fresh form starts from the defaults again; the 进行中 chosen earlier must not carry over.
    await page.getByRole('button', { name: '新建项目' }).click();
    await expect(page.getByRole('button', { name: '状态 计划中' })).toBeVisible();
    await expect(page.getByRole('button', { name: '优先级 无优先级' })).toBeVisible();
  });

  test('keeps the form when the server refuses, and says why', async ({ page, fake, baseURL }) => {
    // The message in this body is the text expected in the dialog below.
    await fake.addFault({ method: 'POST', path: '/api/projects', status: 500, body: { message: '标题重复' } });
    await openProjects(page, fake, String(baseURL));
    await page.getByRole('button', { name: '新建项目' }).click();
    await page.getByRole('textbox', { name: '标题' }).fill('Web');
    await page.getByRole('button', { name: '创建', exact: true }).click();

    const alert = page.getByRole('alertdialog', { name: '项目创建失败' });
    await expect(alert).toContainText('标题重复');
    // The button is found without a name, which works while the dialog has a single button.
    await alert.getByRole('button').click();
    await expect(page).toHaveURL('/galaxy/project/new');
    await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('Web');
  });

  test('asks before a typed draft is given up, and closes an empty form at once', async ({ page, fake, baseURL }) => {
    await openProjects(page, fake, String(baseURL));
    await page.getByRole('button', { name: '新建项目' }).click();
    // One space in the description already counts as a draft, so cancelling has to ask.
    await page.getByRole('textbox', { name: '描述' }).fill(' ');
    await page.getByRole('button', { name: '取消', exact: true }).click();

    const ask = page.getByRole('alertdialog', { name: '放弃项目？' });
    await expect(ask).toContainText('你的草稿将会丢失。');
    await ask.getByRole('button', { name: '继续编辑' }).click();
    await expect(page).toHaveURL('/galaxy/project/new');
    // Choosing to continue kept the draft, so a second cancel asks again.
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await page.getByRole('alertdialog', { name: '放弃项目？' }).getByRole('button', { name: '放弃' }).click();
    await expect(page).toHaveURL('/galaxy/more/projects');

    // The form opened after discarding is empty, so the same cancel button leaves without a
    // question.
    await page.getByRole('button', { name: '新建项目' }).click();
    await expect(page).toHaveURL('/galaxy/project/new');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page).toHaveURL('/galaxy/more/projects');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});
