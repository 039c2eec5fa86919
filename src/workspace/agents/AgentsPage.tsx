import { View } from 'react-native';

import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';

/** Holds the place of the agents page, which the chat tab links to. */
export function AgentsPage() {
  const { t } = useT('workspace');
  return (
    <View className="flex-1 items-center justify-center bg-background px-6">
      <Text className="text-center text-muted-foreground">{t('agent.coming_soon')}</Text>
    </View>
  );
}
