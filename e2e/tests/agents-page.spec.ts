/*
 * Opens the agents page by its address in a signed-in workspace and expects the notice that agents
 * are coming.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { openWorkspace } from './workspace-journey';

test('the agents page, opened by its address, says agents are coming', async ({ page, fake, baseURL }) => {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);

  await page.goto('/galaxy/more/agents');

  await expect(page.getByText('智能体即将推出。')).toBeVisible();
});
