import { useRef } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { useCancelTask } from '@/issues/data/issues';
import { showAlert } from '@/platform/alert';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';

/** The cancel control of one run: asks first, sends once, and says "Stopping..." for as long as the row shows. */
export function RunCancelButton({ taskId, issueId }: { taskId: string; issueId: string }) {
  const { t } = useT('issues');
  const cancel = useCancelTask(issueId);
  // Set when a cancel goes out and cleared only by its failure, so a second confirmation sends nothing.
  const inFlight = useRef(false);
  const busy = cancel.isPending || cancel.isSuccess;

  const confirm = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    cancel.mutate(taskId, {
      onError: () => {
        inFlight.current = false;
      },
    });
  };
  const ask = () => {
    if (inFlight.current || busy) return;
    showAlert(t('cancel.title'), t('cancel.message'), [
      { text: t('cancel.keep_running'), style: 'cancel' },
      { text: t('cancel.cancel_task'), style: 'destructive', onPress: confirm },
    ]);
  };

  let label = t('common:actions.cancel');
  if (cancel.isPaused) label = t('cancel.waiting_for_connection');
  else if (busy) label = t('cancel.stopping');
  return (
    <View className="max-w-[50%] shrink items-end gap-1">
      <Button
        variant="outline"
        size="sm"
        disabled={busy}
        aria-label={label}
        aria-busy={cancel.isPending && !cancel.isPaused}
        onPress={ask}
      >
        <Text numberOfLines={1}>{label}</Text>
      </Button>
      {cancel.isError ? (
        <Text role="alert" className="text-right text-xs text-destructive">
          {t('cancel.failed')}
        </Text>
      ) : null}
    </View>
  );
}
