// The records as the service sends them: stored rows joined with what derives from other rows.
import type {
  ActivityRow,
  Agent,
  AgentTask,
  Attachment,
  ChatMessage,
  CommentRow,
  IssueRow,
  Member,
  Project,
} from './records';
import { accountById, type State } from './state';

/**
 * Looks a status up by workspace and key together, because the rows of all workspaces share one
 * list and a key alone could hit another workspace's entry. The result is undefined when nothing
 * matches, and callers must allow for that.
 */
export function statusEntry(state: State, workspaceId: string, key: string) {
  return state.statuses.find((s) => s.workspace_id === workspaceId && s.key === key);
}

/**
 * Decides by the category of the status and not by its key, so a custom status counts as closed
 * once its category is "done" or "closed". An issue whose status has no entry counts as open.
 */
export function isClosedStatus(state: State, issue: IssueRow): boolean {
  const category = statusEntry(state, issue.workspace_id, issue.status)?.category;
  return category === 'done' || category === 'closed';
}

/**
 * Keeps the order of the given ids and drops an id without a record: with ids a, b, c and no
 * record for b, the result is a, c. Each record is copied, so setting a field on the result leaves
 * the stored attachment as it was.
 */
function attachmentsOf(state: State, ids: string[]): Attachment[] {
  return ids.flatMap((id) => {
    const found = state.attachments.find((a) => a.id === id);
    return found ? [{ ...found }] : [];
  });
}

/**
 * Swaps the stored label ids for full label records, in the order the issue lists them, and leaves
 * out ids that no longer match a label.
 */
export function issueView(state: State, row: IssueRow) {
  const { label_ids: labelIds, ...rest } = row;
  const status = statusEntry(state, row.workspace_id, row.status);
  // Both status fields are absent, not null, when the status has no entry.
  return {
    ...rest,
    ...(status ? { status_category: status.category, status_name: status.name } : {}),
    labels: labelIds.flatMap((id) => state.labels.filter((l) => l.id === id)),
    reactions: state.issueReactions.filter((r) => r.issue_id === row.id),
  };
}

export function commentReactions(state: State, commentId: string) {
  return state.commentReactions.filter((r) => r.comment_id === commentId);
}

/**
 * Replaces the stored attachment ids with the records they point to; the other fields of the row
 * pass through unchanged. The timeline uses commentEntry instead, which has its own set of fields.
 */
export function commentView(state: State, row: CommentRow) {
  const { attachment_ids: attachmentIds, ...rest } = row;
  return {
    ...rest,
    reactions: commentReactions(state, row.id),
    attachments: attachmentsOf(state, attachmentIds),
  };
}

function actorName(state: State, type: string, id: string): string | undefined {
  if (type === 'member') return accountById(state, id)?.user.name;
  if (type === 'agent') return state.agents.find((a) => a.id === id)?.name;
  if (type === 'squad') return state.squads.find((s) => s.id === id)?.name;
  return undefined;
}

/**
 * Covers members and agents; a squad or an unknown type ends as null. The last step turns null
 * into undefined, so that actorFields has a single "no avatar" value to test for.
 */
function actorAvatar(state: State, type: string, id: string): string | undefined {
  const url =
    type === 'member'
      ? accountById(state, id)?.user.avatar_url
      : type === 'agent'
        ? state.agents.find((a) => a.id === id)?.avatar_url
        : null;
  return url ?? undefined;
}

/**
 * Leaves out the name or avatar key when the lookup finds nothing, for example for an actor whose
 * record is gone, while type and id are kept in every case.
 */
function actorFields(state: State, type: string, id: string) {
  const name = actorName(state, type, id);
  const avatar = actorAvatar(state, type, id);
  return {
    actor_type: type,
    actor_id: id,
    ...(name === undefined ? {} : { actor_name: name }),
    ...(avatar === undefined ? {} : { actor_avatar_url: avatar }),
  };
}

/**
 * Renames the row's author to actor and its type to comment_type, since "type" here tells comments
 * from activities in the mixed timeline.
 */
export function commentEntry(state: State, row: CommentRow) {
  return {
    type: 'comment',
    id: row.id,
    ...actorFields(state, row.author_type, row.author_id),
    created_at: row.created_at,
    updated_at: row.updated_at,
    content: row.content,
    parent_id: row.parent_id,
    comment_type: row.type,
    revision: row.revision,
    reactions: commentReactions(state, row.id),
    attachments: attachmentsOf(state, row.attachment_ids),
    source_task_id: row.source_task_id,
    resolved_at: row.resolved_at,
    resolved_by_type: row.resolved_by_type,
    resolved_by_id: row.resolved_by_id,
    deleted_at: row.deleted_at,
  };
}

export function activityEntry(state: State, row: ActivityRow) {
  return {
    type: 'activity',
    id: row.id,
    ...actorFields(state, row.actor_type, row.actor_id),
    created_at: row.created_at,
    action: row.action,
    details: row.details,
    ...(row.coalesced_count === undefined ? {} : { coalesced_count: row.coalesced_count }),
  };
}

/** Comments and activities of an issue, oldest first; a deleted comment stays only while replies hang on it. */
export function timelineOf(state: State, issueId: string) {
  const comments = state.comments.filter((c) => c.issue_id === issueId);
  // Looks at direct replies, and only among the comments of this issue.
  const hasReplies = (id: string) => comments.some((c) => c.parent_id === id);
  const entries = [
    ...comments.filter((c) => c.deleted_at === null || hasReplies(c.id)).map((c) => commentEntry(state, c)),
    ...state.activities.filter((a) => a.issue_id === issueId).map((a) => activityEntry(state, a)),
  ];
  // Timestamps as nowIso writes them sort by time when compared as text. The id settles ties, so
  // two entries of the same millisecond keep a stable order. Sorting in place is harmless because
  // the array was built here.
  return entries.sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
}

/**
 * Counts are worked out from the rows at each call, so they can't drift from the issues and
 * resources. With five issues, two of them in a closed category, issue_count is 5 and done_count
 * is 2.
 */
export function projectView(state: State, project: Project) {
  const issues = state.issues.filter((i) => i.project_id === project.id);
  return {
    ...project,
    issue_count: issues.length,
    done_count: issues.filter((i) => isClosedStatus(state, i)).length,
    resource_count: state.resources.filter((r) => r.project_id === project.id).length,
  };
}

/**
 * A member whose account is missing still gets a full record, with empty name and e-mail and a
 * null avatar.
 */
export function memberView(state: State, member: Member) {
  const user = accountById(state, member.user_id)?.user;
  return { ...member, name: user?.name ?? '', email: user?.email ?? '', avatar_url: user?.avatar_url ?? null };
}

/**
 * An agent whose runtime_id matches no runtime counts as offline.
 */
export function runtimeAvailability(state: State, agent: Agent): 'online' | 'offline' {
  return state.runtimes.find((r) => r.id === agent.runtime_id)?.status ?? 'offline';
}

export function agentView(state: State, agent: Agent) {
  return { ...agent, runtime_availability: runtimeAvailability(state, agent) };
}

/**
 * Strips the three fields kept for the fake's own use by taking them out under unused names; a new
 * internal field of a task must be added here too or it will be sent.
 */
export function taskView(task: AgentTask) {
  const { message_id: _messageId, content: _content, workspace_id: _workspaceId, ...rest } = task;
  return rest;
}

/**
 * The attachments key appears only if the message lists ids. A message whose ids all lack a record
 * therefore gets an empty array, not a missing key.
 */
export function chatMessageView(state: State, message: ChatMessage) {
  const { attachment_ids: attachmentIds, ...rest } = message;
  return attachmentIds.length ? { ...rest, attachments: attachmentsOf(state, attachmentIds) } : rest;
}
