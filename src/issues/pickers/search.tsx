import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, View, type TextInput } from 'react-native';

import { useT } from '@/i18n';
import { TextField } from '@/shell/kit/TextField';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

// A sheet whose opening transition never reports its end (the web build) still focuses its field.
const FOCUS_FALLBACK_MS = 450;

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  autoFocus: boolean;
  /** The search modal draws a larger glyph than the sheets. */
  glyphSize?: number;
};

/** The search field of a sheet, fixed above its list so it never scrolls away. */
export function SheetSearchField({ value, onChangeText, placeholder, autoFocus, glyphSize = 16 }: SearchFieldProps) {
  const { t } = useT();
  const input = useRef<TextInput>(null);
  const navigation = useNavigation();

  // Focusing before the sheet has settled raises the keyboard under a moving sheet.
  useEffect(() => {
    if (!autoFocus) return;
    let focused = false;
    const focus = () => {
      if (focused) return;
      focused = true;
      input.current?.focus();
    };
    const timer = setTimeout(focus, FOCUS_FALLBACK_MS);
    const stop = navigation.addListener('transitionEnd' as never, (event: { data?: { closing?: boolean } }) => {
      if (!event.data?.closing) focus();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [autoFocus, navigation]);

  return (
    <View className="flex-row items-center gap-2 border-b border-border px-4 py-2">
      <Ionicons name="search" size={glyphSize} color={MOBILE_PLACEHOLDER_COLOR} />
      <TextField
        ref={input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        className="flex-1"
      />
      {value !== '' ? (
        <Pressable
          role="button"
          hitSlop={8}
          accessibilityLabel={t('issues:picker.clear')}
          onPress={() => onChangeText('')}
        >
          <Ionicons name="close-circle" size={18} color={MOBILE_PLACEHOLDER_COLOR} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type NativeSearchBarOptions = {
  autoFocus?: boolean;
  /** The sheet shows its header, whose native search bar (drawn on iOS only) stands in for the field. */
  inHeader?: boolean;
};

/**
 * The query of a searchable sheet: the header's search-field options for the platforms that draw them, and a
 * field of the sheet's own (null where the header carries the bar) so the query can be typed everywhere.
 */
export function useNativeSearchBar(
  placeholder: string,
  { autoFocus = false, inHeader = false }: NativeSearchBarOptions = {},
): { query: string; field: ReactElement | null } {
  const [query, setQuery] = useState('');
  const navigation = useNavigation();

  useEffect(() => {
    navigation.setOptions({
      headerSearchBarOptions: {
        placeholder,
        autoCapitalize: 'none',
        hideWhenScrolling: false,
        autoFocus,
        onChangeText: (event: { nativeEvent: { text: string } }) => setQuery(event.nativeEvent.text),
        onCancelButtonPress: () => setQuery(''),
      },
    });
  }, [navigation, placeholder, autoFocus]);

  const headerCarriesBar = inHeader && Platform.OS === 'ios';
  const field = headerCarriesBar ? null : (
    <SheetSearchField value={query} onChangeText={setQuery} placeholder={placeholder} autoFocus={autoFocus} />
  );
  return { query, field };
}

type ScrollableList = { scrollToOffset: (params: { offset: number; animated?: boolean }) => void };

/** A list handle that jumps back to the top, without animation, whenever the value changes. */
export function useScrollToTopOnChange<TList extends ScrollableList>(value: unknown) {
  const list = useRef<TList>(null);
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [value]);
  return list;
}
