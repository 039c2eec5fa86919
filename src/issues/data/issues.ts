import { queryOptions, skipToken, type QueryClient, type QueryKey } from '@tanstack/react-query';

import type { Label } from '@/core/client';
import { check } from '@/core/records/rules';
import { IssueSchema, type Issue } from '@/core/service/issues';
import type { TimelineEntry } from '@/core/service/timeline';
import { api, shouldAcceptServerRevision, type CreateIssueFields, type IssuePatch } from '@/shell/api';
import { inboxKeys } from '@/shell/cache/inbox';
import {
  issueKeys,
  onIssueAuxiliaryRevision,
  patchIssueLabels,
  reconcileIssueFullSnapshotRevision,
  removeFromIssuesList,
  removeFromMyIssuesList,
  type IssueReaction,
} from '@/shell/cache/issues';
import { readRevision } from '@/shell/cache/revisions';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { isBuiltInIssueStatus, statusCategoryOfKey } from '../status/catalog';
import { isUnsentComment, OPTIMISTIC_PREFIX } from './comments';
import { everythingUnder, exactly, useOptimisticMutation } from './optimisticFrame';

// Callers take keys and options from one place.
export { issueKeys };

// The fallback of a malformed answer is frozen; the lists hold issues either way.
type IssueList = readonly Issue[];

// ---- Query options: the workspace id is part of the key only; the request names the workspace by its slug.

export function issueListOptions(ws: string | null) {
  return queryOptions({
    queryKey: issueKeys.list(ws),
    queryFn: ws ? async ({ signal }) => (await api.listIssues({}, { signal })).issues as IssueList : skipToken,
    enabled: Boolean(ws),
  });
}

/** A My Issues list: the filter object itself is the last element of the key. */
export function myIssueListOptions(ws: string | null, scope: string, filter: Readonly<Record<string, string>>) {
  return queryOptions({
    queryKey: issueKeys.myList(ws, scope, filter),
    queryFn: ws ? async ({ signal }) => (await api.listIssues(filter, { signal })).issues as IssueList : skipToken,
    enabled: Boolean(ws),
  });
}

type IssueId = string | null | undefined;

/** One entry of one issue: idle until both ids are known, and aborted with its query. */
function issueEntryOptions<TData, TKey extends QueryKey>(
  queryKey: TKey,
  ws: string | null,
  issueId: IssueId,
  fetch: (issueId: string, signal: AbortSignal) => Promise<TData>,
) {
  return queryOptions({
    queryKey,
    queryFn: ws && issueId ? ({ signal }) => fetch(issueId, signal) : skipToken,
    enabled: Boolean(ws && issueId),
  });
}

export const issueDetailOptions = (ws: string | null, issueId: IssueId) =>
  issueEntryOptions(issueKeys.detail(ws, issueId ?? ''), ws, issueId, (id, signal) => api.getIssue(id, { signal }));

type Timeline = readonly TimelineEntry[];

/** The cached comments still sending or failed: the device's own, which no answer of the server holds yet. */
function pendingComments(cached: Timeline | undefined): Timeline {
  return (
    cached?.filter(
      (entry) => entry.type === 'comment' && entry.id.startsWith(OPTIMISTIC_PREFIX) && isUnsentComment(entry.id),
    ) ?? []
  );
}

/**
 * The server's timeline, followed by the comments this device has not got through yet, so a failed comment (and
 * its retry and discard) outlives a refetch.
 */
export function issueTimelineOptions(ws: string | null, issueId: IssueId) {
  return queryOptions({
    queryKey: issueKeys.timeline(ws, issueId ?? ''),
    queryFn:
      ws && issueId
        ? async ({ signal, client, queryKey }) => {
            const answer = await api.listTimeline(issueId, { signal });
            const pending = pendingComments(client.getQueryData<Timeline>(queryKey));
            return pending.length === 0 ? answer : ([...answer, ...pending] as typeof answer);
          }
        : skipToken,
    enabled: Boolean(ws && issueId),
  });
}

export const issueActiveTasksOptions = (ws: string | null, issueId: IssueId) =>
  issueEntryOptions(issueKeys.activeTasks(ws, issueId ?? ''), ws, issueId, (id, signal) =>
    api.listActiveTasksForIssue(id, { signal }),
  );

export const issueTasksOptions = (ws: string | null, issueId: IssueId) =>
  issueEntryOptions(issueKeys.tasks(ws, issueId ?? ''), ws, issueId, (id, signal) =>
    api.listTasksByIssue(id, { signal }),
  );

export const issueAttachmentsOptions = (ws: string | null, issueId: IssueId) =>
  issueEntryOptions(issueKeys.attachments(ws, issueId ?? ''), ws, issueId, (id, signal) =>
    api.listAttachments(id, { signal }),
  );

// ---- Mutations

const useWorkspaceId = () => useWorkspaceStore((state) => state.currentWorkspaceId);

/**
 * The category a status change implies at once: a built-in key's own, and for any other key the field present
 * but unset, so that spreading it clears the category until the server names it.
 */
export function statusCategoryPatch(status?: string): { status_category?: string } {
  if (status === undefined) return {};
  return { status_category: isBuiltInIssueStatus(status) ? statusCategoryOfKey(status) : undefined };
}

// Sent to the server but never shown ahead of its answer: the description waits for the server's rendering, and
// the rest are instructions, not fields.
const HELD_BACK_FIELDS = [
  'description',
  'description_base',
  'title_base',
  'expected_revision',
  'blocked_by',
  'remove_blocked_by',
] as const;

/** An update body: one of the app's changes, perhaps with the fields the server reads but the cache never holds. */
export type IssueUpdate = IssuePatch & {
  description_base?: string | null;
  title_base?: string | null;
  expected_revision?: number;
  blocked_by?: readonly string[];
  remove_blocked_by?: readonly string[];
};

const statusOf = (body: IssueUpdate) => ('status' in body ? body.status : undefined);

function shownAtOnce(body: IssueUpdate): Partial<Issue> {
  const fields: Record<string, unknown> = { ...body };
  for (const held of HELD_BACK_FIELDS) delete fields[held];
  return fields as Partial<Issue>;
}

/**
 * The answer replaces the cached issue only as a checked record of this very issue with a strictly newer
 * revision; a partial or foreign record is not taken, and the settle refetch brings the server's copy instead.
 */
function foldUpdatedIssue(cache: QueryClient, ws: string, issueId: string, answer: unknown): void {
  const checked = check(IssueSchema, answer);
  if (!checked.ok || checked.value.id !== issueId) return;
  const issue = checked.value;
  const detailKey = issueKeys.detail(ws, issueId);
  const cached = cache.getQueryData<Issue>(detailKey);
  if (cached === undefined || shouldAcceptServerRevision(readRevision(cached.revision), readRevision(issue.revision))) {
    cache.setQueryData<Issue>(detailKey, issue);
  }
  reconcileIssueFullSnapshotRevision(cache, ws, issueId, issue.revision);
}

export function useUpdateIssue(issueId: string) {
  const ws = useWorkspaceId();
  return useOptimisticMutation<IssueUpdate, Issue, Issue>({
    mutationKey: ['updateIssue', issueId],
    request: (body) => api.updateIssue(issueId, body),
    // The lists are left to the settle refetch: an update never moves an issue into or out of a My Issues list.
    patch: (body) => ({
      queryKey: issueKeys.detail(ws, issueId),
      update: (cached) => ({ ...cached, ...shownAtOnce(body), ...statusCategoryPatch(statusOf(body)) }),
    }),
    fold: (cache, answer) => {
      if (ws) foldUpdatedIssue(cache, ws, issueId, answer);
    },
    invalidate: () => [
      exactly(issueKeys.detail(ws, issueId)),
      everythingUnder(issueKeys.myAll(ws)),
      everythingUnder(issueKeys.list(ws)),
    ],
  });
}

export type ToggleIssueReaction = { emoji: string; existing?: Pick<IssueReaction, 'id'> };

export function useToggleIssueReaction(issueId: string) {
  const ws = useWorkspaceId();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  return useOptimisticMutation<ToggleIssueReaction, { issue_revision?: unknown } | null, Issue>({
    mutationKey: ['toggleIssueReaction', issueId],
    request: async ({ emoji, existing }) => {
      if (!existing) return api.addIssueReaction(issueId, emoji);
      await api.removeIssueReaction(issueId, emoji);
      return null;
    },
    patch: ({ emoji, existing }) => {
      if (!userId) return undefined;
      return {
        queryKey: issueKeys.detail(ws, issueId),
        update: (cached) => {
          const reactions = (cached.reactions ?? []) as readonly IssueReaction[];
          if (existing) return { ...cached, reactions: reactions.filter((held) => held.id !== existing.id) };
          const now = Date.now();
          const optimistic: IssueReaction = {
            id: `optimistic-${emoji}-${now}`,
            issue_id: issueId,
            actor_type: 'member',
            actor_id: userId,
            emoji,
            created_at: new Date(now).toISOString(),
          };
          return { ...cached, reactions: [...reactions, optimistic] };
        },
      };
    },
    fold: (cache, answer) => {
      if (ws && answer) {
        onIssueAuxiliaryRevision(cache, ws, issueId, readRevision(answer.issue_revision), 'issue_reactions');
      }
    },
    invalidate: () => [exactly(issueKeys.detail(ws, issueId))],
  });
}

type LabelsAnswer = { labels?: unknown; issue_revision?: unknown };

/**
 * The answer's labels go onto every cached copy. An answer without a list relabels nothing (there is nothing to
 * set), but its revision still tells the copies older than it to refetch.
 */
function foldLabelsAnswer(cache: QueryClient, ws: string, issueId: string, answer: LabelsAnswer): void {
  const revision = readRevision(answer.issue_revision);
  if (Array.isArray(answer.labels)) patchIssueLabels(cache, ws, issueId, answer.labels as Label[], revision);
  else onIssueAuxiliaryRevision(cache, ws, issueId, revision, 'labels');
}

function useLabelMutation<TVariables>(
  name: 'attachLabel' | 'detachLabel',
  issueId: string,
  request: (variables: TVariables) => Promise<LabelsAnswer>,
  relabel: (labels: readonly Label[], variables: TVariables) => readonly Label[],
) {
  const ws = useWorkspaceId();
  return useOptimisticMutation<TVariables, LabelsAnswer, Issue>({
    mutationKey: [name, issueId],
    request,
    patch: (variables) => ({
      queryKey: issueKeys.detail(ws, issueId),
      update: (cached) => {
        const labels = (cached.labels ?? []) as readonly Label[];
        const next = relabel(labels, variables);
        return next === labels ? cached : { ...cached, labels: [...next] };
      },
    }),
    fold: (cache, answer) => {
      if (ws) foldLabelsAnswer(cache, ws, issueId, answer);
    },
    invalidate: () => [exactly(issueKeys.detail(ws, issueId))],
  });
}

export function useAttachLabel(issueId: string) {
  return useLabelMutation<{ label: Label }>(
    'attachLabel',
    issueId,
    ({ label }) => api.attachLabel(issueId, label.id),
    (labels, { label }) => (labels.some((held) => held.id === label.id) ? labels : [...labels, label]),
  );
}

export function useDetachLabel(issueId: string) {
  return useLabelMutation<{ labelId: string }>(
    'detachLabel',
    issueId,
    ({ labelId }) => api.detachLabel(issueId, labelId),
    (labels, { labelId }) => labels.filter((held) => held.id !== labelId),
  );
}

/** Resolves with nothing: the service's answer is not read. The new issue reaches the workspace list by its event. */
export function useCreateIssue() {
  const ws = useWorkspaceId();
  return useOptimisticMutation<CreateIssueFields, void>({
    request: (body) => api.createIssue(body),
    fold: (cache) => {
      void cache.invalidateQueries({ queryKey: issueKeys.myAll(ws) });
      void cache.invalidateQueries({ queryKey: inboxKeys.all(ws) });
    },
  });
}

export function useDeleteIssue() {
  const ws = useWorkspaceId();
  return useOptimisticMutation<string, void>({
    request: (issueId) => api.deleteIssue(issueId),
    fold: async (cache, _answer, issueId) => {
      await Promise.all([
        cache.cancelQueries({ queryKey: issueKeys.list(ws) }),
        cache.cancelQueries({ queryKey: issueKeys.myAll(ws) }),
      ]);
      // The project lists under the workspace list keep it until their refetch.
      if (ws) {
        removeFromIssuesList(cache, ws, issueId);
        removeFromMyIssuesList(cache, ws, issueId);
      }
      for (const queryKey of [
        issueKeys.detail(ws, issueId),
        issueKeys.timeline(ws, issueId),
        issueKeys.activeTasks(ws, issueId),
        issueKeys.tasks(ws, issueId),
      ]) {
        cache.removeQueries({ queryKey, exact: true });
      }
      void cache.invalidateQueries({ queryKey: issueKeys.list(ws) });
      void cache.invalidateQueries({ queryKey: issueKeys.myAll(ws) });
    },
  });
}

/** A cancelled run's state comes from the server, also when the cancel request fails. */
export function useCancelTask(issueId: string) {
  const ws = useWorkspaceId();
  return useOptimisticMutation<string, void>({
    request: (taskId) => api.cancelTaskById(taskId),
    invalidate: () => [exactly(issueKeys.activeTasks(ws, issueId)), exactly(issueKeys.tasks(ws, issueId))],
  });
}
