/*
 * Stacks a small uppercase caption above the control passed as children, which in EditIssue
 * carries its own accessibility label.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/shell/kit/Text';

export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View className="gap-1.5">
      <Text className="text-xs font-medium uppercase tracking-wider text-muted-foreground">{label}</Text>
      {children}
    </View>
  );
}
