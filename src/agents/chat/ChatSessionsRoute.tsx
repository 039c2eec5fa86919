/*
 * Lists the workspace's chats in a sheet and turns a press into a selection and a long press into
 * a confirmed delete. It does not change the chat tab directly: both paths go through
 * useChatSessionPickerStore, where the tab publishes its active chat and picks up the requests
 * left by this sheet. SessionRow is purely presentational and gets its callbacks from the route.
 */
import { useQuery } from '@tanstack/react-query';
import { Pressable, ScrollView, View } from 'react-native';

import type { ChatSession } from '@/core/client';
import { useT } from '@/i18n';
import { chatSessionsOptions } from '@/shell/cache/chat';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { cn } from '@/shell/theme/cn';
import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import { useDeleteChatSession } from './chatSessionMutations';
import { chatSessionDisplayTitle } from './chatTexts';
import { confirmChatDelete } from './confirmChatDelete';
import { useChatSessionPickerStore } from './useChatSessionPickerStore';

function SessionRow({
  session,
  active,
  onPress,
  onLongPress,
}: {
  session: ChatSession;
  active: boolean;
  onPress: () => void;
  onLongPress: () => void;
}) {
  const { t } = useT('chat');
  const title = chatSessionDisplayTitle(session.title, t);
  // The unread dot is drawn transparent when there is nothing unread, so it keeps its width and
  // the avatars and titles stay aligned. The check mark is visual; screen readers learn of the
  // active chat from the selected state.
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      onLongPress={onLongPress}
      className={cn('flex-row items-center gap-3 px-4 py-3 active:bg-accent', active && 'bg-accent')}
    >
      <View className={cn('h-2 w-2 rounded-full', session.has_unread ? 'bg-primary' : 'bg-transparent')} />
      <ActorAvatar type="agent" id={session.agent_id} size={32} showPresence />
      <View className="flex-1">
        <Text numberOfLines={1} className={cn('text-sm text-foreground', session.has_unread && 'font-bold')}>
          {title}
        </Text>
        {session.status === 'archived' ? (
          <Text className="text-xs text-muted-foreground">{t('sessions.archived')}</Text>
        ) : null}
      </View>
      {active ? <Text className="text-sm text-primary">✓</Text> : null}
    </Pressable>
  );
}

/** The "chat-sessions" sheet: picks the chat the chat tab shows, and deletes chats on a long press. */
export function ChatSessionsRoute() {
  const { t } = useT('chat');
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const { data: sessions = [] } = useQuery(chatSessionsOptions(ws));
  // Written by the chat tab and used here to mark the row of the chat it is showing.
  const activeSessionId = useChatSessionPickerStore((state) => state.activeSessionId);
  const deleteSession = useDeleteChatSession();

  const choose = useGoBackOnce();
  // The request is handed over as a callback, so useGoBackOnce controls when it runs together with
  // leaving the sheet.
  const select = (id: string) => choose(() => useChatSessionPickerStore.getState().requestSelect(id));
  const askDelete = (session: ChatSession) =>
    confirmChatDelete(session.title, t, () => {
      // Runs after the user confirms. The store is read at that moment and not from the render, so
      // the comparison uses the chat that is active now. Deleting the active chat also requests
      // null, which moves the tab to a new chat; deleting another one leaves the tab where it is.
      deleteSession.mutate(session.id);
      const picker = useChatSessionPickerStore.getState();
      if (picker.activeSessionId === session.id) picker.requestSelect(null);
    });

  return (
    <View className="flex-1 bg-background pt-4">
      <Text variant="large" className="px-4 pb-2">
        {t('sessions.title')}
      </Text>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerClassName="pb-6">
        {sessions.length === 0 ? (
          <Text className="px-4 py-6 text-sm text-muted-foreground">{t('sessions.empty')}</Text>
        ) : (
          sessions.map((session) => (
            <SessionRow
              key={session.id}
              session={session}
              active={session.id === activeSessionId}
              onPress={() => select(session.id)}
              onLongPress={() => askDelete(session)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}
