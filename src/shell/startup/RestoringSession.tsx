import { ActivityIndicator, View } from 'react-native';

import { useT } from '@/i18n';
import { THEME } from '@/shell/theme/theme';
import { useColorScheme } from '@/shell/theme/useColorScheme';

export function RestoringSession() {
  const { t } = useT();
  const { colorScheme } = useColorScheme();
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator accessibilityLabel={t('states.loading')} color={THEME[colorScheme].mutedForeground} />
    </View>
  );
}
