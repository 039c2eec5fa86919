import type { Href } from 'expo-router';

import { isRoutableId } from '@/issues/detail/issueRoutes';
import { workspaceHref } from '@/shell/workspace/workspacePaths';

export type ProjectSubPath = 'edit' | 'picker/status' | 'picker/priority' | 'picker/lead' | 'add-resource';
export type NewProjectPickerField = 'status' | 'priority';

/**
 * The project screen's address, or null when the id cannot stand as one path segment: it is encoded whole, and
 * "", "." and ".." are refused because an address resolves dot segments ("/galaxy/project/.." is "/galaxy/").
 */
export function projectHref(slug: string | null | undefined, projectId: string | null | undefined): string | null {
  if (!slug || !isRoutableId(projectId)) return null;
  return workspaceHref(slug, `/project/${encodeURIComponent(projectId)}`);
}

/** A screen over the project's own route, its id handed over as a parameter. */
export function projectSubRoute(
  slug: string | null | undefined,
  projectId: string | null | undefined,
  path: ProjectSubPath,
): Href | null {
  if (!slug || !isRoutableId(projectId)) return null;
  return { pathname: `/[workspace]/project/[id]/${path}`, params: { workspace: slug, id: projectId } } as Href;
}

export function newProjectHref(slug: string | null | undefined): string | null {
  return slug ? workspaceHref(slug, '/project/new') : null;
}

export function newProjectPickerRoute(slug: string | null | undefined, field: NewProjectPickerField): Href | null {
  if (!slug) return null;
  return { pathname: `/[workspace]/new-project-picker/${field}`, params: { workspace: slug } } as Href;
}

/** The route names of the screens that belong to one project and open above its screen. */
export const PROJECT_OWN_SCREENS: readonly string[] = [
  'project/[id]/edit',
  'project/[id]/picker/status',
  'project/[id]/picker/priority',
  'project/[id]/picker/lead',
  'project/[id]/add-resource',
];
