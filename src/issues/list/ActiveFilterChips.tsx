/*
 * Shows the active status and priority filters as a wrapping row of pills, statuses first, and
 * reports a press to the caller. It holds no state: a pill goes away once the caller passes arrays
 * without its value. Status names come from a function the caller supplies, while priority names
 * are looked up and translated here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { Priority } from '@/core/enums';
import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { PRIORITY_LABEL } from '../status/catalog';

/** A pill that takes its one value off when pressed anywhere. */
export function Chip({ label, onClear }: { label: string; onClear: () => void }) {
  // The icon takes its colour as a prop, not from a class name, so it is read from the palette.
  const palette = useThemePalette();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onClear}
      className="flex-row items-center gap-1 rounded-full border border-border bg-secondary px-2.5 py-1 active:bg-accent"
    >
      <Text className="text-xs text-secondary-foreground">{label}</Text>
      <Ionicons name="close" size={12} color={palette.mutedForeground} />
    </Pressable>
  );
}

export type ActiveFilterChipsProps = {
  statusFilters: readonly string[];
  priorityFilters: readonly Priority[];
  statusLabelOf: (key: string) => string;
  onClearStatus: (key: string) => void;
  onClearPriority: (priority: Priority) => void;
};

/**
 * With both arrays empty the bordered, padded row would still be drawn, so the caller decides
 * whether to mount it.
 */
export function ActiveFilterChips({
  statusFilters,
  priorityFilters,
  statusLabelOf,
  onClearStatus,
  onClearPriority,
}: ActiveFilterChipsProps) {
  const { t } = useT();
  return (
    <View className="flex-row flex-wrap gap-2 border-b border-border bg-background px-4 py-2">
      {statusFilters.map((key) => (
        <Chip key={`status:${key}`} label={statusLabelOf(key)} onClear={() => onClearStatus(key)} />
      ))}
      {priorityFilters.map((priority) => (
        <Chip
          key={`priority:${priority}`}
          label={t(PRIORITY_LABEL[priority])}
          onClear={() => onClearPriority(priority)}
        />
      ))}
    </View>
  );
}
