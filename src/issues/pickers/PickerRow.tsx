import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, View } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { useScrollToTopOnChange } from './search';

export function CheckMark() {
  const palette = useThemePalette();
  return <Ionicons name="checkmark" size={20} color={palette.primary} />;
}

/** One choice of a picker sheet: picture, name, a muted caption, and the tick of the current value. */
export function PickerRow({
  leading,
  label,
  caption,
  trailing,
  selected = false,
  disabled = false,
  onPress,
}: {
  leading?: ReactNode;
  label: string;
  caption?: string;
  /** Drawn at the row's end in place of the tick. */
  trailing?: ReactNode;
  selected?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      className={cn('min-h-12 flex-row items-center gap-3 px-4 py-2 active:bg-accent', disabled && 'opacity-50')}
    >
      {leading}
      <Text numberOfLines={1} className="flex-1 text-base">
        {label}
      </Text>
      {caption ? <Text className="text-xs text-muted-foreground">{caption}</Text> : null}
      {trailing ?? (selected ? <CheckMark /> : null)}
    </Pressable>
  );
}

export function PickerTitle({ children }: { children: string }) {
  return (
    <Text role="heading" className="px-4 pb-2 pt-4 text-base font-semibold">
      {children}
    </Text>
  );
}

export function PickerEmpty({ children }: { children: string }) {
  return (
    <View className="items-center px-4 py-8">
      <Text className="text-sm text-muted-foreground">{children}</Text>
    </View>
  );
}

/**
 * The virtualised list of a picker sheet: back at its top whenever the query changes, and a tap acts at once
 * while the keyboard is up.
 */
export function PickerList<TRow extends { key: string }>({
  rows,
  query,
  empty,
  footer,
  renderRow,
}: {
  rows: readonly TRow[];
  query: string;
  empty: string;
  footer?: ReactElement | null;
  renderRow: (row: TRow) => ReactElement | null;
}) {
  const list = useScrollToTopOnChange<FlatList<TRow>>(query);
  return (
    <FlatList
      ref={list}
      className="flex-1 bg-background"
      data={rows}
      keyExtractor={(row) => row.key}
      keyboardShouldPersistTaps="handled"
      ListEmptyComponent={<PickerEmpty>{empty}</PickerEmpty>}
      ListFooterComponent={footer}
      renderItem={({ item }) => renderRow(item)}
    />
  );
}
