/*
 * Exercises the action sheet of an issue: which actions it offers to an owner and to a guest, and
 * what pinning, copying the link and opening the web page do. Tests that look at the pin action or
 * at a guest's rights first wait for the matching answers, since the sheet depends on them. Writes
 * are checked in the request log, and the effect is checked by opening the sheet again.
 */
import { DEFAULT_PUBLIC_APP_URL } from '../../src/i18n/branding';
import { expect, test } from './fixtures';
import { answered } from './journey';
import { GAL, openActions, openIssue, waitAnswered, writesTo } from './issue-screen-journey';
import { SEED } from '../service/seed';

const OWNER_OPTIONS = ['取消', '固定', '编辑详情', '复制链接', '在网页端打开', '删除任务'];
const GUEST_OPTIONS = ['取消', '固定', '复制链接', '在网页端打开'];
/**
 * The exact match matters for the pin action: its name is also part of the unpin action's name, so
 * a loose match would take one for the other.
 */
const sheetButton = (page: import('@playwright/test').Page, name: string) =>
  page.getByRole('button', { name, exact: true });

test.describe('the issue actions', () => {
  test('offer the owner every action', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(2));
    // Whether the sheet offers to pin or to unpin depends on this answer, so it has to be in
    // before the sheet opens.
    await answered(fake, 'GET', '/api/pins');
    await openActions(page);
    for (const option of OWNER_OPTIONS) await expect(sheetButton(page, option)).toBeVisible();
  });

  test('offer a guest neither edit nor delete', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(2), { as: 'wang' });
    await waitAnswered(fake, `/api/workspaces/${SEED.workspaces.galaxy}/members`);
    await answered(fake, 'GET', '/api/pins');
    // Read-only once the members are in: the status chip is plain text.
    await expect(page.getByText('待办', { exact: true })).toBeVisible();
    // The text alone would also be found inside a button, so the absence of a button is what
    // proves the status cannot be changed.
    await expect(page.getByRole('button', { name: '待办', exact: true })).toHaveCount(0);
    await openActions(page);
    for (const option of GUEST_OPTIONS) await expect(sheetButton(page, option)).toBeVisible();
    // The guest's options were seen just before, so the sheet is open and these two are truly left
    // out, not merely late.
    for (const option of ['编辑详情', '删除任务']) await expect(sheetButton(page, option)).toHaveCount(0);
  });

  test('pin the issue, and a refused pin comes back unpinned', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(2));
    await answered(fake, 'GET', '/api/pins');
    await openActions(page);
    await sheetButton(page, '固定').click();
    await expect
      .poll(async () => (await writesTo(fake, '/api/pins')).map((r) => [r.method, r.body]))
      .toEqual([['POST', { item_type: 'issue', item_id: GAL(2) }]]);
    await openActions(page);
    await expect(sheetButton(page, '取消固定')).toBeVisible();
    await sheetButton(page, '取消固定').click();
    // Waits until the unpin is logged as the second write, so that the fault set next can only hit
    // the third.
    await expect.poll(async () => (await writesTo(fake, '/api/pins')).length).toBe(2);

    // Set only now, because the first pin in this test has to succeed.
    await fake.addFault({ method: 'POST', path: '/api/pins', status: 500, body: { message: 'boom' } });
    await openActions(page);
    await sheetButton(page, '固定').click();
    // The three writes in order: the pin is created (201), the unpin has no content to return
    // (204), and the second pin is refused (500).
    await expect.poll(async () => (await writesTo(fake, '/api/pins')).map((r) => r.status)).toEqual([201, 204, 500]);
    await openActions(page);
    // After the refusal the sheet must offer to pin again; staying on the unpin action would mean
    // the app kept a pin the service never stored.
    await expect(sheetButton(page, '固定')).toBeVisible();
  });

  // Nothing is pinned during this test: the issue comes pinned from the seed, so the action has to
  // reflect the fetched pins.
  test('offer to unpin an issue the owner pinned', async ({ page, fake, baseURL }) => {
    await openIssue(page, fake, String(baseURL), GAL(1));
    await answered(fake, 'GET', '/api/pins');
    await openActions(page);
    await expect(sheetButton(page, '取消固定')).toBeVisible();
  });

  test('copy the public link and open it on the web', async ({ page, fake, baseURL, context }) => {
    // The test reads the clipboard from inside the page, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const link = `${DEFAULT_PUBLIC_APP_URL}/galaxy/issue/GAL-2`;
    // Answers the public address locally, so the popup never leaves the test. A route on the
    // context covers the popup, which a route on the page would not do for its first request.
    await context.route(`${DEFAULT_PUBLIC_APP_URL}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stub</p>' }),
    );
    await openIssue(page, fake, String(baseURL), GAL(2));
    await openActions(page);
    await sheetButton(page, '复制链接').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await openActions(page);
    // The popup is awaited before the click for the same reason as any event: it may fire before a
    // later wait begins.
    const tab = page.waitForEvent('popup');
    await sheetButton(page, '在网页端打开').click();
    expect((await tab).url()).toBe(link);
  });
});
