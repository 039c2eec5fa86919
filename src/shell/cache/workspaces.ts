/*
 * Fetch options for the workspace list, cached under one fixed key.
 */
import { queryOptions } from '@tanstack/react-query';

import { api } from '@/shell/api';

export function workspaceListOptions() {
  return queryOptions({
    queryKey: ['workspaces'] as const,
    queryFn: ({ signal }) => api.listWorkspaces({ signal }),
  });
}
