/*
 * Draws one pressable line for an issue and leaves what a press does to the caller. The status
 * catalog is read once here, for the optional status icon, and passed on to the custom-status
 * chip, which decides for itself whether to appear. The title and chip share the width left over
 * by the fixed parts.
 */
import { Pressable, View } from 'react-native';

import type { ActorType } from '@/core/enums';
import type { Issue } from '@/core/service/issues';
import { ActorAvatar } from '@/shell/kit/ActorAvatar';
import { Text } from '@/shell/kit/Text';

import { issueColumnCategory } from '../status/catalog';
import { useIssueStatuses } from '../status/issueStatuses';
import { PriorityIcon } from '../status/PriorityIcon';
import { StatusIcon } from '../status/StatusIcon';
import { CustomStatusChip } from './CustomStatusChip';

/**
 * A fixed width makes the titles start at the same place whatever the identifier's length; a
 * longer one is cut.
 */
const IDENTIFIER_WIDTH = 64;

/**
 * showStatus is off by default because a list with status headers already names the status above
 * its rows.
 */
export type IssueRowProps = { issue: Issue; onPress: () => void; showStatus?: boolean };

/** One line of an issue list: glyphs, identifier, title with its custom-status chip, and the assignee. */
export function IssueRow({ issue, onPress, showStatus = false }: IssueRowProps) {
  const catalog = useIssueStatuses();
  // Both halves are needed to name an actor. A null or empty type or id leaves the avatar out, so
  // the cast to ActorType below is not reached without a type.
  const assigned = Boolean(issue.assignee_type && issue.assignee_id);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${issue.identifier} ${issue.title}`}
      onPress={onPress}
      className="flex-row items-center gap-2 bg-background px-4 py-3 active:bg-accent"
    >
      {showStatus ? (
        <StatusIcon
          status={issue.status}
          category={issueColumnCategory(issue)}
          icon={catalog.iconOf(issue.status)}
          color={catalog.colorOf(issue.status)}
          size={14}
        />
      ) : null}
      <PriorityIcon priority={issue.priority} size={14} />
      <Text numberOfLines={1} className="text-xs text-muted-foreground" style={{ width: IDENTIFIER_WIDTH }}>
        {issue.identifier}
      </Text>
      <View className="flex-1 flex-row items-center gap-1.5">
        <Text numberOfLines={1} ellipsizeMode="tail" className="shrink text-sm">
          {issue.title}
        </Text>
        <CustomStatusChip status={issue.status} catalog={catalog} />
      </View>
      {assigned ? (
        <ActorAvatar type={issue.assignee_type as ActorType} id={issue.assignee_id} size={20} showPresence />
      ) : null}
    </Pressable>
  );
}
