// Steps and readings the sign-in journeys share: the web build's stored values, the app's requests in the
// fake's log, and the login screen's controls.
import { expect, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';

/** Where the web build keeps the session and its settings (localStorage, unencrypted). */
export const STORED = {
  token: 'quorvel_token',
  slug: 'quorvel_current_workspace_slug',
  server: 'quorvel_server_url',
  dingTalkAttempt: 'quorvel_dingtalk_pending',
} as const;

/**
 * Puts values into the app's storage before its first start in this tab. A reload or a later navigation
 * leaves the storage to the app, so a test can watch what the app did with them.
 */
export async function seedStorage(page: Page, appUrl: string, entries: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ origin, entries }) => {
      if (location.origin !== origin || sessionStorage.getItem('e2e-seeded') !== null) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { origin: new URL(appUrl).origin, entries },
  );
}

export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

const API_ROOTS = ['/api/', '/auth/'];

/** What the app's API client sent: no CORS preflights, no page or favicon loads of the fake's own pages. */
export async function apiRequests(fake: ControlClient): Promise<LoggedRequest[]> {
  const { requests } = await fake.log();
  return requests.filter((r) => r.method !== 'OPTIONS' && API_ROOTS.some((root) => r.path.startsWith(root)));
}

export async function requestsTo(fake: ControlClient, method: string, path: string): Promise<LoggedRequest[]> {
  return (await apiRequests(fake)).filter((r) => r.method === method && r.path === path);
}

/** Waits until the fake has answered a request to the path, so what came before it has settled. */
export async function answered(fake: ControlClient, method: string, path: string): Promise<void> {
  await expect
    .poll(async () => (await requestsTo(fake, method, path)).some((r) => r.status !== null), {
      message: `${method} ${path} answered`,
    })
    .toBe(true);
}

// Twice the app's long-press delay: on a busy page the release may be handled before a timer that was due earlier,
// so a hold only just past the delay can end as a plain press.
const LONG_PRESS_HOLD_MS = 1000;

/** Holds the mouse down at a point long enough for a long press. */
export async function holdMouse(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

export const emailField = (page: Page) => page.getByRole('textbox', { name: '邮箱' });
export const passwordField = (page: Page) => page.getByRole('textbox', { name: '输入密码' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: '验证码' });

/** From the login screen in code mode: switches to the password and signs in. */
export async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: '使用密码登录' }).click();
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** From the login screen in code mode: asks for a code and types it into the code boxes. */
export async function signInWithCode(page: Page, email: string, code: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page).toHaveURL(/\/verify\?/);
  await expect(codeField(page)).toBeFocused();
  await codeField(page).pressSequentially(code);
}
