/*
 * Wraps the native text input with a border and fill that follow its state. Focus is tracked
 * locally, and the caller's focus handlers still run after it is recorded.
 */
import { useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { cn } from '@/shell/theme/cn';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

export type TextFieldProps = ComponentProps<typeof TextInput> & { invalid?: boolean; ref?: Ref<TextInput> };

/**
 * An invalid field keeps its error look while focused. The resting state has a transparent border,
 * not none, so the field does not change size on focus.
 */
function stateClassName(invalid: boolean | undefined, focused: boolean): string {
  if (invalid) return 'border-destructive/60 bg-destructive/10';
  if (focused) return 'border-ring bg-secondary';
  return 'border-transparent bg-secondary/50';
}

export function TextField({
  invalid,
  onFocus,
  onBlur,
  style,
  className,
  placeholderTextColor = MOBILE_PLACEHOLDER_COLOR,
  ...props
}: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={placeholderTextColor}
      {...props}
      className={cn('h-10 rounded-md border px-3 text-foreground', stateClassName(invalid, focused), className)}
      style={[styles.base, style]}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
    />
  );
}

/**
 * The caller's style follows this base and can override it. The last two entries take effect on
 * Android.
 */
const styles = StyleSheet.create({
  base: { fontSize: 14, includeFontPadding: false, textAlignVertical: 'center' },
});
