import { useIssueStatuses } from './issueStatuses';
import { StatusIcon } from './StatusIcon';

/** The glyph of a status as the workspace's catalog draws it: its category, icon and colour. */
export function CatalogStatusIcon({ status, size = 14 }: { status: string; size?: number }) {
  const catalog = useIssueStatuses();
  return (
    <StatusIcon
      status={status}
      category={catalog.categoryOf(status)}
      icon={catalog.iconOf(status)}
      color={catalog.colorOf(status)}
      size={size}
    />
  );
}
