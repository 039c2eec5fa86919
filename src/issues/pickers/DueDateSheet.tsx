import { useRef } from 'react';
import { View } from 'react-native';

import { useGoBackOnce } from '@/shell/workspace/useGoBackOnce';

import type { DateOnly } from '../dates/dateOnly';
import { DueDateHeader, DueDatePickerBody, type DueDatePickerHandle } from './DueDatePicker';

/** Done sets the shown date (today when the calendar was not touched), Clear removes the date; both go back. */
export function DueDateSheet({ value, onSet }: { value: DateOnly | null; onSet: (date: DateOnly | null) => void }) {
  const body = useRef<DueDatePickerHandle>(null);
  const choose = useGoBackOnce();
  return (
    <View className="flex-1 bg-background">
      <DueDateHeader
        hasValue={value !== null}
        onClear={() => choose(() => onSet(null))}
        onDone={() =>
          choose(() => {
            const date = body.current?.getIso();
            if (date) onSet(date);
          })
        }
      />
      <DueDatePickerBody ref={body} value={value} />
    </View>
  );
}
