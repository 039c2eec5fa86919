import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';

/** A failed load in place of what it would have shown: the text over a retry button. */
export function LoadFailed({
  text,
  onRetry,
  compact = false,
}: {
  text: string;
  onRetry: () => void;
  compact?: boolean;
}) {
  const { t } = useT();
  return (
    <View className={compact ? 'items-center gap-3 px-8 py-6' : 'flex-1 items-center justify-center gap-3 px-8'}>
      <Text className="text-center text-sm text-destructive">{text}</Text>
      <Button variant="outline" size="sm" onPress={onRetry}>
        <Text>{t('common:actions.retry')}</Text>
      </Button>
    </View>
  );
}
