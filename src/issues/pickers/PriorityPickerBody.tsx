/*
 * Draws the fixed list of priorities as rows and ticks the one equal to `value`. It holds no
 * state: a press goes straight to `onChange`, and closing the sheet is left to the caller.
 */
import { ScrollView } from 'react-native';

import type { Priority } from '@/core/enums';
import { useT } from '@/i18n';

import { PRIORITIES, PRIORITY_LABEL } from '../status/catalog';
import { PriorityIcon } from '../status/PriorityIcon';
import { PickerRow, PickerTitle } from './PickerRow';

/**
 * `value` is a plain string, so one outside the list ticks nothing.
 */
export function PriorityPickerBody({ value, onChange }: { value: string; onChange: (priority: Priority) => void }) {
  const { t } = useT();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="pb-8">
      <PickerTitle>{t('issues:filters.priority')}</PickerTitle>
      {PRIORITIES.map((priority) => (
        <PickerRow
          key={priority}
          leading={<PriorityIcon priority={priority} size={16} />}
          label={t(PRIORITY_LABEL[priority])}
          selected={priority === value}
          onPress={() => onChange(priority)}
        />
      ))}
    </ScrollView>
  );
}
