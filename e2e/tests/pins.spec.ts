/*
 * Checks the page of pinned items in one run: the order of rows, a pin whose record fails to load,
 * and one whose project does not exist. Pins and a fault are added before the app opens, so the
 * first load meets them. The request log then shows that retrying deletes nothing and that
 * removing a gone pin sends one delete.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo } from './journey';
import { openMoreMenu, openWorkspace } from './workspace-journey';

const GONE_PROJECT = 'project-that-never-was';

test('the pinned page lists pins by position, opens them and removes only the gone ones', async ({
  page,
  fake,
  baseURL,
}) => {
  const pin = (item_type: 'issue' | 'project', item_id: string, position: number) =>
    fake.addPin({ as: SEED.emails.lin, workspace: SEED.slugs.galaxy, item_type, item_id, position });
  // Positions 0 and 5 put the added pins at the two ends, with the already seeded ones between
  // them.
  await pin('project', SEED.projects.perf, 0);
  await pin('project', GONE_PROJECT, 5);
  const failing = SEED.issue('galaxy', 3);
  // Two failures use up the page's opening attempts, so the later press on the row gets the real
  // issue.
  await fake.addFault({ path: `/api/issues/${failing}`, status: 500, count: 2 });

  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: '已固定' }).click();
  await expect(page).toHaveURL('/galaxy/more/pins');

  const rows = page.getByRole('button', {
    name: /^(性能专项|GAL-1 .*|固定项加载失败：.*|移动端 2.0|这个已固定的项目已无法访问。)$/,
  });
  // Given an array, toHaveText checks the number of rows and their order, not just that each text
  // occurs.
  await expect(rows).toHaveText([
    /性能专项/,
    /GAL-1/,
    /固定项加载失败：/,
    /移动端 2.0/,
    /这个已固定的项目已无法访问。/,
  ]);

  // A passing failure gets a row that fetches again and deletes nothing.
  const before = (await requestsTo(fake, 'GET', `/api/issues/${failing}`)).length;
  await page.getByRole('button', { name: /^固定项加载失败：/ }).click();
  await expect(page.getByRole('button', { name: /^GAL-3 / })).toBeVisible();
  expect((await requestsTo(fake, 'GET', `/api/issues/${failing}`)).length).toBe(before + 1);

  // A gone record goes with one tap, without a question.
  await page.getByRole('button', { name: '这个已固定的项目已无法访问。' }).click();
  await expect(page.getByRole('button', { name: '这个已固定的项目已无法访问。' })).toHaveCount(0);
  await expect.poll(async () => (await requestsTo(fake, 'DELETE', `/api/pins/project/${GONE_PROJECT}`)).length).toBe(1);
  // The failing pin was retried and not removed, so no delete may carry its issue.
  expect(await requestsTo(fake, 'DELETE', `/api/pins/issue/${failing}`)).toEqual([]);

  await page.getByRole('button', { name: /^GAL-1 / }).click();
  await expect(page).toHaveURL(`/galaxy/issue/${SEED.issue('galaxy', 1)}`);
});
