import { issueColumnCategory } from '../status/catalog';
import { useIssueStatuses } from '../status/issueStatuses';
import { StatusIcon } from '../status/StatusIcon';
import type { MentionableIssue } from './mentionCandidates';

/** An issue's status glyph under the issue's own category, with the catalog's icon and colour. */
export function IssueStatusGlyph({ issue, size }: { issue: MentionableIssue; size: number }) {
  const catalog = useIssueStatuses();
  return (
    <StatusIcon
      status={issue.status}
      category={issueColumnCategory(issue)}
      icon={catalog.iconOf(issue.status)}
      color={catalog.colorOf(issue.status)}
      size={size}
    />
  );
}
