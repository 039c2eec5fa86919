import { queryOptions, skipToken } from '@tanstack/react-query';

import { api } from '@/shell/api';

/** How often the agent list refreshes itself while some live agent's runtime is up or flickering. */
export const AGENT_LIST_POLL_MS = 30_000;

export type AgentListQueryOptions = { includeArchived?: boolean };

type PolledAgent = { readonly archived_at: string | null; readonly runtime_availability?: unknown };

/** True when an unarchived agent reports its runtime online or unstable: only then is polling worth it. */
function hasLiveAgent(agents: readonly PolledAgent[] | undefined): boolean {
  return (agents ?? []).some(
    (agent) =>
      !agent.archived_at && (agent.runtime_availability === 'online' || agent.runtime_availability === 'unstable'),
  );
}

export function memberListOptions(workspaceId: string | null) {
  return queryOptions({
    queryKey: ['members', workspaceId] as const,
    queryFn: workspaceId ? ({ signal }) => api.listMembers(workspaceId, { signal }) : skipToken,
    enabled: Boolean(workspaceId),
  });
}

// The four lists below name the workspace through the request header; the id in the key keeps workspaces apart.

export function agentListOptions(workspaceId: string | null, options: AgentListQueryOptions = {}) {
  const includeArchived = options.includeArchived === true;
  return queryOptions({
    queryKey: includeArchived
      ? (['agents', workspaceId, { includeArchived: true }] as const)
      : (['agents', workspaceId] as const),
    queryFn: workspaceId ? ({ signal }) => api.listAgents({ signal, includeArchived }) : skipToken,
    enabled: Boolean(workspaceId),
    refetchInterval: (query) => (hasLiveAgent(query.state.data) ? AGENT_LIST_POLL_MS : false),
  });
}

export function squadListOptions(workspaceId: string | null) {
  return queryOptions({
    queryKey: ['squads', workspaceId] as const,
    queryFn: workspaceId ? ({ signal }) => api.listSquads({ signal }) : skipToken,
    enabled: Boolean(workspaceId),
  });
}

export function runtimeListOptions(workspaceId: string | null) {
  return queryOptions({
    queryKey: ['runtimes', workspaceId] as const,
    queryFn: workspaceId ? ({ signal }) => api.listRuntimes({ signal }) : skipToken,
    enabled: Boolean(workspaceId),
  });
}

export function agentTaskSnapshotOptions(workspaceId: string | null) {
  return queryOptions({
    queryKey: ['agent-task-snapshot', workspaceId] as const,
    queryFn: workspaceId ? ({ signal }) => api.listAgentTaskSnapshot({ signal }) : skipToken,
    enabled: Boolean(workspaceId),
  });
}
