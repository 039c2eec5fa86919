/*
 * Looks a status key up in the workspace's catalog and draws its icon and name if it counts as
 * custom. The pill is at most 120 wide and its name one line, so a long name is cut rather than
 * crowding the issue title.
 */
import { View } from 'react-native';

import { Text } from '@/shell/kit/Text';

import { isCustomStatus, type IssueStatusCatalog } from '../status/catalog';
import { StatusIcon } from '../status/StatusIcon';

/** The small pill of a workspace's own status; built-in and system statuses get none. */
export function CustomStatusChip({ status, catalog }: { status: string; catalog: IssueStatusCatalog }) {
  if (!isCustomStatus(catalog, status)) return null;
  const entry = catalog.entryOf(status);
  return (
    <View
      className="shrink-0 flex-row items-center gap-1 rounded-full border border-border px-1.5 py-0.5"
      style={{ maxWidth: 120 }}
    >
      <StatusIcon
        status={status}
        category={catalog.categoryOf(status)}
        icon={entry?.icon}
        color={entry?.color}
        size={10}
      />
      <Text numberOfLines={1} className="shrink text-muted-foreground" style={{ fontSize: 10 }}>
        {entry?.name}
      </Text>
    </View>
  );
}
