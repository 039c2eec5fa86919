// Steps and readings the issue-screen journeys share: opening an issue as a seeded member, its actions sheet,
// the comment cards and the app's writes in the fake's log.
import { expect, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';
import { seedId } from '../service/ids';
import { SEED } from '../service/seed';
import { apiRequests, holdMouse, seedStorage, STORED } from './journey';

export const GAL = (n: number) => SEED.issue('galaxy', n);

/** Signs the member in through the fake, saves the session and opens the issue's screen straight by its address. */
export async function openIssue(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  issueId: string,
  { as = 'lin', query = '' }: { as?: keyof typeof SEED.emails; query?: string } = {},
): Promise<{ token: string }> {
  const { token } = await fake.signIn(SEED.emails[as]);
  await seedStorage(page, appUrl, { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
  await page.goto(`/galaxy/issue/${encodeURIComponent(issueId)}${query}`);
  return { token };
}

/** Waits until the fake has answered a GET whose path is this, so what the screen shows from it has arrived. */
export async function waitAnswered(fake: ControlClient, path: string, method = 'GET'): Promise<void> {
  await expect
    .poll(async () =>
      (await apiRequests(fake)).some((r) => r.method === method && r.path === path && r.status !== null),
    )
    .toBe(true);
}

/** The app's writes (anything but GET) to paths that start so, in order. */
export async function writesTo(fake: ControlClient, prefix: string): Promise<LoggedRequest[]> {
  return (await apiRequests(fake)).filter((r) => r.method !== 'GET' && r.path.startsWith(prefix));
}

/** The issue's actions sheet, opened from the header. */
export async function openActions(page: Page): Promise<void> {
  await page.getByRole('button', { name: '任务操作' }).click();
}

/** The labels of the open action sheet's buttons, top to bottom. */
export async function sheetOptions(page: Page, first: string): Promise<string[]> {
  await expect(page.getByRole('button', { name: first, exact: true })).toBeVisible();
  return page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"], [role="dialog"]')];
    const sheet = dialogs.at(-1) ?? document.body;
    return [...sheet.querySelectorAll('[role="button"]')].map((b) => (b.textContent ?? '').trim());
  });
}

/** Holds the mouse on an element long enough for a long press. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await holdMouse(page, box.x + 20, box.y + 12);
}

export const commentId = (key: string) => seedId('comment', key);

/** A text shown in the timeline's comments (the composer's field may hold the same text). */
export const inComments = (page: Page, text: string) =>
  page.locator('[data-testid^="comment-"]').getByText(text, { exact: true });

/** Opens the composer from its pill, types and sends. */
export async function sendComment(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('添加评论...');
  if (!(await field.isVisible())) await page.getByRole('button', { name: '添加评论，输入 @ 提及...' }).click();
  await field.fill(text);
  await page.getByRole('button', { name: '发送', exact: true }).click();
}
