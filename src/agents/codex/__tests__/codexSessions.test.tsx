/*
 * Exercises the Codex session code in three layers: pure helpers with literal inputs, the mutation
 * and query options against a cache, and the rendered screen. The network is replaced by spies on
 * `api`, which are restored after the tests that set them, and many fixtures are parsed by the
 * same schemas the app imports. For the screen, data arrives either by seeding the cache under the
 * real query keys or through resolved spies, while promises that never settle hold a request in
 * its waiting state. Screen texts are matched in Chinese, so a changed translation breaks these
 * lookups.
 */
import { onlineManager, QueryClient, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { EMPTY_USER, RuntimeSchema } from '@/core/client';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { codexSessionDetailSchema, codexSessionPageSchema } from '@/shell/api/codexRecords';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { runtimeListOptions } from '@/shell/directory/directoryOptions';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  codexHostLabel,
  codexHosts,
  codexSendBody,
  codexSessionBindingsOptions,
  codexSessionDetailOptions,
  codexSessionKeys,
  codexSessionListOptions,
  codexThreadView,
  sendToThread,
  useCodexControlMutation,
} from '../codexSessions';
import { CodexSessionsScreen } from '../CodexSessionsScreen';

const THREAD = '0f0e0d0c-0b0a-4908-8706-050403020100';
const OTHER_THREAD = '2b3c4d5e-6f70-4812-9a3b-4c5d6e7f8091';
const TURN = '1a2b3c4d-5e6f-4a0b-8c1d-2e3f4a5b6c7d';
const WS = 'w1';
/**
 * The workspace and host ids are part of the query keys. `LAPTOP` below uses the same host id, so
 * pressing its button makes the screen read the entries seeded under these keys.
 */
const HOST = 'rt-1';

/**
 * Builds a thread detail with only the state a case needs. Without a turn the `activeTurnId` key
 * is left out altogether, and without a status the thread's status is null. A fixture that no
 * longer fits the schema throws here.
 */
const detail = (fields: { activeTurnId?: string; status?: string } = {}) =>
  codexSessionDetailSchema.parse({
    thread: { id: THREAD, status: fields.status ? { type: fields.status } : null },
    messages: [],
    ...(fields.activeTurnId ? { activeTurnId: fields.activeTurnId } : {}),
  });

describe('codexThreadView and codexSendBody', () => {
  const bound = [{ thread_id: THREAD }];
  // Columns: bindings, detail, flag overrides, then the expected bound, turn id, turn active, can
  // send, label key and action. Label and action depend on different things: an unbound thread
  // with a turn is labelled "bind_send" but its action is "steer". A status of "active" without a
  // turn id gives an active turn that cannot be steered, so sending is closed.
  it.each([
    ['bound and idle', bound, detail(), {}, [true, null, false, true, 'codex_sessions.continue_session', 'send']],
    [
      'bound with a turn',
      bound,
      detail({ activeTurnId: TURN }),
      {},
      [true, TURN, true, true, 'codex_sessions.steer', 'steer'],
    ],
    ['unbound and idle', [], detail(), {}, [false, null, false, true, 'codex_sessions.bind_send', 'send']],
    [
      'unbound with a turn',
      [],
      detail({ activeTurnId: TURN }),
      {},
      [false, TURN, true, true, 'codex_sessions.bind_send', 'steer'],
    ],
    [
      'active without a turn id',
      bound,
      detail({ status: 'active' }),
      {},
      [true, null, true, false, 'codex_sessions.continue_session', 'send'],
    ],
    ['no detail yet', bound, undefined, {}, [true, null, false, false, 'codex_sessions.continue_session', 'send']],
    ['bindings not loaded', undefined, detail(), {}, [false, null, false, false, 'codex_sessions.bind_send', 'send']],
    [
      'a failed detail refetch',
      bound,
      detail(),
      { detailFailed: true },
      [true, null, false, false, 'codex_sessions.continue_session', 'send'],
    ],
    [
      'a failed bindings fetch',
      bound,
      detail(),
      { bindingsFailed: true },
      [true, null, false, false, 'codex_sessions.continue_session', 'send'],
    ],
    [
      'a request on its way',
      bound,
      detail(),
      { busy: true },
      [true, null, false, false, 'codex_sessions.continue_session', 'send'],
    ],
  ] as const)('%s', (_name, bindings, loaded, flags, expected) => {
    // The row's flags are spread last so that they override the false defaults; a row names only
    // the flag it is about.
    const view = codexThreadView({
      threadId: THREAD,
      bindings,
      detail: loaded,
      bindingsFailed: false,
      detailFailed: false,
      busy: false,
      ...flags,
    });
    // The body takes its turn id from the view, as the screen does, and the padded text shows that
    // nothing trims it.
    const body = codexSendBody(THREAD, view.turnId, '  hi ');
    expect([view.bound, view.turnId, view.turnActive, view.canSend, view.sendLabelKey, body.action]).toEqual(expected);
    // The turn id alone picks the shape: null gives a send without `turn_id`, a value gives a
    // steer that names the turn.
    expect(body).toEqual(
      view.turnId === null
        ? { action: 'send', thread_id: THREAD, message: '  hi ' }
        : { action: 'steer', thread_id: THREAD, turn_id: TURN, message: '  hi ' },
    );
  });
});

describe('codex hosts', () => {
  // The defaults meet every condition for a host, so an override in a case is the sole reason a
  // runtime is left out.
  const runtime = (fields: Record<string, unknown>) =>
    RuntimeSchema.parse({ id: 'r', owner_id: 'me', provider: 'codex', runtime_mode: 'local', ...fields });

  it('are the member’s own local Codex runtimes, in list order', () => {
    // The three runtimes between "a" and "b" fail one condition each: the owner, the mode, the
    // provider.
    const runtimes = [
      runtime({ id: 'a' }),
      runtime({ id: 'theirs', owner_id: 'them' }),
      runtime({ id: 'cloud', runtime_mode: 'cloud' }),
      runtime({ id: 'claude', provider: 'claude' }),
      runtime({ id: 'b' }),
    ];
    expect(codexHosts(runtimes, 'me').map((host) => host.id)).toEqual(['a', 'b']);
    // With no user known, nobody's runtimes count as the member's own.
    expect(codexHosts(runtimes, undefined)).toEqual([]);
  });

  // The label falls from the custom name to the device info to a fixed word. The second row has an
  // empty custom name, which must count as no name.
  it.each([
    [{ custom_name: 'Lin’s Mac', device_info: 'macOS' }, 'Lin’s Mac'],
    [{ custom_name: '', device_info: 'macOS' }, 'macOS'],
    [{}, 'Codex'],
  ])('%j is labelled %j', (fields, label) => {
    expect(codexHostLabel(runtime(fields))).toBe(label);
  });
});

describe('sendToThread', () => {
  // Shared by the tests of this block, so it is cleared after each one; a leftover entry would
  // carry its invalidated mark into the next test.
  const cache = createTestCache();
  afterEach(() => {
    jest.restoreAllMocks();
    cache.clear();
  });

  it.each([
    [
      'binds an unbound thread before it sends',
      false,
      { action: 'send', thread_id: THREAD, message: 'm' },
      ['bind', 'send'],
    ],
    [
      'binds an unbound thread before it steers',
      false,
      { action: 'steer', thread_id: THREAD, turn_id: TURN, message: 'm' },
      ['bind', 'steer'],
    ],
    ['never binds to stop', false, { action: 'stop', thread_id: THREAD, turn_id: TURN }, ['stop']],
    ['does not bind a bound thread', true, { action: 'send', thread_id: THREAD, message: 'm' }, ['send']],
  ] as const)('%s', async (_name, bound, body, calls) => {
    // Both spies write to one array, which proves that the binding comes before the action;
    // separate call counts could not show that.
    const order: string[] = [];
    // `push` returns the new length; `void` turns that into undefined, so the stub resolves
    // without a value.
    jest.spyOn(api, 'setCodexSessionBinding').mockImplementation(async () => void order.push('bind'));
    jest.spyOn(api, 'controlCodexSession').mockImplementation(async (_host, action) => {
      order.push(action.action);
      return {};
    });
    await sendToThread(cache, WS, HOST, bound, body);
    expect(order).toEqual(calls);
  });

  it('sends nothing when the binding fails, and the control mutation reports the binding’s error', async () => {
    // Only the binding is given an answer. A request that went out despite the refusal would show
    // up on the control spy.
    jest.spyOn(api, 'setCodexSessionBinding').mockRejectedValue(new ApiError('binding refused', 403));
    const control = jest.spyOn(api, 'controlCodexSession');
    const detailKey = codexSessionKeys.detail(WS, HOST, THREAD);
    // Only an entry that exists can be marked invalidated, so the detail is seeded before the
    // mutation runs.
    cache.setQueryData(detailKey, detail());
    // False says that the thread is unbound, which is what makes the mutation try the binding
    // first.
    const { result } = renderHook(() => useCodexControlMutation(WS, HOST, false), { wrapper: queryWrapper(cache) });

    act(() => result.current.mutate({ action: 'send', thread_id: THREAD, message: 'm' }));

    await waitFor(() => expect(result.current.error?.message).toBe('binding refused'));
    expect(control).not.toHaveBeenCalled();
    // The thread is marked for a new fetch after a failure too, even though no control request was
    // made.
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it.each([
    ['succeeds', () => Promise.resolve({})],
    ['fails', () => Promise.reject(new ApiError('host refused', 502))],
  ])('fetches the thread and the list again when a control request %s', async (_name, answer) => {
    jest.spyOn(api, 'controlCodexSession').mockImplementation(answer);
    const keys = [codexSessionKeys.detail(WS, HOST, THREAD), codexSessionKeys.list(WS, HOST)];
    // Empty objects are enough, since only the invalidated mark of these entries is read.
    for (const key of keys) cache.setQueryData(key, {});
    const { result } = renderHook(() => useCodexControlMutation(WS, HOST, true), { wrapper: queryWrapper(cache) });

    act(() => result.current.mutate({ action: 'stop', thread_id: THREAD, turn_id: TURN }));

    // Neither idle nor pending means settled, so one wait serves both the row that succeeds and
    // the row that fails.
    await waitFor(() => expect(result.current.isIdle || result.current.isPending).toBe(false));
    expect(keys.map((key) => isInvalidated(cache, key))).toEqual([true, true]);
  });
});

describe('the relay queries', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only a known turn id brings the short interval. A thread that is active by status alone stays
  // at 15 seconds, like an idle one.
  it.each([
    ['a running turn', 3_000, detail({ activeTurnId: TURN })],
    ['an active thread without a turn id', 15_000, detail({ status: 'active' })],
    ['an idle thread', 15_000, detail()],
    ['no detail yet', 15_000, undefined],
  ])('fetch the detail of %s again after %d ms', (_name, interval, loaded) => {
    const { refetchInterval } = codexSessionDetailOptions(WS, HOST, THREAD);
    // The option is a function of the query. The cast lets the test call it with a bare object
    // that has just the `state.data` it needs.
    const every = refetchInterval as (query: { state: { data: unknown } }) => number;
    expect(every({ state: { data: loaded } })).toBe(interval);
  });

  it('ask the host once for a list or a detail even where the cache retries, and the bindings twice', async () => {
    const fail = () => Promise.reject(new ApiError('down', 500));
    const calls = [
      jest.spyOn(api, 'listCodexSessions').mockImplementation(fail),
      jest.spyOn(api, 'getCodexSession').mockImplementation(fail),
      jest.spyOn(api, 'listCodexSessionBindings').mockImplementation(fail),
    ];
    // One retry means two calls for a query that keeps the cache's default, as the bindings do;
    // the list and the detail must override it to stay at one. A zero delay makes the retry
    // immediate, and an infinite `gcTime` starts no clean-up timer.
    const cache = new QueryClient({ defaultOptions: { queries: { retry: 1, retryDelay: 0, gcTime: Infinity } } });
    const { result } = renderHook(
      () => [
        useInfiniteQuery(codexSessionListOptions(WS, HOST)),
        useQuery(codexSessionDetailOptions(WS, HOST, THREAD)),
        useQuery(codexSessionBindingsOptions(WS, HOST)),
      ],
      { wrapper: queryWrapper(cache) },
    );

    // A query turns to error only after its last retry, so the call counts below are final.
    await waitFor(() => expect(result.current.map((query) => query.isError)).toEqual([true, true, true]));
    expect(calls.map((call) => call.mock.calls.length)).toEqual([1, 1, 2]);
  });
});

function renderScreen(cache: ReturnType<typeof createTestCache>) {
  const Wrapper = queryWrapper(cache);
  render(
    <Wrapper>
      <CodexSessionsScreen />
    </Wrapper>,
  );
}

describe('the sessions screen', () => {
  // It has no custom name, so its button is labelled by the device info, "Laptop", which the tests
  // below press.
  const LAPTOP = RuntimeSchema.parse({
    id: HOST,
    owner_id: 'me',
    provider: 'codex',
    runtime_mode: 'local',
    device_info: 'Laptop',
  });

  beforeEach(() => {
    // The screen takes the workspace and the user from these stores. The user id must equal the
    // owner of `LAPTOP`, or the host would be filtered out.
    useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'me' } });
  });

  afterEach(() => {
    // The online state is global to the query library: left offline, it would pause the queries of
    // later tests. It is set inside `act` because mounted queries may resume and render.
    act(() => onlineManager.setOnline(true));
    jest.restoreAllMocks();
  });

  const WAITS = [
    ['while it is under way', true],
    ['while it waits for the network', false],
  ] as const;

  /** The screen with the member's host chosen, every request to the host left unanswered. */
  function openHost(online: boolean, seed: (cache: ReturnType<typeof createTestCache>) => void = () => undefined) {
    const cache = createTestCache();
    // With the runtimes already in the cache the host button is there on the first render, so it
    // can be pressed without waiting.
    cache.setQueryData(runtimeListOptions(WS).queryKey, [LAPTOP]);
    seed(cache);
    jest.spyOn(api, 'listCodexSessions').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(api, 'listCodexSessionBindings').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(api, 'getCodexSession').mockReturnValue(new Promise(() => undefined));
    // Set before the render, because a query decides whether to fetch or pause when it starts.
    onlineManager.setOnline(online);
    renderScreen(cache);
    fireEvent.press(screen.getByRole('button', { name: 'Laptop' }));
  }

  it.each(WAITS)('says it waits for the host on a first page %s', async (_case, online) => {
    openHost(online);
    expect(await screen.findByText('正在等待 Codex 主机…')).toBeTruthy();
    // An empty list may only be announced after a successful answer, not while there is none yet.
    expect(screen.queryByText('没有 Codex 会话')).toBeNull();
  });

  it.each(WAITS)('says it waits for the host on a thread’s first detail %s', async (_case, online) => {
    openHost(online, (cache) => {
      const page = codexSessionPageSchema.parse({ data: [{ id: THREAD, name: 'Fix build' }], nextCursor: null });
      // An infinite query is stored as pages with one page parameter for each. With the list and
      // the bindings in place, the only wait left to show is the one for the detail.
      cache.setQueryData(codexSessionListOptions(WS, HOST).queryKey, { pages: [page], pageParams: [null] });
      cache.setQueryData(codexSessionBindingsOptions(WS, HOST).queryKey, []);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Fix build' }));
    expect(await screen.findByText('正在等待 Codex 主机…')).toBeTruthy();
  });

  /** The member's host chosen and its two threads listed, each with the given detail, then the first thread opened. */
  async function openThread(
    bindings: { thread_id: string }[],
    shown: ReturnType<typeof detail> | undefined,
    control: () => Promise<object> = () => new Promise(() => undefined),
  ) {
    const cache = createTestCache();
    cache.setQueryData(runtimeListOptions(WS).queryKey, [LAPTOP]);
    jest.spyOn(api, 'listRuntimes').mockResolvedValue([LAPTOP]);
    const page = codexSessionPageSchema.parse({
      data: [
        { id: THREAD, name: 'Fix build' },
        { id: OTHER_THREAD, preview: 'Why is the login blank?' },
      ],
      nextCursor: null,
    });
    jest.spyOn(api, 'listCodexSessions').mockResolvedValue(page);
    jest.spyOn(api, 'listCodexSessionBindings').mockResolvedValue(bindings);
    // A promise returned from an async function is adopted, so without a given detail the request
    // stays open for good. The same answer serves both threads, whichever is opened.
    const getDetail = jest
      .spyOn(api, 'getCodexSession')
      .mockImplementation(async () => shown ?? new Promise(() => undefined));
    jest.spyOn(api, 'setCodexSessionBinding').mockResolvedValue(undefined);
    const send = jest.spyOn(api, 'controlCodexSession').mockImplementation(control as never);
    renderScreen(cache);
    fireEvent.press(screen.getByRole('button', { name: 'Laptop' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fix build' }));
    // Matches the button's bind or unbind wording, since the bindings passed in decide which of
    // the two appears.
    await waitFor(() => expect(screen.getByRole('button', { name: /绑定到工作区|解除绑定/ })).toBeTruthy());
    // The message field is rendered only once a detail has loaded; waiting for it without one
    // would time out.
    if (shown) await screen.findByLabelText('消息');
    return { getDetail, send };
  }

  it('labels a thread by its name, else its preview, and offers a binding only when no loaded thread has it', async () => {
    const unlisted = '3c4d5e6f-7081-4923-8b4c-5d6e7f809102';
    await openThread([{ thread_id: THREAD }, { thread_id: unlisted }], undefined);
    expect(screen.getByRole('button', { name: 'Why is the login blank?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: unlisted })).toBeTruthy();
    // This thread is bound and also listed under its name, so no second button with its bare id
    // may appear.
    expect(screen.queryByRole('button', { name: THREAD })).toBeNull();
  });

  // Expected values: the binding button's label, whether it is enabled, the send button's label or
  // null, and whether the stop is offered. Without a detail an unbound thread cannot be bound and
  // has no send button. A running turn offers the stop only when the thread is bound.
  it.each([
    ['an unbound thread before its detail', [], undefined, ['绑定到工作区', false, null, false]],
    [
      'an unbound thread with a running turn',
      [],
      detail({ activeTurnId: TURN }),
      ['绑定到工作区', true, '绑定并发送', false],
    ],
    [
      'a bound thread with a running turn',
      [{ thread_id: THREAD }],
      detail({ activeTurnId: TURN }),
      ['解除绑定', true, '追加指令', true],
    ],
  ] as const)('offers for %s: the binding, the send button and the stop', async (_name, bindings, shown, expected) => {
    // `as const` makes the row's array read-only; the copy gives the helper the mutable array its
    // type asks for.
    await openThread([...bindings], shown);
    const binding = screen.getByRole('button', { name: expected[0] });
    // Finds which of the three send labels is on screen; undefined here means that the send button
    // is not rendered.
    const sendLabel = ['绑定并发送', '追加指令', '继续会话'].find((name) => screen.queryByRole('button', { name }));
    expect([
      expected[0],
      !binding.props.accessibilityState?.disabled,
      sendLabel ?? null,
      screen.queryByRole('button', { name: '停止本轮' }) !== null,
    ]).toEqual([...expected]);
  });

  it('sends nothing blank, and a message as typed', async () => {
    const { send } = await openThread([{ thread_id: THREAD }], detail(), () => Promise.resolve({}));
    fireEvent.changeText(screen.getByLabelText('消息'), ' \n ');
    expect(screen.getByRole('button', { name: '继续会话' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('消息'), ' hi ');
    fireEvent.press(screen.getByRole('button', { name: '继续会话' }));
    await waitFor(() =>
      expect(send).toHaveBeenCalledWith(HOST, { action: 'send', thread_id: THREAD, message: ' hi ' }),
    );
  });

  it('holds every choice while a request is out', async () => {
    // The default control answer never settles, so the mutation stays pending while the buttons
    // are checked.
    await openThread([{ thread_id: THREAD }], detail());
    fireEvent.changeText(screen.getByLabelText('消息'), 'hi');
    fireEvent.press(screen.getByRole('button', { name: '继续会话' }));
    // The list mixes buttons disabled by `busy` itself with the send button, which is closed
    // through the view's `canSend`. The field holds text, so blankness is not what disables it.
    for (const name of ['Laptop', 'Fix build', 'Why is the login blank?', '解除绑定', '继续会话']) {
      await waitFor(() => expect(screen.getByRole('button', { name })).toBeDisabled());
    }
  });

  it('keeps the text of a failed request, and drops it and the error once another thread is chosen', async () => {
    await openThread([{ thread_id: THREAD }], detail(), () => Promise.reject(new ApiError('host refused', 502)));
    fireEvent.changeText(screen.getByLabelText('消息'), 'hi');
    fireEvent.press(screen.getByRole('button', { name: '继续会话' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('host refused');
    expect(screen.getByLabelText('消息')).toHaveDisplayValue('hi');
    fireEvent.press(screen.getByRole('button', { name: 'Why is the login blank?' }));
    // Checked without waiting: choosing a thread resets the mutations within the press itself.
    expect(screen.queryByRole('alert')).toBeNull();
    // The field disappears until the other thread's detail has loaded, so it has to be awaited.
    expect(await screen.findByLabelText('消息')).toHaveDisplayValue('');
  });

  it('fetches the open thread again on a refresh', async () => {
    const { getDetail } = await openThread([{ thread_id: THREAD }], detail());
    // Opening the thread has already fetched its detail, so the count is compared with this
    // starting point.
    const before = getDetail.mock.calls.length;
    // The refresh button is disabled while the list is being fetched, and a press on it then would
    // do nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: '刷新' }));
    await waitFor(() => expect(getDetail.mock.calls.length).toBe(before + 1));
  });

  it.each([
    ['fails', () => Promise.reject(new ApiError('runtimes down', 500)), 'runtimes down'],
    ['is on its way', () => new Promise(() => undefined), null],
  ])('does not say there is no host while the runtime list %s', async (_name, answer, alert) => {
    jest.spyOn(api, 'listRuntimes').mockImplementation(answer as never);
    // The cache starts empty, so the host list is empty in both rows; what must keep the text away
    // is that the runtimes have not been read successfully.
    renderScreen(createTestCache());
    // Either wait ensures that the runtimes were really requested before the missing text is
    // checked; straight after the render the check could pass too early.
    if (alert) expect(await screen.findByRole('alert')).toHaveTextContent(alert);
    else await waitFor(() => expect(api.listRuntimes).toHaveBeenCalled());
    expect(screen.queryByText('请先将 Codex 运行时连接到此工作区。')).toBeNull();
  });
});
