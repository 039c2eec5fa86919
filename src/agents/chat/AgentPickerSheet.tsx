/*
 * A modal list for picking the agent a chat starts with. The parent owns all state: it passes the
 * agents, the current id and the visibility, and hears back through two callbacks. Each row works
 * out for itself whether its agent has a runtime, and a row without one is disabled, so its press
 * never reaches the parent.
 */
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { useT } from '@/i18n';
import { isAgentRuntimeBound } from '@/shell/directory/roles';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

import type { ChatAgent } from './chatRecords';

export type AgentPickerSheetProps = {
  visible: boolean;
  agents: readonly ChatAgent[];
  /**
   * Null marks no row as current.
   */
  currentAgentId: string | null;
  /**
   * Runs before onClose on a pick, and only for agents with a bound runtime.
   */
  onPick: (agent: ChatAgent) => void;
  /**
   * Called on a backdrop press, on the system's close request such as Android's back button, and
   * after each pick; the sheet stays open until the parent turns visible off.
   */
  onClose: () => void;
};

/**
 * Current and bound are independent: a current agent that has lost its runtime keeps its highlight
 * and check mark, but is dimmed, shows the runtime hint and cannot be pressed.
 */
function AgentRow({ agent, current, onPress }: { agent: ChatAgent; current: boolean; onPress: () => void }) {
  const { t } = useT('chat');
  const bound = isAgentRuntimeBound(agent);
  return (
    <Pressable
      role="button"
      accessibilityLabel={agent.name}
      accessibilityState={{ disabled: !bound, selected: current }}
      disabled={!bound}
      onPress={onPress}
      className={cn(
        'flex-row items-center gap-3 rounded-md px-3 py-2.5 active:bg-accent',
        current && 'bg-accent',
        !bound && 'opacity-50',
      )}
    >
      <ActorAvatar type="agent" id={agent.id} size={32} showPresence />
      <View className="flex-1">
        <Text numberOfLines={1} className="text-sm font-medium text-foreground">
          {agent.name}
        </Text>
        {agent.description ? (
          <Text numberOfLines={1} className="text-xs text-muted-foreground">
            {agent.description}
          </Text>
        ) : null}
        {bound ? null : <Text className="text-xs text-warning">{t('picker.needs_runtime')}</Text>}
      </View>
      {current ? <Text className="text-sm text-primary">✓</Text> : null}
    </Pressable>
  );
}

/** Chooses the agent of a new chat; agents without a runtime show but cannot be chosen. */
export function AgentPickerSheet({ visible, agents, currentAgentId, onPick, onClose }: AgentPickerSheetProps) {
  const { t } = useT('chat');
  // The backdrop is a sibling drawn before the dialog, not its parent, so a press inside the
  // dialog does not count as one on the backdrop and leaves the sheet open.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View className="flex-1 items-center justify-center px-6">
        <Pressable testID="agent-picker-backdrop" className="absolute inset-0 bg-black/40" onPress={onClose} />
        <View role="dialog" aria-label={t('picker.title')} className="w-full max-w-sm rounded-xl bg-popover p-3">
          <Text className="px-3 pb-2 pt-1 text-base font-semibold text-popover-foreground">{t('picker.title')}</Text>
          <ScrollView className="max-h-96">
            {agents.length === 0 ? (
              <Text className="px-3 py-4 text-sm text-muted-foreground">{t('picker.empty')}</Text>
            ) : (
              agents.map((agent) => (
                <AgentRow
                  key={agent.id}
                  agent={agent}
                  current={agent.id === currentAgentId}
                  onPress={() => {
                    // Picking the agent that is already current is reported like any other pick;
                    // the parent has to cope with that.
                    onPick(agent);
                    onClose();
                  }}
                />
              ))
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}
