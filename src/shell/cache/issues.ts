import type { Query, QueryClient } from '@tanstack/react-query';

import type { Comment, Label } from '@/core/client';
import { check } from '@/core/records/rules';
import type { CommentReaction } from '@/core/service/elements';
import { IssueSchema, type Issue } from '@/core/service/issues';
import type { TimelineEntry } from '@/core/service/timeline';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import type { RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import {
  cachedQuery,
  filterList,
  invalidateExact,
  invalidatePrefix,
  mapList,
  readCached,
  updateCached,
  writeQueryData,
} from './cacheWrites';
import { payloadField, payloadIdentified, payloadText } from './eventPayload';
import { listHolds, myIssueListQueries, removeById, replaceById } from './issueCopies';
import {
  acceptsRevision,
  ledgerRevision,
  pruneLedger,
  raiseLedgerRevision,
  readRevision,
  type AuxiliaryRevisionKind,
} from './revisions';

export const issueKeys = {
  all: (ws: string | null) => ['issues', ws] as const,
  list: (ws: string | null) => ['issues', ws, 'list'] as const,
  myAll: (ws: string | null) => ['issues', ws, 'my'] as const,
  myList: (ws: string | null, scope: string, filter: Readonly<Record<string, unknown>>) =>
    ['issues', ws, 'my', scope, filter] as const,
  detail: (ws: string | null, id: string) => ['issues', ws, 'detail', id] as const,
  timeline: (ws: string | null, id: string) => ['issues', ws, 'timeline', id] as const,
  activeTasks: (ws: string | null, id: string) => ['issues', ws, 'active-tasks', id] as const,
  tasks: (ws: string | null, id: string) => ['issues', ws, 'tasks', id] as const,
  attachments: (ws: string | null, id: string) => ['issues', ws, 'attachments', id] as const,
};

/** A pushed issue: the service sends the whole issue, but a merge keeps whatever cached field it lacks. */
export type IssuePush = Pick<Issue, 'id'> & Partial<Issue>;

/** One emoji reaction on an issue (the issue record carries them unchecked). */
export type IssueReaction = {
  id: string;
  issue_id: string;
  actor_type: string;
  actor_id: string;
  emoji: string;
  created_at: string;
};

type IssueList = readonly Issue[];
type Timeline = readonly TimelineEntry[];

function mergeIssue(cached: Issue, pushed: IssuePush): Issue {
  return { ...cached, ...pushed };
}

// ---- Owner projections: the detail entry, every My Issues list and the workspace list

function patchListQuery(query: Query | undefined, issueId: string, replace: (copy: Issue) => Issue): void {
  const list = query?.state.data as IssueList | undefined;
  if (query && list) writeQueryData(query, replaceById(list, issueId, replace));
}

function patchMyListCopies(cache: QueryClient, ws: string, issueId: string, replace: (copy: Issue) => Issue): void {
  for (const query of myIssueListQueries(cache, ws)) patchListQuery(query, issueId, replace);
}

function patchWorkspaceListCopy(cache: QueryClient, ws: string, issueId: string, replace: (copy: Issue) => Issue) {
  patchListQuery(cachedQuery(cache, issueKeys.list(ws)), issueId, replace);
}

function mergeUnderRevisionRule(pushed: IssuePush) {
  return (copy: Issue) => (acceptsRevision(pushed.revision, copy.revision) ? mergeIssue(copy, pushed) : copy);
}

/** Merges a pushed full issue into its cached detail under the revision rule. */
export function patchIssueDetail(cache: QueryClient, ws: string, issue: IssuePush): void {
  const revision = readRevision(issue.revision);
  if (revision === undefined) invalidateExact(cache, issueKeys.detail(ws, issue.id));
  updateCached<Issue>(cache, issueKeys.detail(ws, issue.id), mergeUnderRevisionRule(issue));
  reconcileIssueFullSnapshotRevision(cache, ws, issue.id, revision);
}

/** Merges a pushed full issue into every cached My Issues list that holds it; no list gains or loses it. */
export function patchMyIssuesList(cache: QueryClient, ws: string, issue: IssuePush): void {
  const revision = readRevision(issue.revision);
  if (revision === undefined) invalidatePrefix(cache, issueKeys.myAll(ws));
  patchMyListCopies(cache, ws, issue.id, mergeUnderRevisionRule(issue));
  reconcileIssueFullSnapshotRevision(cache, ws, issue.id, revision);
}

/** Merges a pushed full issue into the cached workspace list, when it holds it. */
export function patchIssuesList(cache: QueryClient, ws: string, issue: IssuePush): void {
  const revision = readRevision(issue.revision);
  // As a prefix, so the project issue lists under it are refetched too.
  if (revision === undefined) invalidatePrefix(cache, issueKeys.list(ws));
  patchWorkspaceListCopy(cache, ws, issue.id, mergeUnderRevisionRule(issue));
  reconcileIssueFullSnapshotRevision(cache, ws, issue.id, revision);
}

/** Invalidates, each by its exact key, every owner projection whose copy of the issue passes the test. */
export function invalidateIssueOwnerProjectionsWhere(
  cache: QueryClient,
  ws: string,
  issueId: string,
  test: (copy: Issue) => boolean,
): void {
  const detail = readCached<Issue>(cache, issueKeys.detail(ws, issueId));
  if (detail !== undefined && test(detail)) invalidateExact(cache, issueKeys.detail(ws, issueId));
  for (const query of myIssueListQueries(cache, ws)) {
    const list = query.state.data as IssueList | undefined;
    if (list && listHolds(list, issueId, test)) invalidateExact(cache, query.queryKey);
  }
  const list = readCached<IssueList>(cache, issueKeys.list(ws));
  if (list && listHolds(list, issueId, test)) invalidateExact(cache, issueKeys.list(ws));
}

/** Invalidates every owner projection that holds a copy of the issue. */
export function invalidateIssueOwnerProjections(cache: QueryClient, ws: string, issueId: string): void {
  invalidateIssueOwnerProjectionsWhere(cache, ws, issueId, () => true);
}

/** Invalidates the copies older than `revision`, or without one. */
export function invalidateStaleIssueOwnerProjections(
  cache: QueryClient,
  ws: string,
  issueId: string,
  revision: number,
): void {
  invalidateIssueOwnerProjectionsWhere(cache, ws, issueId, (copy) => {
    const held = readRevision(copy.revision);
    return held === undefined || held < revision;
  });
}

/**
 * A full copy at `revision` covers the side changes up to it; one it does not cover means the copy just merged is
 * already older than what the server holds, so the copies older than that side change are fetched again.
 */
export function reconcileIssueFullSnapshotRevision(
  cache: QueryClient,
  ws: string,
  issueId: string,
  revision?: number,
): void {
  const snapshot = readRevision(revision);
  if (snapshot === undefined) return;
  const missing = pruneLedger(cache, ws, issueId, snapshot);
  if (missing !== undefined) invalidateStaleIssueOwnerProjections(cache, ws, issueId, missing);
}

/** Records that something beside the issue moved its revision, and refetches the copies it left behind. */
export function onIssueAuxiliaryRevision(
  cache: QueryClient,
  ws: string,
  issueId: string,
  revision?: number,
  kind: AuxiliaryRevisionKind = 'generic',
): void {
  const side = readRevision(revision);
  if (side === undefined) return;
  raiseLedgerRevision(cache, ws, issueId, kind, side);
  invalidateStaleIssueOwnerProjections(cache, ws, issueId, side);
}

/** True when the ledger already holds a later change of this kind, so an event at `revision` is out of date. */
function isOutdatedSideChange(
  cache: QueryClient,
  ws: string,
  issueId: string,
  kind: AuxiliaryRevisionKind,
  revision: number | undefined,
): boolean {
  if (revision === undefined) return false;
  const seen = ledgerRevision(cache, ws, issueId, kind);
  return seen !== undefined && seen > revision;
}

function changeIssueReactions(
  cache: QueryClient,
  ws: string,
  issueId: string,
  revision: number | undefined,
  change: (reactions: readonly unknown[]) => readonly unknown[],
): void {
  const side = readRevision(revision);
  if (isOutdatedSideChange(cache, ws, issueId, 'issue_reactions', side)) return;
  const detailKey = issueKeys.detail(ws, issueId);
  if (side === undefined) invalidateExact(cache, detailKey);
  // The detail keeps its own revision: the refetch below brings the copy that includes the reaction.
  updateCached<Issue>(cache, detailKey, (detail) => {
    if (!acceptsRevision(side, detail.revision)) return detail;
    const reactions = detail.reactions ?? [];
    const changed = change(reactions);
    return changed === reactions ? detail : { ...detail, reactions: [...changed] };
  });
  if (side !== undefined) {
    raiseLedgerRevision(cache, ws, issueId, 'issue_reactions', side);
    invalidateStaleIssueOwnerProjections(cache, ws, issueId, side);
  }
}

export function addIssueReaction(
  cache: QueryClient,
  ws: string,
  issueId: string,
  reaction: IssueReaction,
  revision?: number,
): void {
  changeIssueReactions(cache, ws, issueId, revision, (reactions) =>
    reactions.some((held) => payloadField(held, 'id') === reaction.id) ? reactions : [...reactions, reaction],
  );
}

export function removeIssueReaction(
  cache: QueryClient,
  ws: string,
  issueId: string,
  emoji: string,
  actorId: string,
  revision?: number,
): void {
  changeIssueReactions(cache, ws, issueId, revision, (reactions) =>
    filterList(
      reactions,
      (held) => !(payloadField(held, 'emoji') === emoji && payloadField(held, 'actor_id') === actorId),
    ),
  );
}

/**
 * Sets the labels on every owner projection the revision rule lets through. Without a revision only copies
 * without one take them, so the copies that carry a revision are refetched rather than left with old labels.
 */
export function patchIssueLabels(
  cache: QueryClient,
  ws: string,
  issueId: string,
  labels: readonly Label[],
  revision?: number,
): void {
  const side = readRevision(revision);
  if (isOutdatedSideChange(cache, ws, issueId, 'labels', side)) return;
  const relabel = (copy: Issue) => (acceptsRevision(side, copy.revision) ? { ...copy, labels: [...labels] } : copy);
  updateCached<Issue>(cache, issueKeys.detail(ws, issueId), (detail) =>
    detail.id === issueId ? relabel(detail) : detail,
  );
  patchMyListCopies(cache, ws, issueId, relabel);
  patchWorkspaceListCopy(cache, ws, issueId, relabel);
  if (side !== undefined) {
    raiseLedgerRevision(cache, ws, issueId, 'labels', side);
    invalidateStaleIssueOwnerProjections(cache, ws, issueId, side);
  } else {
    invalidateIssueOwnerProjectionsWhere(cache, ws, issueId, (copy) => readRevision(copy.revision) !== undefined);
  }
}

/** After a reconnect the open issue may have missed anything: its detail, timeline, files and runs refetch. */
export function invalidateIssueAfterReconnect(cache: QueryClient, ws: string, issueId: string): void {
  invalidatePrefix(cache, issueKeys.detail(ws, issueId));
  invalidatePrefix(cache, issueKeys.timeline(ws, issueId));
  invalidatePrefix(cache, issueKeys.attachments(ws, issueId));
  invalidatePrefix(cache, issueKeys.activeTasks(ws, issueId));
  invalidatePrefix(cache, issueKeys.tasks(ws, issueId));
}

/** Removes (not invalidates) the detail and timeline, so a later visit fetches afresh. */
export function clearIssueDetail(cache: QueryClient, ws: string, issueId: string): void {
  cache.removeQueries({ queryKey: issueKeys.detail(ws, issueId), exact: true });
  cache.removeQueries({ queryKey: issueKeys.timeline(ws, issueId), exact: true });
}

export function removeFromMyIssuesList(cache: QueryClient, ws: string, issueId: string): void {
  for (const query of myIssueListQueries(cache, ws)) {
    const list = query.state.data as IssueList | undefined;
    if (list) writeQueryData(query, removeById(list, issueId));
  }
}

export function prependToIssuesList(cache: QueryClient, ws: string, issue: Issue): void {
  updateCached<IssueList>(cache, issueKeys.list(ws), (list) =>
    list.some((held) => held.id === issue.id) ? list : [issue, ...list],
  );
}

export function removeFromIssuesList(cache: QueryClient, ws: string, issueId: string): void {
  updateCached<IssueList>(cache, issueKeys.list(ws), (list) => removeById(list, issueId));
}

// ---- Timeline

function updateTimeline(cache: QueryClient, ws: string, issueId: string, update: (timeline: Timeline) => Timeline) {
  updateCached<Timeline>(cache, issueKeys.timeline(ws, issueId), update);
}

// Plain text order, not the locale's: times are ISO-8601 and ids are opaque.
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareTimelineEntries(a: TimelineEntry, b: TimelineEntry): number {
  return compareText(a.created_at, b.created_at) || compareText(a.id, b.id);
}

const isCommentEntry = (entry: TimelineEntry, commentId: string) => entry.type === 'comment' && entry.id === commentId;

/** Adds an entry unless one with that id and type is there (the first copy wins), keeping time order. */
export function appendTimelineEntry(cache: QueryClient, ws: string, issueId: string, entry: TimelineEntry): void {
  updateTimeline(cache, ws, issueId, (timeline) =>
    timeline.some((held) => held.id === entry.id && held.type === entry.type)
      ? timeline
      : [...timeline, entry].sort(compareTimelineEntries),
  );
}

/** Replaces a comment whole under the revision rule; the author's name and avatar stay when the new copy lacks them. */
export function replaceCommentTimelineEntry(
  cache: QueryClient,
  ws: string,
  issueId: string,
  entry: TimelineEntry,
): void {
  if (readRevision(entry.revision) === undefined) invalidateExact(cache, issueKeys.timeline(ws, issueId));
  updateTimeline(cache, ws, issueId, (timeline) =>
    mapList(timeline, (held) => {
      if (!isCommentEntry(held, entry.id) || !acceptsRevision(entry.revision, held.revision)) return held;
      const replaced: TimelineEntry = { ...entry };
      if (entry.actor_name == null && held.actor_name != null) replaced.actor_name = held.actor_name;
      if (entry.actor_avatar_url == null && held.actor_avatar_url != null) {
        replaced.actor_avatar_url = held.actor_avatar_url;
      }
      return replaced;
    }),
  );
}

/** Raises a cached comment's revision when the given one is strictly newer; nothing else changes. */
export function advanceCommentRevision(
  cache: QueryClient,
  ws: string,
  issueId: string,
  commentId: string,
  revision?: number,
): void {
  const next = readRevision(revision);
  if (next === undefined) return;
  updateTimeline(cache, ws, issueId, (timeline) =>
    mapList(timeline, (held) => {
      if (!isCommentEntry(held, commentId)) return held;
      const current = readRevision(held.revision);
      return current === undefined || next > current ? { ...held, revision: next } : held;
    }),
  );
}

/** Removes a comment and every reply under it, however deep; activities stay. */
export function removeCommentCascade(cache: QueryClient, ws: string, issueId: string, commentId: string): void {
  updateTimeline(cache, ws, issueId, (timeline) => {
    const doomed = new Set([commentId]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const entry of timeline) {
        const parent = entry.parent_id;
        if (entry.type !== 'comment' || !parent || doomed.has(entry.id) || !doomed.has(parent)) continue;
        doomed.add(entry.id);
        grew = true;
      }
    }
    return filterList(timeline, (entry) => !(entry.type === 'comment' && doomed.has(entry.id)));
  });
}

export function patchTimelineEntry(
  cache: QueryClient,
  ws: string,
  issueId: string,
  predicate: (entry: TimelineEntry) => boolean,
  update: (entry: TimelineEntry) => TimelineEntry,
): void {
  updateTimeline(cache, ws, issueId, (timeline) =>
    mapList(timeline, (entry) => (predicate(entry) ? update(entry) : entry)),
  );
}

export function removeTimelineEntry(
  cache: QueryClient,
  ws: string,
  issueId: string,
  predicate: (entry: TimelineEntry) => boolean,
): void {
  updateTimeline(cache, ws, issueId, (timeline) => filterList(timeline, (entry) => !predicate(entry)));
}

function changeCommentReactions(
  cache: QueryClient,
  ws: string,
  issueId: string,
  commentId: string,
  revision: number | undefined,
  change: (reactions: readonly CommentReaction[]) => CommentReaction[],
): void {
  const next = readRevision(revision);
  if (next === undefined) invalidateExact(cache, issueKeys.timeline(ws, issueId));
  updateTimeline(cache, ws, issueId, (timeline) =>
    mapList(timeline, (held) => {
      if (!isCommentEntry(held, commentId) || !acceptsRevision(next, held.revision)) return held;
      const changed: TimelineEntry = { ...held, reactions: change(held.reactions ?? []) };
      if (next !== undefined) changed.revision = next;
      return changed;
    }),
  );
}

export function addCommentReaction(
  cache: QueryClient,
  ws: string,
  issueId: string,
  commentId: string,
  reaction: CommentReaction,
  revision?: number,
): void {
  changeCommentReactions(cache, ws, issueId, commentId, revision, (reactions) => [
    ...reactions.filter((held) => held.id !== reaction.id),
    reaction,
  ]);
}

export function removeCommentReaction(
  cache: QueryClient,
  ws: string,
  issueId: string,
  commentId: string,
  emoji: string,
  actorId: string,
  revision?: number,
): void {
  changeCommentReactions(cache, ws, issueId, commentId, revision, (reactions) =>
    reactions.filter((held) => !(held.emoji === emoji && held.actor_id === actorId)),
  );
}

/** The timeline row of a comment. The author's name and avatar are not in a comment, so they are not set here. */
export function commentToTimelineEntry(comment: Comment): TimelineEntry {
  const entry: Record<string, unknown> = {
    type: 'comment',
    id: comment.id,
    actor_type: comment.author_type,
    actor_id: comment.author_id,
    created_at: comment.created_at,
    content: comment.content,
    parent_id: comment.parent_id,
    updated_at: comment.updated_at,
    comment_type: comment.type,
    reactions: comment.reactions,
    attachments: comment.attachments,
    resolved_at: comment.resolved_at,
    resolved_by_type: comment.resolved_by_type,
    resolved_by_id: comment.resolved_by_id,
    source_task_id: comment.source_task_id,
    revision: readRevision(comment.revision),
    deleted_at: comment.deleted_at,
  };
  for (const key of Object.keys(entry)) if (entry[key] === undefined) delete entry[key];
  // The comment endpoints send reactions and attachments in the timeline's own shape.
  return entry as TimelineEntry;
}

// ---- App-wide realtime: the workspace list and the My Issues lists

/** The `issue` of an "issue:updated" event: merged as sent, so only its id is required. */
function pushedIssue(payload: unknown): IssuePush | undefined {
  return payloadIdentified(payload, 'issue') as IssuePush | undefined;
}

/** The `issue` of an "issue:created" event becomes a list element of its own, so it must be a whole issue. */
function createdIssue(payload: unknown): Issue | undefined {
  const result = check(IssueSchema, payloadField(payload, 'issue'));
  return result.ok && result.value.id !== '' ? result.value : undefined;
}

export function subscribeIssuesRealtime(client: RealtimeClient, cache: QueryClient, ws: string): RealtimeRemover[] {
  return [
    client.on('issue:created', (payload) => {
      const issue = createdIssue(payload);
      if (issue) prependToIssuesList(cache, ws, issue);
    }),
    client.on('issue:updated', (payload) => {
      const issue = pushedIssue(payload);
      if (issue) patchIssuesList(cache, ws, issue);
    }),
    client.on('issue:deleted', (payload) => {
      const issueId = payloadText(payload, 'issue_id');
      if (issueId) removeFromIssuesList(cache, ws, issueId);
    }),
    // As a prefix: the project issue lists under the workspace list refetch too.
    client.onReconnect(() => invalidatePrefix(cache, issueKeys.list(ws))),
  ];
}

export function subscribeMyIssuesRealtime(client: RealtimeClient, cache: QueryClient, ws: string): RealtimeRemover[] {
  return [
    // A new issue joins the member's lists only through the server's filters.
    client.on('issue:created', () => invalidatePrefix(cache, issueKeys.myAll(ws))),
    client.on('issue:updated', (payload) => {
      const issue = pushedIssue(payload);
      if (issue) patchMyIssuesList(cache, ws, issue);
    }),
    client.on('issue:deleted', (payload) => {
      const issueId = payloadText(payload, 'issue_id');
      if (issueId) removeFromMyIssuesList(cache, ws, issueId);
    }),
    client.on('issue_labels:changed', (payload) => {
      const issueId = payloadText(payload, 'issue_id');
      const labels = payloadField(payload, 'labels');
      if (!issueId || !Array.isArray(labels)) return;
      // Label elements are read as sent, as on the issue record itself.
      patchIssueLabels(cache, ws, issueId, labels as Label[], readRevision(payloadField(payload, 'issue_revision')));
    }),
    client.onReconnect(() => invalidatePrefix(cache, issueKeys.myAll(ws))),
  ];
}
