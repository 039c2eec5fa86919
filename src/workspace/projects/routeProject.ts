import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';

import type { Project } from '@/core/client';
import { firstParam, isRoutableId } from '@/issues/detail/issueRoutes';
import { projectDetailOptions } from '@/shell/cache/projects';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

/** The fallback of an answer that failed its check has an empty id: it is no project. */
export const isProjectAtHand = (project: Project | undefined): project is Project =>
  project !== undefined && project.id !== '';

/** The project a screen under "project/[id]" works on, from the same cache entry as the project screen. */
export function useRouteProject() {
  const projectId = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  const routableId = isRoutableId(projectId) ? projectId : null;
  const query = useQuery(projectDetailOptions(ws, routableId));
  // The frozen fallback of a malformed answer is read like any other value.
  const shown = query.data as Project | undefined;
  return { ws, projectId, routableId, query, project: isProjectAtHand(shown) ? shown : undefined };
}
