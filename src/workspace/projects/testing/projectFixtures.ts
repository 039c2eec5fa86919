/*
 * Builds complete project and project resource records for tests from an id and fixed default
 * values.
 */
import type { Project, ProjectResource } from '@/core/client';

/**
 * `fields` is spread last, so an override wins over each default, even over `id`. `archived_at` is
 * added to the type because the record itself does not declare it.
 */
export function projectFixture(id: string, fields: Partial<Project> & { archived_at?: string | null } = {}): Project {
  return {
    id,
    workspace_id: 'w1',
    title: `Project ${id}`,
    description: null,
    icon: null,
    status: 'planned',
    priority: 'none',
    lead_type: null,
    lead_id: null,
    creator_type: 'member',
    creator_id: 'u1',
    start_date: null,
    due_date: null,
    created_at: '2026-01-01T00:00:00.000Z',
    updated_at: '2026-01-01T00:00:00.000Z',
    issue_count: 0,
    done_count: 0,
    resource_count: 0,
    ...fields,
  };
}

/**
 * The default url is built from the id, so resources with different ids also point to different
 * repositories.
 */
export function resourceFixture(id: string, fields: Partial<ProjectResource> = {}): ProjectResource {
  return {
    id,
    project_id: 'p1',
    workspace_id: 'w1',
    resource_type: 'github_repo',
    resource_ref: { url: `https://github.com/acme/${id}` },
    label: null,
    position: 0,
    created_at: '2026-01-01T00:00:00.000Z',
    created_by: 'u1',
    ...fields,
  };
}
