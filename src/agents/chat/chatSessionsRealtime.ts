/*
 * Keeps one workspace's cached session list in step with realtime events. Renames and deletions
 * carry enough to patch the list in place, while creations, reconnects and events that may move
 * counts or order invalidate it. Every handler closes over the workspace id given at subscription,
 * so its writes go to that workspace's list.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { invalidateExact } from '@/shell/cache/cacheWrites';
import { chatKeys } from '@/shell/cache/chat';
import { payloadField, payloadText } from '@/shell/cache/eventPayload';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import { dropSessionFromList, patchSessionListAfterRename } from './chatCache';

// Events after which a session's unread count or order may have moved: the list is fetched again.
const SESSION_LIST_EVENTS = ['chat:done', 'task:cancelled', 'chat:cancel_finalized', 'chat:session_read'];

/**
 * Undefined means "keep the cached value" to patchSessionListAfterRename, which falls back with
 * ??. A null or a number therefore changes nothing, but an empty string passes through and
 * replaces the title.
 */
function optionalText(payload: unknown, key: string): string | undefined {
  const value = payloadField(payload, key);
  return typeof value === 'string' ? value : undefined;
}

export function subscribeChatSessionsRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  ws: string,
): RealtimeRemover[] {
  const refresh = () => invalidateExact(cache, chatKeys.sessions(ws));
  return [
    ...SESSION_LIST_EVENTS.map((type) => client.on(type, refresh)),
    client.on('chat:session_created', (payload) => {
      if (payloadField(payload, 'workspace_id') === ws) refresh();
    }),
    client.on('chat:session_updated', (payload) => {
      const sessionId = payloadText(payload, 'chat_session_id');
      if (!sessionId) return;
      patchSessionListAfterRename(cache, ws, {
        chat_session_id: sessionId,
        title: optionalText(payload, 'title'),
        updated_at: optionalText(payload, 'updated_at'),
      });
    }),
    client.on('chat:session_deleted', (payload) => {
      const sessionId = payloadText(payload, 'chat_session_id');
      // Besides the list row, this removes the session's cached messages and pending task.
      if (sessionId) dropSessionFromList(cache, ws, { chat_session_id: sessionId });
    }),
    client.onReconnect(refresh),
  ];
}

/** Keeps the workspace's chat-session list (and so the chat tab's badge) current while the workspace is open. */
export function useChatSessionsRealtime(): void {
  const cache = useQueryClient();
  // The workspace id comes in as a callback argument, so it is not among the dependencies listed
  // here.
  useWSSubscriptions((client, ws) => subscribeChatSessionsRealtime(client, cache, ws), [cache]);
}
