import { Pressable } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';

/** A word in a form's header; a disabled one shows faded and takes no press. */
export function HeaderTextButton({
  label,
  onPress,
  disabled = false,
  emphasis = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  emphasis?: boolean;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      className={cn('px-2 py-1', disabled && 'opacity-40')}
    >
      <Text className={cn('text-base text-primary', emphasis && 'font-semibold')}>{label}</Text>
    </Pressable>
  );
}
