import { queryOptions, skipToken } from '@tanstack/react-query';

import { api } from '@/shell/api';

export const inboxKeys = {
  all: (ws: string | null) => ['inbox', ws] as const,
  list: (ws: string | null) => ['inbox', ws, 'list'] as const,
  // One summary for every workspace of the member: the badge reads the same entry after a switch.
  unreadSummary: () => ['inbox', 'unread-summary'] as const,
};

export function inboxListOptions(ws: string | null) {
  return queryOptions({
    queryKey: inboxKeys.list(ws),
    queryFn: ws ? ({ signal }) => api.listInbox({ signal }) : skipToken,
    enabled: Boolean(ws),
  });
}

export function inboxUnreadSummaryOptions(ws: string | null) {
  return queryOptions({
    queryKey: inboxKeys.unreadSummary(),
    queryFn: ws ? ({ signal }) => api.getInboxUnreadSummary({ signal }) : skipToken,
    enabled: Boolean(ws),
  });
}
