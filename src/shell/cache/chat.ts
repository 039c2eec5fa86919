import { queryOptions, replaceEqualDeep, skipToken, type QueryClient } from '@tanstack/react-query';

import type { TaskMessagePayload } from '@/core/client';
import { api } from '@/shell/api';

export const chatKeys = {
  all: (ws: string | null) => ['chat', ws] as const,
  sessions: (ws: string | null) => ['chat', ws, 'sessions'] as const,
  messages: (sessionId: string) => ['chat', 'messages', sessionId] as const,
  pendingTask: (sessionId: string) => ['chat', 'pending-task', sessionId] as const,
  taskMessages: (taskId: string) => ['task-messages', taskId] as const,
};

const TASK_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Only server task ids (UUIDs) have a transcript; ids made on the device ("optimistic-…") never fetch one. */
export function isTaskMessageTaskId(value: unknown): value is string {
  return typeof value === 'string' && TASK_ID_PATTERN.test(value);
}

type Transcript = readonly TaskMessagePayload[];

/**
 * A transcript only grows: new messages take their `seq` place over cached ones, cached messages the new value
 * lacks stay, and when nothing differs the cached list stays as it was, so nothing is signalled.
 */
export function mergeTaskMessagesBySeq(cached: Transcript | undefined, incoming: Transcript): Transcript {
  const bySeq = new Map<number, TaskMessagePayload>();
  for (const message of cached ?? []) bySeq.set(message.seq, message);
  let changed = cached === undefined;
  for (const message of incoming) {
    const held = bySeq.get(message.seq);
    if (held !== undefined && replaceEqualDeep(held, message) === held) continue;
    bySeq.set(message.seq, message);
    changed = true;
  }
  if (!changed && cached) return cached;
  return [...bySeq.values()].sort((a, b) => a.seq - b.seq);
}

/**
 * Writes a transcript into the cache the way every value enters it: merged by `seq` with what is cached (an
 * uncached transcript counts as empty). Live messages come in this way; the fetch merges its answer itself.
 */
export function writeTaskMessages(client: QueryClient, taskId: string, messages: Transcript): void {
  client.setQueryData<Transcript>(chatKeys.taskMessages(taskId), (cached) =>
    keepFetchedMark(cached, mergeTaskMessagesBySeq(cached, messages)),
  );
}

// The transcripts a fetch has answered, and what live messages made of them. One that only live messages have made
// lacks the steps from before the first push, so it stays due for its fetch, also when a cancelled first fetch
// puts the pushed state back.
const fetchedTranscripts = new WeakSet<Transcript>();

function keepFetchedMark(cached: Transcript | undefined, next: Transcript): Transcript {
  if (cached && fetchedTranscripts.has(cached)) fetchedTranscripts.add(next);
  return next;
}

const transcriptStaleTime = (query: { state: { data: unknown } }) =>
  fetchedTranscripts.has(query.state.data as Transcript) ? Infinity : 0;

export function chatSessionsOptions(ws: string | null) {
  return queryOptions({
    queryKey: chatKeys.sessions(ws),
    queryFn: ws ? ({ signal }) => api.listChatSessions({ signal }) : skipToken,
    enabled: Boolean(ws),
    staleTime: Infinity,
  });
}

export function chatMessagesOptions(sessionId: string | null | undefined) {
  return queryOptions({
    queryKey: chatKeys.messages(sessionId ?? ''),
    queryFn: sessionId ? ({ signal }) => api.listChatMessages(sessionId, { signal }) : skipToken,
    enabled: Boolean(sessionId),
    staleTime: Infinity,
  });
}

export function pendingChatTaskOptions(sessionId: string | null | undefined) {
  return queryOptions({
    queryKey: chatKeys.pendingTask(sessionId ?? ''),
    queryFn: sessionId ? ({ signal }) => api.getPendingChatTask(sessionId, { signal }) : skipToken,
    enabled: Boolean(sessionId),
    staleTime: Infinity,
  });
}

export function taskMessagesOptions(taskId: string | null | undefined) {
  return queryOptions({
    queryKey: chatKeys.taskMessages(taskId ?? ''),
    // The answer merges with what is cached when it arrives, so messages that came live during the fetch stay.
    // Not as structural sharing: that also runs on every observer's selection and on a switch of task.
    queryFn: isTaskMessageTaskId(taskId)
      ? async ({ client, queryKey, signal }): Promise<Transcript> => {
          const answer = await api.listTaskMessages(taskId, { signal });
          const merged = mergeTaskMessagesBySeq(client.getQueryData<Transcript>(queryKey), answer);
          fetchedTranscripts.add(merged);
          return merged;
        }
      : skipToken,
    enabled: isTaskMessageTaskId(taskId),
    // Once fetched, never stale: live messages keep it current. The stored list is the one the fetch marked (the
    // merge keeps an unchanged list as it is, so nothing is lost by not sharing structure).
    staleTime: transcriptStaleTime,
    structuralSharing: false,
  });
}

/** The run transcript screen shares the chat's entry but fetches it again every time it shows. */
export function runTranscriptMessagesOptions(taskId: string | null | undefined) {
  return queryOptions({ ...taskMessagesOptions(taskId), staleTime: 0 });
}
