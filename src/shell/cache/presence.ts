import { useQuery, type QueryClient } from '@tanstack/react-query';

import { agentListOptions, agentTaskSnapshotOptions, runtimeListOptions } from '@/shell/directory/directoryOptions';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import type { RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { invalidatePrefix } from './cacheWrites';

const SNAPSHOT_TASK_EVENTS = ['task:queued', 'task:dispatch', 'task:completed', 'task:failed', 'task:cancelled'];
const AGENT_EVENTS = ['agent:status', 'agent:created', 'agent:archived', 'agent:restored'];

/** Runtimes, agents and the task snapshot refetch when the service reports a change to any of them. */
export function subscribePresenceRealtime(client: RealtimeClient, cache: QueryClient, ws: string): RealtimeRemover[] {
  // The plain agent key is a prefix of the one with archived agents, so both refetch.
  const agents = () => invalidatePrefix(cache, agentListOptions(ws).queryKey);
  const runtimes = () => invalidatePrefix(cache, runtimeListOptions(ws).queryKey);
  const snapshot = () => invalidatePrefix(cache, agentTaskSnapshotOptions(ws).queryKey);
  return [
    client.on('daemon:register', () => {
      runtimes();
      agents();
    }),
    ...AGENT_EVENTS.map((type) => client.on(type, agents)),
    ...SNAPSHOT_TASK_EVENTS.map((type) => client.on(type, snapshot)),
    client.onReconnect(() => {
      runtimes();
      agents();
      snapshot();
    }),
  ];
}

/**
 * Keeps agents, runtimes and the task snapshot in use while a workspace is open, so the presence events refetch
 * them at once and the agent list's own polling runs on every screen.
 */
export function useWorkspacePresencePrefetch(): void {
  const ws = useWorkspaceStore((state) => state.currentWorkspaceId);
  useQuery(agentListOptions(ws));
  useQuery(runtimeListOptions(ws));
  useQuery(agentTaskSnapshotOptions(ws));
}
