// Steps and readings the chat journeys share: opening the chat tab once the session list is cached, the header,
// the composer, the sessions sheet and the chat requests in the fake's log.
import { expect, type Locator, type Page } from '@playwright/test';

import type { ControlClient, LoggedRequest } from '../service/client';
import { SEED } from '../service/seed';
import { apiRequests, holdMouse } from './journey';
import { openWorkspace, SEEDED_UNREAD, tab, tabText } from './workspace-journey';

/** Opens the workspace on its inbox, waits for the chat badge (so the session list is cached), then the chat tab. */
export async function openChat(
  page: Page,
  fake: ControlClient,
  appUrl: string,
  slug: string = SEED.slugs.galaxy,
): Promise<{ token: string }> {
  const opened = await openWorkspace(page, fake, appUrl, slug);
  if (slug === SEED.slugs.galaxy) {
    await expect(tab(page, '聊天')).toHaveText(tabText('聊天', String(SEEDED_UNREAD.galaxy.chat)));
  }
  await tab(page, '聊天').click();
  await expect(page).toHaveURL(`/${slug}/chat`);
  return opened;
}

/** Opens galaxy's chat tab, which shows Lin's first chat there: 小码 on "弱网白屏排查". */
export async function openGalaxyChat(page: Page, fake: ControlClient, appUrl: string): Promise<{ token: string }> {
  const opened = await openChat(page, fake, appUrl);
  await expectHeader(page, '小码', '弱网白屏排查');
  return opened;
}

/** The title button of the chat header: the agent's name over the chat's title. */
export const titleButton = (page: Page) => page.getByRole('button', { name: '聊天列表和智能体选择器' });

export async function expectHeader(page: Page, agent: string, title: string): Promise<void> {
  await expect(titleButton(page)).toContainText(agent);
  await expect(titleButton(page)).toContainText(title);
}

/** The composer's input, expanding the composer first when it is collapsed to its pill. */
export async function composerInput(page: Page): Promise<Locator> {
  const input = page.getByRole('textbox');
  if ((await input.count()) === 0)
    await page.getByRole('button', { name: /^(发送消息|智能体正在工作)\.\.\.$/ }).click();
  await expect(input).toBeVisible();
  return input;
}

export async function typeMessage(page: Page, text: string): Promise<void> {
  const input = await composerInput(page);
  await input.fill(text);
}

export const sendButton = (page: Page) => page.getByRole('button', { name: '发送', exact: true });

export async function sendMessage(page: Page, text: string): Promise<void> {
  await typeMessage(page, text);
  await sendButton(page).click();
}

export async function openSessionsSheet(page: Page): Promise<void> {
  await titleButton(page).click();
  await expect(page).toHaveURL(/\/chat-sessions$/);
  await expect(page.getByText('聊天', { exact: true }).filter({ visible: true })).toHaveCount(1);
}

/** A row of the sessions sheet, by the title it shows. */
export const sessionRow = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

/** The chat requests the app sent: posts of messages, session creations, deletes, reads and cancels. */
export async function chatRequests(fake: ControlClient, method: string, path: RegExp): Promise<LoggedRequest[]> {
  return (await apiRequests(fake)).filter((r) => r.method === method && path.test(r.path));
}

/** Holds the mouse down on an element long enough for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await holdMouse(page, box.x + box.width / 2, box.y + Math.min(box.height / 2, 12));
}

export const MESSAGES_PATH = /^\/api\/chat\/sessions\/[^/]+\/messages$/;
