/*
 * Edits a seeded project through its form and checks the PUT that results. Each test opens the
 * project by address, goes through the actions menu with openEditForm, changes a text and saves.
 * One save is accepted and returns to the project's page; the other is refused by a fault and must
 * leave the form as typed.
 */
import { expect, test } from './fixtures';
import { actionsButton, bodiesOf, openProject, PROJECTS } from './projects-journey';

const MOBILE_PATH = `/api/projects/${PROJECTS.mobile}`;

/**
 * Expects the mobile project's page to be open already, and returns once the address is that of
 * the edit form.
 */
async function openEditForm(page: import('@playwright/test').Page) {
  await actionsButton(page).click();
  await page.getByRole('button', { name: '编辑详情' }).click();
  await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}/edit`);
}

test.describe('editing a project', () => {
  test('sends all three texts, the cleared description as null, and the card asks for one', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await expect(page.getByText('新版移动端：收件箱、聊天与离线缓存。')).toBeVisible();
    await openEditForm(page);

    // The seeded values are awaited first, so the disabled save button below is checked on a
    // filled, unchanged form and not on one still loading.
    await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('移动端 2.0');
    await expect(page.getByRole('textbox', { name: '图标（表情符号）' })).toHaveValue('📱');
    const description = page.getByRole('textbox', { name: '描述' });
    await expect(description).toHaveValue('新版移动端：收件箱、聊天与离线缓存。');
    await expect(page.getByRole('button', { name: '保存', exact: true })).toBeDisabled();
    await description.fill('');
    await page.getByRole('button', { name: '保存', exact: true }).click();

    // Title and icon go along although only the description changed, and the emptied description
    // is sent as null, not as an empty string.
    expect(await bodiesOf(fake, 'PUT', MOBILE_PATH)).toEqual([{ title: '移动端 2.0', description: null, icon: '📱' }]);
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}`);
    await expect(page.getByText('添加描述')).toBeVisible();
  });

  test('keeps the texts when the save is refused', async ({ page, fake, baseURL }) => {
    // The :id pattern stands for whichever project is saved, so the fault needs no concrete id.
    await fake.addFault({ method: 'PUT', path: '/api/projects/:id', status: 500, body: { message: '稍后再试' } });
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await openEditForm(page);
    await page.getByRole('textbox', { name: '标题' }).fill('移动端 3.0');
    await page.getByRole('button', { name: '保存', exact: true }).click();

    const alert = page.getByRole('alertdialog', { name: '保存失败' });
    await expect(alert).toContainText('稍后再试');
    await alert.getByRole('button').click();
    // After the dialog is dismissed the form is still open with the new title, ready for another
    // attempt.
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}/edit`);
    await expect(page.getByRole('textbox', { name: '标题' })).toHaveValue('移动端 3.0');
  });
});
