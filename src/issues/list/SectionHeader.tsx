/*
 * Draws the heading of one status section, looking up the label, category, icon and colour by
 * status key in the catalog hook, so the caller passes only the key and the count.
 */
import { View } from 'react-native';

import { Text } from '@/shell/kit/Text';

import { useIssueStatuses } from '../status/issueStatuses';
import { StatusIcon } from '../status/StatusIcon';

/** The head of a status section: glyph, label and the number of issues under it. */
export function SectionHeader({ status, count }: { status: string; count: number }) {
  const catalog = useIssueStatuses();
  const label = catalog.labelOf(status);
  // The label joins both texts for screen readers: a status labelled "待办" with 2 issues is
  // announced as "待办 2".
  return (
    <View
      role="heading"
      aria-level={2}
      accessibilityLabel={`${label} ${count}`}
      className="flex-row items-center gap-2 bg-background px-4 pb-1.5 pt-4"
    >
      <StatusIcon
        status={status}
        category={catalog.categoryOf(status)}
        icon={catalog.iconOf(status)}
        color={catalog.colorOf(status)}
        size={14}
      />
      <Text className="text-xs font-medium uppercase tracking-wider text-muted-foreground">{label}</Text>
      <Text className="text-xs text-muted-foreground/60">{count}</Text>
    </View>
  );
}
