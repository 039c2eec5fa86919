// Steps the settings journeys share: the seeded member's settings page, reached from the More menu's user card,
// and its sub-pages.
import { expect, type Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { openMoreMenu, openWorkspace } from './workspace-journey';

/** Opens the workspace as Lin and then the settings page; returns the session's token. */
export async function openSettings(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  slug: string,
): Promise<{ token: string }> {
  const session = await openWorkspace(page, fake, appUrl, slug);
  await openMoreMenu(page);
  await page.getByRole('menuitem', { name: '账号设置' }).click();
  await expect(page).toHaveURL(`/${slug}/more/settings`);
  return session;
}

export async function openNotificationSettings(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  slug: string,
): Promise<void> {
  await openSettings(page, fake, appUrl, slug);
  await page.getByRole('button', { name: /^通知/ }).click();
  await expect(page).toHaveURL(`/${slug}/more/settings/notifications`);
}

export const preferenceSwitch = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
