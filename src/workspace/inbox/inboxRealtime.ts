/*
 * Turns messages from the realtime client into updates of one workspace's cached inbox. The hook
 * passes a subscribe function to useWSSubscriptions, and that function registers its handlers and
 * returns their removers in one list. Inbox events and a reconnect lead to a fresh fetch, while
 * issue events hand the issue's id to a narrower cache update.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { payloadIdentified, payloadText } from '@/shell/cache/eventPayload';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import {
  dropInboxItemsByIssue,
  patchInboxIssueStatus,
  refreshInboxList,
  refreshInboxUnreadSummary,
} from './inboxCache';

const INBOX_EVENTS = [
  'inbox:new',
  'inbox:read',
  'inbox:unread',
  'inbox:archived',
  'inbox:unarchived',
  'inbox:deleted',
  'inbox:batch-read',
  'inbox:batch-archived',
];

export function subscribeInboxRealtime(client: RealtimeClient, cache: QueryClient, ws: string): RealtimeRemover[] {
  // The events say only that something changed: the list and the unread counts are fetched again.
  const refresh = () => {
    void refreshInboxList(cache, ws);
    void refreshInboxUnreadSummary(cache);
  };
  return [
    ...INBOX_EVENTS.map((type) => client.on(type, refresh)),
    client.on('issue:updated', (payload) => {
      const issue = payloadIdentified(payload, 'issue');
      // The payload's shape is not guaranteed, so a status that is not a string is skipped instead
      // of being written into the cache.
      if (issue && typeof issue.status === 'string') patchInboxIssueStatus(cache, ws, issue.id, issue.status);
    }),
    client.on('issue:deleted', (payload) => {
      const issueId = payloadText(payload, 'issue_id');
      if (issueId) void dropInboxItemsByIssue(cache, ws, issueId);
    }),
    client.onReconnect(refresh),
  ];
}

/** Keeps the workspace's inbox and the unread badge current while the workspace is open. */
export function useInboxRealtime(): void {
  const cache = useQueryClient();
  // The callback closes over the cache, so the cache is its dependency; client and workspace
  // arrive as arguments.
  useWSSubscriptions((client, ws) => subscribeInboxRealtime(client, cache, ws), [cache]);
}
