/*
 * Covers the settings page: switching workspace, appearance, language and signing out. Every test
 * enters through openSettings, which signs Lin in, and then compares the page with the app's
 * stored token and slug or with the fake server's state. The sign-out test goes on with a second
 * member in the same browser, to show that nothing of the first session leaks into the next.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED, SEED_PASSWORD } from '../service/seed';
import { expect, test } from './fixtures';
import { apiRequests, signInWithPassword, STORED, stored } from './journey';
import { openSettings } from './settings-journey';
import { tab, tabText } from './workspace-journey';

/**
 * Matches the start of the name only, because a row also contains its path, such as /galaxy. The
 * name goes into the pattern unescaped, so it must not contain characters special to regular
 * expressions.
 */
const workspaceRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });

/** The colour behind an element: its own, else that of the nearest ancestor that paints one. */
const backgroundBehind = (locator: Locator) =>
  locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      // An element that paints no background reports 'rgba(0, 0, 0, 0)', so the walk goes on to
      // its parent. If no ancestor paints one either, the result is null.
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });

const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(10, 10, 10)';

test.describe('settings', () => {
  test('shows the member and switches workspace at once, leaving no settings page behind', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openSettings(page, fake, String(baseURL), SEED.slugs.galaxy);

    await expect(page.getByRole('button', { name: /林晓\s*lin@example\.com/ })).toBeVisible();
    await expect(workspaceRow(page, '星河研发')).toBeDisabled();
    await expect(workspaceRow(page, '星河研发')).toContainText('/galaxy');
    await expect(workspaceRow(page, '北辰设计')).toBeEnabled();

    await workspaceRow(page, '北辰设计').click();

    await expect(page).toHaveURL('/polaris/inbox');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tab(page, '收件箱')).toHaveAttribute('aria-selected', 'true');
    // A count of zero, not mere invisibility: a settings page kept alive underneath the inbox
    // would still be found.
    await expect(page.getByText('外观')).toHaveCount(0);
    expect(await stored(page, STORED.slug)).toBe(SEED.slugs.polaris);
  });

  test('dark appearance applies at once and survives a reload; language rows change nothing', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openSettings(page, fake, String(baseURL), SEED.slugs.galaxy);
    // The page and the header above it, which the navigation theme paints.
    const page_ = page.getByText('外观');
    const header = page.getByRole('heading', { name: '设置' });
    expect([await backgroundBehind(page_), await backgroundBehind(header)]).toEqual([LIGHT, LIGHT]);

    await page.getByRole('radio', { name: '深色' }).click();

    await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
    // Reading a computed style does not retry by itself, so the colour is polled until the new
    // theme has been painted.
    await expect.poll(() => backgroundBehind(page_)).toBe(DARK);
    await expect.poll(() => backgroundBehind(header)).toBe(DARK);
    await page.reload();
    await expect(page.getByRole('radio', { name: '深色' })).toBeChecked();
    await expect.poll(() => backgroundBehind(page_)).toBe(DARK);

    await page.getByRole('radio', { name: 'English' }).click();
    // The press on English must not move the selection, and the 外观 label below must stay in
    // Chinese.
    await expect(page.getByRole('radio', { name: '简体中文' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
    await expect(page.getByText('外观')).toBeVisible();
  });

  test('signing out asks first; the next member gets only their own workspaces and badge', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await openSettings(page, fake, String(baseURL), SEED.slugs.galaxy);
    const signOut = () => page.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('alertdialog', { name: '退出登录' });

    await signOut();
    await expect(dialog).toContainText('你需要重新登录才能在此设备上使用 Tarnwick。');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/galaxy/more/settings');
    // After cancelling, the very token from the start must still be stored, not just some token.
    expect(await stored(page, STORED.token)).toBe(token);

    await signOut();
    // Looked up inside the dialog, since the button on the page behind it has the same name.
    await dialog.getByRole('button', { name: '退出登录' }).click();

    await expect(page).toHaveURL('/login');
    expect([await stored(page, STORED.token), await stored(page, STORED.slug)]).toEqual([null, null]);

    // Cleared between the two members, so that the requests read below were made after Lin signed
    // out.
    await fake.clearLog();
    await signInWithPassword(page, SEED.emails.zhou, SEED_PASSWORD);
    await expect(page).toHaveURL('/select-workspace');
    // The pattern fits any row of the form 'name /slug', so a list with one entry proves that no
    // other workspace is offered.
    await expect(page.getByRole('button', { name: /^\S+ \/\S+/ })).toHaveText([
      '星河研发/galaxy移动端与服务端的研发空间',
    ]);
    await page.getByRole('button', { name: /^星河研发/ }).click();

    const inbox =
      await fake.state<{ recipient_id: string; workspace_id: string; read: boolean; archived: boolean }[]>('inbox');
    // The expected badge is counted from the fake's own data, leaving out read and archived items,
    // so it follows the seed when that changes.
    const zhouUnread = inbox.filter(
      (i) => i.recipient_id === SEED.users.zhou && i.workspace_id === SEED.workspaces.galaxy && !i.read && !i.archived,
    ).length;
    // With nothing unread the count is passed as undefined, so that no badge is expected instead
    // of a '0'.
    await expect(tab(page, '收件箱')).toHaveText(tabText('收件箱', zhouUnread ? String(zhouUnread) : undefined));
    const zhouToken = await stored(page, STORED.token);
    const reads = (await apiRequests(fake)).filter(
      (r) => r.method === 'GET' && ['/api/workspaces', '/api/inbox/unread-summary'].includes(r.path),
    );
    // every() is true for an empty list, so the number of requests is checked before their tokens
    // are.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    expect(reads.every((r) => r.headers.authorization === `Bearer ${zhouToken}`)).toBe(true);
  });
});
