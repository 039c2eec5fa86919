/*
 * Draws an icon and a one-line label inside a rounded pill. `variant` sets border, background and
 * text colour together, while `onPress` alone decides whether the pill is a button.
 */
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

export type AttributeChipProps = {
  icon: ReactNode;
  label: string;
  variant?: 'filled' | 'dimmed';
  onPress?: () => void;
  className?: string;
};

const PILL = 'h-7 max-w-full flex-row items-center gap-1.5 rounded-full border px-2.5';

/** One property as a pill: filled when set, dashed and muted for a placeholder; pressable only with `onPress`. */
export function AttributeChip({ icon, label, variant = 'filled', onPress, className }: AttributeChipProps) {
  const look = variant === 'filled' ? 'border-border bg-secondary/50' : 'border-dashed border-muted-foreground/50';
  const content = (
    <>
      {icon}
      <Text
        numberOfLines={1}
        className={cn('shrink text-xs', variant === 'filled' ? 'text-foreground' : 'text-muted-foreground')}
      >
        {label}
      </Text>
    </>
  );
  // Without a handler a plain View is drawn, so a read-only chip has no button role, no enlarged
  // touch area and no pressed colour.
  if (!onPress) return <View className={cn(PILL, look, className)}>{content}</View>;
  return (
    <Pressable role="button" onPress={onPress} hitSlop={4} className={cn(PILL, look, 'active:bg-secondary', className)}>
      {content}
    </Pressable>
  );
}
