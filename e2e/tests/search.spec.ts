/*
 * Walks through search in one long journey: result order, opening a hit, recent issues, a failed
 * request and opening a project. Steps build on each other, since the issues opened early on make
 * up the recent list checked later. Choosing a result replaces the search page in the history, so
 * going back lands in the inbox and search has to be opened again.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { apiRequests } from './journey';
import { openWorkspace } from './workspace-journey';

const searchField = (page: import('@playwright/test').Page) => page.getByRole('textbox', { name: '搜索任务和项目' });

async function openSearch(page: import('@playwright/test').Page) {
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page).toHaveURL('/galaxy/search');
  await expect(searchField(page)).toBeFocused();
}

test('search from the inbox header finds projects above issues, keeps the recent issues and says when it fails', async ({
  page,
  fake,
  baseURL,
}) => {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  await openSearch(page);
  await fake.clearLog();

  // Two characters typed 40 ms apart must lead to one request per endpoint. A separate search for
  // the first character alone would add entries and break the exact comparison below.
  await searchField(page).pressSequentially('性能', { delay: 40 });
  await expect(page.getByRole('button', { name: '性能专项' })).toBeVisible();
  const searches = (await apiRequests(fake)).filter((r) => r.path.endsWith('/search'));
  // Both sides pass through URLSearchParams, so the Chinese text is encoded alike; the order of
  // requests and parameters counts too.
  expect(searches.map((r) => `${r.path}?${new URLSearchParams(r.query)}`)).toEqual([
    `/api/issues/search?${new URLSearchParams({ q: '性能', limit: '20', include_closed: 'true' })}`,
    `/api/projects/search?${new URLSearchParams({ q: '性能', limit: '10', include_closed: 'true' })}`,
  ]);
  // NaN stands in for a heading without a box. No comparison with NaN holds, so the order check
  // then fails instead of passing by accident.
  const projectsTop = (await page.getByRole('heading', { name: '项目', exact: true }).boundingBox())?.y ?? NaN;
  const issuesTop = (await page.getByRole('heading', { name: '任务', exact: true }).boundingBox())?.y ?? NaN;
  expect(projectsTop).toBeLessThan(issuesTop);

  // A comment hit carries its snippet; choosing it replaces the modal by the issue.
  await searchField(page).fill('梳理');
  const commentHit = page.getByRole('button', { name: /^GAL-1 / });
  await expect(commentHit.getByText(/梳理一下登录流程/)).toBeVisible();
  await commentHit.click();
  await expect(page).toHaveURL(`/galaxy/issue/${SEED.issue('galaxy', 1)}`);
  await page.goBack();
  await expect(page).toHaveURL('/galaxy/inbox');

  await openSearch(page);
  await searchField(page).fill('收件箱性能');
  await page.getByRole('button', { name: /^GAL-9 / }).click();
  await expect(page).toHaveURL(`/galaxy/issue/${SEED.issue('galaxy', 9)}`);
  await page.goBack();

  await openSearch(page);
  await searchField(page).fill('无');
  await page.getByRole('button', { name: '清除', exact: true }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByRole('heading', { name: '最近' })).toBeVisible();
  // An array of patterns checks number and order as well: exactly two rows, with GAL-9 first
  // because it was opened last.
  await expect(page.getByRole('button', { name: /^GAL-(1|9) / })).toHaveText([/GAL-9/, /GAL-1/]);

  await searchField(page).fill('性能');
  await expect(page.getByRole('button', { name: '性能专项' })).toBeVisible();
  // Added only after the previous results have shown, or that search could use up the single
  // failure. It hits the issue search alone, yet the project found before must disappear as well.
  await fake.addFault({ path: '/api/issues/search', status: 500, count: 1 });
  await searchField(page).fill('性能专');
  await expect(page.getByText('出了点问题')).toBeVisible();
  await expect(page.getByRole('button', { name: '性能专项' })).toHaveCount(0);

  await searchField(page).fill('移动端');
  await page.getByRole('button', { name: '移动端 2.0' }).click();
  await expect(page).toHaveURL(`/galaxy/project/${SEED.projects.mobile}`);
  await page.goBack();
  await expect(page).toHaveURL('/galaxy/inbox');
});
