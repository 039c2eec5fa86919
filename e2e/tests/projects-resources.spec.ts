/*
 * Attaches, opens and detaches the repositories listed on a project's page. The tests open a
 * seeded project by address, work through the add sheet or the resource rows, and compare the rows
 * with the requests in the fake's log. Tests that add something go through openAddSheet, and the
 * one that opens a repository stubs the outside site first. The last test checks a resource that
 * must not open at all.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { bodiesOf, openProject, PROJECTS } from './projects-journey';

const RESOURCES_PATH = `/api/projects/${PROJECTS.mobile}/resources`;
/**
 * A row's name is made of the label, the address and the branch, as far as the resource has them.
 * The other seeded row has neither label nor branch, so its name is the bare address.
 */
const APP_ROW = 'App 仓库 https://github.com/example/galaxy-app main';
const API_ROW = 'https://github.com/example/galaxy-api';

/** The resource rows' names top to bottom. */
async function resourceNames(page: Page): Promise<(string | null)[]> {
  // The two alternatives pick out resource rows among the page's buttons by their names. all()
  // doesn't wait for them, so callers poll this function.
  const rows = await page.getByRole('button', { name: /github\.com|外部链接/ }).all();
  const found = await Promise.all(
    rows.map(async (row) => ({ name: await row.getAttribute('aria-label'), top: (await row.boundingBox())?.y ?? 0 })),
  );
  return found.sort((a, b) => a.top - b.top).map((row) => row.name);
}

/**
 * Set on the context so that it also covers the new tab; the test then needs no network.
 */
async function stubGithub(context: BrowserContext) {
  await context.route('https://github.com/**', (route) =>
    route.fulfill({ body: 'repository', contentType: 'text/plain' }),
  );
}

async function openAddSheet(page: Page) {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}/add-resource`);
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name });
/**
 * The exact match keeps out names that merely contain the word, such as 解除关联.
 */
const attach = (page: Page) => page.getByRole('button', { name: '关联', exact: true });

test.describe('repository resources', () => {
  test('splits a branch address, attaches the repository with its branch and lists it last', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await expect.poll(() => resourceNames(page)).toEqual([APP_ROW, API_ROW]);
    await openAddSheet(page);

    await expect(field(page, '仓库 URL')).toBeFocused();
    // One pasted address fills both fields. Everything after '/tree/' is the branch, slashes
    // included: '/tree/feature/login' gives 'feature/login', not 'feature'.
    await field(page, '仓库 URL').fill('https://github.com/acme/app/tree/feature/login');
    await expect(field(page, '仓库 URL')).toHaveValue('https://github.com/acme/app');
    await expect(field(page, '起始分支（可选）')).toHaveValue('feature/login');
    await attach(page).click();

    expect(await bodiesOf(fake, 'POST', RESOURCES_PATH)).toEqual([
      { resource_type: 'github_repo', resource_ref: { url: 'https://github.com/acme/app', ref: 'feature/login' } },
    ]);
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.mobile}`);
    await expect
      .poll(() => resourceNames(page))
      .toEqual([APP_ROW, API_ROW, 'https://github.com/acme/app feature/login']);
  });

  test('keeps Attach disabled for a bad branch or an address that is not one repository', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await openAddSheet(page);
    // An address without a branch is enough to attach, which sets the baseline for the refusals
    // below.
    await field(page, '仓库 URL').fill('https://github.com/acme/app');
    await expect(attach(page)).toBeEnabled();

    // Git doesn't allow two consecutive dots in a branch name.
    await field(page, '起始分支（可选）').fill('a..b');
    await expect(page.getByText('不是有效的分支名。')).toBeVisible();
    await expect(attach(page)).toBeDisabled();
    // An empty branch is valid, since the field is optional.
    await field(page, '起始分支（可选）').fill('');
    await expect(attach(page)).toBeEnabled();

    // This differs from the accepted address in its scheme alone.
    await field(page, '仓库 URL').fill('http://github.com/acme/app');
    await expect(attach(page)).toBeDisabled();
    // The part after '/tree/' is no valid branch, so the address is left whole instead of being
    // split, and it can't be attached as it stands.
    await field(page, '仓库 URL').fill('https://github.com/acme/app/tree/a..b');
    await expect(field(page, '仓库 URL')).toHaveValue('https://github.com/acme/app/tree/a..b');
    await expect(attach(page)).toBeDisabled();
    // The branch field was left empty, so its ordinary hint is showing.
    await expect(
      page.getByText('运行会从此分支开始，并向此分支发起拉取请求。留空则使用仓库的默认分支。'),
    ).toBeVisible();
  });

  test('says why the server refused, and keeps the sheet', async ({ page, fake, baseURL }) => {
    await fake.addFault({
      method: 'POST',
      path: '/api/projects/:id/resources',
      status: 500,
      body: { message: '仓库不可访问' },
    });
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await openAddSheet(page);
    await field(page, '仓库 URL').fill('https://github.com/acme/app');
    await attach(page).click();
    const alert = page.getByRole('alertdialog', { name: '关联资源失败' });
    await expect(alert).toContainText('仓库不可访问');
    await alert.getByRole('button').click();
    // The typed address survives the refusal, so the user can try again without retyping it.
    await expect(field(page, '仓库 URL')).toHaveValue('https://github.com/acme/app');
  });

  test('opens a repository in a tab, and detaches one held down', async ({ page, context, fake, baseURL }) => {
    await stubGithub(context);
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    // Looked up before the detaching, while the fake still holds the resource; the id is needed
    // for the DELETE path.
    const apiResource = await resourceId(fake, API_ROW);

    // Listening begins before the click so that the tab's event can't be missed.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: APP_ROW }).click();
    await expect(await tab).toHaveURL('https://github.com/example/galaxy-app');

    // mouse.down acts wherever the pointer is, so the pointer is first moved onto the row.
    await page.getByRole('button', { name: API_ROW }).hover();
    await page.mouse.down();
    // The button stays down for 600 ms, long enough to count as a hold; a short click opens the
    // repository instead.
    await page.waitForTimeout(600);
    await page.mouse.up();
    const ask = page.getByRole('alertdialog', { name: '解除关联资源？' });
    await expect(ask).toContainText(API_ROW);
    await ask.getByRole('button', { name: '解除关联' }).click();
    expect(await bodiesOf(fake, 'DELETE', `${RESOURCES_PATH}/${apiResource}`)).toHaveLength(1);
    await expect.poll(() => resourceNames(page)).toEqual([APP_ROW]);
  });

  test('opens nothing for a resource whose address is a script', async ({ page, context, fake, baseURL }) => {
    // Counts pages opened from here on; the test's own page already exists and is not included.
    let opened = 0;
    context.on('page', () => (opened += 1));
    await openProject(page, fake, String(baseURL), PROJECTS.perf);
    const script = page.getByRole('button', { name: '外部链接 javascript:alert(1)' });
    await script.click();
    // That nothing happens can't be awaited, so a tab gets a second to appear before the count is
    // read.
    await page.waitForTimeout(1_000);
    expect(opened).toBe(0);
    await expect(page).toHaveURL(`/galaxy/project/${PROJECTS.perf}`);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

/**
 * Finds a resource in the fake's state by its address alone, without regard to the project, so the
 * address should belong to one resource.
 */
async function resourceId(fake: import('../service/client').ControlClient, url: string): Promise<string> {
  const resources = await fake.state<{ id: string; resource_ref: { url: string } }[]>('resources');
  return resources.find((r) => r.resource_ref.url === url)?.id ?? '';
}
