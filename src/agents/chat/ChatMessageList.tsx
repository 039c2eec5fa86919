/*
 * Draws one chat as a bottom-anchored list. ChatMessageList drops wakeup messages, then shows a
 * spinner, the empty state or a FlashList whose rows are chosen by MessageRow: failure bubble,
 * assistant row or user bubble. Work that has no reply yet goes into the list footer: the live
 * steps and status pill of the head task, then the queued messages. The rows share one selected
 * message id through useChatSelectStore; while it is set, that message's text can be selected, and
 * a tap or scroll on the list clears it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useQuery } from '@tanstack/react-query';
import { useMemo, type ReactElement } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, View } from 'react-native';
import { KeyboardGestureArea } from 'react-native-keyboard-controller';

import type { TaskMessagePayload } from '@/core/client';
import { useT } from '@/i18n';
import { keyboardDismissOnDrag } from '@/platform/keyboardDismiss';
import { CommentAttachmentList, ImageSequenceProvider, Markdown } from '@/richtext';
import { taskMessagesOptions } from '@/shell/cache/chat';
import type { AgentAvailability } from '@/shell/directory/presence';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { ChatTimeline } from '../runs/ChatTimeline';
import { StatusPill } from '../runs/StatusPill';
import { ChatEmptyState } from './ChatEmptyState';
import type { ChatAgent, ChatAttachment, ChatMessageRecord, ChatQuickActionRecord } from './chatRecords';
import { FailureBubble } from './FailureBubble';
import type { PendingChatRecord, QueuedChatMessage } from './pendingTaskQueue';
import { QuickActions } from './QuickActions';
import { ReplyTimingCaption } from './ReplyTimingCaption';
import { LONG_PRESS_MS, useChatMessageLongPress } from './useChatMessageLongPress';
import { useChatSelectStore } from './useChatSelectStore';

/**
 * Used as the separator height and as the list's padding, so the space between rows equals the
 * space around them.
 */
const ROW_GAP = 12;
/**
 * Shared empty arrays keep the same reference from render to render; a fresh [] as a fallback
 * would look like changed data to hooks and children that compare by identity.
 */
const NO_ATTACHMENTS: readonly ChatAttachment[] = [];
const NO_STEPS: readonly TaskMessagePayload[] = [];
const NO_QUEUE: readonly QueuedChatMessage[] = [];

/**
 * The promise matters: QuickActions awaits it to know when its buttons may be tapped again.
 */
type QuickActionHandler = (action: ChatQuickActionRecord) => Promise<unknown>;

function UserBubble({ message }: { message: ChatMessageRecord }) {
  // The selector returns a boolean and not the selected id, so a bubble re-renders when its own
  // selection flips, not when some other message is selected.
  const selecting = useChatSelectStore((state) => state.selectingId === message.id);
  const { onLongPress, isPressed } = useChatMessageLongPress(message);
  const attachments = message.attachments ?? NO_ATTACHMENTS;
  // While the text is selectable the bubble gives up its own long press, leaving that gesture to
  // the text. The border is present in every state, transparent at rest, so highlighting the
  // bubble does not change its size.
  return (
    <Pressable
      onLongPress={selecting ? undefined : onLongPress}
      delayLongPress={LONG_PRESS_MS}
      className={cn(
        'max-w-[80%] self-end rounded-2xl border bg-muted px-3 py-2',
        selecting ? 'border-primary/40 bg-primary/5' : isPressed ? 'border-primary/40' : 'border-transparent',
      )}
    >
      <Markdown content={message.content} attachments={attachments} compact selectable={selecting} />
      <CommentAttachmentList attachments={attachments} content={message.content} />
    </Pressable>
  );
}

function AssistantRow({
  message,
  onQuickAction,
  quickActionsDisabled,
}: {
  message: ChatMessageRecord;
  onQuickAction: QuickActionHandler | undefined;
  quickActionsDisabled: boolean;
}) {
  const { t } = useT('chat');
  const selecting = useChatSelectStore((state) => state.selectingId === message.id);
  const { onLongPress } = useChatMessageLongPress(message);
  // Fetched once when the row is first drawn; live steps keep the entry current after that.
  const { data: steps } = useQuery(taskMessagesOptions(message.task_id));
  const attachments = message.attachments ?? NO_ATTACHMENTS;
  // A run can finish without an answer. Its row then shows a fixed notice in place of the content,
  // and the caption uses the "finished" wording instead of "replied".
  const noReply = message.message_kind === 'no_response';
  // The quick actions sit outside the Pressable, so holding one of them does not trigger the
  // message's long press. They are left out when the caller passes no handler or the message has
  // no suggestions.
  return (
    <View>
      <Pressable onLongPress={selecting ? undefined : onLongPress} delayLongPress={LONG_PRESS_MS}>
        {steps && steps.length > 0 ? <ChatTimeline items={steps} /> : null}
        {noReply ? (
          <Text className="text-xs italic text-muted-foreground">{t('no_response')}</Text>
        ) : (
          <Markdown content={message.content} attachments={attachments} selectable={selecting} />
        )}
        <CommentAttachmentList attachments={attachments} content={message.content} />
        <ReplyTimingCaption
          variant={noReply ? 'finished' : 'replied'}
          elapsedMs={message.elapsed_ms}
          createdAt={message.created_at}
        />
      </Pressable>
      {onQuickAction && message.quick_actions.length > 0 ? (
        <QuickActions
          messageId={message.id}
          actions={message.quick_actions}
          disabled={quickActionsDisabled}
          onQuickAction={onQuickAction}
        />
      ) : null}
    </View>
  );
}

type RowProps = {
  message: ChatMessageRecord;
  onQuickAction: QuickActionHandler | undefined;
  quickActionsDisabled: boolean;
};

function MessageRow({ message, onQuickAction, quickActionsDisabled }: RowProps) {
  // The failure check comes first, so a message with a failure_reason gets the failure bubble
  // whatever its role. After that, a role other than 'user' counts as the assistant's; a new role
  // would land there too.
  if (message.failure_reason) return <FailureBubble message={message} />;
  if (message.role !== 'user') {
    return <AssistantRow message={message} onQuickAction={onQuickAction} quickActionsDisabled={quickActionsDisabled} />;
  }
  return <UserBubble message={message} />;
}

function QueuedMessageRow({ queued }: { queued: QueuedChatMessage }) {
  const { t } = useT('chat');
  const palette = useThemePalette();
  // Queued text cannot be selected and has no long press. A message made of attachments alone has
  // blank content, so the Markdown block is skipped rather than drawn empty.
  return (
    <View className="max-w-[80%] self-end opacity-60">
      <View className="rounded-2xl bg-muted px-3 py-2">
        {queued.content.trim() !== '' ? (
          <Markdown content={queued.content} attachments={queued.attachments} compact selectable={false} />
        ) : null}
        <CommentAttachmentList attachments={queued.attachments} content={queued.content} />
      </View>
      <View className="flex-row items-center gap-1 self-end pt-1">
        <Ionicons name="time-outline" size={12} color={palette.mutedForeground} />
        <Text className="text-xs text-muted-foreground">{t('status.queued')}</Text>
      </View>
    </View>
  );
}

/** Android reads "interactive" as no dismissal at all: there the gesture area lets the keyboard follow the finger. */
function KeyboardDragArea({ children }: { children: ReactElement }) {
  if (Platform.OS !== 'android') return children;
  return (
    <KeyboardGestureArea interpolator="ios" style={{ flex: 1 }}>
      {children}
    </KeyboardGestureArea>
  );
}

export type ChatMessageListProps = {
  messages: readonly ChatMessageRecord[];
  /**
   * Read only when there is no visible message; a reload with messages on screen does not bring
   * the spinner back.
   */
  loading: boolean;
  hasSessions: boolean;
  agent: ChatAgent | null | undefined;
  onPickPrompt: (prompt: string) => void;
  /**
   * Without a handler the replies show no quick actions at all, whereas quickActionsDisabled keeps
   * them in view but greyed out.
   */
  onQuickAction?: QuickActionHandler;
  quickActionsDisabled?: boolean;
  /**
   * The head task of the chat. Its task_id decides below whether a run still awaits its reply; the
   * record as a whole goes on to StatusPill.
   */
  pendingTask: PendingChatRecord | undefined;
  /**
   * Steps of the head task, drawn in the footer until its reply is in the list.
   */
  liveTaskMessages: readonly TaskMessagePayload[] | undefined;
  queuedMessages?: readonly QueuedChatMessage[];
  availability: AgentAvailability | undefined;
};

/** The conversation, oldest first, with the head task's progress and the queued messages at the end. */
export function ChatMessageList({
  messages,
  loading,
  hasSessions,
  agent,
  onPickPrompt,
  onQuickAction,
  quickActionsDisabled = false,
  pendingTask,
  liveTaskMessages = NO_STEPS,
  queuedMessages = NO_QUEUE,
  availability,
}: ChatMessageListProps) {
  const palette = useThemePalette();
  // True while any message is selected, in contrast to the rows, which each ask about their own
  // id.
  const selecting = useChatSelectStore((state) => state.selectingId !== null);
  const clearSelection = useChatSelectStore((state) => state.clear);
  // Wakeup messages are removed before anything else looks at the list, so a chat holding nothing
  // but wakeups counts as empty. The memo keeps the array's identity, on which both the blocks
  // below and the list's data depend.
  const visible = useMemo(() => messages.filter((message) => message.message_kind !== 'wakeup'), [messages]);
  // One block per visible message, in list order, handed to ImageSequenceProvider around the list.
  // Queued messages in the footer are not part of it.
  const blocks = useMemo(
    () => visible.map((message) => ({ content: message.content, attachments: message.attachments ?? NO_ATTACHMENTS })),
    [visible],
  );

  // The hooks above must stay ahead of these early returns, since React needs the same hooks to
  // run on every render. Past this point visible[0] is certain to exist, and the list's key relies
  // on that.
  if (visible.length === 0) {
    if (loading) {
      return (
        <View className="flex-1 items-center justify-center">
          <ActivityIndicator color={palette.mutedForeground} />
        </View>
      );
    }
    return (
      <ScrollView contentContainerClassName="flex-grow" keyboardShouldPersistTaps="handled">
        <ChatEmptyState hasSessions={hasSessions} agent={agent} onPickPrompt={onPickPrompt} />
      </ScrollView>
    );
  }

  const head = pendingTask?.task_id;
  // The head task counts as answered once an assistant message carries its task_id; a user message
  // with the same id does not count. With head 't1' and an assistant message of 't1', awaiting is
  // false and the footer drops the live timeline and the pill. The reply's own row draws the steps
  // of 't1' from then on, so they do not appear twice.
  const replied = Boolean(head) && visible.some((message) => message.role === 'assistant' && message.task_id === head);
  const awaiting = Boolean(head) && !replied;
  const live = awaiting && liveTaskMessages.length > 0;
  // Null instead of an empty view, because the wrapper's top padding would otherwise leave a gap
  // under the last message.
  const footer =
    awaiting || queuedMessages.length > 0 ? (
      <View className="gap-3 pt-3">
        {live ? <ChatTimeline items={liveTaskMessages} isStreaming /> : null}
        {awaiting ? (
          <StatusPill pendingTask={pendingTask} taskMessages={liveTaskMessages} availability={availability} />
        ) : null}
        {queuedMessages.map((queued) => (
          <QueuedMessageRow key={queued.task_id} queued={queued} />
        ))}
      </View>
    ) : null;

  // The key is the first message's id, so a chat with another first message gets a new list that
  // starts from the bottom again instead of inheriting the old scroll position. Near the bottom
  // the list follows new content; a reader who has scrolled further up stays put. Dragging or a
  // momentum scroll also ends the selection.
  return (
    <ImageSequenceProvider blocks={blocks}>
      {/* While a message is selectable, a tap anywhere on the list that no control takes ends that. */}
      <View className="flex-1" onStartShouldSetResponder={() => selecting} onResponderRelease={clearSelection}>
        <KeyboardDragArea>
          <FlashList
            key={visible[0].id}
            data={visible}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => (
              <MessageRow message={item} onQuickAction={onQuickAction} quickActionsDisabled={quickActionsDisabled} />
            )}
            ItemSeparatorComponent={RowGap}
            ListFooterComponent={footer}
            contentContainerStyle={{ padding: ROW_GAP }}
            maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={keyboardDismissOnDrag('interactive')}
            onScrollBeginDrag={clearSelection}
            onMomentumScrollBegin={clearSelection}
          />
        </KeyboardDragArea>
      </View>
    </ImageSequenceProvider>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside ChatMessageList
 * would be a new type on each render and remount the separators.
 */
function RowGap() {
  return <View style={{ height: ROW_GAP }} />;
}
