/*
 * Keeps the workspace's projects in the query cache: how the list, a single project, its resources
 * and its issues are fetched, and how pushed events change what is held. An event's payload is
 * first checked into a whole project or a project id, and one that fails the check changes
 * nothing. What passes is written straight into the cached list and detail without a request; only
 * a reconnect, when events may have been missed, asks for the list again.
 */
import { queryOptions, skipToken, type QueryClient } from '@tanstack/react-query';

import { ProjectSchema, type Project } from '@/core/client/projects';
import { check } from '@/core/records/rules';
import { api } from '@/shell/api';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import type { RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import { filterList, invalidateExact, mapList, updateCached } from './cacheWrites';
import { payloadField, payloadText } from './eventPayload';
import { issueKeys } from './issues';

/**
 * The resources key extends the detail key, so removing a detail by prefix takes its resources
 * along. The list sits on a separate branch and isn't touched by that.
 */
export const projectKeys = {
  all: (ws: string | null) => ['projects', ws] as const,
  list: (ws: string | null) => ['projects', ws, 'list'] as const,
  detail: (ws: string | null, id: string) => ['projects', ws, 'detail', id] as const,
  resources: (ws: string | null, id: string) => ['projects', ws, 'detail', id, 'resources'] as const,
};

type ProjectList = readonly Project[];

export function projectListOptions(ws: string | null) {
  // Archived projects are part of the cached list, so a reader that wants only current ones has to
  // filter them out.
  return queryOptions({
    queryKey: projectKeys.list(ws),
    queryFn: ws
      ? async ({ signal }): Promise<ProjectList> => (await api.listProjects({ signal, includeArchived: true })).projects
      : skipToken,
    enabled: Boolean(ws),
  });
}

export function projectDetailOptions(ws: string | null, id: string | null | undefined) {
  // Without an id the key ends in an empty text; that entry is never fetched, because the query is
  // disabled and has no fetch function.
  return queryOptions({
    queryKey: projectKeys.detail(ws, id ?? ''),
    queryFn: ws && id ? ({ signal }) => api.getProject(id, { signal }) : skipToken,
    enabled: Boolean(ws && id),
  });
}

export function projectResourcesOptions(ws: string | null, id: string | null | undefined) {
  return queryOptions({
    queryKey: projectKeys.resources(ws, id ?? ''),
    queryFn: ws && id ? async ({ signal }) => (await api.listProjectResources(id, { signal })).resources : skipToken,
    enabled: Boolean(ws && id),
  });
}

/** Under the workspace issue list, so that every invalidation of that list reaches a project's issues too. */
export function projectIssuesOptions(ws: string | null, projectId: string | null | undefined) {
  return queryOptions({
    queryKey: [...issueKeys.list(ws), 'byProject', projectId ?? ''] as const,
    queryFn:
      ws && projectId
        ? async ({ signal }) => (await api.listIssues({ project_id: projectId }, { signal })).issues
        : skipToken,
    enabled: Boolean(ws && projectId),
  });
}

export function findProject(projects: readonly Project[] | undefined, id: string | null | undefined) {
  return id ? projects?.find((project) => project.id === id) : undefined;
}

// Projects carry no revision: the last event wins.

export function patchProjectsList(cache: QueryClient, ws: string, project: Project): void {
  // The pushed fields are laid over the held row, so a field the push leaves out keeps its cached
  // value. A project the list doesn't hold is not added here.
  updateCached<ProjectList>(cache, projectKeys.list(ws), (list) =>
    mapList(list, (held) => (held.id === project.id ? { ...held, ...project } : held)),
  );
}

export function upsertIntoProjectsList(cache: QueryClient, ws: string, project: Project): void {
  // Safe to repeat: for a list [A, B], a pushed B takes B's place, and a pushed C gives [C, A, B].
  // The id test keeps a project that is already listed from appearing twice.
  updateCached<ProjectList>(cache, projectKeys.list(ws), (list) =>
    list.some((held) => held.id === project.id)
      ? list.map((held) => (held.id === project.id ? project : held))
      : [project, ...list],
  );
}

export function removeFromProjectsList(cache: QueryClient, ws: string, projectId: string): void {
  updateCached<ProjectList>(cache, projectKeys.list(ws), (list) => filterList(list, (held) => held.id !== projectId));
}

/** The one cache write that creates its entry: a pushed project is whole, so its detail needs no fetch. */
export function patchProjectDetail(cache: QueryClient, ws: string, project: Project): void {
  cache.setQueryData(projectKeys.detail(ws, project.id), project);
}

/** Removes the detail and the resources beneath it. */
export function clearProjectDetail(cache: QueryClient, ws: string, projectId: string): void {
  cache.removeQueries({ queryKey: projectKeys.detail(ws, projectId) });
}

/** A project record as the service sends it whole: checked, with an id. */
export function checkedProject(value: unknown): Project | undefined {
  const result = check(ProjectSchema, value);
  // An empty id is refused even when the schema accepts it, since list rows are matched and detail
  // keys built by id.
  return result.ok && result.value.id !== '' ? result.value : undefined;
}

export function pushedProject(payload: unknown): Project | undefined {
  return checkedProject(payloadField(payload, 'project'));
}

export function subscribeProjectsRealtime(client: RealtimeClient, cache: QueryClient, ws: string): RealtimeRemover[] {
  return [
    client.on('project:created', (payload) => {
      const project = pushedProject(payload);
      if (project) upsertIntoProjectsList(cache, ws, project);
    }),
    client.on('project:updated', (payload) => {
      const project = pushedProject(payload);
      if (!project) return;
      patchProjectsList(cache, ws, project);
      patchProjectDetail(cache, ws, project);
    }),
    client.on('project:deleted', (payload) => {
      const projectId = payloadText(payload, 'project_id');
      // Without an id there is neither a row to match nor a detail key to clear.
      if (!projectId) return;
      removeFromProjectsList(cache, ws, projectId);
      clearProjectDetail(cache, ws, projectId);
    }),
    client.onReconnect(() => invalidateExact(cache, projectKeys.list(ws))),
  ];
}
