/*
 * Shows a failed run as a red bubble with a translated reason and, on demand, the raw error text.
 * The bubble shares the long press and selection behaviour of the other message rows, while the
 * open state of the details is its own.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from '@/shell/kit/Collapsible';
import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

import { DisclosureChevron } from '../runs/ChatTimeline';
import { failureReasonKey } from '../runs/failureReasons';
import type { ChatMessageRecord } from './chatRecords';
import { ReplyTimingCaption } from './ReplyTimingCaption';
import { LONG_PRESS_MS, useChatMessageLongPress } from './useChatMessageLongPress';
import { useChatSelectStore } from './useChatSelectStore';

/** A run that failed: its reason, and the raw error behind "Show details". */
export function FailureBubble({ message }: { message: ChatMessageRecord }) {
  const { t } = useT('chat');
  const selecting = useChatSelectStore((state) => state.selectingId === message.id);
  const { onLongPress, isPressed } = useChatMessageLongPress(message);
  // FlashList reuses row components for other messages, and plain useState would carry an opened
  // panel over to the next one. Keyed by message.id, the state returns to closed when the row gets
  // another message.
  const [open, setOpen] = useRecyclingState(false, [message.id]);
  // For a failed run the content holds the error text. It is shown as plain text rather than
  // Markdown, so characters in it are not read as formatting.
  const raw = message.content;
  // Blank error text leaves out the whole disclosure, as there would be nothing to open. The raw
  // text can be selected while this message is the selected one, and the bubble's own long press
  // is off for that time.
  return (
    <View className="max-w-[80%] self-start">
      <Pressable
        onLongPress={selecting ? undefined : onLongPress}
        delayLongPress={LONG_PRESS_MS}
        className={cn(
          'rounded-2xl border bg-destructive/10 px-3 py-2',
          isPressed || selecting ? 'border-primary/40' : 'border-destructive/30',
        )}
      >
        <Text className="text-xs font-bold text-destructive">{t(failureReasonKey(message.failure_reason))}</Text>
        {raw.trim() !== '' ? (
          <Collapsible open={open} onOpenChange={(next) => setOpen(next)}>
            <CollapsibleTrigger
              role="button"
              accessibilityLabel={t('a11y.show_error_details')}
              className="flex-row items-center gap-1 pt-1"
            >
              <DisclosureChevron open={open} />
              <Text className="text-xs text-muted-foreground">{t('details.show')}</Text>
            </CollapsibleTrigger>
            <CollapsibleContent className="pt-1">
              <Text selectable={selecting} className="text-xs text-muted-foreground">
                {raw}
              </Text>
            </CollapsibleContent>
          </Collapsible>
        ) : null}
      </Pressable>
      <ReplyTimingCaption variant="failed" elapsedMs={message.elapsed_ms} createdAt={message.created_at} />
    </View>
  );
}
