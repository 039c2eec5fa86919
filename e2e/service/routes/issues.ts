// Issues with their timeline, comments, reactions and labels, and the workspace's statuses and labels.
import type { Fake } from '../fake';
import {
  bodyObject,
  created,
  flag,
  json,
  noContent,
  nullableText,
  optionalText,
  requiredText,
  route,
  textList,
  type Ctx,
  type Route,
} from '../http';
import { newId } from '../ids';
import type { ActivityRow, CommentRow, IssueRow, Workspace } from '../records';
import { isActive, startIssueRun } from '../runs';
import { bumpComment, bumpIssue, HttpError, memberOf, notFound, nowIso } from '../state';
import { activityEntry, commentView, isClosedStatus, issueView, statusEntry, taskView, timelineOf } from '../views';
import { notify } from './inbox';

/**
 * The order matters to appendGeneratedIssues, which walks this list by index.
 */
const PRIORITIES = ['urgent', 'high', 'medium', 'low', 'none'];
/** What `PUT /api/issues/:id` can change. */
const EDITABLE: (keyof IssueRow)[] = [
  'title',
  'description',
  'status',
  'priority',
  'assignee_type',
  'assignee_id',
  'due_date',
  'start_date',
  'project_id',
];
const ASSIGNEE_TYPES = ['member', 'agent', 'squad'];
/**
 * Matches the tail of a Markdown link that mentions someone: group 1 is the kind, group 2 the id,
 * up to a space or the closing bracket. matchAll requires the g flag and works on a copy of the
 * expression, so sharing this constant carries no position between calls. Squads are not matched.
 */
const MENTION_RE = /\]\(mention:\/\/(member|agent)\/([^)\s]+)\)/g;

/**
 * Finds an issue by the route's id, or by one passed in, as createIssue does for a parent. An
 * issue of another workspace counts as not found. The result is the stored row, so handlers change
 * it in place.
 */
export function issueOf(ctx: Ctx, id: string = ctx.params.id): IssueRow {
  const issue = ctx.fake.state.issues.find((i) => i.id === id && i.workspace_id === ctx.workspace.id);
  if (!issue) throw notFound('issue');
  return issue;
}

/**
 * A comment carries no workspace check of its own; it belongs to the workspace if its issue does.
 * A comment marked deleted is still found for DELETE requests, so the mark itself can be removed
 * later, while other methods get not found.
 */
function commentOf(ctx: Ctx): { comment: CommentRow; issue: IssueRow } {
  const comment = ctx.fake.state.comments.find((c) => c.id === ctx.params.id);
  const issue =
    comment && ctx.fake.state.issues.find((i) => i.id === comment.issue_id && i.workspace_id === ctx.workspace.id);
  if (!comment || !issue || (comment.deleted_at !== null && ctx.req.method !== 'DELETE')) throw notFound('comment');
  return { comment, issue };
}

/**
 * Order counts: the lists a, b and b, a are different, so a mere reordering is treated as a
 * change.
 */
const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Passes no recipient, unlike the inbox events, which name the member they are for.
 */
function emitIssue(ctx: Ctx, type: string, payload: unknown) {
  ctx.fake.emit(ctx.workspace.id, type, payload, ctx.user.id);
}

/**
 * Stores the row before announcing it, with the caller as the acting member. The event carries the
 * entry built by activityEntry rather than the raw row.
 */
function recordActivity(ctx: Ctx, issue: IssueRow, action: string, details: Record<string, unknown>) {
  const activity: ActivityRow = {
    id: newId(),
    issue_id: issue.id,
    actor_type: 'member',
    actor_id: ctx.user.id,
    action,
    details,
    created_at: nowIso(),
  };
  ctx.fake.state.activities.push(activity);
  emitIssue(ctx, 'activity:created', { issue_id: issue.id, entry: activityEntry(ctx.fake.state, activity) });
}

/**
 * Type and id form a pair: both null means unassigned, and one null without the other is refused.
 * Otherwise the id must exist in this workspace under the given type, and an agent must also not
 * be archived.
 */
function checkAssignee(fake: Fake, workspace: Workspace, type: string | null, id: string | null) {
  if (type === null && id === null) return;
  if (type === null || id === null || !ASSIGNEE_TYPES.includes(type)) throw new HttpError(400, 'invalid assignee');
  const found =
    type === 'member'
      ? memberOf(fake.state, workspace.id, id)
      : type === 'agent'
        ? fake.state.agents.find((a) => a.id === id && a.workspace_id === workspace.id && a.archived_at === null)
        : fake.state.squads.find((s) => s.id === id && s.workspace_id === workspace.id);
  if (!found) throw new HttpError(400, `${type} ${id} is not in this workspace`);
}

/**
 * Statuses belong to a workspace, so the key is looked up there instead of in a fixed list like
 * the priorities.
 */
function checkStatus(fake: Fake, workspace: Workspace, status: string) {
  if (!statusEntry(fake.state, workspace.id, status)) throw new HttpError(400, `unknown status: ${status}`);
}

function checkPriority(priority: string) {
  if (!PRIORITIES.includes(priority)) throw new HttpError(400, `unknown priority: ${priority}`);
}

/**
 * Null passes, as it means no project.
 */
function checkProject(fake: Fake, workspace: Workspace, projectId: string | null) {
  if (projectId !== null && !fake.state.projects.some((p) => p.id === projectId && p.workspace_id === workspace.id)) {
    throw new HttpError(400, 'project not found');
  }
}

/** An agent (or a squad, through its leader) given an issue starts a run on it. */
function startAssigneeRun(ctx: Ctx, issue: IssueRow) {
  const { fake } = ctx;
  // For an unassigned issue, or one assigned to a member, this is undefined; no agent matches it
  // below and no run starts. A squad whose row is not found ends the same way.
  const agentId =
    issue.assignee_type === 'agent'
      ? issue.assignee_id
      : issue.assignee_type === 'squad'
        ? fake.state.squads.find((s) => s.id === issue.assignee_id)?.leader_id
        : undefined;
  const agent = fake.state.agents.find((a) => a.id === agentId);
  if (agent) startIssueRun(fake, issue, agent, 'direct');
}

/**
 * The counterpart of startAssigneeRun: callers invoke both, and the assignee type decides which
 * one acts. Assigning an issue to yourself files nothing.
 */
function notifyAssignee(ctx: Ctx, issue: IssueRow) {
  if (issue.assignee_type !== 'member' || !issue.assignee_id || issue.assignee_id === ctx.user.id) return;
  notify(ctx.fake, {
    workspaceId: issue.workspace_id,
    recipientId: issue.assignee_id,
    actorType: 'member',
    actorId: ctx.user.id,
    type: 'issue_assigned',
    title: issue.title,
    issueId: issue.id,
    details: { new_assignee_id: issue.assignee_id, new_assignee_type: 'member' },
  });
}

/**
 * A user is involved as assignee, creator or author of a comment. A comment blanked to keep its
 * replies still holds its author, so it still counts.
 */
function involves(fake: Fake, issue: IssueRow, userId: string): boolean {
  return (
    (issue.assignee_type === 'member' && issue.assignee_id === userId) ||
    (issue.creator_type === 'member' && issue.creator_id === userId) ||
    fake.state.comments.some((c) => c.issue_id === issue.id && c.author_type === 'member' && c.author_id === userId)
  );
}

function listIssues(ctx: Ctx) {
  const q = ctx.req.query;
  // Splitting an empty string gives one empty piece; dropping empty pieces turns a missing
  // parameter into an empty list, which the length tests below read as no filter.
  const list = (key: string) => (q.get(key) ?? '').split(',').filter(Boolean);
  // When both names are sent, created_by_user_id wins.
  const creator = q.get('created_by_user_id') ?? q.get('creator_id');
  let issues = ctx.fake.state.issues.filter((i) => i.workspace_id === ctx.workspace.id);
  const assignees = list('assignee_id');
  if (assignees.length) issues = issues.filter((i) => i.assignee_id !== null && assignees.includes(i.assignee_id));
  if (creator) issues = issues.filter((i) => i.creator_id === creator);
  const involved = q.get('involves_user_id');
  if (involved) issues = issues.filter((i) => involves(ctx.fake, i, involved));
  const projects = list('project_id');
  if (projects.length) issues = issues.filter((i) => i.project_id !== null && projects.includes(i.project_id));
  const statuses = list('status');
  if (statuses.length) issues = issues.filter((i) => statuses.includes(i.status));
  const priorities = list('priority');
  if (priorities.length) issues = issues.filter((i) => priorities.includes(i.priority));
  const labels = list('label_id');
  if (labels.length) issues = issues.filter((i) => i.label_ids.some((l) => labels.includes(l)));
  // Sorts the filtered copy, not the state's own array. The highest position comes first, so a
  // newly created issue heads the list.
  issues.sort((a, b) => b.position - a.position);
  // Taken before slicing, so a client paging through sees the size of the whole result.
  const total = issues.length;
  const offset = Number(q.get('offset') ?? '0') || 0;
  // A missing, zero or unreadable limit means no limit. With 5 matches, offset 2 and no limit, the
  // slice runs from 2 to 7 and yields the last 3.
  const limit = Number(q.get('limit') ?? '0') || total;
  const created_by_user_id = q.get('created_by_user_id');
  return json({
    issues: issues.slice(offset, offset + limit).map((i) => issueView(ctx.fake.state, i)),
    total,
    // The filter is echoed so a client can tell that the service understood it.
    ...(created_by_user_id ? { created_by_user_id } : {}),
  });
}

/**
 * Keeps up to 20 characters before the match and 40 after it. A match of length 4 at 50 gives
 * characters 30 to 94 with a leading ellipsis; one at 10 starts at 0 and gets none. A cut at the
 * end is not marked.
 */
function snippet(text: string, at: number, length: number): string {
  const start = Math.max(0, at - 20);
  return `${start > 0 ? '…' : ''}${text.slice(start, at + length + 40)}`;
}

function searchIssues(ctx: Ctx) {
  const q = (ctx.req.query.get('q') ?? '').trim().toLowerCase();
  // A missing, zero or unreadable limit becomes 20.
  const limit = Number(ctx.req.query.get('limit') ?? '20') || 20;
  const includeClosed = flag(ctx.req.query, 'include_closed');
  const { state } = ctx.fake;
  // Each text contains the empty string, so without this return a blank query would match all the
  // issues searched.
  if (q === '') return json({ issues: [] });
  // Gives at most one hit per issue, from the first place that matches: title, then description,
  // then comments. Hits keep the order of the state and are not ranked, and the limit cuts that
  // order.
  const hits = state.issues
    .filter((i) => i.workspace_id === ctx.workspace.id && (includeClosed || !isClosedStatus(state, i)))
    .flatMap((issue) => {
      // The identifier is part of the searched text, so typing an issue's key finds it, yet the
      // snippet shows the title alone. Both sides are in lower case, which makes the search ignore
      // case.
      const title = `${issue.identifier} ${issue.title}`.toLowerCase();
      if (title.includes(q)) return [{ issue, match_source: 'title', matched_snippet: issue.title }];
      const description = issue.description ?? '';
      const at = description.toLowerCase().indexOf(q);
      if (at >= 0) return [{ issue, match_source: 'description', matched_snippet: snippet(description, at, q.length) }];
      const comment = state.comments.find(
        (c) => c.issue_id === issue.id && c.deleted_at === null && c.content.toLowerCase().includes(q),
      );
      if (comment) {
        const where = comment.content.toLowerCase().indexOf(q);
        return [{ issue, match_source: 'comment', matched_snippet: snippet(comment.content, where, q.length) }];
      }
      return [];
    })
    .slice(0, limit);
  return json({
    issues: hits.map((h) => ({
      ...issueView(state, h.issue),
      match_source: h.match_source,
      matched_snippet: h.matched_snippet,
    })),
  });
}

/**
 * The body is read and checked in full before the issue is pushed, so a refused request adds
 * nothing to the state.
 */
function createIssue(ctx: Ctx) {
  const { fake, workspace } = ctx;
  const body = bodyObject(ctx.req);
  const title = requiredText(body, 'title').trim();
  const status = optionalText(body, 'status') ?? 'todo';
  const priority = optionalText(body, 'priority') ?? 'none';
  // For a new issue an absent field and an explicit null mean the same. In updateIssue they
  // differ: absent keeps the value, null clears it.
  const assigneeType = nullableText(body, 'assignee_type') ?? null;
  const assigneeId = nullableText(body, 'assignee_id') ?? null;
  const projectId = nullableText(body, 'project_id') ?? null;
  const parentId = nullableText(body, 'parent_issue_id') ?? null;
  checkStatus(fake, workspace, status);
  checkPriority(priority);
  checkAssignee(fake, workspace, assigneeType, assigneeId);
  checkProject(fake, workspace, projectId);
  // Called for its check alone: it throws not found when the parent is not in this workspace.
  if (parentId !== null) issueOf(ctx, parentId);
  const own = fake.state.issues.filter((i) => i.workspace_id === workspace.id);
  // One above the workspace's highest number, so gaps are not filled: 1 and 4 give 5. The leading
  // 0 makes the first issue 1, since Math.max with no arguments is -Infinity. Position follows the
  // same pattern in steps of 1024.
  const number = Math.max(0, ...own.map((i) => i.number)) + 1;
  const at = nowIso();
  const issue: IssueRow = {
    id: newId(),
    workspace_id: workspace.id,
    number,
    identifier: `${workspace.issue_prefix}-${number}`,
    title,
    description: nullableText(body, 'description') ?? null,
    status,
    priority,
    assignee_type: assigneeType,
    assignee_id: assigneeId,
    creator_type: 'member',
    creator_id: ctx.user.id,
    parent_issue_id: parentId,
    project_id: projectId,
    position: Math.max(0, ...own.map((i) => i.position)) + 1024,
    stage: null,
    start_date: nullableText(body, 'start_date') ?? null,
    due_date: nullableText(body, 'due_date') ?? null,
    metadata: {},
    properties: {},
    label_ids: [],
    created_at: at,
    updated_at: at,
    revision: 1,
    description_revision: 0,
    last_activity_at: at,
  };
  // Must come before the notification below, because notify looks the issue up in the state to
  // store its status on the inbox item.
  fake.state.issues.push(issue);
  // Written directly and not through recordActivity, so creation sends no activity:created event;
  // issue:created announces it instead.
  fake.state.activities.push({
    id: newId(),
    issue_id: issue.id,
    actor_type: 'member',
    actor_id: ctx.user.id,
    action: 'created',
    details: {},
    created_at: at,
  });
  emitIssue(ctx, 'issue:created', { issue: issueView(fake.state, issue) });
  notifyAssignee(ctx, issue);
  startAssigneeRun(ctx, issue);
  // The view is built again here, after the assignee's run has been started, rather than reused
  // from the event.
  return created(issueView(fake.state, issue));
}

/**
 * Applies the fields present in the body to the stored row, then compares it with a snapshot to
 * decide what to record and announce.
 */
function updateIssue(ctx: Ctx) {
  const { fake, workspace } = ctx;
  const issue = issueOf(ctx);
  const body = bodyObject(ctx.req);
  // A shallow copy is enough because the fields compared later hold plain values. An array such as
  // label_ids would be shared with the row if it were changed in place, and its change would go
  // unseen.
  const before = { ...issue };
  const title = optionalText(body, 'title');
  if (title !== undefined) {
    if (title.trim() === '') throw new HttpError(400, 'title must not be empty');
    issue.title = title.trim();
  }
  const description = nullableText(body, 'description');
  // Null is a value here and clears the description; undefined means the body did not mention it.
  if (description !== undefined) issue.description = description;
  const status = optionalText(body, 'status');
  if (status !== undefined) {
    checkStatus(fake, workspace, status);
    issue.status = status;
  }
  const priority = optionalText(body, 'priority');
  if (priority !== undefined) {
    checkPriority(priority);
    issue.priority = priority;
  }
  // Sending either key replaces the pair, the missing one counting as null. So assignee_id null
  // alone unassigns the issue, while an assignee_id without its type is refused by checkAssignee.
  if ('assignee_type' in body || 'assignee_id' in body) {
    const type = nullableText(body, 'assignee_type') ?? null;
    const id = nullableText(body, 'assignee_id') ?? null;
    checkAssignee(fake, workspace, type, id);
    issue.assignee_type = type;
    issue.assignee_id = id;
  }
  for (const key of ['due_date', 'start_date'] as const) {
    const value = nullableText(body, key);
    if (value !== undefined) issue[key] = value;
  }
  const project = nullableText(body, 'project_id');
  if (project !== undefined) {
    checkProject(fake, workspace, project);
    issue.project_id = project;
  }
  // Compares values, not the presence of a key, so sending a field with its current value is no
  // change.
  const changed = (key: keyof IssueRow) => before[key] !== issue[key];
  // A write that changes nothing keeps the revision and pushes nothing, as the service does.
  if (!EDITABLE.some(changed)) return json(issueView(fake.state, issue));
  // Runs once per request, however many fields changed, and before the events, so the view they
  // carry has the new revision.
  bumpIssue(issue);
  // Counts changes of the description alone, beside the issue's general revision.
  if (changed('description')) issue.description_revision += 1;
  if (changed('title')) recordActivity(ctx, issue, 'title_changed', { from: before.title, to: issue.title });
  // The entry says that the description changed but carries neither the old text nor the new one.
  if (changed('description')) recordActivity(ctx, issue, 'description_updated', {});
  if (changed('status')) recordActivity(ctx, issue, 'status_changed', { from: before.status, to: issue.status });
  if (changed('priority'))
    recordActivity(ctx, issue, 'priority_changed', { from: before.priority, to: issue.priority });
  // Type and id share one entry, so moving from a member to an agent appears as a single change.
  if (changed('assignee_id') || changed('assignee_type')) {
    recordActivity(ctx, issue, 'assignee_changed', {
      from_type: before.assignee_type,
      from_id: before.assignee_id,
      to_type: issue.assignee_type,
      to_id: issue.assignee_id,
    });
  }
  if (changed('due_date'))
    recordActivity(ctx, issue, 'due_date_changed', { from: before.due_date, to: issue.due_date });
  if (changed('start_date'))
    recordActivity(ctx, issue, 'start_date_changed', { from: before.start_date, to: issue.start_date });
  emitIssue(ctx, 'issue:updated', { issue: issueView(fake.state, issue) });
  // Editing other fields of an assigned issue neither notifies the assignee again nor starts
  // another run.
  if (changed('assignee_id')) {
    notifyAssignee(ctx, issue);
    startAssigneeRun(ctx, issue);
  }
  return json(issueView(fake.state, issue));
}

/** Removes an issue and everything hanging on it. */
export function deleteIssueRow(fake: Fake, issue: IssueRow) {
  const s = fake.state;
  // Collected before the comments are removed, as a comment reaction knows its comment but not the
  // issue.
  const commentIds = new Set(s.comments.filter((c) => c.issue_id === issue.id).map((c) => c.id));
  // These steps replace the arrays instead of changing them, so an array taken from the state
  // earlier still holds the removed rows. Read from fake.state again after this call.
  s.issues = s.issues.filter((i) => i.id !== issue.id);
  s.comments = s.comments.filter((c) => c.issue_id !== issue.id);
  s.commentReactions = s.commentReactions.filter((r) => !commentIds.has(r.comment_id));
  s.issueReactions = s.issueReactions.filter((r) => r.issue_id !== issue.id);
  s.activities = s.activities.filter((a) => a.issue_id !== issue.id);
  s.pins = s.pins.filter((p) => !(p.item_type === 'issue' && p.item_id === issue.id));
  s.inbox = s.inbox.filter((i) => i.issue_id !== issue.id);
  // Children outlive their parent and become top-level issues.
  for (const child of s.issues.filter((i) => i.parent_issue_id === issue.id)) child.parent_issue_id = null;
}

/**
 * Returns ids in the order of the text, repeats included, without checking that they exist; the
 * caller does that.
 */
function mentionedIds(content: string, kind: 'member' | 'agent'): string[] {
  return [...content.matchAll(MENTION_RE)].filter((m) => m[1] === kind).map((m) => m[2]);
}

/**
 * Points the attachments at their comment and issue. The issue id written here is what the issue's
 * attachments route filters by. An id unknown in this workspace is refused.
 */
function linkAttachments(ctx: Ctx, ids: string[], issueId: string, commentId: string) {
  for (const id of ids) {
    const attachment = ctx.fake.state.attachments.find((a) => a.id === id && a.workspace_id === ctx.workspace.id);
    if (!attachment) throw new HttpError(400, `attachment ${id} not found`);
    attachment.issue_id = issueId;
    attachment.comment_id = commentId;
  }
}

function createComment(ctx: Ctx) {
  const { fake } = ctx;
  const issue = issueOf(ctx);
  const body = bodyObject(ctx.req);
  const content = optionalText(body, 'content') ?? '';
  const attachmentIds = textList(body, 'attachment_ids') ?? [];
  // An attachment alone makes a valid comment; blank text without one does not.
  if (content.trim() === '' && attachmentIds.length === 0) throw new HttpError(400, 'content is required');
  const parentId = nullableText(body, 'parent_id') ?? null;
  // The parent must be on the same issue, which keeps a thread from spanning two issues.
  if (parentId !== null && !fake.state.comments.some((c) => c.id === parentId && c.issue_id === issue.id)) {
    throw new HttpError(400, 'parent comment not found');
  }
  // One timestamp serves the comment and the bump of its issue.
  const at = nowIso();
  const comment: CommentRow = {
    id: newId(),
    issue_id: issue.id,
    author_type: 'member',
    author_id: ctx.user.id,
    content,
    type: optionalText(body, 'type') ?? 'comment',
    parent_id: parentId,
    attachment_ids: attachmentIds,
    created_at: at,
    updated_at: at,
    resolved_at: null,
    resolved_by_type: null,
    resolved_by_id: null,
    source_task_id: null,
    deleted_at: null,
    revision: 1,
  };
  // Linking comes before the push, so an unknown attachment id stops the request before the
  // comment is stored.
  linkAttachments(ctx, attachmentIds, issue.id, comment.id);
  fake.state.comments.push(comment);
  const issueRevision = bumpIssue(issue, at);
  const view = { ...commentView(fake.state, comment), issue_revision: issueRevision };
  emitIssue(ctx, 'comment:created', { comment: commentView(fake.state, comment), issue_revision: issueRevision });
  const mentioned = mentionedIds(content, 'member');
  // Starting with the author means mentioning yourself files nothing. A text that names one member
  // twice, and the author too, gives that member one item and the author none.
  const notified = new Set([ctx.user.id]);
  // Mentions of people outside the workspace are skipped without an error.
  for (const userId of mentioned.filter((id) => memberOf(fake.state, issue.workspace_id, id))) {
    if (notified.has(userId)) continue;
    notified.add(userId);
    notify(fake, {
      workspaceId: issue.workspace_id,
      recipientId: userId,
      actorType: 'member',
      actorId: ctx.user.id,
      type: 'mentioned',
      title: issue.title,
      issueId: issue.id,
      body: content,
      details: { comment_id: comment.id },
    });
  }
  // The member assigned to the issue hears of the comment unless they wrote it or were just
  // notified of a mention, so one comment gives a person at most one item.
  const watcher = issue.assignee_type === 'member' ? issue.assignee_id : null;
  if (watcher && !notified.has(watcher)) {
    notify(fake, {
      workspaceId: issue.workspace_id,
      recipientId: watcher,
      actorType: 'member',
      actorId: ctx.user.id,
      type: 'new_comment',
      title: issue.title,
      issueId: issue.id,
      body: content,
      details: { comment_id: comment.id },
    });
  }
  for (const agentId of mentionedIds(content, 'agent')) {
    // Mentions of unknown, foreign or archived agents are ignored. For the others, the comment's
    // id is handed over with the run.
    const agent = fake.state.agents.find((a) => a.id === agentId && a.workspace_id === issue.workspace_id);
    if (agent && agent.archived_at === null) startIssueRun(fake, issue, agent, 'comment', comment.id);
  }
  return created(view);
}

function updateComment(ctx: Ctx) {
  const { comment, issue } = commentOf(ctx);
  const body = bodyObject(ctx.req);
  // Membership of the workspace is enough to resolve, react to or delete a comment, but changing
  // its text is reserved for its author.
  if (comment.author_type !== 'member' || comment.author_id !== ctx.user.id) {
    throw new HttpError(403, 'only the author can edit a comment');
  }
  const content = optionalText(body, 'content');
  if (content === undefined) throw new HttpError(400, 'content is required');
  // Optional: without a base the edit goes through unchecked. If the stored text is B and the edit
  // was based on A, the answer is 409 with B, from which the client can rebuild the edit.
  const base = nullableText(body, 'content_base');
  // An edit made from an older copy than the stored one would overwrite someone else's change.
  if (typeof base === 'string' && base !== comment.content) {
    throw new HttpError(409, 'The comment was changed meanwhile', {
      code: 'comment_conflict',
      current_content: comment.content,
    });
  }
  const attachmentIds = textList(body, 'attachment_ids');
  // Leaving out attachment_ids keeps the present ones, while an empty list clears them.
  const sameAttachments = attachmentIds === undefined || sameList(attachmentIds, comment.attachment_ids);
  // Saving without a change answers with the current view and leaves both revisions alone, and no
  // event goes out.
  if (content === comment.content && sameAttachments) {
    return json({ ...commentView(ctx.fake.state, comment), issue_revision: issue.revision });
  }
  if (attachmentIds !== undefined) {
    linkAttachments(ctx, attachmentIds, issue.id, comment.id);
    comment.attachment_ids = attachmentIds;
  }
  comment.content = content;
  bumpComment(comment);
  const issueRevision = bumpIssue(issue);
  emitIssue(ctx, 'comment:updated', { comment: commentView(ctx.fake.state, comment), issue_revision: issueRevision });
  return json({ ...commentView(ctx.fake.state, comment), issue_revision: issueRevision });
}

/**
 * With keepReplies, a comment that has replies is blanked but keeps its row. Otherwise it goes
 * together with the whole thread below it. If B answers A and C answers B, deleting A removes all
 * three, or blanks A and leaves B and C.
 */
function deleteComment(ctx: Ctx, keepReplies: boolean) {
  const { fake } = ctx;
  const { comment, issue } = commentOf(ctx);
  // Walks the thread depth first. The recursion ends because createComment accepts only an
  // existing comment as parent, so a new comment cannot close a loop.
  const descendants = (id: string): string[] =>
    fake.state.comments.filter((c) => c.parent_id === id).flatMap((c) => [c.id, ...descendants(c.id)]);
  const replies = descendants(comment.id);
  // Deleting what is already a deleted mark over its replies changes nothing.
  if (keepReplies && replies.length > 0 && comment.deleted_at !== null) return noContent();
  // The row stays so that the replies' parent_id still points at something.
  if (keepReplies && replies.length > 0) {
    comment.content = '';
    comment.attachment_ids = [];
    comment.deleted_at = nowIso();
    bumpComment(comment);
  } else {
    // Also reached with keepReplies when there are no replies: nothing needs the mark, so the row
    // is removed.
    const gone = new Set([comment.id, ...replies]);
    fake.state.comments = fake.state.comments.filter((c) => !gone.has(c.id));
    fake.state.commentReactions = fake.state.commentReactions.filter((r) => !gone.has(r.comment_id));
  }
  const issueRevision = bumpIssue(issue);
  // The payload is the same for a blanked comment and a removed one. The local reference still
  // works after the row has left the state.
  emitIssue(ctx, 'comment:deleted', { issue_id: issue.id, comment_id: comment.id, issue_revision: issueRevision });
  return noContent();
}

function setResolved(ctx: Ctx, resolved: boolean) {
  const { comment, issue } = commentOf(ctx);
  // Resolving a resolved comment changes nothing, so the first resolver and time are kept.
  if ((comment.resolved_at !== null) === resolved) return json(commentView(ctx.fake.state, comment));
  // The three resolved fields are set and cleared together; a null resolved_at is what marks a
  // comment as open.
  comment.resolved_at = resolved ? nowIso() : null;
  comment.resolved_by_type = resolved ? 'member' : null;
  comment.resolved_by_id = resolved ? ctx.user.id : null;
  bumpComment(comment);
  bumpIssue(issue);
  const view = commentView(ctx.fake.state, comment);
  emitIssue(ctx, resolved ? 'comment:resolved' : 'comment:unresolved', { comment: view });
  return json(view);
}

/**
 * The DELETE routes for reactions also take the emoji from the request body, not from the path.
 */
function emojiOf(ctx: Ctx): string {
  return requiredText(bodyObject(ctx.req), 'emoji');
}

function addCommentReaction(ctx: Ctx) {
  const { fake } = ctx;
  const { comment, issue } = commentOf(ctx);
  const emoji = emojiOf(ctx);
  // A user has one reaction per emoji on a comment. Adding it again returns the existing one with
  // the current revisions, and neither bumps nor emits.
  let reaction = fake.state.commentReactions.find(
    (r) => r.comment_id === comment.id && r.actor_id === ctx.user.id && r.emoji === emoji,
  );
  if (!reaction) {
    reaction = {
      id: newId(),
      comment_id: comment.id,
      actor_type: 'member',
      actor_id: ctx.user.id,
      emoji,
      created_at: nowIso(),
    };
    fake.state.commentReactions.push(reaction);
    bumpComment(comment);
    bumpIssue(issue);
    // Sent after the bumps, so comment_revision is already the new one.
    emitIssue(ctx, 'reaction:added', { issue_id: issue.id, reaction, comment_revision: comment.revision });
  }
  return created({ ...reaction, comment_revision: comment.revision, issue_revision: issue.revision });
}

function removeCommentReaction(ctx: Ctx) {
  const { fake } = ctx;
  const { comment, issue } = commentOf(ctx);
  const emoji = emojiOf(ctx);
  const mineOnly = (r: { comment_id: string; actor_id: string; emoji: string }) =>
    r.comment_id === comment.id && r.actor_id === ctx.user.id && r.emoji === emoji;
  // Removing a reaction that is not there answers like a successful removal but leaves revisions
  // and clients undisturbed.
  if (fake.state.commentReactions.some(mineOnly)) {
    fake.state.commentReactions = fake.state.commentReactions.filter((r) => !mineOnly(r));
    bumpComment(comment);
    bumpIssue(issue);
    emitIssue(ctx, 'reaction:removed', {
      issue_id: issue.id,
      comment_id: comment.id,
      emoji,
      actor_id: ctx.user.id,
      comment_revision: comment.revision,
    });
  }
  return noContent();
}

function addIssueReaction(ctx: Ctx) {
  const { fake } = ctx;
  const issue = issueOf(ctx);
  const emoji = emojiOf(ctx);
  // The same rule as for comments: one reaction per user and emoji, and a repeat returns the
  // stored one.
  let reaction = fake.state.issueReactions.find(
    (r) => r.issue_id === issue.id && r.actor_id === ctx.user.id && r.emoji === emoji,
  );
  if (!reaction) {
    reaction = {
      id: newId(),
      issue_id: issue.id,
      actor_type: 'member',
      actor_id: ctx.user.id,
      emoji,
      created_at: nowIso(),
    };
    fake.state.issueReactions.push(reaction);
    bumpIssue(issue);
    emitIssue(ctx, 'issue_reaction:added', { issue_id: issue.id, reaction, issue_revision: issue.revision });
  }
  return created({ ...reaction, issue_revision: issue.revision });
}

function removeIssueReaction(ctx: Ctx) {
  const { fake } = ctx;
  const issue = issueOf(ctx);
  const emoji = emojiOf(ctx);
  const mineOnly = (r: { issue_id: string; actor_id: string; emoji: string }) =>
    r.issue_id === issue.id && r.actor_id === ctx.user.id && r.emoji === emoji;
  // Guards the bump and the event, so a repeated removal has no effect beyond its empty answer.
  if (fake.state.issueReactions.some(mineOnly)) {
    fake.state.issueReactions = fake.state.issueReactions.filter((r) => !mineOnly(r));
    bumpIssue(issue);
    emitIssue(ctx, 'issue_reaction:removed', {
      issue_id: issue.id,
      emoji,
      actor_id: ctx.user.id,
      issue_revision: issue.revision,
    });
  }
  return noContent();
}

/**
 * Takes the complete new list, not a difference. Both label routes rely on the comparison here: a
 * list equal to the present one answers with the current labels and revision and emits nothing.
 */
function changeLabels(ctx: Ctx, issue: IssueRow, labelIds: string[]) {
  if (sameList(labelIds, issue.label_ids)) {
    return json({ labels: issueView(ctx.fake.state, issue).labels, issue_revision: issue.revision });
  }
  // Replaces the array, so callers build a new list rather than push into the old one; a list
  // changed in place would compare as equal above.
  issue.label_ids = labelIds;
  const issueRevision = bumpIssue(issue);
  const labels = issueView(ctx.fake.state, issue).labels;
  emitIssue(ctx, 'issue_labels:changed', { issue_id: issue.id, labels, issue_revision: issueRevision });
  return json({ labels, issue_revision: issueRevision });
}

/**
 * Used for removal too: a label unknown to the workspace is not found, while a known one that is
 * not on the issue passes and changes nothing.
 */
function workspaceLabel(ctx: Ctx, labelId: string) {
  const label = ctx.fake.state.labels.find((l) => l.id === labelId && l.workspace_id === ctx.workspace.id);
  if (!label) throw notFound('label');
  return label;
}

export interface GeneratedIssues {
  workspace: Workspace;
  count: number;
  /** The member the issues are assigned to (and created by); unassigned, by the workspace's owner, without one. */
  assigneeId: string | null;
}

/**
 * Appends plain issues in bulk, for long lists: fresh UUIDs, numbers and identifiers after the workspace's own,
 * each above the highest position, cycling the active statuses and the priorities. It tells no client.
 */
export function appendGeneratedIssues(fake: Fake, { workspace, count, assigneeId }: GeneratedIssues): IssueRow[] {
  const { state } = fake;
  const own = state.issues.filter((i) => i.workspace_id === workspace.id);
  // Starting from 0 gives an empty workspace number 1 and position 1024 for its first generated
  // issue.
  const lastNumber = own.reduce((max, i) => Math.max(max, i.number), 0);
  const topPosition = own.reduce((max, i) => Math.max(max, i.position), 0);
  const statuses = state.statuses
    .filter((s) => s.workspace_id === workspace.id && s.archived_at === null)
    .sort((a, b) => a.position - b.position)
    .map((s) => s.key);
  const owner = state.members.find((m) => m.workspace_id === workspace.id && m.role === 'owner');
  // The chosen assignee also counts as creator; without one, the workspace's owner does.
  const creatorId = assigneeId ?? owner?.user_id ?? '';
  const at = nowIso();
  const issues = Array.from({ length: count }, (_, i): IssueRow => {
    const number = lastNumber + i + 1;
    return {
      id: newId(),
      workspace_id: workspace.id,
      number,
      identifier: `${workspace.issue_prefix}-${number}`,
      title: `批量任务 ${number}`,
      description: null,
      status: statuses[i % statuses.length] ?? 'todo',
      priority: PRIORITIES[i % PRIORITIES.length],
      assignee_type: assigneeId === null ? null : 'member',
      assignee_id: assigneeId,
      creator_type: 'member',
      creator_id: creatorId,
      parent_issue_id: null,
      project_id: null,
      position: topPosition + (i + 1) * 1024,
      stage: null,
      start_date: null,
      due_date: null,
      metadata: {},
      properties: {},
      label_ids: [],
      created_at: at,
      updated_at: at,
      revision: 1,
      description_revision: 0,
      last_activity_at: at,
    };
  });
  // Unlike createIssue, this adds no activity rows, files no inbox items and starts no runs.
  state.issues.push(...issues);
  return issues;
}

/**
 * The search path would also fit the pattern with an id and stands ahead of it, an order to keep
 * wherever routes are tried in turn.
 */
export function issueRoutes(): Route[] {
  return [
    route('GET', '/api/issues', 'workspace', listIssues),
    route('GET', '/api/issues/search', 'workspace', searchIssues),
    route('POST', '/api/issues', 'workspace', createIssue),
    route('GET', '/api/issues/:id', 'workspace', (ctx) => json(issueView(ctx.fake.state, issueOf(ctx)))),
    route('PUT', '/api/issues/:id', 'workspace', updateIssue),
    route('DELETE', '/api/issues/:id', 'workspace', (ctx) => {
      // Looked up first so that an unknown issue, or one of another workspace, is refused before
      // anything is removed.
      const issue = issueOf(ctx);
      deleteIssueRow(ctx.fake, issue);
      emitIssue(ctx, 'issue:deleted', { issue_id: issue.id });
      return noContent();
    }),
    route('GET', '/api/issues/:id/timeline', 'workspace', (ctx) => json(timelineOf(ctx.fake.state, issueOf(ctx).id))),
    route('GET', '/api/issues/:id/attachments', 'workspace', (ctx) => {
      // Loading the issue checks that it belongs to the workspace; the filter below compares the
      // issue id alone.
      const issue = issueOf(ctx);
      return json(ctx.fake.state.attachments.filter((a) => a.issue_id === issue.id));
    }),
    route('GET', '/api/issues/:id/active-task', 'workspace', (ctx) => {
      const issue = issueOf(ctx);
      return json({ tasks: ctx.fake.state.tasks.filter((t) => t.issue_id === issue.id && isActive(t)).map(taskView) });
    }),
    route('GET', '/api/issues/:id/task-runs', 'workspace', (ctx) => {
      // The same check as above, needed because the tasks are then matched by issue id without
      // regard to the workspace.
      const issue = issueOf(ctx);
      return json(
        ctx.fake.state.tasks
          .filter((t) => t.issue_id === issue.id)
          .sort((a, b) => b.created_at.localeCompare(a.created_at))
          .map(taskView),
      );
    }),
    route('POST', '/api/issues/:id/comments', 'workspace', createComment),
    route('PUT', '/api/comments/:id', 'workspace', updateComment),
    route('DELETE', '/api/comments/:id', 'workspace', (ctx) => deleteComment(ctx, false)),
    route('DELETE', '/api/comments/:id/keep-replies', 'workspace', (ctx) => deleteComment(ctx, true)),
    route('POST', '/api/comments/:id/resolve', 'workspace', (ctx) => setResolved(ctx, true)),
    route('DELETE', '/api/comments/:id/resolve', 'workspace', (ctx) => setResolved(ctx, false)),
    route('POST', '/api/comments/:id/reactions', 'workspace', addCommentReaction),
    route('DELETE', '/api/comments/:id/reactions', 'workspace', removeCommentReaction),
    route('POST', '/api/issues/:id/reactions', 'workspace', addIssueReaction),
    route('DELETE', '/api/issues/:id/reactions', 'workspace', removeIssueReaction),
    route('GET', '/api/labels', 'workspace', ({ fake, workspace }) => {
      const labels = fake.state.labels.filter((l) => l.workspace_id === workspace.id);
      return json({ labels, total: labels.length });
    }),
    route('POST', '/api/labels', 'workspace', ({ fake, req, workspace }) => {
      const body = bodyObject(req);
      const name = requiredText(body, 'name').trim();
      const color = requiredText(body, 'color');
      // The name is trimmed before this comparison, so outer spaces do not make it a new one. Case
      // does: Bug and bug can exist side by side.
      if (fake.state.labels.some((l) => l.workspace_id === workspace.id && l.name === name)) {
        throw new HttpError(409, 'A label with this name already exists');
      }
      const at = nowIso();
      const label = { id: newId(), workspace_id: workspace.id, name, color, created_at: at, updated_at: at };
      fake.state.labels.push(label);
      return created(label);
    }),
    route('POST', '/api/issues/:id/labels', 'workspace', (ctx) => {
      const issue = issueOf(ctx);
      const label = workspaceLabel(ctx, requiredText(bodyObject(ctx.req), 'label_id'));
      // For a label already present the same list is passed on, which changeLabels recognises as
      // no change, so a label is not added twice.
      return changeLabels(
        ctx,
        issue,
        issue.label_ids.includes(label.id) ? issue.label_ids : [...issue.label_ids, label.id],
      );
    }),
    route('DELETE', '/api/issues/:id/labels/:labelId', 'workspace', (ctx) => {
      const issue = issueOf(ctx);
      const label = workspaceLabel(ctx, ctx.params.labelId);
      return changeLabels(
        ctx,
        issue,
        issue.label_ids.filter((id) => id !== label.id),
      );
    }),
    route('GET', '/api/issue-statuses', 'workspace', ({ fake, req, workspace }) => {
      // Archived statuses appear only on request. The filter yields a new array, so sorting it
      // leaves the state's order alone.
      const statuses = fake.state.statuses
        .filter(
          (s) => s.workspace_id === workspace.id && (flag(req.query, 'include_archived') || s.archived_at === null),
        )
        .sort((a, b) => a.position - b.position);
      // The categories are a fixed list, sent whether or not a status uses them; total counts the
      // statuses returned, not the ones filtered out.
      return json({ statuses, categories: ['unstarted', 'started', 'done', 'closed'], total: statuses.length });
    }),
  ];
}
