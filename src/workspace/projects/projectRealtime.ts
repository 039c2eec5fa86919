import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { check } from '@/core/records/rules';
import { IssueSchema, type Issue } from '@/core/service/issues';
import { invalidateExact, updateCached } from '@/shell/cache/cacheWrites';
import { payloadField, payloadIdentified, payloadText } from '@/shell/cache/eventPayload';
import { positionsOf, removeById, replaceById } from '@/shell/cache/issueCopies';
import type { IssuePush } from '@/shell/cache/issues';
import {
  clearProjectDetail,
  patchProjectDetail,
  projectIssuesOptions,
  projectKeys,
  pushedProject,
  removeFromProjectsList,
} from '@/shell/cache/projects';
import { acceptsRevision } from '@/shell/cache/revisions';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import { useWSSubscriptions, type RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

type IssueList = readonly Issue[];

/**
 * The project's issues after a pushed issue, or "refetch" when the push cannot join them as it is. A push may
 * carry only some fields: it is merged under the revision rule, it leaves only when its `project_id` names
 * another project (or none), and it joins only as a whole issue that names this one.
 */
export function projectIssuesAfterPush(list: IssueList, projectId: string, push: IssuePush): IssueList | 'refetch' {
  const named = push.project_id;
  const namesProject = 'project_id' in push && (named === null || typeof named === 'string');
  const held = positionsOf(list, push.id).length > 0;
  if (namesProject && named !== projectId) return held ? removeById(list, push.id) : list;
  if (held) {
    return replaceById(list, push.id, (copy) =>
      acceptsRevision(push.revision, copy.revision) ? { ...copy, ...push } : copy,
    );
  }
  if (!namesProject) return list;
  const whole = check(IssueSchema, push);
  return whole.ok ? [...list, whole.value] : 'refetch';
}

function applyIssuePush(cache: QueryClient, ws: string, projectId: string, push: IssuePush): void {
  const issuesKey = projectIssuesOptions(ws, projectId).queryKey;
  let refetch = false;
  updateCached<IssueList>(cache, issuesKey, (list) => {
    const next = projectIssuesAfterPush(list, projectId, push);
    if (next !== 'refetch') return next;
    refetch = true;
    return list;
  });
  if (refetch) invalidateExact(cache, issuesKey);
}

/** The events of one open project, handed to the cache; the workspace-wide subscription runs beside these. */
export function subscribeProjectRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  ws: string,
  projectId: string,
  onDeleted?: () => void,
): RealtimeRemover[] {
  const issuesKey = projectIssuesOptions(ws, projectId).queryKey;
  return [
    client.on('project:updated', (payload) => {
      const project = pushedProject(payload);
      if (project?.id === projectId) patchProjectDetail(cache, ws, project);
    }),
    client.on('project:deleted', (payload) => {
      if (payloadText(payload, 'project_id') !== projectId) return;
      clearProjectDetail(cache, ws, projectId);
      removeFromProjectsList(cache, ws, projectId);
      onDeleted?.();
    }),
    client.on('issue:updated', (payload) => {
      const push = payloadIdentified(payload, 'issue') as IssuePush | undefined;
      if (push) applyIssuePush(cache, ws, projectId, push);
    }),
    client.on('issue:created', (payload) => {
      if (payloadText(payloadField(payload, 'issue'), 'project_id') === projectId) invalidateExact(cache, issuesKey);
    }),
    client.on('issue:deleted', (payload) => {
      const issueId = payloadText(payload, 'issue_id');
      if (issueId) updateCached<IssueList>(cache, issuesKey, (list) => removeById(list, issueId));
    }),
    client.onReconnect(() => {
      invalidateExact(cache, projectKeys.detail(ws, projectId));
      invalidateExact(cache, projectKeys.resources(ws, projectId));
      invalidateExact(cache, issuesKey);
    }),
  ];
}

/** Keeps the open project live; subscribed again when the id or the callback changes. */
export function useProjectRealtime(projectId: string | null | undefined, onDeleted?: () => void): void {
  const cache = useQueryClient();
  useWSSubscriptions(
    (client, ws) => (projectId ? subscribeProjectRealtime(client, cache, ws, projectId, onDeleted) : undefined),
    [cache, projectId, onDeleted],
  );
}
