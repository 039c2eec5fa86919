/*
 * Runs the chat tab by tying the active session id to its messages, pending task, draft and agent.
 * A null id means a new chat that is not stored yet, and most values below are derived from that
 * id on each render. Data flows down into ChatMessageList and ChatComposer; sends and stops go
 * through useChatSend. The sessions sheet talks to this screen through useChatSessionPickerStore,
 * and several effects keep that store, the workspace and the active id in step. The order of the
 * two effects that handle a select request matters.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import type { ChatSession, TaskMessagePayload } from '@/core/client';
import { canAssignAgentToIssue } from '@/core/permissions';
import { useT } from '@/i18n';
import { ChatComposer } from '@/richtext';
import {
  chatKeys,
  chatMessagesOptions,
  chatSessionsOptions,
  pendingChatTaskOptions,
  taskMessagesOptions,
} from '@/shell/cache/chat';
import { isFirstLoad } from '@/shell/cache/offline';
import { agentListOptions, memberListOptions } from '@/shell/directory/directoryOptions';
import { isAgentRuntimeBound, memberRoleOf } from '@/shell/directory/roles';
import { useAgentPresence, useWorkspaceAgentAvailability } from '@/shell/directory/usePresence';
import { Header } from '@/shell/kit/Header';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { AgentPickerSheet } from './AgentPickerSheet';
import { NoAgentBanner, OfflineBanner, RuntimeRequiredBanner } from './ChatBanners';
import { ChatSessionActions, ChatTitleButton } from './ChatHeader';
import { ChatMessageList } from './ChatMessageList';
import type { ChatAgent, ChatMessageRecord, ChatQuickActionRecord } from './chatRecords';
import { useDeleteChatSession } from './chatSessionMutations';
import { useChatSessionRealtime } from './chatSessionRealtime';
import { assignableAgents, composerDisabledReason, resolveCurrentAgent } from './chatTabModel';
import { confirmChatDelete } from './confirmChatDelete';
import { hideQueuedChatMessages, queuedChatMessages, type PendingChatRecord } from './pendingTaskQueue';
import { useActiveChatSession, useChatSend } from './useChatSend';
import { DRAFT_NEW_SESSION, useChatDraftsStore } from './useChatDraftsStore';
import { useChatSelectStore } from './useChatSelectStore';
import { useChatSessionPickerStore, type ChatSessionSelectRequest } from './useChatSessionPickerStore';
import { useMarkReadWhileFocused } from './useMarkReadWhileFocused';

/**
 * Fallbacks with a fixed identity. They end up as dependencies of the memos below, which would
 * recompute on every render if the fallback were a new [] each time.
 */
const NO_SESSIONS: readonly ChatSession[] = [];
const NO_AGENTS: readonly ChatAgent[] = [];
const NO_MESSAGES: readonly ChatMessageRecord[] = [];
const NO_STEPS: readonly TaskMessagePayload[] = [];

/** The chat tab: one chat at a time, an existing session or a new chat that has none yet. */
export function ChatTab() {
  const { t } = useT('chat');
  const router = useRouter();
  const cache = useQueryClient();
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const slug = useWorkspaceStore((state) => state.currentWorkspaceSlug);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const focused = useIsFocused();

  const active = useActiveChatSession();
  const { activeSessionId, setActiveSessionId } = active;
  // The agent picked for a new chat, or null to let resolveCurrentAgent decide. It is reset when a
  // chat is chosen in the sheet or the workspace changes, so an old pick does not carry over.
  const [agentOverride, setAgentOverride] = useState<string | null>(null);
  const [pickerShown, setPickerShown] = useState(false);

  // The sheet marks the chat shown here; the store follows this screen, also after a reset of the store.
  const storedActive = useChatSessionPickerStore((state) => state.activeSessionId);
  // storedActive is a dependency so that a reset of the store triggers the write again, even when
  // the id here has not changed. The comparison ends the cycle once both sides agree.
  useEffect(() => {
    if (storedActive !== activeSessionId) useChatSessionPickerStore.getState().setActiveSessionId(activeSessionId);
  }, [activeSessionId, storedActive]);

  const { data: sessions = NO_SESSIONS } = useQuery(chatSessionsOptions(ws));
  const { data: agents = NO_AGENTS } = useQuery(agentListOptions(ws));
  const { data: members } = useQuery(memberListOptions(ws));
  const role = memberRoleOf(members, userId);
  // Memoized because the object is itself a dependency of the assignable list; a new object per
  // render would defeat that memo.
  const member = useMemo(() => ({ userId, role }), [userId, role]);
  const assignable = useMemo(() => assignableAgents(agents, member), [agents, member]);
  // Undefined for a new chat, and also for an active id that the loaded list does not contain.
  // Code below has to cope with both.
  const currentSession = sessions.find((session) => session.id === activeSessionId);
  const currentAgent = resolveCurrentAgent({ agentOverride, currentSession, agents, assignable });
  // False without an agent: the missing agent is a separate case, and this flag speaks solely of
  // an agent the member may not use.
  const notAllowed = currentAgent !== undefined && !canAssignAgentToIssue(currentAgent, member).allowed;
  const workspaceAvailability = useWorkspaceAgentAvailability();
  const presence = useAgentPresence(ws, currentAgent?.id ?? null);
  // While presence loads, availability is undefined, which lets the banner and the status pill
  // tell "not known yet" from a real state.
  const availability = presence === 'loading' ? undefined : presence.availability;
  const runtimeBound = currentAgent !== undefined && isAgentRuntimeBound(currentAgent);

  const messagesQuery = useQuery(chatMessagesOptions(activeSessionId));
  // The check on the id keeps a new chat empty whatever the query returns for a null id;
  // pendingTask below is guarded the same way.
  const messages = (activeSessionId && messagesQuery.data) || NO_MESSAGES;
  const { data: pendingData } = useQuery(pendingChatTaskOptions(activeSessionId));
  const pendingTask: PendingChatRecord | undefined = activeSessionId ? pendingData : undefined;
  // These two calls split one conversation: the first takes the still queued messages out of the
  // list, the second returns them as rows for its end. Both need the same messages and
  // pendingTask, but take them in opposite order.
  const shownMessages = useMemo(() => hideQueuedChatMessages(messages, pendingTask), [messages, pendingTask]);
  const queuedRows = useMemo(() => queuedChatMessages(pendingTask, messages), [pendingTask, messages]);
  // Follows the head task. The reply's row later queries the same options with its own task_id, so
  // the steps gathered during the run are already cached when the reply arrives.
  const { data: liveSteps = NO_STEPS } = useQuery(taskMessagesOptions(pendingTask?.task_id));
  // A head task with an id means a run is queued or under way. The composer then counts as
  // sending, and the quick actions are disabled.
  const busy = Boolean(pendingTask?.task_id);

  // Drafts are kept per session, with one shared key for the new chat, so switching chats swaps
  // the text instead of carrying it along.
  const draftKey = activeSessionId ?? DRAFT_NEW_SESSION;
  const draftText = useChatDraftsStore((state) => state.drafts[draftKey] ?? '');
  // Read when the text is written: a failed first send puts its text back after the new chat became a session.
  const setDraftNow = (text: string) =>
    useChatDraftsStore.getState().setDraft(active.activeSessionRef.current ?? DRAFT_NEW_SESSION, text);

  // A translation key naming why sending is blocked, or undefined when it is not. The composer
  // shows its translation, and the quick actions are switched off by it as well.
  const disabledKey = composerDisabledReason({ currentAgent, member, workspaceAvailability, currentSession });
  const { send, stop } = useChatSend({ ws, currentAgent, notAllowed, runtimeBound, active });
  const deleteSession = useDeleteChatSession();

  // A chat chosen in the sessions sheet; every request is a new record, so the same chat twice counts twice.
  const selectRequest = useChatSessionPickerStore((state) => state.selectRequest);
  const handledRequest = useRef<ChatSessionSelectRequest | null>(null);
  // Requests are compared by identity. Choosing a chat also clears the picked agent, so the chat's
  // own agent can apply.
  useEffect(() => {
    if (!selectRequest || selectRequest === handledRequest.current) return;
    handledRequest.current = selectRequest;
    setAgentOverride(null);
    setActiveSessionId(selectRequest.id);
  }, [selectRequest, setActiveSessionId]);
  // Must stay after the effect above, because it relies on handledRequest being set already. Going
  // from 's1' to a request for 's2', the first pass still sees 's1' and leaves the request in
  // place; the next render has 's2' and consumes it. If 's2' was active all along, the first pass
  // consumes it at once. A request for null works alike, as null equals null.
  useEffect(() => {
    if (selectRequest && selectRequest === handledRequest.current && activeSessionId === selectRequest.id) {
      useChatSessionPickerStore.getState().consumeSelect();
    }
  }, [selectRequest, activeSessionId]);

  // A workspace opens on its first chat when its list is already cached; a list that comes later picks nothing.
  const lastWorkspace = useRef<string | null>(null);
  // On the first workspace, switched is false, so without a cached list the active id is left
  // alone. Moving from 'w1' to 'w2' makes it true: the first cached chat of 'w2' opens, or a new
  // chat if none is cached. The ref is set before the cache is read, so a list that arrives
  // afterwards does not move the user.
  useEffect(() => {
    if (!ws || ws === lastWorkspace.current) return;
    const switched = lastWorkspace.current !== null;
    lastWorkspace.current = ws;
    const first = cache.getQueryData<readonly ChatSession[]>(chatKeys.sessions(ws))?.[0];
    if (first) setActiveSessionId(first.id);
    else if (switched) setActiveSessionId(null);
    // The picked agent belonged to the workspace just left.
    if (switched) setAgentOverride(null);
  }, [ws, cache, setActiveSessionId]);

  useMarkReadWhileFocused(activeSessionId, currentSession?.has_unread === true, focused);
  // The callback is memoized to give the hook a stable function; calling it puts the screen back
  // on a new chat.
  useChatSessionRealtime(
    activeSessionId,
    useCallback(() => setActiveSessionId(null), [setActiveSessionId]),
  );
  // Nothing happens on focus. The inner function is the cleanup, which runs on blur or unmount and
  // ends a text selection left open.
  useFocusEffect(useCallback(() => () => useChatSelectStore.getState().clear(), []));

  // With two or more assignable agents the picker opens and the current chat stays until one is
  // picked, so closing the picker changes nothing. With one or none there is no choice to make,
  // and the new chat starts at once.
  const startNewChat = () => {
    if (assignable.length > 1) {
      setPickerShown(true);
      return;
    }
    setAgentOverride(null);
    setActiveSessionId(null);
  };
  const askDelete = () => {
    if (!currentSession) return;
    // The session is captured when the dialog opens, so the confirmed chat is the one deleted. The
    // screen leaves it before the delete starts.
    confirmChatDelete(currentSession.title, t, () => {
      setActiveSessionId(null);
      deleteSession.mutate(currentSession.id);
    });
  };
  // The action's prompt is sent in place of typed text, so the draft the user may have in the
  // composer is kept.
  const sendQuickAction = (action: ChatQuickActionRecord) => send(action.prompt, [], { clearDraft: false });

  // An agent with a bound runtime gets OfflineBanner, one without gets RuntimeRequiredBanner, and
  // with no agent neither appears. In the composer, stopping is not offered while the head task is
  // still queued. Sending during a run needs supports_queue to be exactly true, so a record that
  // says nothing about it does not allow it.
  return (
    <View className="flex-1 bg-background">
      <Header
        center={
          <ChatTitleButton
            currentSession={currentSession}
            currentAgent={currentAgent}
            onPress={() => {
              // The route needs the workspace slug as a parameter; until it is known the press
              // does nothing.
              if (slug) router.push({ pathname: '/[workspace]/chat-sessions', params: { workspace: slug } });
            }}
          />
        }
        right={
          <ChatSessionActions
            showMore={currentSession !== undefined}
            onMorePress={askDelete}
            onNewPress={startNewChat}
          />
        }
      />
      {workspaceAvailability === 'none' ? <NoAgentBanner /> : null}
      <KeyboardAvoidingView behavior="padding" style={{ flex: 1 }}>
        <ChatMessageList
          messages={shownMessages}
          loading={isFirstLoad(messagesQuery)}
          hasSessions={sessions.length > 0}
          agent={currentAgent}
          onPickPrompt={setDraftNow}
          onQuickAction={sendQuickAction}
          quickActionsDisabled={busy || disabledKey !== undefined}
          pendingTask={pendingTask}
          liveTaskMessages={liveSteps}
          queuedMessages={queuedRows}
          availability={availability}
        />
        {currentAgent && runtimeBound ? (
          <OfflineBanner agentName={currentAgent.name} availability={availability} />
        ) : currentAgent ? (
          <RuntimeRequiredBanner agentName={currentAgent.name} />
        ) : null}
        <ChatComposer
          value={draftText}
          onChangeText={setDraftNow}
          onSend={(content, attachmentIds, options) => send(content, attachmentIds, { queue: options?.queue })}
          onStop={stop}
          sending={busy}
          allowStop={pendingTask?.status !== 'queued'}
          allowSendWhileSending={pendingTask?.supports_queue === true}
          disabled={disabledKey !== undefined}
          disabledReason={disabledKey === undefined ? undefined : t(disabledKey)}
        />
      </KeyboardAvoidingView>
      <AgentPickerSheet
        visible={pickerShown}
        agents={assignable}
        currentAgentId={currentAgent?.id ?? null}
        onPick={(agent) => {
          // The pick and the move to a new chat belong together: the override chooses the agent
          // for a chat that has no session to take one from.
          setAgentOverride(agent.id);
          setActiveSessionId(null);
        }}
        onClose={() => setPickerShown(false)}
      />
    </View>
  );
}
