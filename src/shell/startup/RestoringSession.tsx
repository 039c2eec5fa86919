/*
 * Draws a centred spinner in the theme's muted colour, with a translated label for screen readers;
 * the guards show it during the restore.
 */
import { ActivityIndicator, View } from 'react-native';

import { useT } from '@/i18n';
import { useThemePalette } from '@/shell/theme/useThemePalette';

export function RestoringSession() {
  const { t } = useT();
  const palette = useThemePalette();
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator accessibilityLabel={t('states.loading')} color={palette.mutedForeground} />
    </View>
  );
}
