/*
 * The two ends of the chat screen's header: a title that opens the sessions sheet, and buttons for
 * the current session and a new chat. Both parts hold no state and only report presses, so what
 * opens or starts is up to the parent.
 */
import { Pressable, View } from 'react-native';

import type { ChatSession } from '@/core/client';
import { useT } from '@/i18n';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';

import type { ChatAgent } from './chatRecords';
import { chatSessionDisplayTitle } from './chatTexts';

/**
 * Session and agent are independent and either may be undefined. Without an agent the avatar gets
 * a null type and id and the name falls back to a general title.
 */
export type ChatTitleButtonProps = {
  /**
   * Undefined when no session is open; the second line then comes from chatSessionDisplayTitle
   * called without a title.
   */
  currentSession: ChatSession | undefined;
  currentAgent: ChatAgent | undefined;
  onPress: () => void;
};

/** The agent over the chat's title; opens the sessions sheet. */
export function ChatTitleButton({ currentSession, currentAgent, onPress }: ChatTitleButtonProps) {
  const { t } = useT('chat');
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('a11y.sessions_agent_picker')}
      hitSlop={4}
      onPress={onPress}
      className="flex-row items-center gap-2 self-start px-2 active:opacity-70"
    >
      <ActorAvatar type={currentAgent ? 'agent' : null} id={currentAgent?.id ?? null} size={24} showPresence />
      <View className="shrink">
        <View className="flex-row items-center gap-1">
          <Text numberOfLines={1} className="shrink text-sm font-semibold text-foreground">
            {currentAgent ? currentAgent.name : t('title.fallback')}
          </Text>
          <Text className="text-[10px] text-muted-foreground">▼</Text>
        </View>
        <Text numberOfLines={1} className="text-xs text-muted-foreground">
          {chatSessionDisplayTitle(currentSession?.title, t)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * With showMore false the menu button is left out rather than disabled, so onMorePress cannot
 * fire.
 */
export type ChatSessionActionsProps = { showMore: boolean; onMorePress: () => void; onNewPress: () => void };

/**
 * The new chat button comes last and is always there, so it keeps its place at the end of the row
 * whether or not the menu button shows.
 */
export function ChatSessionActions({ showMore, onMorePress, onNewPress }: ChatSessionActionsProps) {
  const { t } = useT('chat');
  return (
    <View className="flex-row items-center">
      {showMore ? (
        <IconButton name="ellipsis-horizontal" accessibilityLabel={t('a11y.session_actions')} onPress={onMorePress} />
      ) : null}
      <IconButton name="add" iconSize={24} accessibilityLabel={t('a11y.new_chat')} onPress={onNewPress} />
    </View>
  );
}
