import { createElement } from 'react';
import { View } from 'react-native';

import type { InlineDatePickerProps } from './datePicker';

export type { DatePickerColors, InlineDatePickerProps } from './datePicker';

/** The browser's own date field, in the browser's date format. */
export function InlineDatePicker({ date, onChange, colors, colorScheme, accessibilityLabel }: InlineDatePickerProps) {
  return (
    <View className="px-4 py-3">
      {createElement('input', {
        type: 'date',
        value: date,
        'aria-label': accessibilityLabel,
        // A cleared or half-typed field reads "": that is no date, and the shown one stays.
        onChange: (event: { target: { value: string } }) => {
          if (event.target.value) onChange(event.target.value);
        },
        style: {
          colorScheme,
          color: colors.text,
          backgroundColor: colors.background,
          border: `1px solid ${colors.mutedText}`,
          borderRadius: 8,
          padding: '8px 12px',
          fontSize: 16,
        },
      })}
    </View>
  );
}
