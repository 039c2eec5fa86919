/*
 * Covers what happens when an inbox row without an issue is tapped: notices open a sheet under
 * their own address, while another kind of item is only marked read. The quota notice is tried
 * with billing working, with its summary failing and with billing switched off, and each case must
 * offer a different way on. Faults and flags are set before the workspace opens, so the app meets
 * them from its first request.
 */
import type { Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { itemRequests, rowOf, seededItem } from './inbox-journey';
import { lastRequestSeq, openWorkspace } from './workspace-journey';

const QUOTA_TITLE = '已达到自动化运行上限';
/**
 * The host is left open on purpose, since only the workspace path and the billing tab matter here.
 */
const BILLING_URL = /^https:\/\/.+\/galaxy\/settings\?tab=billing$/;

/**
 * Shared start of the quota tests: it ends with the sheet open and its heading visible. The route
 * sits on the context and not on the page, because a tab opened later by a click has to be covered
 * too. It catches https addresses only, so the app under test must be served over plain http or it
 * would get the empty page itself.
 */
async function openQuotaNotice(page: Page, fake: ControlClient, appUrl: string) {
  // Links into the web app open in a new tab, which gets an empty page instead of anything from outside.
  await page
    .context()
    .route(/^https:\/\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
  await openWorkspace(page, fake, appUrl, SEED.slugs.galaxy);
  await rowOf(page, QUOTA_TITLE).click();
  await expect(page).toHaveURL(`/galaxy/inbox/${seededItem('quota')}`);
  await expect(page.getByRole('heading', { name: QUOTA_TITLE })).toBeVisible();
}

test.describe('the notice sheet', () => {
  test('a reached run quota explains itself and offers to buy runs on the web', async ({ page, fake, baseURL }) => {
    await openQuotaNotice(page, fake, String(baseURL));

    await expect(
      page.getByText(/自动化 "每日巡检" 未启动，因为该工作区已达到当前周期 100 次运行的上限。/),
    ).toBeVisible();
    // The wait begins before the click; started afterwards, it could miss a tab that opens
    // quickly.
    const tabOpened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: '加购执行次数' }).click();
    const opened = await tabOpened;
    // A new tab can report a blank address at first, so the address is polled until the navigation
    // shows.
    await expect.poll(() => opened.url()).toMatch(BILLING_URL);
    // The purchase happens in the other tab, so this page must still be on the notice, ready to be
    // closed.
    await expect(page).toHaveURL(`/galaxy/inbox/${seededItem('quota')}`);

    await page.getByRole('button', { name: '关闭通知' }).click();
    await expect(page).toHaveURL('/galaxy/inbox');
  });

  test('with the subscription summary failing it offers to review billing options', async ({ page, fake, baseURL }) => {
    // Without a summary the app cannot tell whether runs can be bought, so the sheet falls back to
    // the general billing button and the purchase button must be gone.
    await fake.addFault({ method: 'GET', path: '/api/cloud-subscriptions/summary', status: 500 });
    await openQuotaNotice(page, fake, String(baseURL));

    await expect(page.getByRole('button', { name: '查看账单选项' })).toBeVisible();
    await expect(page.getByRole('button', { name: '加购执行次数' })).toHaveCount(0);
  });

  test('with billing switched off it says billing cannot be changed here', async ({ page, fake, baseURL }) => {
    await fake.setFeatureFlags({ billing_workspace_subscriptions: false });
    await openQuotaNotice(page, fake, String(baseURL));

    await expect(page.getByText('此工作区无法更改账单。请联系工作区管理员获取帮助。')).toBeVisible();
    // The pattern matches part of a name, so it covers both the purchase button and the general
    // billing button of the tests above.
    await expect(page.getByRole('button', { name: /账单|执行次数/ })).toHaveCount(0);
  });

  test('a paused autopilot shows its title and body only', async ({ page, fake, baseURL }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    await rowOf(page, '自动驾驶已暂停').click();

    await expect(page).toHaveURL(`/galaxy/inbox/${seededItem('autopilot-paused')}`);
    await expect(page.getByRole('heading', { name: '自动驾驶已暂停' })).toBeVisible();
    await expect(page.getByText('「每日巡检」连续失败 3 次，已暂停。')).toBeVisible();
    // The billing parts belong to the quota notice alone, so neither a button nor the sentence
    // about missing rights may appear here.
    await expect(page.getByRole('button', { name: /账单|执行次数/ })).toHaveCount(0);
    await expect(page.getByText('此工作区无法更改账单。请联系工作区管理员获取帮助。')).toHaveCount(0);
  });

  test('an item without an issue that is no notice is marked read and the inbox stays', async ({
    page,
    fake,
    baseURL,
  }) => {
    await openWorkspace(page, fake, String(baseURL), SEED.slugs.galaxy);
    const before = await lastRequestSeq(fake);

    await rowOf(page, '建一个关于深色模式的问题').click();

    // The list must hold this one item, so marking some other row read as well would fail. The
    // address is checked after the request was seen, when the tap has clearly been handled.
    await expect.poll(() => itemRequests(fake, 'read', before)).toEqual([seededItem('quick-failed')]);
    await expect(page).toHaveURL('/galaxy/inbox');
  });
});
