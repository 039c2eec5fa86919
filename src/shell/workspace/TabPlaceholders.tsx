import { View } from 'react-native';

import { useT } from '@/i18n';
import { Header } from '@/shell/kit/Header';

// Stand-ins that hold the tab routes until their screens are built; they show only the tab's header.

export function ChatTabPlaceholder() {
  const { t } = useT();
  return (
    <View className="flex-1 bg-background">
      <Header title={t('navigation:tabs.chat')} />
    </View>
  );
}
