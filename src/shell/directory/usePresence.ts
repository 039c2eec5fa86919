/*
 * Joins the cached directory queries to the presence rules for use in components. The two presence
 * hooks read the same three lists, wait until each has a value, and derive again whenever a list
 * or the ticking clock value changes. The availability hook takes another path: it needs only
 * agents and members, and asks the permission rule instead of looking at runtimes.
 */
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { canAssignAgentToIssue } from '@/core/permissions';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { agentListOptions, agentTaskSnapshotOptions, memberListOptions, runtimeListOptions } from './directoryOptions';
import {
  buildPresenceMap,
  deriveAgentPresenceDetail,
  UNKNOWN_AGENT_PRESENCE,
  type AgentPresenceDetail,
  type WorkspaceAgentAvailability,
} from './presence';
import { memberRoleOf } from './roles';
import { usePresenceTick } from './usePresenceTick';

// One empty list for every failed fetch, so a failure does not look like new data on each render.
const NOTHING: readonly never[] = Object.freeze([]);

/** A list's value for presence: its data; empty when its first fetch failed; undefined while still on it. */
function atHand<T>(query: UseQueryResult<readonly T[]>): readonly T[] | undefined {
  // Data is tested before the error because a failed refetch keeps the earlier data; testing the
  // error first would blank a list that is still usable.
  if (query.data !== undefined) return query.data;
  return query.isError ? NOTHING : undefined;
}

/**
 * With a null workspace the queries are disabled and fetch nothing, so the lists stay undefined
 * and callers keep loading.
 */
function usePresenceLists(workspaceId: string | null) {
  const agents = atHand(useQuery(agentListOptions(workspaceId)));
  const runtimes = atHand(useQuery(runtimeListOptions(workspaceId)));
  const snapshot = atHand(useQuery(agentTaskSnapshotOptions(workspaceId)));
  return { agents, runtimes, snapshot };
}

export function useAgentPresence(workspaceId: string | null, agentId: string | null): 'loading' | AgentPresenceDetail {
  const { agents, runtimes, snapshot } = usePresenceLists(workspaceId);
  // Time alone can turn unstable into offline, so the clock value has to be among the memo's
  // dependencies.
  const now = usePresenceTick();
  return useMemo(() => {
    // An empty array is truthy, so a failed first fetch passes this check; only an undefined list
    // holds it at loading.
    if (!workspaceId || !agentId || !agents || !runtimes || !snapshot) return 'loading';
    const agent = agents.find((candidate) => candidate.id === agentId);
    if (!agent) return UNKNOWN_AGENT_PRESENCE;
    // A failed runtime fetch leaves an empty list, so this yields null and the agent's own report
    // decides its availability.
    const runtime = agent.runtime_id ? (runtimes.find((r) => r.id === agent.runtime_id) ?? null) : null;
    const tasks = snapshot.filter((task) => task.agent_id === agentId);
    return deriveAgentPresenceDetail({ agent, runtime, tasks, now });
  }, [workspaceId, agentId, agents, runtimes, snapshot, now]);
}

export function useWorkspacePresenceMap(workspaceId: string | null): {
  byAgent: ReadonlyMap<string, AgentPresenceDetail>;
  loading: boolean;
} {
  const { agents, runtimes, snapshot } = usePresenceLists(workspaceId);
  const now = usePresenceTick();
  const loading = !agents || !runtimes || !snapshot;
  // The map is also empty while loading, so callers need the flag to tell that from a workspace
  // without agents.
  const byAgent = useMemo(
    () =>
      agents && runtimes && snapshot
        ? buildPresenceMap({ agents, runtimes, snapshot, now })
        : new Map<string, AgentPresenceDetail>(),
    [agents, runtimes, snapshot, now],
  );
  return { byAgent, loading };
}

/** Whether the current member may hand work to at least one agent of the current workspace. */
export function useWorkspaceAgentAvailability(): WorkspaceAgentAvailability {
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const agentQuery = useQuery(agentListOptions(workspaceId));
  const memberQuery = useQuery(memberListOptions(workspaceId));
  // Waits for one finished fetch of each, successful or not.
  if (!agentQuery.isFetched || !memberQuery.isFetched) return 'loading';
  // After a failed member fetch the data is undefined and the role null; the permission rule then
  // decides with no role.
  const role = memberRoleOf(memberQuery.data, userId);
  const agents = agentQuery.data ?? [];
  const available = agents.some(
    (agent) => !agent.archived_at && canAssignAgentToIssue(agent, { userId, role }).allowed,
  );
  return available ? 'available' : 'none';
}
