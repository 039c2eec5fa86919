import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { InboxItem } from '@/core/client';
import { filterList, mapList, updateCached } from '@/shell/cache/cacheWrites';
import { inboxKeys } from '@/shell/cache/inbox';

type InboxList = readonly InboxItem[];

/** A fetch in flight is dropped first, so that a burst of events ends with one last fetch. */
export async function refreshInboxQuery(cache: QueryClient, queryKey: QueryKey): Promise<void> {
  await cache.cancelQueries({ queryKey });
  await cache.invalidateQueries({ queryKey });
}

export function refreshInboxList(cache: QueryClient, ws: string): Promise<void> {
  return refreshInboxQuery(cache, inboxKeys.list(ws));
}

export function refreshInboxUnreadSummary(cache: QueryClient): Promise<void> {
  return refreshInboxQuery(cache, inboxKeys.unreadSummary());
}

/** The status an inbox row shows for its issue follows the issue; the rest of the row waits for a refetch. */
export function patchInboxIssueStatus(cache: QueryClient, ws: string, issueId: string, status: string): void {
  updateCached<InboxList>(cache, inboxKeys.list(ws), (list) =>
    mapList(list, (item) => (item.issue_id === issueId ? { ...item, issue_status: status } : item)),
  );
}

/** Drops a deleted issue's notices at once; only the unread counts are fetched again. */
export async function dropInboxItemsByIssue(cache: QueryClient, ws: string, issueId: string): Promise<void> {
  updateCached<InboxList>(cache, inboxKeys.list(ws), (list) => filterList(list, (item) => item.issue_id !== issueId));
  await refreshInboxUnreadSummary(cache);
}
