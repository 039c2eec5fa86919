/*
 * Draws a multi-line text box whose text, selection and input ref belong to the mention state
 * passed in by the parent; the box itself keeps only whether it has focus. Typing goes out through
 * that state's handlers and comes back as the value.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { cn } from '@/shell/theme/cn';
import { continuousCorners, MIN_BODY_INPUT_HEIGHT_PX } from '@/shell/theme/tokens';

import type { MentionInput } from '../mentions/useMentionInput';
import { AutosizeTextArea } from './AutosizeTextArea';

/** The mention-aware description box of the issue forms. */
export function DescriptionField({
  description,
  disabled = false,
  placeholder,
}: {
  description: MentionInput;
  disabled?: boolean;
  placeholder?: string;
}) {
  const { t } = useT();
  const [focused, setFocused] = useState(false);
  // An empty string passed as placeholder is kept, since ?? replaces only null and undefined. The
  // result is the accessibility label too, which the screen tests use to find the box.
  const shown = placeholder ?? t('issues:new.description_placeholder');
  const { attachInput, text, movedSelection, handlers } = description;
  return (
    <View
      className={cn('rounded-lg px-3 py-2', focused ? 'border border-border bg-secondary' : 'bg-secondary/50')}
      style={continuousCorners}
    >
      <AutosizeTextArea
        ref={attachInput}
        value={text}
        selection={movedSelection}
        onChangeText={handlers.onChangeText}
        onSelectionChange={handlers.onSelectionChange}
        placeholder={shown}
        accessibilityLabel={shown}
        minHeight={MIN_BODY_INPUT_HEIGHT_PX}
        editable={!disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </View>
  );
}
