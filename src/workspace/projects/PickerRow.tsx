/*
 * Draws one row of a picker sheet, with a check mark at its far end when chosen. It keeps no
 * choice of its own: the parent passes `checked` and acts on `onPress`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

const CHECK_SIZE = 20;

/** One choice of a single-choice sheet; the current one carries the check mark. */
export function PickerRow({
  leading,
  label,
  tag,
  checked,
  onPress,
}: {
  leading: ReactNode;
  label: string;
  /**
   * An empty string counts as no tag: it is neither drawn nor added to the accessibility label.
   */
  tag?: string;
  checked: boolean;
  onPress: () => void;
}) {
  const palette = useThemePalette();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityLabel={tag ? `${label} ${tag}` : label}
      onPress={onPress}
      className="flex-row items-center gap-3 px-4 py-3 active:bg-accent"
    >
      {leading}
      <Text numberOfLines={1} className="shrink text-base">
        {label}
      </Text>
      {tag ? <Text className="text-xs text-muted-foreground">{tag}</Text> : null}
      <Text className="flex-1" />
      {checked ? <Ionicons name="checkmark" size={CHECK_SIZE} color={palette.primary} /> : null}
    </Pressable>
  );
}
