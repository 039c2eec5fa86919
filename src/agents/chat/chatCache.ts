import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { type TaskMessagePayload } from '@/core/client/agentTasks';
import { ChatMessageSchema, type ChatSession, type SendChatMessageResponse } from '@/core/client/chat';
import { filterList, invalidateExact, mapList, readCached, updateCached } from '@/shell/cache/cacheWrites';
import { chatKeys, writeTaskMessages } from '@/shell/cache/chat';
import { payloadField, payloadText, type PayloadRecord } from '@/shell/cache/eventPayload';

import type { ChatMessageRecord } from './chatRecords';
import {
  enqueuePendingChatTask,
  removePendingChatTask,
  type PendingChatRecord,
  type QueueEntry,
} from './pendingTaskQueue';

type SessionList = readonly ChatSession[];
type MessageList = readonly ChatMessageRecord[];

export type ChatSessionUpdatedPayload = { chat_session_id: string; title?: string; updated_at?: string };
export type ChatSessionDeletedPayload = { chat_session_id: string };

/** What the sending screen knows of a send the service accepted. */
export type AcceptedChatSend = {
  chat_session_id: string;
  optimistic_message_id: string;
  optimistic_task_id: string;
  content: string;
  result: SendChatMessageResponse;
};

export type AcceptedPendingTask = {
  chat_session_id: string;
  task_id: string;
  created_at: string;
  message_id: string;
  content?: string;
  optimistic_task_id?: string;
  supports_queue?: boolean;
  queued?: boolean;
};

export function readPendingTask(cache: QueryClient, sessionId: string): PendingChatRecord | undefined {
  return readCached<PendingChatRecord>(cache, chatKeys.pendingTask(sessionId));
}

/** Sets the session's pending record, creating the entry when none is cached. */
export function writePendingTask(
  cache: QueryClient,
  sessionId: string,
  update: (record: PendingChatRecord | undefined) => PendingChatRecord,
): void {
  cache.setQueryData<PendingChatRecord>(chatKeys.pendingTask(sessionId), update);
}

export function invalidatePendingTask(cache: QueryClient, sessionId: string): void {
  invalidateExact(cache, chatKeys.pendingTask(sessionId));
}

function invalidateMessages(cache: QueryClient, sessionId: string): void {
  invalidateExact(cache, chatKeys.messages(sessionId));
}

export function seedAcceptedPendingTask(cache: QueryClient, accepted: AcceptedPendingTask): void {
  const entry: QueueEntry = {
    task_id: accepted.task_id,
    status: 'queued',
    created_at: accepted.created_at,
    ...(accepted.message_id ? { message_id: accepted.message_id } : {}),
    ...(accepted.content !== undefined ? { content: accepted.content } : {}),
  };
  const optimisticId = accepted.optimistic_task_id;
  writePendingTask(cache, accepted.chat_session_id, (before) => {
    let next: PendingChatRecord;
    if (accepted.queued === true && optimisticId && before?.task_id === optimisticId) {
      // The optimistic head stays until the record is fetched again; the accepted task waits behind it.
      next = enqueuePendingChatTask(before, entry, true);
    } else {
      const base = optimisticId ? removePendingChatTask(before, optimisticId) : before;
      next = enqueuePendingChatTask(base, entry, accepted.queued);
    }
    return accepted.supports_queue === true || before?.supports_queue === true
      ? { ...next, supports_queue: true }
      : next;
  });
  invalidatePendingTask(cache, accepted.chat_session_id);
}

/** Gives the optimistic message the service's ids and settles the optimistic task: steered, queued or the head. */
export function reconcileAcceptedChatSend(cache: QueryClient, accepted: AcceptedChatSend): void {
  const { chat_session_id: sessionId, result } = accepted;
  updateCached<MessageList>(cache, chatKeys.messages(sessionId), (messages) =>
    mapList(messages, (message) =>
      message.id === accepted.optimistic_message_id
        ? {
            ...message,
            id: result.message_id,
            task_id: result.message_task_id ?? result.task_id,
            created_at: result.message_created_at ?? result.created_at,
          }
        : message,
    ),
  );
  if (result.steered === true) {
    // The text joined the running task: nothing of its own waits.
    writePendingTask(cache, sessionId, (record) => removePendingChatTask(record, accepted.optimistic_task_id));
    invalidatePendingTask(cache, sessionId);
  } else {
    seedAcceptedPendingTask(cache, {
      chat_session_id: sessionId,
      task_id: result.task_id,
      created_at: result.created_at,
      message_id: result.message_id,
      content: accepted.content,
      optimistic_task_id: accepted.optimistic_task_id,
      supports_queue: result.supports_queue,
      queued: result.queued,
    });
  }
  invalidateMessages(cache, sessionId);
}

function hasQuickActions(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** The agent's reply arrives whole with "chat:done"; the refetches after it replace it with the stored one. */
export function applyChatDoneToCache(cache: QueryClient, payload: PayloadRecord): void {
  const sessionId = payloadText(payload, 'chat_session_id');
  if (!sessionId) return;
  const messageId = payloadText(payload, 'message_id');
  const createdAt = payloadText(payload, 'created_at');
  const content = payloadField(payload, 'content');
  const quickActions = payloadField(payload, 'quick_actions');
  if (messageId && createdAt && (typeof content === 'string' || hasQuickActions(quickActions))) {
    const parsed = ChatMessageSchema.safeParse({
      id: messageId,
      chat_session_id: sessionId,
      role: 'assistant',
      content: typeof content === 'string' ? content : '',
      task_id: payloadField(payload, 'task_id') ?? null,
      created_at: createdAt,
      elapsed_ms: payloadField(payload, 'elapsed_ms') ?? null,
      message_kind: payloadField(payload, 'message_kind') ?? 'message',
      ...(quickActions === undefined ? {} : { quick_actions: quickActions }),
    });
    if (parsed.success) {
      const reply = parsed.data;
      const key = chatKeys.messages(sessionId);
      if (readCached<MessageList>(cache, key) === undefined) cache.setQueryData<MessageList>(key, [reply]);
      else
        updateCached<MessageList>(cache, key, (messages) =>
          messages.some((message) => message.id === reply.id) ? messages : [...messages, reply],
        );
    }
  }
  invalidateMessages(cache, sessionId);
  invalidatePendingTask(cache, sessionId);
}

/** Waits out a fetch of the messages in flight first, so its answer cannot overwrite the suggestions. */
export async function applyChatQuickActionsToCache(cache: QueryClient, payload: PayloadRecord): Promise<void> {
  const sessionId = payloadText(payload, 'chat_session_id');
  const messageId = payloadText(payload, 'message_id');
  const quickActions = payloadField(payload, 'quick_actions');
  if (!sessionId || !messageId || !hasQuickActions(quickActions)) return;
  const key = chatKeys.messages(sessionId);
  const wasFetching = cache.getQueryState(key)?.fetchStatus === 'fetching';
  await cache.cancelQueries({ queryKey: key, exact: true });
  updateCached<MessageList>(cache, key, (messages) =>
    mapList(messages, (message) => {
      if (message.id !== messageId) return message;
      const parsed = ChatMessageSchema.safeParse({ ...message, quick_actions: quickActions });
      return parsed.success ? parsed.data : message;
    }),
  );
  // The cancelled fetch was often the one "chat:done" started to bring the stored reply; one begun now already
  // carries the suggestions.
  if (wasFetching) void cache.invalidateQueries({ queryKey: key, exact: true });
}

export function seedPendingTaskFromQueued(cache: QueryClient, payload: PayloadRecord): void {
  const sessionId = payloadText(payload, 'chat_session_id');
  if (!sessionId) return;
  invalidatePendingTask(cache, sessionId);
  const taskId = payloadField(payload, 'task_id');
  const messages = readCached<MessageList>(cache, chatKeys.messages(sessionId));
  if (!messages?.some((message) => message.task_id === taskId)) invalidateMessages(cache, sessionId);
}

export function promotePendingTaskToRunning(cache: QueryClient, payload: PayloadRecord): void {
  const sessionId = payloadText(payload, 'chat_session_id');
  if (!sessionId) return;
  const taskId = payloadText(payload, 'task_id');
  updateCached<PendingChatRecord>(cache, chatKeys.pendingTask(sessionId), (record) =>
    taskId !== undefined && record.task_id === taskId ? { ...record, status: 'running' } : record,
  );
  invalidatePendingTask(cache, sessionId);
  invalidateMessages(cache, sessionId);
}

type TranscriptMessage = TaskMessagePayload & { details_hidden?: unknown };

const hidesDetails = (message: TranscriptMessage) => message.details_hidden === true;

/**
 * The one live append to a transcript. The first copy of a step wins, except that a copy with details replaces
 * one without; the whole resulting list is written.
 */
export function appendTaskMessage(cache: QueryClient, payload: TaskMessagePayload): void {
  const key = chatKeys.taskMessages(payload.task_id);
  const transcript = readCached<readonly TranscriptMessage[]>(cache, key) ?? [];
  const index = transcript.findIndex((message) => message.seq === payload.seq);
  let next: TranscriptMessage[];
  if (index === -1) {
    next = [...transcript, payload].sort((a, b) => a.seq - b.seq);
  } else if (hidesDetails(transcript[index]) && !hidesDetails(payload)) {
    next = transcript.map((message, at) => (at === index ? payload : message));
  } else {
    return;
  }
  writeTaskMessages(cache, payload.task_id, next);
}

/** Fetches a transcript again without letting a fetch already in flight answer first. */
export async function refreshTaskMessages(cache: QueryClient, taskId: string): Promise<void> {
  const queryKey = chatKeys.taskMessages(taskId);
  await cache.cancelQueries({ queryKey, exact: true }, { revert: false, silent: true });
  await cache.invalidateQueries({ queryKey, exact: true });
}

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
  removeSessionEntries(cache, sessionId);
}

export function removeSessionEntries(cache: QueryClient, sessionId: string): void {
  cache.removeQueries({ queryKey: chatKeys.messages(sessionId), exact: true });
  cache.removeQueries({ queryKey: chatKeys.pendingTask(sessionId), exact: true });
}

export function flipSessionUnread(cache: QueryClient, ws: string, sessionId: string, hasUnread: boolean): void {
  updateCached<SessionList>(cache, chatKeys.sessions(ws), (list) =>
    mapList(list, (session) =>
      session.id === sessionId && session.has_unread !== hasUnread ? { ...session, has_unread: hasUnread } : session,
    ),
  );
}

/** Ends with one fetch of the list after a commit, whatever fetch of it was already on the way. */
export async function refetchChatSessionsAfterCommit(cache: QueryClient, queryKey: QueryKey): Promise<void> {
  await cache.cancelQueries({ queryKey, exact: true });
  await cache.invalidateQueries({ queryKey, exact: true });
}
