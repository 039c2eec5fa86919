import { stripChannelMediaMarkers } from '@/core/shared/attachments';
import type { Issue } from '@/core/service/issues';
import type { CreateIssueFields } from '@/shell/api';

import type { NewIssueDraftState } from './useNewIssueDraftStore';

/** The edit body: both texts, trimmed, and nothing else. */
export function buildIssueTextUpdate(title: string, description: string): { title: string; description: string } {
  return { title: title.trim(), description: description.trim() };
}

/** The fallback of a detail that failed its check has an empty id: it is no issue to edit. */
export function isLoadedIssue(issue: Pick<Issue, 'id'> | undefined): issue is Issue {
  return issue !== undefined && issue.id !== '';
}

/**
 * Whether the form differs from the issue as it was loaded: the title against the stored one as it is (so a
 * stored title with blanks at its ends counts as changed), the description without channel-media markers.
 */
export function isIssueTextChanged({
  title,
  description,
  loadedTitle,
  loadedDescription,
}: {
  title: string;
  description: string;
  loadedTitle: string;
  loadedDescription: string;
}): boolean {
  return title.trim() !== loadedTitle || description.trim() !== stripChannelMediaMarkers(loadedDescription).trim();
}

type DraftFields = Pick<NewIssueDraftState, 'status' | 'priority' | 'assignee' | 'dueDate' | 'project'>;

/** The create body, its fields in the service's order; empty and unset ones are left out. */
export function buildCreateIssueRequest(title: string, description: string, draft: DraftFields): CreateIssueFields {
  const body: CreateIssueFields = { title: title.trim(), status: draft.status, priority: draft.priority };
  const text = description.trim();
  return {
    title: body.title,
    ...(text ? { description: text } : {}),
    status: body.status,
    priority: body.priority,
    ...(draft.assignee ? { assignee_type: draft.assignee.type, assignee_id: draft.assignee.id } : {}),
    ...(draft.dueDate ? { due_date: draft.dueDate } : {}),
    ...(draft.project ? { project_id: draft.project.id } : {}),
  };
}
