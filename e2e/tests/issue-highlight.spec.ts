/*
 * Opens an issue with a highlight in the address and follows the layer drawn over the target
 * comment. The first test measures the layer's opacity over time; the others check that the target
 * is found inside a folded thread or through a task id.
 */
import type { Page } from '@playwright/test';

import { seedId } from '../service/ids';
import { expect, test } from './fixtures';
import { commentId, GAL, openIssue } from './issue-screen-journey';

/**
 * Reads the opacity as drawn at that moment, so a running fade gives values between 0 and 1.
 */
const opacity = (page: Page, id: string) =>
  page.getByTestId(`highlight-${id}`).evaluate((layer) => Number(getComputedStyle(layer).opacity));

test.describe('a highlighted comment', () => {
  test('lights up its layer for a while, then fades out', async ({ page, fake, baseURL }) => {
    const id = commentId('review');
    await openIssue(page, fake, String(baseURL), GAL(1), { query: `?highlight=${id}&h=1` });
    await expect(page.getByTestId(`highlight-${id}`)).toBeAttached();
    const start = Date.now();
    await expect.poll(() => opacity(page, id), { timeout: 2500 }).toBeGreaterThan(0);
    expect(Date.now() - start).toBeLessThan(2500);
    // Waits only for what is left until 1200 ms after the start: if lighting up took 300 ms, that
    // is 900 ms. Math.max keeps a slow start from giving a negative wait.
    await page.waitForTimeout(Math.max(0, 1200 - (Date.now() - start)));
    expect(await opacity(page, id)).toBeGreaterThan(0);
    await page.waitForTimeout(Math.max(0, 3400 - (Date.now() - start)));
    // The fade may end between 3400 ms and about 4900 ms after the start, but it must reach
    // exactly 0.
    await expect.poll(() => opacity(page, id), { timeout: 1500 }).toBe(0);
  });

  test('opens the folded resolved thread that holds it', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1), { query: `?highlight=${commentId('aligned')}&h=2` });
    await expect(page.getByText('这里的错误提示需要和设计稿对齐。')).toBeVisible();
    await expect(page.getByText('已对齐，见截图。')).toBeVisible();
  });

  // The address carries the id of the task, while the layer is looked up by the id of the comment,
  // so the screen has to get from one to the other.
  test("lands a failed run's task id on the run's system comment", async ({ page, fake, baseURL }) => {
    const id = commentId('run-failed');
    await openIssue(page, fake, String(baseURL), GAL(1), { query: `?highlight=${seedId('task', 'main-failed')}&h=3` });
    await expect(page.getByTestId(`highlight-${id}`)).toBeAttached();
    await expect.poll(() => opacity(page, id), { timeout: 2500 }).toBeGreaterThan(0);
  });
});
