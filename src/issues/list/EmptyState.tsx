/*
 * Centres one muted message in the free space; the text is drawn as it is passed.
 */
import { View } from 'react-native';

import { Text } from '@/shell/kit/Text';

export function EmptyState({ message }: { message: string }) {
  return (
    <View className="flex-1 items-center justify-center bg-background px-8">
      <Text className="text-center text-sm text-muted-foreground">{message}</Text>
    </View>
  );
}
