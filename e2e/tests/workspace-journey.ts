// Steps and readings the workspace journeys share: opening a workspace as a signed-in member, the tab bar, and
// the member's sockets in the fake's WebSocket log.
import { expect, type Page } from '@playwright/test';

import type { ControlClient, LoggedSocket } from '../service/client';
import { SEED } from '../service/seed';
import { seedStorage, STORED } from './journey';

/** Lin's unread counts as seeded, per workspace. */
export const SEEDED_UNREAD = {
  galaxy: { inbox: 13, chat: 2 },
  polaris: { inbox: 2, chat: 1 },
} as const;

/** Signs Lin in through the fake, saves the session and the slug, and opens the workspace's inbox. */
export async function openWorkspace(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  slug: string,
): Promise<{ token: string }> {
  const { token } = await fake.signIn(SEED.emails.lin);
  await seedStorage(page, appUrl, { [STORED.token]: token, [STORED.slug]: slug });
  await page.goto(`/${slug}/inbox`);
  await expect(page.getByRole('tablist')).toBeVisible();
  return { token };
}

export const tabBar = (page: Page) => page.getByRole('tablist').getByRole('tab');

export const tab = (page: Page, title: string) => page.getByRole('tablist').getByRole('tab', { name: title });

/**
 * A tab's text: its icon glyph (not a letter or digit), the badge when there is one, then the title. Without a
 * badge no digit may show.
 */
export function tabText(title: string, badge?: string): RegExp {
  return new RegExp(`^[^\\p{L}\\p{N}]*${badge ?? ''}\\s*${title}$`, 'u');
}

export const openMoreMenu = async (page: Page) => {
  await tab(page, '更多').click();
  await expect(page.getByRole('menu')).toBeVisible();
};

/** The sockets that authenticated with this session's token, oldest first. */
export async function socketsOf(fake: ControlClient, token: string): Promise<LoggedSocket[]> {
  const { sockets } = await fake.log();
  return sockets.filter((socket) => authToken(socket) === token);
}

/** The token of the socket's first frame when that frame is the auth frame. */
function authToken(socket: LoggedSocket): string | null {
  const first = socket.frames[0]?.data;
  if (typeof first !== 'object' || first === null || !('type' in first) || first.type !== 'auth') return null;
  const payload = 'payload' in first ? first.payload : null;
  if (typeof payload !== 'object' || payload === null || !('token' in payload)) return null;
  return typeof payload.token === 'string' ? payload.token : null;
}

/** Waits until the session has this many authenticated sockets, the newest open; returns them all. */
export async function authenticatedSockets(fake: ControlClient, token: string, count: number): Promise<LoggedSocket[]> {
  await expect
    .poll(
      async () => {
        const sockets = await socketsOf(fake, token);
        return sockets.filter((s) => s.authenticated).length === count && sockets.at(-1)?.close_code === null;
      },
      { message: `${count} authenticated socket(s), the last one open` },
    )
    .toBe(true);
  return socketsOf(fake, token);
}

/** The first frame every socket must send: the auth frame with the session token, nothing before it. */
export const authFrame = (token: string) => ({ type: 'auth', payload: { token } });

/** The highest request number the fake has logged so far, to read only what comes after. */
export async function lastRequestSeq(fake: ControlClient): Promise<number> {
  const { requests } = await fake.log();
  return requests.at(-1)?.seq ?? 0;
}
