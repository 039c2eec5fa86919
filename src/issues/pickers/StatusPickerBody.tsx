/*
 * Draws the statuses a member can choose from as rows and ticks the one equal to `value`. Options,
 * icons and names come from the status catalog, so custom statuses can be chosen too; a press
 * hands the status key to `onChange`, and closing the sheet is left to the caller.
 */
import { ScrollView } from 'react-native';

import { useT } from '@/i18n';

import { statusOptions } from '../status/catalog';
import { useIssueStatuses } from '../status/issueStatuses';
import { StatusIcon } from '../status/StatusIcon';
import { PickerRow, PickerTitle } from './PickerRow';

/** The workspace's statuses by category; until the catalog loads, or when it fails, the built-in ones. */
export function StatusPickerBody({ value, onChange }: { value: string; onChange: (status: string) => void }) {
  const { t } = useT();
  // The same catalog gives the options and their names, so keys and labels cannot come from
  // different loads.
  const catalog = useIssueStatuses();
  return (
    <ScrollView className="flex-1 bg-background" contentContainerClassName="pb-8">
      <PickerTitle>{t('issues:filters.status')}</PickerTitle>
      {statusOptions(catalog).map((option) => (
        <PickerRow
          key={option.key}
          leading={
            <StatusIcon
              status={option.key}
              category={option.category}
              icon={option.icon}
              color={option.color}
              size={18}
            />
          }
          label={catalog.labelOf(option.key)}
          selected={option.key === value}
          onPress={() => onChange(option.key)}
        />
      ))}
    </ScrollView>
  );
}
