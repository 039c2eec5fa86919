import type { QueryClient } from '@tanstack/react-query';

import type { ChatSession } from '@/core/client';
import { filterList, mapList, updateCached } from '@/shell/cache/cacheWrites';
import { chatKeys } from '@/shell/cache/chat';

type SessionList = readonly ChatSession[];

export type ChatSessionUpdatedPayload = { chat_session_id: string; title?: string; updated_at?: string };
export type ChatSessionDeletedPayload = { chat_session_id: string };

/** A renamed session takes the title and time the event gives, each only when given. */
export function patchSessionListAfterRename(cache: QueryClient, ws: string, payload: ChatSessionUpdatedPayload): void {
  updateCached<SessionList>(cache, chatKeys.sessions(ws), (list) =>
    mapList(list, (session) =>
      session.id === payload.chat_session_id
        ? { ...session, title: payload.title ?? session.title, updated_at: payload.updated_at ?? session.updated_at }
        : session,
    ),
  );
}

/** A deleted session leaves the list, and its messages and pending task leave the cache altogether. */
export function dropSessionFromList(cache: QueryClient, ws: string, payload: ChatSessionDeletedPayload): void {
  const sessionId = payload.chat_session_id;
  updateCached<SessionList>(cache, chatKeys.sessions(ws), (list) =>
    filterList(list, (session) => session.id !== sessionId),
  );
  cache.removeQueries({ queryKey: chatKeys.messages(sessionId), exact: true });
  cache.removeQueries({ queryKey: chatKeys.pendingTask(sessionId), exact: true });
}
