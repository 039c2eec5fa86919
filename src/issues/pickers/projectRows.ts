import type { Project } from '@/core/client';

import { compareText, matchesKey, searchKey } from './matching';

export type ProjectRow = { kind: 'none'; key: 'none' } | { kind: 'project'; key: string; project: Project };

// Records pass undeclared fields through; the list carries archived projects too.
const isArchived = (project: Project) => Boolean((project as { archived_at?: unknown }).archived_at);

/**
 * Unarchived projects, plus the current one even when archived, matching the query, by title. Without a query
 * "No project" comes first and the current project second.
 */
export function projectRows(projects: readonly Project[], query: string, value: Project | null): ProjectRow[] {
  const key = searchKey(query);
  const shown = projects
    .filter((project) => !isArchived(project) || project.id === value?.id)
    .filter((project) => matchesKey(project.title, key))
    .sort((a, b) => compareText(a.title, b.title));
  const row = (project: Project): ProjectRow => ({ kind: 'project', key: `p:${project.id}`, project });
  if (key !== '') return shown.map(row);
  const current = shown.find((project) => project.id === value?.id);
  return [
    { kind: 'none', key: 'none' },
    ...(current ? [row(current)] : []),
    ...shown.filter((project) => project !== current).map(row),
  ];
}

/**
 * "No project" is ticked only for a value of none that the issue confirms: an issue whose project is still
 * loading, or missing from a failed list, has one.
 */
export function isNoProjectTicked(value: Project | null, currentProjectId: string | null | undefined): boolean {
  return value === null && !currentProjectId;
}
