/*
 * Turns the realtime events about one issue into writes or refetches of its cached detail,
 * timeline, lists, attachments and tasks. Each event handler first drops payloads meant for
 * another issue, then either passes the pushed data to a cache function or, where it is unusable,
 * mostly invalidates the query that shows it. Revisions in the payload travel along with the
 * writes. The hook at the end ties these subscriptions to the component that has the issue open,
 * and a reconnect triggers a broader invalidation, since events may have been missed meanwhile.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { CommentSchema, type Comment } from '@/core/client/comments';
import { type Label } from '@/core/client/labels';
import { check } from '@/core/records/rules';
import { CommentReactionSchema } from '@/core/service/elements';
import { TimelineEntrySchema, type TimelineEntry } from '@/core/service/timeline';
import { invalidateExact } from '@/shell/cache/cacheWrites';
import { payloadField, payloadIdentified, payloadRecord, payloadText } from '@/shell/cache/eventPayload';
import {
  addCommentReaction,
  addIssueReaction,
  appendTimelineEntry,
  clearIssueDetail,
  commentToTimelineEntry,
  invalidateIssueAfterReconnect,
  invalidateIssueOwnerProjections,
  issueKeys,
  onIssueAuxiliaryRevision,
  patchIssueDetail,
  patchIssueLabels,
  patchIssuesList,
  patchMyIssuesList,
  removeCommentCascade,
  removeCommentReaction,
  removeFromMyIssuesList,
  removeIssueReaction,
  replaceCommentTimelineEntry,
  type IssuePush,
  type IssueReaction,
} from '@/shell/cache/issues';
import { readRevision } from '@/shell/cache/revisions';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import { isDeletedComment } from '../comments/commentTree';
import { hasSentCommentDelete } from './comments';

/**
 * The handlers for these types are identical and take nothing from the payload but the issue id,
 * so a type added here gets the same refetches without further code.
 */
export const ISSUE_TASK_EVENTS = [
  'task:queued',
  'task:coalesced',
  'task:dispatch',
  'task:progress',
  'task:completed',
  'task:failed',
  'task:cancelled',
] as const;

type Timeline = readonly TimelineEntry[];

/** The pushed comment, checked before it enters the cache; one without its ids says nothing usable. */
function checkedComment(payload: unknown): Comment | undefined {
  const result = check(CommentSchema, payloadField(payload, 'comment'));
  // The schema alone lets empty ids through, and an entry with an empty id could not be found
  // again by later updates or deletes.
  return result.ok && result.value.id !== '' && result.value.issue_id !== '' ? result.value : undefined;
}

function checkedEntry(payload: unknown): TimelineEntry | undefined {
  const result = check(TimelineEntrySchema, payloadField(payload, 'entry'));
  return result.ok ? result.value : undefined;
}

function checkedIssueReaction(payload: unknown): IssueReaction | undefined {
  const reaction = payloadRecord(payloadField(payload, 'reaction'));
  if (!reaction) return undefined;
  // Only the fields needed to identify the reaction and its actor are required; an empty string
  // counts as missing.
  const filled = ['id', 'emoji', 'actor_type', 'actor_id'].every(
    (key) => typeof reaction[key] === 'string' && reaction[key] !== '',
  );
  // The issue record carries its reactions unchecked, so the element goes in as sent.
  return filled ? (reaction as unknown as IssueReaction) : undefined;
}

/**
 * Every event about one open issue, handed to the cache reconcilers. Pushed records are checked first: one that
 * fails is not written, and the timeline (or, for an issue reaction, the detail) is fetched again instead.
 */
export function subscribeIssueRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  ws: string,
  issueId: string,
  onDeleted?: () => void,
): RealtimeRemover[] {
  const refetchTimeline = () => invalidateExact(cache, issueKeys.timeline(ws, issueId));
  const ofThisIssue = (payload: unknown) => payloadText(payload, 'issue_id') === issueId;
  // Comment events carry the issue id inside the comment, not at the top level as most others do,
  // so `ofThisIssue` would reject them.
  const commentOfThisIssue = (payload: unknown) =>
    payloadText(payloadField(payload, 'comment'), 'issue_id') === issueId;
  // Without a readable revision there is nothing to compare the cached issue with, so whatever
  // shows it is invalidated instead.
  const sideRevision = (payload: unknown) => {
    const revision = readRevision(payloadField(payload, 'issue_revision'));
    if (revision === undefined) invalidateIssueOwnerProjections(cache, ws, issueId);
    else onIssueAuxiliaryRevision(cache, ws, issueId, revision);
  };
  const onComment = (type: string, write: (entry: TimelineEntry, payload: unknown) => void) =>
    client.on(type, (payload) => {
      // The issue id is read from the raw payload before the full check. A malformed comment of
      // this issue therefore causes a refetch, while one of another issue is ignored.
      if (!commentOfThisIssue(payload)) return;
      const comment = checkedComment(payload);
      if (comment) write(commentToTimelineEntry(comment), payload);
      else refetchTimeline();
    });

  return [
    client.on('issue:updated', (payload) => {
      // The cast is unchecked: beyond what `payloadIdentified` establishes, the fields go to the
      // three patches as they were sent.
      const issue = payloadIdentified(payload, 'issue') as IssuePush | undefined;
      if (!issue || issue.id !== issueId) return;
      patchIssueDetail(cache, ws, issue);
      patchMyIssuesList(cache, ws, issue);
      patchIssuesList(cache, ws, issue);
    }),
    client.on('issue:deleted', (payload) => {
      if (!ofThisIssue(payload)) return;
      clearIssueDetail(cache, ws, issueId);
      removeFromMyIssuesList(cache, ws, issueId);
      // Called last, so the callback finds the cached detail and the list row already dealt with
      // when it navigates or reads the cache.
      onDeleted?.();
    }),
    client.on('issue_labels:changed', (payload) => {
      const labels = payloadField(payload, 'labels');
      // A payload whose labels are not an array is dropped without a refetch. The elements
      // themselves are not checked.
      if (!ofThisIssue(payload) || !Array.isArray(labels)) return;
      patchIssueLabels(cache, ws, issueId, labels as Label[], readRevision(payloadField(payload, 'issue_revision')));
    }),
    client.on('issue_attachments:changed', (payload) => {
      if (!ofThisIssue(payload)) return;
      onIssueAuxiliaryRevision(cache, ws, issueId, readRevision(payloadField(payload, 'issue_revision')));
      invalidateExact(cache, issueKeys.attachments(ws, issueId));
    }),
    onComment('comment:created', (entry, payload) => {
      appendTimelineEntry(cache, ws, issueId, entry);
      onIssueAuxiliaryRevision(cache, ws, issueId, readRevision(payloadField(payload, 'issue_revision')));
    }),
    onComment('comment:updated', (entry, payload) => {
      replaceCommentTimelineEntry(cache, ws, issueId, entry);
      sideRevision(payload);
    }),
    onComment('comment:resolved', (entry) => replaceCommentTimelineEntry(cache, ws, issueId, entry)),
    onComment('comment:unresolved', (entry) => replaceCommentTimelineEntry(cache, ws, issueId, entry)),
    client.on('comment:deleted', (payload) => {
      if (!ofThisIssue(payload)) return;
      const commentId = payloadText(payload, 'comment_id');
      const timeline = cache.getQueryData<Timeline>(issueKeys.timeline(ws, issueId));
      // Looked up before anything is removed, because the entry's own state helps decide which way
      // the deletion is handled.
      const held = commentId ? timeline?.find((entry) => entry.id === commentId) : undefined;
      // The echo of this member's own delete would undo what the answer wrote (a tombstone and the replies the
      // server kept); the refetch tells the truth instead.
      if (!commentId || hasSentCommentDelete(cache, commentId) || (held && isDeletedComment(held))) {
        refetchTimeline();
      } else {
        // Replies are looked for in the timeline read before the removal. If c1 goes while r1 has
        // c1 as its parent, the event does not say whether the server kept r1, so the local
        // removal is followed by a refetch. Without replies the removal is complete and no request
        // is needed.
        const hadReply = timeline?.some((entry) => entry.parent_id === commentId) ?? false;
        removeCommentCascade(cache, ws, issueId, commentId);
        if (hadReply) refetchTimeline();
      }
      // Runs after both branches, since the deletion concerns the issue's revision however the
      // timeline was brought up to date.
      sideRevision(payload);
    }),
    client.on('activity:created', (payload) => {
      if (!ofThisIssue(payload)) return;
      const entry = checkedEntry(payload);
      if (entry) appendTimelineEntry(cache, ws, issueId, entry);
      else refetchTimeline();
    }),
    client.on('reaction:added', (payload) => {
      if (!ofThisIssue(payload)) return;
      const result = check(CommentReactionSchema, payloadField(payload, 'reaction'));
      // An empty comment id passes the schema but names no entry to attach the reaction to.
      if (!result.ok || result.value.comment_id === '') {
        refetchTimeline();
        return;
      }
      const revision = readRevision(payloadField(payload, 'comment_revision'));
      addCommentReaction(cache, ws, issueId, result.value.comment_id, result.value, revision);
    }),
    client.on('reaction:removed', (payload) => {
      const commentId = payloadText(payload, 'comment_id');
      const emoji = payloadText(payload, 'emoji');
      const actorId = payloadText(payload, 'actor_id');
      // This test has to come before the one for missing fields, or a faulty event of another
      // issue would refetch this timeline.
      if (!ofThisIssue(payload)) return;
      // The event is matched by comment, emoji and actor, not by a reaction id, so all three are
      // needed to remove the right one.
      if (!commentId || !emoji || !actorId) {
        refetchTimeline();
        return;
      }
      const revision = readRevision(payloadField(payload, 'comment_revision'));
      removeCommentReaction(cache, ws, issueId, commentId, emoji, actorId, revision);
    }),
    client.on('issue_reaction:added', (payload) => {
      if (!ofThisIssue(payload)) return;
      const reaction = checkedIssueReaction(payload);
      if (!reaction) {
        // An issue's reactions are part of its detail record, so that is refetched here and not
        // the timeline.
        invalidateExact(cache, issueKeys.detail(ws, issueId));
        return;
      }
      addIssueReaction(cache, ws, issueId, reaction, readRevision(payloadField(payload, 'issue_revision')));
    }),
    client.on('issue_reaction:removed', (payload) => {
      const emoji = payloadText(payload, 'emoji');
      const actorId = payloadText(payload, 'actor_id');
      if (!ofThisIssue(payload)) return;
      if (!emoji || !actorId) {
        invalidateExact(cache, issueKeys.detail(ws, issueId));
        return;
      }
      removeIssueReaction(cache, ws, issueId, emoji, actorId, readRevision(payloadField(payload, 'issue_revision')));
    }),
    ...ISSUE_TASK_EVENTS.map((type) =>
      client.on(type, (payload) => {
        if (!ofThisIssue(payload)) return;
        // A task can change the issue itself and add timeline entries as well as move the task
        // lists, so all four are refetched, on progress events too.
        for (const key of [
          issueKeys.detail(ws, issueId),
          issueKeys.timeline(ws, issueId),
          issueKeys.activeTasks(ws, issueId),
          issueKeys.tasks(ws, issueId),
        ]) {
          invalidateExact(cache, key);
        }
      }),
    ),
    client.onReconnect(() => invalidateIssueAfterReconnect(cache, ws, issueId)),
  ];
}

/** Keeps the open issue live; the subscriptions are made again when the id or the callback changes. */
export function useIssueRealtime(issueId: string | null | undefined, onDeleted?: () => void): void {
  const cache = useQueryClient();
  // Without an issue id nothing is subscribed. `onDeleted` is a dependency, so a caller passing a
  // new function on each render would tear down and rebuild every subscription each time.
  useWSSubscriptions(
    (client, ws) => (issueId ? subscribeIssueRealtime(client, cache, ws, issueId, onDeleted) : undefined),
    [cache, issueId, onDeleted],
  );
}
