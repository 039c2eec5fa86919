import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ChatMessageSchema, type ChatMessage } from '@/core/client/chat';
import { useT } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { api } from '@/shell/api';
import { chatKeys } from '@/shell/cache/chat';

import {
  invalidatePendingTask,
  readPendingTask,
  reconcileAcceptedChatSend,
  refetchChatSessionsAfterCommit,
  writePendingTask,
} from './chatCache';
import type { ChatAgent, ChatMessageRecord } from './chatRecords';
import { useCreateChatSession } from './chatSessionMutations';
import { nextOptimisticMessageId } from './chatTabModel';
import { sendFailureMessage } from './chatTexts';
import { enqueuePendingChatTask, removePendingChatTask } from './pendingTaskQueue';
import { DRAFT_NEW_SESSION, useChatDraftsStore } from './useChatDraftsStore';

export type ChatSendOptions = { queue?: boolean; clearDraft?: boolean };

/** Thrown when a send is refused before any request: the composer takes its text back. */
export class ChatSendRefused extends Error {
  constructor() {
    super('The message was not sent');
    this.name = 'ChatSendRefused';
  }
}

/**
 * The session the chat tab shows. Sends read and set it through the ref at once, so that a send which created
 * the session is seen by the next one before the screen renders again.
 */
export function useActiveChatSession() {
  const [activeSessionId, setState] = useState<string | null>(null);
  const ref = useRef<string | null>(null);
  const setActiveSessionId = useCallback((id: string | null) => {
    ref.current = id;
    setState(id);
  }, []);
  return { activeSessionId, activeSessionRef: ref, setActiveSessionId };
}

export type ActiveChatSession = ReturnType<typeof useActiveChatSession>;

export type ChatSendContext = {
  ws: string | null;
  currentAgent: ChatAgent | undefined;
  notAllowed: boolean;
  runtimeBound: boolean;
  active: Pick<ActiveChatSession, 'activeSessionRef' | 'setActiveSessionId'>;
};

/** The chat tab's send and stop. */
export function useChatSend({ ws, currentAgent, notAllowed, runtimeBound, active }: ChatSendContext) {
  const cache = useQueryClient();
  const { t } = useT('chat');
  const createSession = useCreateChatSession();
  // Sends that start while the first session of a new chat is being made all go to that one session.
  const creation = useRef<Promise<string> | null>(null);

  const ensureSession = async (agent: ChatAgent): Promise<string> => {
    const activeId = active.activeSessionRef.current;
    if (activeId) return activeId;
    if (creation.current) return creation.current;
    const made = createSession.mutateAsync({ agent_id: agent.id }).then((session) => session.id);
    creation.current = made;
    const release = () => {
      if (creation.current === made) creation.current = null;
    };
    made.then(release, release);
    return made;
  };

  const send = async (content: string, attachmentIds: string[], options: ChatSendOptions = {}): Promise<void> => {
    const agent = currentAgent;
    if (!agent) throw new ChatSendRefused();
    if (notAllowed) {
      showAlert(t('alerts.no_permission_title'), t('alerts.no_permission_message'));
      throw new ChatSendRefused();
    }
    if (!runtimeBound) {
      showAlert(t('alerts.runtime_title'), t('alerts.runtime_message'));
      throw new ChatSendRefused();
    }
    const isNew = active.activeSessionRef.current === null;
    const draftKeyAtSend = active.activeSessionRef.current ?? DRAFT_NEW_SESSION;
    const draftAtSend = useChatDraftsStore.getState().drafts[draftKeyAtSend];
    let sessionId: string;
    try {
      sessionId = await ensureSession(agent);
    } catch (error) {
      showAlert(t('alerts.not_sent'), sendFailureMessage(error, t));
      throw error;
    }

    const message: ChatMessage = ChatMessageSchema.parse({
      id: nextOptimisticMessageId(),
      chat_session_id: sessionId,
      role: 'user',
      content,
      task_id: null,
      created_at: new Date().toISOString(),
    });
    const task = {
      task_id: `optimistic-${message.id}`,
      status: 'queued',
      created_at: message.created_at,
      message_id: message.id,
      content,
    };
    const messagesKey = chatKeys.messages(sessionId);
    // The session's messages may not have been read yet; then the optimistic one is all its list holds.
    const unread = !isNew && cache.getQueryData(messagesKey) === undefined;
    cache.setQueryData<readonly ChatMessageRecord[]>(messagesKey, (messages) => [...(messages ?? []), message]);
    writePendingTask(cache, sessionId, (record) => enqueuePendingChatTask(record, task, Boolean(record?.task_id)));
    if (isNew) {
      useChatDraftsStore.getState().promoteNewDraft(sessionId);
      active.setActiveSessionId(sessionId);
    }

    let result;
    try {
      result = await api.sendChatMessage(sessionId, content, { queue: options.queue, attachmentIds });
    } catch (error) {
      const rest = cache
        .getQueryData<readonly ChatMessageRecord[]>(messagesKey)
        ?.filter((held) => held.id !== message.id);
      // Left empty, a list not read yet would say the chat has no messages: it goes back to its first load.
      if (unread && rest?.length === 0) void cache.resetQueries({ queryKey: messagesKey, exact: true });
      else if (rest) cache.setQueryData<readonly ChatMessageRecord[]>(messagesKey, rest);
      writePendingTask(cache, sessionId, (record) => removePendingChatTask(record, task.task_id));
      showAlert(t('alerts.not_sent'), sendFailureMessage(error, t));
      throw error;
    }
    reconcileAcceptedChatSend(cache, {
      chat_session_id: sessionId,
      optimistic_message_id: message.id,
      optimistic_task_id: task.task_id,
      content,
      result,
    });
    if (isNew) void refetchChatSessionsAfterCommit(cache, chatKeys.sessions(ws));
    // The composer emptied the draft at Send; what is there now was typed since, and stays.
    const drafts = useChatDraftsStore.getState();
    if (options.clearDraft !== false && draftAtSend !== undefined && drafts.drafts[sessionId] === draftAtSend) {
      drafts.clearDraft(sessionId);
    }
  };

  const stop = () => {
    const sessionId = active.activeSessionRef.current;
    if (!sessionId) return;
    const record = readPendingTask(cache, sessionId);
    const head = record?.task_id;
    if (!head || record.status === 'queued') return;
    // The next queued task moves up at once; the record is fetched again once the cancel has settled.
    writePendingTask(cache, sessionId, (held) => removePendingChatTask(held, head));
    api
      .cancelTaskById(head)
      .catch(() => undefined)
      .finally(() => invalidatePendingTask(cache, sessionId));
  };

  return { send, stop };
}
