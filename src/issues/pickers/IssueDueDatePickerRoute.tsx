/*
 * Feeds the due-date sheet from the route's issue and sends the chosen day, or null, as an update.
 */
import { useUpdateIssue } from '../data/issues';
import { DueDateSheet } from './DueDateSheet';
import { useRouteIssue } from './issueRoute';

export function IssueDueDatePickerRoute() {
  const { issueId, issue } = useRouteIssue();
  const update = useUpdateIssue(issueId);
  return <DueDateSheet value={issue?.due_date || null} onSet={(date) => update.mutate({ due_date: date })} />;
}
