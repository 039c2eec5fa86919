import { showAlert } from '@/platform/alert';

import { chatSessionDisplayTitle, type ChatTranslate } from './chatTexts';

/** Asks before a chat goes; a tap outside the dialog keeps it. */
export function confirmChatDelete(title: string, t: ChatTranslate, onDelete: () => void): void {
  showAlert(
    t('alerts.delete_title'),
    chatSessionDisplayTitle(title, t),
    [
      { text: t('common:actions.cancel'), style: 'cancel' },
      { text: t('alerts.delete_confirm'), style: 'destructive', onPress: onDelete },
    ],
    { cancelable: true },
  );
}
