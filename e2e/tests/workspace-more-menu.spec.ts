/*
 * Opens the "more" menu over the inbox, closes it with Escape and visits the tab's own address,
 * showing that "more" is a menu and not a screen to stay on.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { openMoreMenu, openWorkspace, tab } from './workspace-journey';

test.describe('the more tab', () => {
  test('pressing "more" opens the menu over the inbox without leaving it', async ({ page, fake, baseURL }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

    await openMoreMenu(page);

    // A list of patterns fixes both number and order: six items, each matching its own pattern.
    await expect(page.getByRole('menuitem')).toHaveText([
      /林晓\s*lin@example\.com/,
      /星河研发/,
      /已固定/,
      /任务/,
      /项目/,
      /Codex 会话/,
    ]);
    await expect(page.getByRole('menuitem', { name: '账号设置' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: '切换工作区' })).toBeEnabled();
    await expect(page).toHaveURL('/galaxy/inbox');

    // The menu holds the rest of the screen away from assistive technology until it closes.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(page).toHaveURL('/galaxy/inbox');
    // The inbox must still be the selected tab, because opening the menu is not a change of tab.
    await expect(tab(page, '收件箱')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, '更多')).toHaveAttribute('aria-selected', 'false');
  });

  test('the more tab reached by its address goes to the inbox', async ({ page, fake, baseURL }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

    await page.goto('/galaxy/more');

    await expect(page).toHaveURL('/galaxy/inbox');
    // The redirect alone is not enough; the menu must not open on arrival either.
    await expect(page.getByRole('menu')).toHaveCount(0);
  });
});
