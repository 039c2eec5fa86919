/*
 * Checks that the due-date sheet treats a due date as a calendar day, without shifting it between
 * time zones. The same three tests run in two zones and compare the field on screen with the
 * bodies sent to the service. They cover the default of today, a date set by another member and a
 * date that is filled in and later cleared.
 */
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { GAL, issuePath, openSheet, updatesOf } from './issue-pickers-journey';

// GAL-2 is seeded without a due date.
const ISSUE = GAL(2);

/** Today's calendar date in the zone, as "YYYY-MM-DD". */
const todayIn = (timeZone: string) => new Intl.DateTimeFormat('en-CA', { timeZone }).format(new Date());

// The zones lie on opposite sides of UTC, so a detour through UTC would show in one of them.
// Midnight on 9 March in Shanghai is still 8 March in UTC, and midnight UTC on 9 March is still 8
// March in Los Angeles.
for (const zone of ['Asia/Shanghai', 'America/Los_Angeles']) {
  test.describe(`the due-date sheet in ${zone}`, () => {
    // Sets the browser's zone only. The expected day is worked out for the same zone by name, so
    // the zone of the machine running the tests does not matter.
    test.use({ timezoneId: zone });

    const field = (page: import('@playwright/test').Page) => page.getByLabel('截止日期', { exact: true });

    test('offers no Clear without a date, and Done sends today', async ({ page, fake, baseURL }) => {
      await openSheet(page, fake, String(baseURL), ISSUE, /截止日期$/);
      await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
      await expect(page.getByRole('button', { name: '清除' })).toHaveCount(0);
      await expect(field(page)).toHaveValue(todayIn(zone));
      await page.getByRole('button', { name: '完成' }).click();
      await expect(page).toHaveURL(issuePath(ISSUE));
      await expect
        .poll(async () => (await updatesOf(fake, ISSUE)).map((r) => r.body))
        .toEqual([{ due_date: todayIn(zone) }]);
    });

    test('shows a date set elsewhere and sends it back; an emptied field keeps it', async ({ page, fake, baseURL }) => {
      // Another member sets the date through the service before the issue opens. On 9 March 2025
      // the clocks go forward in Los Angeles, so the day is only 23 hours long there.
      const answer = await fake.act(
        SEED.emails.zhou,
        'PUT',
        `/api/issues/${ISSUE}`,
        { due_date: '2025-03-09' },
        'galaxy',
      );
      expect(answer.status).toBe(200);
      await openSheet(page, fake, String(baseURL), ISSUE, /3月9日$/);
      await expect(field(page)).toHaveValue('2025-03-09');
      // An emptied field does not mean no date: Done sends the last valid one, and only the clear
      // button removes it.
      await field(page).fill('');
      await page.getByRole('button', { name: '完成' }).click();
      await expect
        .poll(async () => (await updatesOf(fake, ISSUE)).map((r) => r.body))
        .toEqual([{ due_date: '2025-03-09' }]);
    });

    test('sends a filled date as it reads, and Clear sends none', async ({ page, fake, baseURL }) => {
      await openSheet(page, fake, String(baseURL), ISSUE, /截止日期$/);
      await field(page).fill('2026-01-05');
      await page.getByRole('button', { name: '完成' }).click();
      await expect(page).toHaveURL(issuePath(ISSUE));
      // The row now carries the new date as its label, so finding it by that text also proves that
      // the issue screen was updated.
      await page.getByRole('button', { name: /1月5日$/ }).click();
      await expect(field(page)).toHaveValue('2026-01-05');
      await page.getByRole('button', { name: '清除' }).click();
      await expect(page).toHaveURL(issuePath(ISSUE));
      // Clearing sends an explicit null and not an empty body, and it comes as a second update
      // after the filled date.
      await expect
        .poll(async () => (await updatesOf(fake, ISSUE)).map((r) => r.body))
        .toEqual([{ due_date: '2026-01-05' }, { due_date: null }]);
    });
  });
}
