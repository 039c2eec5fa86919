import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { ChatSession } from '@/core/client';
import { api } from '@/shell/api';
import { invalidateExact, mapList, updateCached } from '@/shell/cache/cacheWrites';
import { chatKeys } from '@/shell/cache/chat';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { removeSessionEntries } from './chatCache';

type SessionList = readonly ChatSession[];
/**
 * The workspace the change began in, with the list it held. A pending mutation is handed the callbacks of each
 * later render, whose workspace may already be the next one (the settings page sets it before it leaves).
 */
type Snapshot = { ws: string | null; sessions?: SessionList };

/** Cancels fetches of the list, keeps what it held, then patches it; the request waits for all of this. */
async function patchSessionsOptimistically(
  cache: QueryClient,
  ws: string | null,
  patch: (list: SessionList) => SessionList,
): Promise<Snapshot> {
  const key = chatKeys.sessions(ws);
  await cache.cancelQueries({ queryKey: key, exact: true });
  const sessions = cache.getQueryData<SessionList>(key);
  updateCached<SessionList>(cache, key, patch);
  return { ws, sessions };
}

function restoreSessions(cache: QueryClient, snapshot: Snapshot | undefined): void {
  if (snapshot?.sessions) cache.setQueryData(chatKeys.sessions(snapshot.ws), snapshot.sessions);
}

export function useCreateChatSession() {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  return useMutation({
    mutationFn: (body: { agent_id: string }) => api.createChatSession(body),
    onMutate: (): Snapshot => ({ ws }),
    onSettled: (_data, _error, _body, snapshot) => invalidateExact(cache, chatKeys.sessions(snapshot?.ws ?? ws)),
  });
}

export function useDeleteChatSession() {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  return useMutation({
    mutationFn: (sessionId: string) => api.deleteChatSession(sessionId),
    onMutate: (sessionId) =>
      patchSessionsOptimistically(cache, ws, (list) => list.filter((session) => session.id !== sessionId)),
    onError: (_error, _sessionId, snapshot) => restoreSessions(cache, snapshot),
    onSettled: (_data, _error, sessionId, snapshot) => {
      invalidateExact(cache, chatKeys.sessions(snapshot?.ws ?? ws));
      removeSessionEntries(cache, sessionId);
    },
  });
}

export function useMarkChatSessionRead() {
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  return useMutation({
    mutationFn: (sessionId: string) => api.markChatSessionRead(sessionId),
    // The tab badge drops at once, before the service answers.
    onMutate: (sessionId) =>
      patchSessionsOptimistically(cache, ws, (list) =>
        mapList(list, (session) =>
          session.id === sessionId ? { ...session, has_unread: false, unread_count: 0 } : session,
        ),
      ),
    onError: (_error, _sessionId, snapshot) => restoreSessions(cache, snapshot),
    onSettled: (_data, _error, _sessionId, snapshot) => invalidateExact(cache, chatKeys.sessions(snapshot?.ws ?? ws)),
  });
}
