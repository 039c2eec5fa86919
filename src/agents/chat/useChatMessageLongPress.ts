import { useRecyclingState } from '@shopify/flash-list';

import { useT } from '@/i18n';
import { copyText } from '@/platform/clipboard';
import { hapticSelection, hapticSuccess } from '@/platform/haptics';
import { showActionSheetWithOptions } from '@/shell/kit/actionSheet';

import type { ChatMessageRecord } from './chatRecords';
import { useChatSelectStore } from './useChatSelectStore';

/** How long a finger rests on a message before its actions open. */
export const LONG_PRESS_MS = 500;

/**
 * A message's long press: copy its source or select its text. The row looks pressed while the sheet is open;
 * any close of the sheet, a choice or not, ends that look.
 */
export function useChatMessageLongPress(message: Pick<ChatMessageRecord, 'id' | 'content'>) {
  const { t } = useT('chat');
  // A recycled row shows another message next: its pressed look must not follow.
  const [isPressed, setPressed] = useRecyclingState(false, [message.id]);

  const onLongPress = () => {
    hapticSelection();
    setPressed(true);
    const hasText = message.content !== '';
    const options = hasText
      ? [t('issues:comments.copy'), t('issues:comments.select_text'), t('common:actions.cancel')]
      : [t('common:actions.cancel')];
    const cancelIndex = options.length - 1;
    showActionSheetWithOptions({ options, cancelButtonIndex: cancelIndex }, (index) => {
      setPressed(false);
      if (!hasText || index === undefined || index === cancelIndex) return;
      if (index === 0) {
        copyText(message.content).then(hapticSuccess, () => undefined);
      } else if (index === 1) {
        useChatSelectStore.getState().setSelecting(message.id);
      }
    });
  };

  return { onLongPress, isPressed };
}
