/*
 * Runs the directory hooks against a stubbed service and checks what they report as answers
 * arrive, fail or grow old. The setup before each test signs in one user, opens one workspace and
 * gives empty runtime and task lists; a test then stubs the agents or members it is about and
 * renders the hook with a new query client. Tests about polling and ageing switch to fake timers
 * before rendering and move the clock by hand, while the others wait in real time. Changes between
 * foreground and background are played by calling the captured app state listener.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { api } from '@/shell/api';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { agentListOptions } from '../directoryOptions';
import { useIsGuest } from '../roles';
import { useAgentPresence, useWorkspaceAgentAvailability } from '../usePresence';
import { createTestQueryClient, queryWrapper } from './queryWrapper';

// Jest lifts this call above the imports, so a module loaded by them already gets the in-memory
// storage.
jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

type Agents = Awaited<ReturnType<typeof api.listAgents>>;
type Members = Awaited<ReturnType<typeof api.listMembers>>;

const WS = 'ws-1';
/**
 * By default an unarchived agent with no runtime, open to the whole workspace; a test overrides
 * just the fields it is about. The cast is needed because the record lists only part of the
 * service's type.
 */
const agentRecord = (fields: Record<string, unknown>) =>
  ({
    id: 'agent-1',
    name: 'Bot',
    archived_at: null,
    runtime_id: '',
    max_concurrent_tasks: 1,
    owner_id: 'someone',
    permission_mode: 'public_to',
    invocation_targets: [{ target_type: 'workspace', target_id: null }],
    ...fields,
  }) as unknown as Agents[number];
const member = (user_id: string, role: string) =>
  ({ id: `m-${user_id}`, user_id, role, name: user_id, avatar_url: null }) as unknown as Members[number];

/**
 * The listener registered last; calling it stands for the app moving to the background or back.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // Restoring comes first: it removes the previous test's spies, and run after the lines below it
  // would remove the defaults they set.
  jest.restoreAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  // The id must match the one in the member records, since the role is looked up by it.
  useAuthStore.setState({ user: { id: 'u1' } as never });
  jest.spyOn(api, 'listRuntimes').mockResolvedValue([]);
  jest.spyOn(api, 'listAgentTaskSnapshot').mockResolvedValue([]);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  // Tests that wait in real time would hang on a fake clock left over from an earlier one.
  jest.useRealTimers();
});

describe('the agent list poll', () => {
  it.each([
    ['an unarchived agent is unstable', [agentRecord({ runtime_availability: 'unstable' })], true],
    ['an unarchived agent is online', [agentRecord({ runtime_availability: 'online' })], true],
    [
      'the only online agent is archived',
      [agentRecord({ runtime_availability: 'online', archived_at: '2026-01-01T00:00:00Z' })],
      false,
    ],
    ['every agent is offline', [agentRecord({ runtime_availability: 'offline' })], false],
  ])('refetches after 30000 ms only while %s', async (_case, agents, polls) => {
    // Installed before the render, so that the poll's timer is created on the fake clock.
    jest.useFakeTimers();
    const listAgents = jest.spyOn(api, 'listAgents').mockResolvedValue(agents);
    const client = createTestQueryClient();
    renderHook(() => useQuery(agentListOptions(WS)), { wrapper: queryWrapper(client) });
    // Advancing by 0 ms lets the stubbed answer settle, so the first load is counted before any
    // poll is due.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(listAgents).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // Two calls are the first load and one poll at 30000 ms; one call means no poll was set.
    expect(listAgents).toHaveBeenCalledTimes(polls ? 2 : 1);
  });

  it('stops once the last live agent goes offline', async () => {
    jest.useFakeTimers();
    // The first answer is live, so a poll runs at 30000 ms and brings the offline one. Nothing
    // follows at 60000 or 90000 ms, which leaves two calls where an unending poll would make four.
    const listAgents = jest
      .spyOn(api, 'listAgents')
      .mockResolvedValueOnce([agentRecord({ runtime_availability: 'unstable' })])
      .mockResolvedValue([agentRecord({ runtime_availability: 'offline' })]);
    renderHook(() => useQuery(agentListOptions(WS)), { wrapper: queryWrapper(createTestQueryClient()) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(90_000);
    });
    expect(listAgents).toHaveBeenCalledTimes(2);
  });
});

describe('useAgentPresence', () => {
  it('is loading without an agent id, and offline with capacity 0 for an agent not in the list', async () => {
    jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({})]);
    const client = createTestQueryClient();
    const none = renderHook(() => useAgentPresence(WS, null), { wrapper: queryWrapper(client) });
    expect(none.result.current).toBe('loading');
    const { result } = renderHook(() => useAgentPresence(WS, 'missing'), { wrapper: queryWrapper(client) });
    // The agent can only be called missing once the list has answered; until then the hook reports
    // loading.
    await waitFor(() => expect(result.current).not.toBe('loading'));
    expect(result.current).toEqual({
      availability: 'offline',
      workload: 'idle',
      runningCount: 0,
      queuedCount: 0,
      capacity: 0,
    });
  });

  it('falls back to the agent’s own report when the runtime list failed', async () => {
    jest
      .spyOn(api, 'listAgents')
      .mockResolvedValue([agentRecord({ runtime_id: 'rt-1', runtime_availability: 'unstable' })]);
    // The failed runtime list must neither hold the hook at loading nor turn the agent offline.
    jest.spyOn(api, 'listRuntimes').mockRejectedValue(new Error('down'));
    const { result } = renderHook(() => useAgentPresence(WS, 'agent-1'), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    await waitFor(() => expect(result.current).not.toBe('loading'));
    expect(result.current).toMatchObject({ availability: 'unstable' });
  });

  it('counts only its own tasks of the snapshot', async () => {
    jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({ max_concurrent_tasks: 2 })]);
    // Only the first task belongs to agent-1, giving 0 running and 1 queued. Counting the whole
    // snapshot would give 1 running and 2 queued, and a different workload.
    jest.spyOn(api, 'listAgentTaskSnapshot').mockResolvedValue([
      { agent_id: 'agent-1', status: 'queued' },
      { agent_id: 'agent-2', status: 'running' },
      { agent_id: 'agent-2', status: 'queued' },
    ] as unknown as Awaited<ReturnType<typeof api.listAgentTaskSnapshot>>);
    const { result } = renderHook(() => useAgentPresence(WS, 'agent-1'), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    await waitFor(() => expect(result.current).not.toBe('loading'));
    expect(result.current).toEqual({
      availability: 'offline',
      workload: 'queued',
      runningCount: 0,
      queuedCount: 1,
      capacity: 2,
    });
  });

  /** An agent whose runtime was last seen 240000 ms ago, on a fake clock; the window closes at 300000 ms. */
  function renderAgentLastSeenFourMinutesAgo() {
    // The clock is fixed before the time below is computed from it: 12:00:00 less 240000 ms makes
    // the runtime last seen at 11:56:00.
    jest.useFakeTimers({ now: Date.parse('2026-03-10T12:00:00.000Z') });
    const seen = new Date(Date.now() - 240_000).toISOString();
    jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({ runtime_id: 'rt-1' })]);
    jest
      .spyOn(api, 'listRuntimes')
      .mockResolvedValue([{ id: 'rt-1', status: 'offline', last_seen_at: seen }] as unknown as Awaited<
        ReturnType<typeof api.listRuntimes>
      >);
    // Returns the live result holder rather than its current value, so a test reads the newest
    // state after moving the clock.
    return renderHook(() => useAgentPresence(WS, 'agent-1'), { wrapper: queryWrapper(createTestQueryClient()) }).result;
  }

  it('ages on the 30000 ms tick in the foreground and catches up at once on return', async () => {
    const result = renderAgentLastSeenFourMinutesAgo();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(result.current).toMatchObject({ availability: 'unstable' });

    await act(async () => {
      // Two ticks pass: at 270000 ms the runtime is still within the window, at 300000 ms it is
      // not.
      await jest.advanceTimersByTimeAsync(60_000);
    });
    // 300000 ms since the runtime was last seen: no longer within the window.
    expect(result.current).toMatchObject({ availability: 'offline' });
  });

  it('does not tick in the background', async () => {
    const result = renderAgentLastSeenFourMinutesAgo();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      appStateListener?.('background');
      // By now the runtime was last seen 360000 ms ago, yet the shown state stays as it was
      // because nothing recomputes it.
      await jest.advanceTimersByTimeAsync(120_000);
    });
    expect(result.current).toMatchObject({ availability: 'unstable' });
    // No time is advanced here, so the change has to come from the return itself and not from a
    // tick.
    act(() => appStateListener?.('active'));
    expect(result.current).toMatchObject({ availability: 'offline' });
  });

  it('ticks again after a return to the foreground', async () => {
    const result = renderAgentLastSeenFourMinutesAgo();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      appStateListener?.('background');
      await jest.advanceTimersByTimeAsync(30_000);
    });
    // Back at 270000 ms since the runtime was last seen: still within the window.
    act(() => appStateListener?.('active'));
    expect(result.current).toMatchObject({ availability: 'unstable' });
    await act(async () => {
      // One tick after the return takes the age from 270000 to 300000 ms, which shows that the
      // timer was started again.
      await jest.advanceTimersByTimeAsync(30_000);
    });
    expect(result.current).toMatchObject({ availability: 'offline' });
  });
});

describe('useWorkspaceAgentAvailability', () => {
  it('stays loading while the member list has not answered, though the agents have', async () => {
    jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({})]);
    let answer: (members: Members) => void = () => undefined;
    // The promise runs its callback at once, so the real resolver has replaced the empty function
    // before the hook renders.
    jest.spyOn(api, 'listMembers').mockReturnValue(new Promise<Members>((resolve) => (answer = resolve)));
    const client = createTestQueryClient();
    const { result } = renderHook(() => useWorkspaceAgentAvailability(), { wrapper: queryWrapper(client) });
    // Waits for the agents to be in the cache, so that a loading state after this can only be due
    // to the members.
    await waitFor(() => expect(client.getQueryState(['agents', WS])?.status).toBe('success'));
    // A short real pause gives the hook time to settle too early, which the next check would
    // catch.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(result.current).toBe('loading');
    await act(async () => answer([member('u1', 'member')]));
    await waitFor(() => expect(result.current).toBe('available'));
  });

  it('is loading until both lists have been fetched once, then available for an agent open to the workspace', async () => {
    jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({})]);
    jest.spyOn(api, 'listMembers').mockResolvedValue([member('u1', 'member')]);
    const { result } = renderHook(() => useWorkspaceAgentAvailability(), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    expect(result.current).toBe('loading');
    await waitFor(() => expect(result.current).toBe('available'));
  });

  // The stubs are wrapped in functions because the table is built before the setup runs, and a spy
  // made then would be removed by its restore.
  it.each([
    ['the agent fetch failed', () => jest.spyOn(api, 'listAgents').mockRejectedValue(new Error('down')), 'member'],
    [
      'the only open agent is archived',
      () => jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({ archived_at: '2026-01-01T00:00:00Z' })]),
      'member',
    ],
    ['the member is a guest', () => jest.spyOn(api, 'listAgents').mockResolvedValue([agentRecord({})]), 'guest'],
  ])('is none when %s', async (_case, arrange, role) => {
    arrange();
    jest.spyOn(api, 'listMembers').mockResolvedValue([member('u1', role)]);
    const { result } = renderHook(() => useWorkspaceAgentAvailability(), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    // A failed agent fetch ends as none as well; it doesn't leave the hook loading.
    await waitFor(() => expect(result.current).toBe('none'));
  });
});

describe('useIsGuest', () => {
  it('is false while the member list loads and true once it names the user a guest', async () => {
    let answer: (members: Members) => void = () => undefined;
    jest.spyOn(api, 'listMembers').mockReturnValue(new Promise<Members>((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useIsGuest(), { wrapper: queryWrapper(createTestQueryClient()) });
    // An unknown role counts as not a guest, so the hook gives a plain false before the list has
    // answered.
    expect(result.current).toBe(false);
    answer([member('u1', 'guest')]);
    await waitFor(() => expect(result.current).toBe(true));
  });
});
