/*
 * Exercises the actions sheet of a project: pinning, opening it on the web and deleting it. Each
 * test goes from the projects page to the mobile project with openMobile, opens the sheet with
 * actionsButton and then reads the fake's log to see what was sent. The deletion tests also follow
 * the navigation and the list afterwards, once for an accepted request and once for a refused one.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  actionsButton,
  bodiesOf,
  openProjects,
  projectNamesFromTop,
  projectRequests,
  projectRow,
  PROJECTS,
} from './projects-journey';

/**
 * The pattern is anchored at both ends, so 取消 and 取消固定 stay distinct. Compared with an array, the
 * locator checks the number of options and their order as well.
 */
const sheetOptions = (page: Page) =>
  page.getByRole('button', { name: /^(取消|固定|取消固定|编辑详情|在网页端打开|删除)$/ });

/**
 * Needs the projects page to be showing, as it clicks the project's row there.
 */
async function openMobile(page: Page) {
  await projectRow(page, '移动端 2.0').click();
  await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}`);
}

test.describe('the project menu', () => {
  test('pins and unpins, and opens the project on the web', async ({ page, context, fake, baseURL }) => {
    // The route is set on the context because the web page opens in a new tab, which a route on
    // this page would not cover.
    await context.route('https://tarnwick.app/**', (route) =>
      route.fulfill({ body: 'web app', contentType: 'text/plain' }),
    );
    await openProjects(page, fake, String(baseURL));
    await openMobile(page);

    await actionsButton(page).click();
    // The seeded project starts out pinned, so the sheet first offers to unpin it.
    await expect(sheetOptions(page)).toHaveText(['取消', '取消固定', '编辑详情', '在网页端打开', '删除']);
    await page.getByRole('button', { name: '取消固定' }).click();
    // The bodies are ignored; the call serves to wait until exactly one unpin request is logged.
    await bodiesOf(fake, 'DELETE', `/api/pins/project/${PROJECTS.mobile}`);
    await actionsButton(page).click();
    await expect(sheetOptions(page)).toHaveText(['取消', '固定', '编辑详情', '在网页端打开', '删除']);

    // Waiting starts before the click, otherwise the tab could open before anyone listens for it.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: '在网页端打开' }).click();
    await expect(await tab).toHaveURL(`https://tarnwick.app/quorvel/galaxy/projects/${PROJECTS.mobile}`);
  });

  test('deletes the project after asking, and lands once on the projects page', async ({ page, fake, baseURL }) => {
    await openProjects(page, fake, String(baseURL));
    await openMobile(page);
    await actionsButton(page).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();

    const ask = page.getByRole('alertdialog', { name: '删除项目？' });
    await expect(ask).toContainText('此操作无法撤销。此项目中的任务将不再属于任何项目。');
    await ask.getByRole('button', { name: '删除' }).click();

    expect(await bodiesOf(fake, 'DELETE', `/api/projects/${PROJECTS.mobile}`)).toHaveLength(1);
    await expect(page).toHaveURL('/galaxy/more/projects');
    await expect.poll(() => projectNamesFromTop(page)).toEqual(['性能专项', '文档站改版', '设计系统']);
    // The address is already right at this point, so the pause gives a second, unwanted navigation
    // time to happen before it is checked again.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL('/galaxy/more/projects');
  });

  test('keeps the project and its page when the deletion is refused', async ({ page, fake, baseURL }) => {
    await fake.addFault({ method: 'DELETE', path: '/api/projects/:id', status: 500 });
    await openProjects(page, fake, String(baseURL));
    await openMobile(page);
    await actionsButton(page).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('alertdialog', { name: '删除项目？' }).getByRole('button', { name: '删除' }).click();

    // Waiting for the request keeps the checks below from passing before the deletion was even
    // sent.
    await bodiesOf(fake, 'DELETE', `/api/projects/${PROJECTS.mobile}`);
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}`);
    await expect(page.getByRole('button', { name: '状态 进行中' })).toBeVisible();
    // The question has closed and the refusal brings up no dialog of its own.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The removed entries are fetched again for the open screen.
    await expect
      .poll(async () => (await projectRequests(fake, 'GET', `/api/projects/${PROJECTS.mobile}`)).length)
      .toBe(2);
    // The project must be back in its old place in the list, not just on its own page.
    await page.goBack();
    await expect.poll(() => projectNamesFromTop(page)).toEqual(['移动端 2.0', '性能专项', '文档站改版', '设计系统']);
  });
});
