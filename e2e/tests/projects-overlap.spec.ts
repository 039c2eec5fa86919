import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { openProject, projectRequests, PROJECTS } from './projects-journey';

const MOBILE_PATH = `/api/projects/${PROJECTS.mobile}`;
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Chromium's HTTP cache lets one write to an address go out at a time once the address has been read, where the
 * phone sends them side by side: the test sends the project's writes itself, each as it comes.
 */
async function sendWritesSideBySide(page: Page) {
  await page.context().route(`**${MOBILE_PATH}`, async (route) => {
    if (route.request().method() !== 'PUT') return route.fallback();
    await route.fulfill({ response: await route.fetch() });
  });
}

test.describe('overlapping project changes', () => {
  test('ends as the server left it when a held status change is refused after a priority change went through', async ({
    page,
    fake,
    baseURL,
  }) => {
    await fake.addFault({ method: 'PUT', path: '/api/projects/:id', count: 1, status: 500, delay_ms: 5_000 });
    await sendWritesSideBySide(page);
    await openProject(page, fake, String(baseURL), PROJECTS.mobile);
    await row(page, '状态 进行中').click();
    await page.getByRole('radio', { name: '已暂停' }).click();
    await row(page, '优先级 高').click();
    await page.getByRole('radio', { name: '紧急' }).click();

    // The priority's answer comes while the status change is still held.
    await expect
      .poll(async () => (await projectRequests(fake, 'PUT', MOBILE_PATH)).map((r) => r.status))
      .toEqual([null, 200]);
    await expect
      .poll(async () => (await projectRequests(fake, 'PUT', MOBILE_PATH)).map((r) => r.status), {
        timeout: 10_000,
      })
      .toEqual([500, 200]);
    const [refused] = await projectRequests(fake, 'PUT', MOBILE_PATH);
    await expect
      .poll(async () => (await projectRequests(fake, 'GET', MOBILE_PATH)).filter((r) => r.seq > refused.seq).length)
      .toBeGreaterThan(0);
    await expect(row(page, '状态 进行中')).toBeVisible();
    await expect(row(page, '优先级 紧急')).toBeVisible();
  });
});
