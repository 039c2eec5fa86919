/*
 * Wraps a multi-line TextInput whose height follows its content within two limits, with scrolling
 * turned on once the upper one is reached.
 */
import { useState, type ComponentProps, type Ref } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';

import { cn } from '@/shell/theme/cn';
import { MOBILE_PLACEHOLDER_COLOR } from '@/shell/theme/tokens';

export type AutosizeTextAreaProps = Omit<ComponentProps<typeof TextInput>, 'style'> & {
  minHeight?: number;
  maxHeight?: number;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
};

/**
 * With 40 and 128, a content height of 20 gives 40, 90 stays 90 and 300 gives 128. Should the
 * limits cross, maxHeight wins.
 */
export function clampHeight(contentHeight: number, minHeight: number, maxHeight: number): number {
  return Math.min(Math.max(contentHeight, minHeight), maxHeight);
}

/** A multi-line input that grows with its text between the two heights, and scrolls inside itself beyond. */
export function AutosizeTextArea({
  minHeight = 40,
  maxHeight = 128,
  className,
  style,
  onContentSizeChange,
  ...props
}: AutosizeTextAreaProps) {
  // Holds until the first size report; a later change of minHeight takes effect only with the next
  // report.
  const [height, setHeight] = useState(minHeight);
  return (
    <TextInput
      multiline
      textAlignVertical="top"
      placeholderTextColor={MOBILE_PLACEHOLDER_COLOR}
      scrollEnabled={height >= maxHeight}
      {...props}
      className={cn('text-base text-foreground', className)}
      style={[{ height }, style]}
      onContentSizeChange={(event) => {
        // The caller's handler is pulled out of props, so it runs after this instead of replacing
        // it.
        setHeight(clampHeight(event.nativeEvent.contentSize.height, minHeight, maxHeight));
        onContentSizeChange?.(event);
      }}
    />
  );
}
AutosizeTextArea.displayName = 'AutosizeTextArea';
