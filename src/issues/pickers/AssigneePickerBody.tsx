/*
 * Shows the assignee choices as a searchable list and reports the pressed one to its owner. The
 * owner holds both the current value and the query; this component combines them with the
 * directory into rows and keeps no selection of its own. A press only calls onChange, and the
 * selected row moves once a new value comes back in.
 */
import { useMemo } from 'react';
import { Platform, View } from 'react-native';

import type { ActorRef } from '@/core/service/issueTables';
import { useT } from '@/i18n';
import { isAgentRuntimeBound } from '@/shell/directory/roles';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';

import { assigneeOfRow, assigneeRows, isCurrentAssignee, type Assignee, type AssigneeRow } from './assigneeRows';
import { useDirectoryForPicking } from './directory';
import { PickerList, PickerRow, PickerTitle } from './PickerRow';

function UnassignedAvatar() {
  return (
    <View className="h-9 w-9 items-center justify-center rounded-full border border-dashed border-muted-foreground">
      <Text className="text-sm text-muted-foreground">∅</Text>
    </View>
  );
}

/** The sheet shows its header on iOS and the web; an Android form sheet draws none, so the title is ours. */
export function AndroidSheetTitle({ children }: { children: string }) {
  return Platform.OS === 'android' ? <PickerTitle>{children}</PickerTitle> : null;
}

export function AssigneePickerBody({
  value,
  query,
  onChange,
}: {
  value: ActorRef | null;
  query: string;
  /**
   * Receives null when the member picks the unassigned row, which is a real choice and not a
   * cancelled one.
   */
  onChange: (assignee: Assignee | null) => void;
}) {
  const { t } = useT();
  const { members, agents, squads, userId, role } = useDirectoryForPicking();
  const rows = useMemo(
    () => assigneeRows({ members, agents, squads, query, value, userId, role }),
    [members, agents, squads, query, value, userId, role],
  );

  const rowLabel = (row: AssigneeRow) => {
    if (row.kind === 'unassigned') return t('issues:picker.unassigned');
    if (row.kind === 'member') return row.member.name;
    return row.kind === 'agent' ? row.agent.name : row.squad.name;
  };
  const rowCaption = (row: AssigneeRow) => {
    // Asks about the runtime itself rather than row.disabled, so the caption names a missing
    // runtime only when that is the case. Squads go by their disabled flag, and members and the
    // unassigned row have no caption.
    if (row.kind === 'agent')
      return t(isAgentRuntimeBound(row.agent) ? 'issues:picker.agent' : 'issues:picker.needs_runtime');
    if (row.kind === 'squad') return t(row.disabled ? 'issues:picker.leader_needs_runtime' : 'issues:picker.squad');
    return undefined;
  };

  return (
    <PickerList
      rows={rows}
      query={query}
      empty={t('issues:picker.no_matches')}
      renderRow={(row) => {
        // One result serves both the avatar and the press, so the row hands over the same actor it
        // shows. Null stands for unassigned and selects the dashed circle.
        const actor = assigneeOfRow(row);
        return (
          <PickerRow
            leading={actor ? <ActorAvatar type={actor.type} id={actor.id} size={36} /> : <UnassignedAvatar />}
            label={rowLabel(row)}
            caption={rowCaption(row)}
            selected={isCurrentAssignee(row, value)}
            disabled={row.kind === 'agent' || row.kind === 'squad' ? row.disabled : false}
            onPress={() => onChange(actor)}
          />
        );
      }}
    />
  );
}
