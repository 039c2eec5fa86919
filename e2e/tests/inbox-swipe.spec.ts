import type { Locator, Page } from '@playwright/test';

import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { G, issueTitle, itemRequests, listRefetched, rowOf, seededItem } from './inbox-journey';
import { lastRequestSeq, openWorkspace } from './workspace-journey';

// The pan starts once the pointer has moved more than 10 px, and on the web it counts the travel from there.
const PAN_START_PX = 11;

/** Drags the row `distance` pixels to the left, holds still so that no flick is left, and lets go. */
async function dragLeft(page: Page, row: Locator, distance: number) {
  // The gestures attach once the first screen of rows has shown; every row gets its action behind it then.
  await expect(page.getByRole('button', { name: '归档', includeHidden: true }).first()).toBeAttached();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const y = box.y + box.height / 2;
  const startX = box.x + box.width - 40 - PAN_START_PX;
  await page.mouse.move(startX + PAN_START_PX, y);
  await page.mouse.down();
  await page.mouse.move(startX, y, { steps: 2 });
  await page.mouse.move(startX - distance, y, { steps: 20 });
  await page.waitForTimeout(400);
  await page.mouse.move(startX - distance, y);
  await page.mouse.up();
}

/** Where the row's content sits once the swipe has settled: 0 closed, -80 open. */
async function settledOffset(row: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await row.boundingBox())?.x ?? Number.NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  return Math.round(last);
}

test('a row swiped far enough shows "归档", which archives every item of its issue', async ({
  page,
  fake,
  baseURL,
}) => {
  await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
  const title = await issueTitle(fake, G(1));
  const row = rowOf(page, title);
  const rest = Math.round((await row.boundingBox())?.x ?? 0);
  const before = await lastRequestSeq(fake);

  // The row moves half as far as the finger: 158 px is 79 points, short of the 80-point action.
  await dragLeft(page, row, 158);
  expect(await settledOffset(row)).toBe(rest);

  await dragLeft(page, row, 160);
  expect(await settledOffset(row)).toBe(rest - 80);
  expect(await itemRequests(fake, 'archive', before)).toEqual([]);

  // Every row has its action behind it; this row's now shows in the 80 points its content gave up.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row has no box');
  const action = { x: box.x + box.width + 40, y: box.y + box.height / 2 };
  await expect
    .poll(() =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent, action),
    )
    .toContain('归档');
  await page.mouse.click(action.x, action.y);

  await expect(rowOf(page, title)).toHaveCount(0);
  const items = ['assigned', 'status', 'comment', 'reaction', 'task-done', 'task-failed'].map(seededItem);
  await expect.poll(async () => (await itemRequests(fake, 'archive', before)).sort()).toEqual(items.sort());
  await listRefetched(fake, before, 'archive');
  await expect(rowOf(page, title)).toHaveCount(0);
});
