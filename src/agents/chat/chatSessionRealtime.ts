/*
 * Turns the realtime events of one open chat session into changes of the query cache. An event
 * passes a filter on its session id, then either patches the cached messages, pending task or
 * transcript through the functions of chatCache, or marks entries stale so that the service's
 * state is read again. The hook hands the subscriptions to the shared socket hook for the session
 * that is open.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { TaskMessagePayloadSchema } from '@/core/client/agentTasks';
import { invalidateExact } from '@/shell/cache/cacheWrites';
import { chatKeys } from '@/shell/cache/chat';
import { payloadRecord, type PayloadRecord } from '@/shell/cache/eventPayload';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import {
  appendTaskMessage,
  applyChatDoneToCache,
  applyChatQuickActionsToCache,
  invalidatePendingTask,
  promotePendingTaskToRunning,
  seedPendingTaskFromQueued,
} from './chatCache';

export function subscribeChatSessionRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  sessionId: string,
  onDeleted?: () => void,
): RealtimeRemover[] {
  // Events of other sessions reach every client of the workspace; only the open one's count here.
  const on = (type: string, handle: (payload: PayloadRecord) => void) =>
    client.on(type, (payload) => {
      // A payload that yields no record fails the comparison as well, since undefined never equals
      // the session id, so handlers always get a record of this session.
      const record = payloadRecord(payload);
      if (record?.chat_session_id === sessionId) handle(record);
    });
  const refreshPending = () => invalidatePendingTask(cache, sessionId);
  const refreshBoth = () => {
    invalidateExact(cache, chatKeys.messages(sessionId));
    refreshPending();
  };
  // The caller owns these removers. The reconnect entry bypasses the session filter because it
  // carries no event to compare, and it refetches both entries.
  return [
    on('chat:message', refreshBoth),
    on('chat:done', (payload) => applyChatDoneToCache(cache, payload)),
    on('chat:quick_actions', (payload) => void applyChatQuickActionsToCache(cache, payload)),
    on('task:queued', (payload) => seedPendingTaskFromQueued(cache, payload)),
    on('task:dispatch', (payload) => promotePendingTaskToRunning(cache, payload)),
    on('task:cancelled', refreshBoth),
    on('chat:cancel_finalized', refreshBoth),
    // The reply itself comes with "chat:done".
    on('task:completed', refreshPending),
    on('task:failed', refreshBoth),
    on('chat:session_deleted', () => onDeleted?.()),
    on('task:message', (payload) => {
      // A step that fails the schema is dropped without throwing. Valid ones are placed by seq:
      // with 1 and 3 cached, an arriving 2 lands between them.
      const message = TaskMessagePayloadSchema.safeParse(payload);
      if (message.success) appendTaskMessage(cache, message.data);
    }),
    client.onReconnect(refreshBoth),
  ];
}

/** Keeps the open session's messages, pending task and live steps current. */
export function useChatSessionRealtime(sessionId: string | null, onDeleted?: () => void): void {
  const cache = useQueryClient();
  useWSSubscriptions(
    (client) => (sessionId ? subscribeChatSessionRealtime(client, cache, sessionId, onDeleted) : []),
    [cache, sessionId, onDeleted],
  );
}
