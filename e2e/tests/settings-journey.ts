// Steps the settings journeys share: the settings page from the More menu's user card, and its sub-pages.
import { expect, type Page } from '@playwright/test';

import { openMoreMenu } from './workspace-journey';

export async function openSettings(page: Page, slug: string): Promise<void> {
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: '账号设置' }).click();
  await expect(page).toHaveURL(`/${slug}/more/settings`);
}

export async function openNotificationSettings(page: Page, slug: string): Promise<void> {
  await openSettings(page, slug);
  await page.getByRole('button', { name: /^通知/ }).click();
  await expect(page).toHaveURL(`/${slug}/more/settings/notifications`);
}

export const preferenceSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
