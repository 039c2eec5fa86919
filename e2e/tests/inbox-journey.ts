// Steps and readings the inbox journeys share: the seeded items and issues, the rows, and the read and archive
// requests in the fake's log.
import { expect, type Locator, type Page } from '@playwright/test';

import type { ControlClient } from '../service/client';
import { seedId } from '../service/ids';
import { SEED } from '../service/seed';

/** A seeded inbox item of Lin's, by the key the seed gives it. */
export const seededItem = (key: string) => seedId('inbox', key);

export const G = (n: number) => SEED.issue('galaxy', n);

/** The keys of the seeded items of issue 1 that Lin has not read: an assignment, a status, a comment, a failed run. */
export const MAIN_UNREAD = ['assigned', 'status', 'comment', 'task-failed'];

export const rows = (page: Page) => page.getByTestId('inbox-row');

export const rowOf = (page: Page, text: string) => rows(page).filter({ hasText: text });

export const unreadDot = (row: Locator) => row.getByTestId('inbox-unread-dot');

interface StoredIssue {
  id: string;
  title: string;
}

interface StoredInboxItem {
  id: string;
  details: Record<string, unknown> | null;
}

export async function issueTitle(fake: ControlClient, id: string): Promise<string> {
  const issue = (await fake.state<StoredIssue[]>('issues')).find((i) => i.id === id);
  if (!issue) throw new Error(`no issue ${id} in the fake`);
  return issue.title;
}

export async function itemDetail(fake: ControlClient, id: string, key: string): Promise<unknown> {
  const item = (await fake.state<StoredInboxItem[]>('inbox')).find((i) => i.id === id);
  return item?.details?.[key];
}

/** The inbox read (or archive) requests the app sent after `since`, as item ids in the order sent. */
export async function itemRequests(fake: ControlClient, action: 'read' | 'archive', since: number): Promise<string[]> {
  const pattern = new RegExp(`^/api/inbox/([^/]+)/${action}$`);
  const { requests } = await fake.log(since);
  return requests
    .filter((r) => r.method === 'POST')
    .flatMap((r) => {
      const match = pattern.exec(r.path);
      return match?.[1] ? [match[1]] : [];
    });
}

/**
 * Waits until the inbox list was fetched, and answered, after the last read or archive request since `since`:
 * the refresh that follows the mutation has then come back.
 */
export async function listRefetched(fake: ControlClient, since: number, action: 'read' | 'archive'): Promise<void> {
  await expect
    .poll(
      async () => {
        const { requests } = await fake.log(since);
        const sent = requests.filter((r) => r.method === 'POST' && r.path.endsWith(`/${action}`));
        const last = sent.at(-1)?.seq ?? since;
        return requests.some((r) => r.method === 'GET' && r.path === '/api/inbox' && r.seq > last && r.status !== null);
      },
      { message: `GET /api/inbox answered after the last ${action} request` },
    )
    .toBe(true);
}
