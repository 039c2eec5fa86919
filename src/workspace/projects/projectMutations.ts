import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { Project, ProjectResource } from '@/core/client';
import { api, type CreateProjectFields, type CreateProjectResourceFields, type ProjectPatch } from '@/shell/api';
import { filterList, invalidateExact, mapList, updateCached } from '@/shell/cache/cacheWrites';
import {
  checkedProject,
  clearProjectDetail,
  patchProjectDetail,
  patchProjectsList,
  projectKeys,
} from '@/shell/cache/projects';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

/*
 * The five changes of a project and its resources. Their cache steps live here, in the mutations' own options,
 * so they run to the end after the screen that started them has gone; screens pass only their own callbacks.
 */

type ProjectList = readonly Project[];
type ResourceList = readonly ProjectResource[];
type Fields = Readonly<Record<string, unknown>>;

const useWorkspaceId = () => useWorkspaceStore((state) => state.currentWorkspaceId);

export const updateProjectKey = (projectId: string) => ['updateProject', projectId] as const;

function replaceInList(cache: QueryClient, ws: string | null, projectId: string, change: (held: Project) => Project) {
  updateCached<ProjectList>(cache, projectKeys.list(ws), (list) =>
    mapList(list, (held) => (held.id === projectId ? change(held) : held)),
  );
}

/** Creates a project; resolves with the server's answer, whose `id` the form opens. */
export function useCreateProject() {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  return useMutation<Project, Error, CreateProjectFields>({
    mutationFn: (fields) => api.createProject(fields),
    onSuccess: (answer) => {
      if (!ws) return;
      // A partial record would become the cached project: the list is fetched instead.
      const project = checkedProject(answer);
      if (!project) {
        invalidateExact(cache, projectKeys.list(ws));
        return;
      }
      patchProjectDetail(cache, ws, project);
      updateCached<ProjectList>(cache, projectKeys.list(ws), (list) => [
        project,
        ...list.filter((held) => held.id !== project.id),
      ]);
    },
  });
}

/** The fields a patch changes, in the groups that go back together: the lead's type and id are one value. */
function fieldGroups(patch: ProjectPatch): string[][] {
  const keys = Object.keys(patch);
  const lead: string[] = keys.filter((key) => key === 'lead_type' || key === 'lead_id');
  const single = keys.filter((key) => !lead.includes(key)).map((key) => [key]);
  return lead.length > 0 ? [...single, lead] : single;
}

function pick(record: Fields, keys: readonly string[]): Fields {
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

/**
 * A failed patch takes back only what it wrote and what still holds its value: an update that succeeded
 * meanwhile, or one still pending, keeps its fields.
 */
export function revertProjectPatch(copy: Project, patch: ProjectPatch, before: Fields): Project {
  const written = patch as Fields;
  const held = copy as unknown as Fields;
  let next = copy;
  for (const group of fieldGroups(patch)) {
    if (group.every((key) => Object.is(held[key], written[key]))) next = { ...next, ...pick(before, group) };
  }
  return next;
}

type UpdateContext = { ws: string | null; before: { detail?: Fields; list?: Fields } };

/**
 * Shows the patch at once. Overlapping updates of one project (pickers close at once, so they are normal) end
 * as the server left them: when the last of them settles, the detail and the list are fetched again.
 */
export function useUpdateProject(projectId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  return useMutation<Project, Error, ProjectPatch, UpdateContext>({
    mutationKey: updateProjectKey(projectId),
    mutationFn: (patch) => api.updateProject(projectId, patch),
    onMutate: async (patch) => {
      const detailKey = projectKeys.detail(ws, projectId);
      const listKey = projectKeys.list(ws);
      // An answer already on its way would overwrite the patch.
      await Promise.all([
        cache.cancelQueries({ queryKey: detailKey, exact: true }),
        cache.cancelQueries({ queryKey: listKey, exact: true }),
      ]);
      const keys = Object.keys(patch);
      const context: UpdateContext = { ws, before: {} };
      updateCached<Project>(cache, detailKey, (cached) => {
        context.before.detail = pick(cached as unknown as Fields, keys);
        return { ...cached, ...patch };
      });
      replaceInList(cache, ws, projectId, (held) => {
        context.before.list = pick(held as unknown as Fields, keys);
        return { ...held, ...patch };
      });
      return context;
    },
    onError: (_error, patch, context) => {
      if (!context) return;
      const { detail, list } = context.before;
      if (detail) {
        updateCached<Project>(cache, projectKeys.detail(context.ws, projectId), (cached) =>
          revertProjectPatch(cached, patch, detail),
        );
      }
      if (list) replaceInList(cache, context.ws, projectId, (held) => revertProjectPatch(held, patch, list));
    },
    onSuccess: (answer, _patch, context) => {
      // Only a whole record of this very project replaces the cached copies; else the patched ones stay.
      const project = checkedProject(answer);
      if (!context?.ws || project?.id !== projectId) return;
      patchProjectDetail(cache, context.ws, project);
      patchProjectsList(cache, context.ws, project);
    },
    onSettled: (_answer, _error, _patch, context) => {
      // The update settling now still counts as pending.
      if (cache.isMutating({ mutationKey: updateProjectKey(projectId), exact: true }) > 1) return;
      invalidateExact(cache, projectKeys.detail(context?.ws ?? ws, projectId));
      invalidateExact(cache, projectKeys.list(context?.ws ?? ws));
    },
  });
}

type DeleteContext = { ws: string | null; removed?: { project: Project; index: number; after: string | null } };

/** Where a project goes back: after the one it followed, else at its former index. */
function putBack(list: ProjectList, { project, index, after }: NonNullable<DeleteContext['removed']>): ProjectList {
  if (list.some((held) => held.id === project.id)) return list;
  const predecessor = after === null ? -1 : list.findIndex((held) => held.id === after);
  const at = predecessor >= 0 ? predecessor + 1 : Math.min(after === null ? 0 : index, list.length);
  return [...list.slice(0, at), project, ...list.slice(at)];
}

/** Takes the project out of the list at once; a refusal puts back that project alone, where it was. */
export function useDeleteProject(projectId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  return useMutation<void, Error, void, DeleteContext>({
    mutationKey: ['deleteProject', projectId],
    mutationFn: () => api.deleteProject(projectId),
    onMutate: async () => {
      const listKey = projectKeys.list(ws);
      await cache.cancelQueries({ queryKey: listKey, exact: true });
      const context: DeleteContext = { ws };
      updateCached<ProjectList>(cache, listKey, (list) => {
        const index = list.findIndex((held) => held.id === projectId);
        if (index < 0) return list;
        context.removed = { project: list[index], index, after: index > 0 ? list[index - 1].id : null };
        return list.filter((held) => held.id !== projectId);
      });
      return context;
    },
    onError: (_error, _variables, context) => {
      const removed = context?.removed;
      if (!removed) return;
      // A project created meanwhile stays: no whole list is put back.
      updateCached<ProjectList>(cache, projectKeys.list(context.ws), (list) => putBack(list, removed));
    },
    onSettled: (_answer, _error, _variables, context) => {
      const at = context?.ws ?? ws;
      if (at) clearProjectDetail(cache, at, projectId);
    },
  });
}

function shiftResourceCount(cache: QueryClient, ws: string | null, projectId: string, delta: number): void {
  const shift = (project: Project): Project => ({
    ...project,
    resource_count: Math.max(0, project.resource_count + delta),
  });
  updateCached<Project>(cache, projectKeys.detail(ws, projectId), shift);
  replaceInList(cache, ws, projectId, shift);
}

/** Attaches a repository; the cache changes once the server has answered. */
export function useCreateProjectResource(projectId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  return useMutation<ProjectResource, Error, CreateProjectResourceFields>({
    mutationKey: ['createProjectResource', projectId],
    mutationFn: (fields) => api.createProjectResource(projectId, fields),
    onSuccess: (resource) => {
      const resourcesKey = projectKeys.resources(ws, projectId);
      const held = cache.getQueryData<ResourceList>(resourcesKey);
      if (held) {
        cache.setQueryData<ResourceList>(resourcesKey, [...held.filter((r) => r.id !== resource.id), resource]);
      } else {
        // Shown at once, then the project's other resources are fetched beside it.
        cache.setQueryData<ResourceList>(resourcesKey, [resource]);
        invalidateExact(cache, resourcesKey);
      }
      shiftResourceCount(cache, ws, projectId, 1);
    },
  });
}

export const deleteProjectResourceKey = (projectId: string) => ['deleteProjectResource', projectId] as const;

/** Detaches a resource once the server has agreed. */
export function useDeleteProjectResource(projectId: string) {
  const cache = useQueryClient();
  const ws = useWorkspaceId();
  return useMutation<void, Error, string>({
    mutationKey: deleteProjectResourceKey(projectId),
    mutationFn: (resourceId) => api.deleteProjectResource(projectId, resourceId),
    onSuccess: async (_answer, resourceId) => {
      const resourcesKey = projectKeys.resources(ws, projectId);
      await cache.cancelQueries({ queryKey: resourcesKey, exact: true });
      updateCached<ResourceList>(cache, resourcesKey, (list) => filterList(list, (held) => held.id !== resourceId));
      shiftResourceCount(cache, ws, projectId, -1);
    },
    onSettled: () => {
      invalidateExact(cache, projectKeys.detail(ws, projectId));
      invalidateExact(cache, projectKeys.list(ws));
    },
  });
}
