import { act } from '@testing-library/react-native';

import { TaskMessagePayloadSchema, type TaskMessagePayload } from '@/core/client';
import { chatKeys } from '@/shell/cache/chat';
import { issueKeys } from '@/shell/cache/issues';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useRunTranscriptRealtime } from '../useRunTranscriptRealtime';

const cache = createTestCache();
const WS = 'w1';
const ISSUE = 'i1';
const TASK = '5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const OTHER_TASK = '6c2a3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e';
const messagesKey = chatKeys.taskMessages(TASK);
const runsKey = issueKeys.tasks(WS, ISSUE);
let client: FakeRealtimeClient;

const step = (seq: number, fields: Record<string, unknown> = {}): TaskMessagePayload =>
  TaskMessagePayloadSchema.parse({
    task_id: TASK,
    issue_id: ISSUE,
    seq,
    type: 'text',
    content: `step ${seq}`,
    ...fields,
  });
const cachedSeqs = () => cache.getQueryData<TaskMessagePayload[]>(messagesKey)?.map((message) => message.seq);
const stale = () => ({ messages: isInvalidated(cache, messagesKey), runs: isInvalidated(cache, runsKey) });

const follow = (issueId: string, taskId: string | null) =>
  renderWithRealtime(
    (props: { issueId: string; taskId: string | null }) => useRunTranscriptRealtime(props.issueId, props.taskId),
    {
      cache,
      client,
      initialProps: { issueId, taskId },
    },
  );

beforeEach(() => {
  client = createFakeRealtimeClient();
  useWorkspaceStore.setState({ currentWorkspaceId: WS });
  cache.setQueryData(messagesKey, [step(1)]);
  cache.setQueryData(runsKey, []);
});
afterEach(() => {
  cache.clear();
  useWorkspaceStore.setState({ currentWorkspaceId: null });
});

describe('useRunTranscriptRealtime', () => {
  it('adds a live step of this run in seq order', () => {
    follow(ISSUE, TASK);
    act(() => client.emit('task:message', step(3)));
    act(() => client.emit('task:message', step(2)));
    expect(cachedSeqs()).toEqual([1, 2, 3]);
  });

  it.each([
    ['another issue', { issue_id: 'i2', task_id: TASK }],
    ['another run', { issue_id: ISSUE, task_id: OTHER_TASK }],
  ])('changes nothing for an event of %s', (_name, ids) => {
    follow(ISSUE, TASK);
    act(() => client.emit('task:message', step(2, ids)));
    act(() => client.emit('task:completed', ids));
    expect(cachedSeqs()).toEqual([1]);
    expect(stale()).toEqual({ messages: false, runs: false });
  });

  it.each(['task:completed', 'task:failed', 'task:cancelled'])(
    '%s refreshes the steps and the issue’s runs',
    async (type) => {
      follow(ISSUE, TASK);
      await act(async () => client.emit(type, { issue_id: ISSUE, task_id: TASK }));
      expect(stale()).toEqual({ messages: true, runs: true });
    },
  );

  it('refreshes both on a reconnect, without any check', async () => {
    follow(ISSUE, TASK);
    await act(async () => client.reconnect());
    expect(stale()).toEqual({ messages: true, runs: true });
  });

  it('listens to nothing until the run is known, and stops when the screen goes', () => {
    const screen = follow(ISSUE, null);
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
    screen.rerender({ issueId: ISSUE, taskId: TASK });
    expect(client.subscribedTypes()).toEqual(['task:cancelled', 'task:completed', 'task:failed', 'task:message']);
    screen.unmount();
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
  });
});
