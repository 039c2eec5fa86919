/*
 * Renders suggestion buttons under a reply and blocks them while one is being sent. The lock
 * covers the whole group and is released when the handler's promise settles, whether it succeeded
 * or failed.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

import type { ChatQuickActionRecord } from './chatRecords';

/**
 * Further suggestions are cut off at display time, in the order given; the message's data keeps
 * them.
 */
const SHOWN_ACTIONS = 3;

export type QuickActionsProps = {
  /** The message the suggestions belong to; a recycled row starts afresh for another one. */
  messageId: string;
  actions: readonly ChatQuickActionRecord[];
  disabled: boolean;
  onQuickAction: (action: ChatQuickActionRecord) => Promise<unknown>;
};

/** Up to three suggested follow-ups under a reply; one tap at a time. */
export function QuickActions({ messageId, actions, disabled, onQuickAction }: QuickActionsProps) {
  const { t } = useT('chat');
  const [inFlight, setInFlight] = useRecyclingState(false, [messageId]);
  // Combines the caller's reason to block with this group's own send, so a tap on one button
  // disables its neighbours too.
  const off = disabled || inFlight;

  // The press handler does not wait for this promise, so a rejection has to be caught here or it
  // would surface as unhandled. The finally block frees the buttons in both outcomes.
  const run = async (action: ChatQuickActionRecord) => {
    setInFlight(true);
    try {
      await onQuickAction(action);
    } catch {
      // The sender has reported the failure already.
    } finally {
      setInFlight(false);
    }
  };

  // The index is part of the key because labels may repeat: two suggestions called "Go on" become
  // "0:Go on" and "1:Go on".
  return (
    <View accessibilityLabel={t('a11y.suggested_followups')} className="flex-row flex-wrap gap-2 pt-2">
      {actions.slice(0, SHOWN_ACTIONS).map((action, index) => (
        <Pressable
          key={`${index}:${action.label}`}
          role="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: off }}
          disabled={off}
          onPress={() => void run(action)}
          className={cn(
            'max-w-full flex-row items-center gap-1 rounded-full border px-3 py-1.5 active:opacity-70',
            action.primary ? 'border-primary/40 bg-primary/10' : 'border-border bg-background',
            off && 'opacity-50',
          )}
        >
          <Text numberOfLines={1} className={cn('shrink text-xs', action.primary ? 'text-primary' : 'text-foreground')}>
            {action.label}
          </Text>
          {action.primary ? <Text className="text-xs text-primary">↗</Text> : null}
        </Pressable>
      ))}
    </View>
  );
}
