/*
 * Tests how live task events reach a run's cached steps, and what the execution record draws from
 * steps and runs. The hook tests seed the cache, emit events on a fake client and read back the
 * seqs or the stale marks. The screen tests either render the transcript with given items or open
 * the real route, fed by the cache and mocked API calls. A new client is made before each test and
 * the cache is cleared after it, so neither events nor data carry over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { View } from 'react-native';

import { AgentTaskSchema, TaskMessagePayloadSchema, type TaskMessagePayload } from '@/core/client';
import { i18n } from '@/i18n';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { chatKeys } from '@/shell/cache/chat';
import { issueKeys } from '@/shell/cache/issues';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { RunTranscript } from '../RunTranscript';
import { RunTranscriptRoute } from '../RunTranscriptRoute';
import { useRunTranscriptRealtime } from '../useRunTranscriptRealtime';

const cache = createTestCache();
const WS = 'w1';
const ISSUE = 'i1';
const TASK = '5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const OTHER_TASK = '6c2a3d4e-5f6a-4b7c-8d9e-0f1a2b3c4d5e';
const messagesKey = chatKeys.taskMessages(TASK);
const runsKey = issueKeys.tasks(WS, ISSUE);
let client: FakeRealtimeClient;

/**
 * Defaults place the step in the followed run; `fields` comes last, so a case can move it to
 * another issue or run.
 */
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
/**
 * Both marks are read together, so a test that expects one outcome also notices when just one of
 * the two entries was refreshed.
 */
const stale = () => ({ messages: isInvalidated(cache, messagesKey), runs: isInvalidated(cache, runsKey) });

/**
 * Issue and task are passed as props so that a test can go from no run to a known one by
 * rerendering the same mounted hook.
 */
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
  // Gives live steps a list to join and invalidation an entry to mark. The failed-refetch test
  // further down also counts on finding this step on screen.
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
    // Seq 3 arrives before 2, so the expected order holds only if a step is placed by its seq and
    // not appended.
    act(() => client.emit('task:message', step(3)));
    act(() => client.emit('task:message', step(2)));
    expect(cachedSeqs()).toEqual([1, 2, 3]);
  });

  // Each row gets one id right and the other wrong, so matching on the issue alone or the run
  // alone would fail. A step and an ending are both tried, as the first would change the list and
  // the second the stale marks.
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
    // Events sent during the gap may have been missed, and a reconnect carries no ids to compare,
    // so both entries are marked.
    await act(async () => client.reconnect());
    expect(stale()).toEqual({ messages: true, runs: true });
  });

  it('listens to nothing until the run is known, and stops when the screen goes', () => {
    // This `screen` is the hook's render result and hides the imported one inside the test.
    const screen = follow(ISSUE, null);
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
    screen.rerender({ issueId: ISSUE, taskId: TASK });
    expect(client.subscribedTypes()).toEqual(['task:cancelled', 'task:completed', 'task:failed', 'task:message']);
    screen.unmount();
    // The reconnect callback has to go along with the four event handlers, or a closed screen
    // would still refresh the cache.
    expect([client.subscribedTypes(), client.reconnectCallbackCount()]).toEqual([[], 0]);
  });
});

describe('the execution record', () => {
  beforeAll(() => i18n.changeLanguage('en'));
  afterAll(() => i18n.changeLanguage('zh-Hans'));
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const run = (fields: Record<string, unknown> = {}) =>
    AgentTaskSchema.parse({ id: TASK, issue_id: ISSUE, status: 'completed', ...fields });
  const showRecord = (items: TaskMessagePayload[], fields: Record<string, unknown> = {}) =>
    render(<RunTranscript items={items} task={run(fields)} header={<View />} />);

  // The empty box is for a run with no steps and no diagnostics; a failure reason or an error
  // takes its place. A result without a call has to supply the tool name itself.
  it.each([
    [
      'a failed run without steps: its reason, no empty box',
      [],
      { status: 'failed' },
      ['Run failed'],
      ['No execution record was saved for this run.'],
    ],
    [
      'a completed run with an error: the redacted details, no empty box',
      [],
      { error: 'token=abc' },
      ['Technical details', '[REDACTED CREDENTIAL]'],
      ['No execution record was saved for this run.', 'Run failed'],
    ],
    ['a run with neither: the empty box', [], {}, ['No execution record was saved for this run.'], []],
    [
      'a result without its call: named by the result’s tool',
      [step(1, { type: 'tool_result', tool: 'grep', output: 'x' })],
      {},
      ['Tool output · grep'],
      ['Tool output · Unknown tool'],
    ],
  ])('%s', (_name, items, fields, shown, absent) => {
    showRecord(items, fields);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The limit of 8000 is inclusive: at 8000 units the text is whole and there is no button, and
  // one more unit folds it to the first 8000 plus "...".
  it.each([
    ['8000 units show whole, with no button', 8000, 'a'.repeat(8000), false],
    ['8001 units fold to 8000 and "..."', 8001, `${'a'.repeat(8000)}...`, true],
  ])('a tool output of %s', (_name, length, shown, folds) => {
    // The result names no tool. The shared call id makes the two steps one entry, which is why the
    // output is reached through the button named after the call's tool.
    showRecord([
      step(1, { type: 'tool_use', tool: 'bash', call_id: 'c' }),
      step(2, { type: 'tool_result', call_id: 'c', output: 'a'.repeat(length) }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Tool call · bash' }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show full output' }) !== null).toBe(folds);
  });

  // Mounts the route component under its path pattern, so the issue and task ids come from the
  // URL, as they do in navigation. The layout supplies the query cache.
  function openRoute() {
    const Wrapper = queryWrapper(cache);
    renderRouter(
      {
        _layout: () => (
          <Wrapper>
            <Slot />
          </Wrapper>
        ),
        '[workspace]/issue/[id]/run/[taskId]': RunTranscriptRoute,
      },
      { initialUrl: `/acme/issue/${ISSUE}/run/${TASK}` },
    );
  }

  it('keeps the record on screen when a refetch over cached data fails', async () => {
    cache.setQueryData(runsKey, [run({ trigger_summary: 'Fix the upload' })]);
    const runs = jest.spyOn(api, 'listTasksByIssue').mockRejectedValue(new ApiError('down', 500));
    const messages = jest.spyOn(api, 'listTaskMessages').mockRejectedValue(new ApiError('down', 500));
    openRoute();
    // Waits until both refetches have really gone out; without this the checks below could pass on
    // cached data before anything had failed.
    await waitFor(() => expect([runs, messages].map((fetch) => fetch.mock.calls.length)).toEqual([1, 1]));
    // A failed refetch sets the status to error while the old data stays in the entry. A screen
    // that looked at the status first would swap the record for the load error.
    await waitFor(() => expect(cache.getQueryState(messagesKey)?.status).toBe('error'));
    // The screen hears of the failures a tick after the cache.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('Fix the upload')).toBeTruthy();
    expect(screen.getByText('step 1')).toBeTruthy();
    expect(screen.queryByText("Couldn't load this execution record.")).toBeNull();
  });

  it('tries the steps again from the load error', async () => {
    cache.setQueryData(runsKey, [run()]);
    // With the seeded steps gone, nothing cached covers the failure, so the load error and its
    // button appear. The mock then fails once and answers the second call, the one made by the
    // press.
    cache.removeQueries({ queryKey: messagesKey });
    jest.spyOn(api, 'listTasksByIssue').mockResolvedValue([run()]);
    jest
      .spyOn(api, 'listTaskMessages')
      .mockRejectedValueOnce(new ApiError('down', 500))
      .mockResolvedValueOnce([step(1, { content: 'back again' })]);
    openRoute();
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('back again')).toBeTruthy();
  });
});
