import type { TaskStatus } from '@/core/client';

export type RuntimeHealth = 'online' | 'recently_lost' | 'offline' | 'long_offline';
export type AgentAvailability = 'online' | 'unstable' | 'offline' | 'archived';
export type AgentWorkload = 'working' | 'queued' | 'idle';
export type WorkspaceAgentAvailability = 'loading' | 'available' | 'none';

export type AgentPresenceDetail = {
  availability: AgentAvailability;
  workload: AgentWorkload;
  runningCount: number;
  queuedCount: number;
  capacity: number;
};

export type WorkloadCounts = { runningCount: number; queuedCount: number };
export type WorkloadDetail = WorkloadCounts & { workload: AgentWorkload };

/** A runtime last seen less than this long ago is taken as briefly lost rather than gone. */
export const RECENTLY_LOST_WINDOW_MS = 300_000;
/** Past six days a runtime counts as abandoned. */
export const LONG_OFFLINE_THRESHOLD_MS = 518_400_000;

// The fields presence reads, so any record carrying them (whole or frozen) can be passed in.
export type PresenceRuntime = { readonly id: string; readonly status: string; readonly last_seen_at: string | null };
export type PresenceAgent = {
  readonly id: string;
  readonly archived_at: string | null;
  readonly runtime_id: string;
  readonly max_concurrent_tasks: number;
  readonly runtime_availability?: unknown;
};
export type PresenceTask = { readonly agent_id: string; readonly status: TaskStatus };

/** Presence of an agent the agent list does not hold. */
export const UNKNOWN_AGENT_PRESENCE: AgentPresenceDetail = Object.freeze({
  availability: 'offline',
  workload: 'idle',
  runningCount: 0,
  queuedCount: 0,
  capacity: 0,
});

export function deriveRuntimeHealth(runtime: PresenceRuntime, now: number): RuntimeHealth {
  if (runtime.status === 'online') return 'online';
  // Never seen counts from the epoch, so such a runtime is long gone.
  const seenAt = runtime.last_seen_at ? Date.parse(runtime.last_seen_at) : 0;
  const elapsed = now - seenAt;
  if (elapsed < RECENTLY_LOST_WINDOW_MS) return 'recently_lost';
  if (elapsed > LONG_OFFLINE_THRESHOLD_MS) return 'long_offline';
  // An unreadable time gives NaN, which fails both comparisons and lands here.
  return 'offline';
}

export function deriveAgentAvailability(
  runtime: PresenceRuntime | null,
  now: number,
): Exclude<AgentAvailability, 'archived'> {
  if (!runtime) return 'offline';
  const health = deriveRuntimeHealth(runtime, now);
  if (health === 'online') return 'online';
  if (health === 'recently_lost') return 'unstable';
  return 'offline';
}

export function deriveWorkload({ runningCount, queuedCount }: WorkloadCounts): AgentWorkload {
  if (runningCount > 0) return 'working';
  if (queuedCount > 0) return 'queued';
  return 'idle';
}

const QUEUED_STATUSES: ReadonlySet<TaskStatus> = new Set(['queued', 'dispatched', 'waiting_local_directory']);

export function deriveWorkloadDetail(tasks: readonly PresenceTask[]): WorkloadDetail {
  let runningCount = 0;
  let queuedCount = 0;
  for (const task of tasks) {
    if (task.status === 'running') runningCount += 1;
    else if (QUEUED_STATUSES.has(task.status)) queuedCount += 1;
  }
  return { workload: deriveWorkload({ runningCount, queuedCount }), runningCount, queuedCount };
}

function ownAvailability(agent: PresenceAgent): Exclude<AgentAvailability, 'archived'> {
  const reported = agent.runtime_availability;
  return reported === 'online' || reported === 'unstable' || reported === 'offline' ? reported : 'offline';
}

export function deriveAgentPresenceDetail({
  agent,
  runtime,
  tasks,
  now,
}: {
  agent: PresenceAgent;
  runtime: PresenceRuntime | null;
  tasks: readonly PresenceTask[];
  now: number;
}): AgentPresenceDetail {
  const capacity = agent.max_concurrent_tasks;
  if (agent.archived_at) {
    return { availability: 'archived', workload: 'idle', runningCount: 0, queuedCount: 0, capacity };
  }
  // Without its runtime in the list, the agent's own report is the best we have.
  const availability = runtime ? deriveAgentAvailability(runtime, now) : ownAvailability(agent);
  return { availability, ...deriveWorkloadDetail(tasks), capacity };
}

/** The runtime an agent runs on, from a list indexed by id; an agent bound to nothing has none. */
function runtimeOf<R extends PresenceRuntime>(agent: PresenceAgent, runtimesById: ReadonlyMap<string, R>) {
  return agent.runtime_id ? (runtimesById.get(agent.runtime_id) ?? null) : null;
}

export function buildPresenceMap({
  agents,
  runtimes,
  snapshot,
  now,
}: {
  agents: readonly PresenceAgent[];
  runtimes: readonly PresenceRuntime[];
  snapshot: readonly PresenceTask[];
  now: number;
}): Map<string, AgentPresenceDetail> {
  const runtimesById = new Map<string, PresenceRuntime>();
  for (const runtime of runtimes) runtimesById.set(runtime.id, runtime);
  const tasksByAgent = new Map<string, PresenceTask[]>();
  for (const task of snapshot) {
    const list = tasksByAgent.get(task.agent_id);
    if (list) list.push(task);
    else tasksByAgent.set(task.agent_id, [task]);
  }
  const byAgent = new Map<string, AgentPresenceDetail>();
  for (const agent of agents) {
    byAgent.set(
      agent.id,
      deriveAgentPresenceDetail({
        agent,
        runtime: runtimeOf(agent, runtimesById),
        tasks: tasksByAgent.get(agent.id) ?? [],
        now,
      }),
    );
  }
  return byAgent;
}
