import { queryOptions } from '@tanstack/react-query';

import { api } from '@/shell/api';

/** The server's public configuration changes rarely: five minutes before it counts as stale. */
export const APP_CONFIG_STALE_TIME_MS = 300_000;

// Keys of `feature_flags`; a flag is on only when its value is true.
export const COMPOSIO_MCP_APPS_FLAG = 'composio_mcp_apps';
export const PLUGINS_V1_FLAG = 'plugins_v1';
export const DOCS_V1_FLAG = 'docs_v1';
export const BILLING_WORKSPACE_SUBSCRIPTIONS_FLAG = 'billing_workspace_subscriptions';
export const WORKSPACE_GUESTS_FLAG = 'workspace_guests';
export const DASHBOARD_HISTORY_365D_FLAG = 'dashboard_history_365d';

export function appConfigOptions() {
  return queryOptions({
    queryKey: ['config'] as const,
    queryFn: ({ signal }) => api.getConfig({ signal }),
    staleTime: APP_CONFIG_STALE_TIME_MS,
  });
}
