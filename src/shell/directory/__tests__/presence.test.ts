/*
 * Checks the pure presence rules against a fixed clock: a runtime's status and last-seen time
 * become a health, health or the agent's own report becomes an availability, and task statuses
 * become counts and a workload. The small builders below fill in defaults so that each case spells
 * out only the fields that matter to it. The last suite feeds whole lists through the map builder,
 * which joins agents to runtimes and tasks by id.
 */
import {
  buildPresenceMap,
  deriveAgentPresenceDetail,
  deriveRuntimeHealth,
  deriveWorkloadDetail,
  type PresenceAgent,
  type PresenceRuntime,
  type PresenceTask,
} from '../presence';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * A negative argument gives a time after NOW, which the future case uses.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const SIX_DAYS = 518_400_000;

const runtime = (status: string, last_seen_at: string | null, id = 'rt-1'): PresenceRuntime => ({
  id,
  status,
  last_seen_at,
});
/**
 * The defaults describe an unarchived agent bound to rt-1, the default id of the runtime builder;
 * without runtime_availability it has no report of its own.
 */
const agent = (fields: Partial<PresenceAgent> = {}): PresenceAgent => ({
  id: 'agent-1',
  archived_at: null,
  runtime_id: 'rt-1',
  max_concurrent_tasks: 3,
  ...fields,
});
const task = (status: PresenceTask['status'], agent_id = 'agent-1'): PresenceTask => ({ agent_id, status });

describe('deriveRuntimeHealth', () => {
  // Both limits are strict comparisons, so the exact values fall between them: 299,999 ms is under
  // 300,000 and counts as recently lost, while 300,000 is already offline; 518,400,000 is still
  // offline and one more millisecond makes it long offline. A future time gives a negative elapsed
  // time, here -60,000, which is under the first limit.
  it.each([
    ['online although last seen a year ago', runtime('online', ago(365 * 86_400_000)), 'online'],
    ['offline, seen 1 ms inside the five-minute window', runtime('offline', ago(299_999)), 'recently_lost'],
    ['offline, seen exactly five minutes ago', runtime('offline', ago(300_000)), 'offline'],
    ['offline, seen exactly six days ago', runtime('offline', ago(SIX_DAYS)), 'offline'],
    ['offline, seen 1 ms past six days', runtime('offline', ago(SIX_DAYS + 1)), 'long_offline'],
    ['never seen', runtime('offline', null), 'long_offline'],
    ['seen at a time that cannot be read', runtime('offline', 'yesterday-ish'), 'offline'],
    ['seen in the future', runtime('offline', ago(-60_000)), 'recently_lost'],
  ])('%s', (_case, rt, health) => {
    expect(deriveRuntimeHealth(rt, NOW)).toBe(health);
  });
});

describe('deriveAgentPresenceDetail availability', () => {
  // Agents have no long-offline state, so a runtime gone for over six days reads the same as one
  // lost five minutes ago. The agent's own report counts only when the runtime is null.
  it.each([
    ['its runtime is online', agent(), runtime('online', null), 'online'],
    ['its runtime was lost 1 ms inside the window', agent(), runtime('offline', ago(299_999)), 'unstable'],
    ['its runtime was lost exactly five minutes ago', agent(), runtime('offline', ago(300_000)), 'offline'],
    ['its runtime was never seen', agent(), runtime('offline', null), 'offline'],
    ['its runtime is gone for over six days', agent(), runtime('offline', ago(SIX_DAYS + 1)), 'offline'],
    ['no runtime known, reports unstable', agent({ runtime_availability: 'unstable' }), null, 'unstable'],
    ['no runtime known, reports online', agent({ runtime_availability: 'online' }), null, 'online'],
    ['no runtime known, reports nothing', agent(), null, 'offline'],
    ['no runtime known, reports something else', agent({ runtime_availability: 'busy' }), null, 'offline'],
    [
      'the runtime wins over its own report',
      agent({ runtime_availability: 'online' }),
      runtime('offline', null),
      'offline',
    ],
    ['archived, whatever its runtime', agent({ archived_at: ago(1) }), runtime('online', null), 'archived'],
  ])('%s', (_case, a, rt, availability) => {
    expect(deriveAgentPresenceDetail({ agent: a, runtime: rt, tasks: [], now: NOW }).availability).toBe(availability);
  });

  it('does not count the tasks of an archived agent', () => {
    // Two running tasks are passed on purpose: the archived branch returns before tasks are
    // counted, yet still carries the capacity of 3 over from the agent.
    const detail = deriveAgentPresenceDetail({
      agent: agent({ archived_at: ago(1) }),
      runtime: null,
      tasks: [task('running'), task('running')],
      now: NOW,
    });
    expect(detail).toEqual({
      availability: 'archived',
      workload: 'idle',
      runningCount: 0,
      queuedCount: 0,
      capacity: 3,
    });
  });
});

describe('deriveWorkloadDetail', () => {
  // A deferred or finished task adds to neither count, so the first case has three tasks but
  // counts 1 and 1.
  it.each([
    ['running, queued and deferred', [task('running'), task('queued'), task('deferred')], 'working', 1, 1],
    ['only a dispatched task', [task('dispatched')], 'queued', 0, 1],
    ['waiting for a local directory', [task('waiting_local_directory')], 'queued', 0, 1],
    ['only finished tasks', [task('completed'), task('failed'), task('cancelled')], 'idle', 0, 0],
    ['nothing', [], 'idle', 0, 0],
  ])('%s', (_case, tasks, workload, runningCount, queuedCount) => {
    expect(deriveWorkloadDetail(tasks)).toEqual({ workload, runningCount, queuedCount });
  });
});

describe('buildPresenceMap', () => {
  it('gives each agent its own runtime and tasks, and a bare agent its own report', () => {
    // The empty runtime_id of b matches no runtime, so its own report decides; rt-b belongs to
    // neither agent despite its name.
    const map = buildPresenceMap({
      agents: [
        agent({ id: 'a', runtime_id: 'rt-a', max_concurrent_tasks: 2 }),
        agent({ id: 'b', runtime_id: '', runtime_availability: 'unstable' }),
      ],
      runtimes: [runtime('online', null, 'rt-a'), runtime('offline', null, 'rt-b')],
      snapshot: [task('running', 'a'), task('queued', 'a'), task('running', 'someone-else')],
      now: NOW,
    });
    // Entries come from the agents list alone, in its order, so the task of someone-else adds no
    // key.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toEqual({
      availability: 'online',
      workload: 'working',
      runningCount: 1,
      queuedCount: 1,
      capacity: 2,
    });
    expect(map.get('b')).toEqual({
      availability: 'unstable',
      workload: 'idle',
      runningCount: 0,
      queuedCount: 0,
      capacity: 3,
    });
  });
});
