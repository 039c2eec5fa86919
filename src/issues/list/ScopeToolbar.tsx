/*
 * Draws the bar above an issue list: a wrapping row of scope buttons, then the filter button at
 * its right end. Both components are controlled: the current scope and the filter flag come in as
 * props and presses go out through callbacks, so no choice is remembered here. ScopeToolbar is
 * generic over the scope strings, so onChange hands back the same union of values that the screen
 * listed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { Text } from '@/shell/kit/Text';
import { cn } from '@/shell/theme/cn';
import { useThemePalette } from '@/shell/theme/useThemePalette';

export type ScopeChoice<Scope extends string> = { value: Scope; label: string };

export type FilterButtonProps = { onPress: () => void; hasActiveFilters: boolean; accessibilityLabel: string };

/** The square options button at the end of a list's toolbar; a dot tells that filters are on. */
export function FilterButton({ onPress, hasActiveFilters, accessibilityLabel }: FilterButtonProps) {
  const palette = useThemePalette();
  // The dot sits inside the Pressable with pointerEvents "none", so a touch on it still presses
  // the button; the offsets of -2 let it overhang the top right corner.
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      className="h-8 w-8 items-center justify-center rounded-md border border-border bg-background active:bg-accent"
    >
      <Ionicons name="options-outline" size={16} color={palette.mutedForeground} />
      {hasActiveFilters ? (
        <View
          testID="filter-dot"
          pointerEvents="none"
          className="absolute h-2 w-2 rounded-full bg-brand"
          style={{ top: -2, right: -2 }}
        />
      ) : null}
    </Pressable>
  );
}

export type ScopeToolbarProps<Scope extends string> = {
  /**
   * Drawn in array order. Each value is also its button's React key, so values must be unique.
   */
  scopes: readonly ScopeChoice<Scope>[];
  /**
   * Matched by ===; a value missing from scopes leaves every button unselected.
   */
  scope: Scope;
  /**
   * Runs on each press, even of the button already selected, so the receiver must accept the
   * current scope again.
   */
  onChange: (scope: Scope) => void;
  onOpenFilter: () => void;
  hasActiveFilters: boolean;
  /** Each screen names its own filter button. */
  filterLabel: string;
};

export function ScopeToolbar<Scope extends string>({
  scopes,
  scope,
  onChange,
  onOpenFilter,
  hasActiveFilters,
  filterLabel,
}: ScopeToolbarProps<Scope>) {
  return (
    <View className="flex-row items-center gap-2 border-b border-border bg-background px-4 py-2">
      <View className="flex-1 flex-row flex-wrap gap-2">
        {scopes.map((choice) => {
          const selected = choice.value === scope;
          return (
            <Pressable
              key={choice.value}
              role="button"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onChange(choice.value)}
              className={cn(
                'h-8 justify-center rounded-md border border-border px-3',
                selected ? 'bg-accent' : 'bg-background active:bg-accent',
              )}
            >
              <Text
                numberOfLines={1}
                className={cn('text-xs font-medium', selected ? 'text-accent-foreground' : 'text-muted-foreground')}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <FilterButton onPress={onOpenFilter} hasActiveFilters={hasActiveFilters} accessibilityLabel={filterLabel} />
    </View>
  );
}
