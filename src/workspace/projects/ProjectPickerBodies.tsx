/*
 * Holds the status and priority choices as plain lists for a sheet. Each body maps a fixed
 * vocabulary to picker rows, in the vocabulary's order, and hands the pressed value to its parent.
 * Neither stores or sends anything, so the same bodies serve both a new project's draft and an
 * existing project.
 */
import type { ReactNode } from 'react';
import { ScrollView } from 'react-native';

import type { Priority, ProjectStatus } from '@/core/enums';
import { useT } from '@/i18n';
import { Text } from '@/shell/kit/Text';

import { PickerRow } from './PickerRow';
import { ProjectPriorityIcon, ProjectStatusIcon } from './ProjectGlyphs';
import { PROJECT_PRIORITIES, PROJECT_STATUSES, projectPriorityLabel, projectStatusLabel } from './vocabulary';

const GLYPH_SIZE = 18;

/**
 * The heading sits inside the scroll view and scrolls away with the rows.
 */
function ChoiceList({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerClassName="pb-6">
      <Text role="heading" className="px-4 pb-2 pt-5 text-base font-semibold">
        {heading}
      </Text>
      {children}
    </ScrollView>
  );
}

export function ProjectStatusPickerBody({
  value,
  onChange,
}: {
  /**
   * A plain string, wider than what `onChange` reports: a status outside the vocabulary is
   * accepted and leaves every row unchecked.
   */
  value: string;
  onChange: (status: ProjectStatus) => void;
}) {
  const { t } = useT();
  return (
    <ChoiceList heading={t('common:fields.status')}>
      {PROJECT_STATUSES.map((status) => (
        <PickerRow
          key={status}
          leading={<ProjectStatusIcon status={status} size={GLYPH_SIZE} />}
          label={projectStatusLabel(status)}
          checked={status === value}
          onPress={() => onChange(status)}
        />
      ))}
    </ChoiceList>
  );
}

export function ProjectPriorityPickerBody({
  value,
  onChange,
}: {
  /**
   * As with the status, a priority outside the vocabulary checks no row.
   */
  value: string;
  onChange: (priority: Priority) => void;
}) {
  const { t } = useT();
  return (
    <ChoiceList heading={t('common:fields.priority')}>
      {PROJECT_PRIORITIES.map((priority) => (
        <PickerRow
          key={priority}
          leading={<ProjectPriorityIcon priority={priority} size={GLYPH_SIZE} />}
          label={projectPriorityLabel(priority)}
          checked={priority === value}
          onPress={() => onChange(priority)}
        />
      ))}
    </ChoiceList>
  );
}
