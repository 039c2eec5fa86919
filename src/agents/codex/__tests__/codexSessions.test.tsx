import { onlineManager } from '@tanstack/react-query';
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
  codexSessionKeys,
  codexSessionListOptions,
  codexThreadView,
  sendToThread,
  useCodexControlMutation,
} from '../codexSessions';
import { CodexSessionsScreen } from '../CodexSessionsScreen';

const THREAD = '0f0e0d0c-0b0a-4908-8706-050403020100';
const TURN = '1a2b3c4d-5e6f-4a0b-8c1d-2e3f4a5b6c7d';
const WS = 'w1';
const HOST = 'rt-1';

const detail = (fields: { activeTurnId?: string; status?: string } = {}) =>
  codexSessionDetailSchema.parse({
    thread: { id: THREAD, status: fields.status ? { type: fields.status } : null },
    messages: [],
    ...(fields.activeTurnId ? { activeTurnId: fields.activeTurnId } : {}),
  });

describe('codexThreadView and codexSendBody', () => {
  const bound = [{ thread_id: THREAD }];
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
    const view = codexThreadView({
      threadId: THREAD,
      bindings,
      detail: loaded,
      bindingsFailed: false,
      detailFailed: false,
      busy: false,
      ...flags,
    });
    const body = codexSendBody(THREAD, view.turnId, '  hi ');
    expect([view.bound, view.turnId, view.turnActive, view.canSend, view.sendLabelKey, body.action]).toEqual(expected);
    expect(body).toEqual(
      view.turnId === null
        ? { action: 'send', thread_id: THREAD, message: '  hi ' }
        : { action: 'steer', thread_id: THREAD, turn_id: TURN, message: '  hi ' },
    );
  });
});

describe('codex hosts', () => {
  const runtime = (fields: Record<string, unknown>) =>
    RuntimeSchema.parse({ id: 'r', owner_id: 'me', provider: 'codex', runtime_mode: 'local', ...fields });

  it('are the member’s own local Codex runtimes, in list order', () => {
    const runtimes = [
      runtime({ id: 'a' }),
      runtime({ id: 'theirs', owner_id: 'them' }),
      runtime({ id: 'cloud', runtime_mode: 'cloud' }),
      runtime({ id: 'claude', provider: 'claude' }),
      runtime({ id: 'b' }),
    ];
    expect(codexHosts(runtimes, 'me').map((host) => host.id)).toEqual(['a', 'b']);
    expect(codexHosts(runtimes, undefined)).toEqual([]);
  });

  it.each([
    [{ custom_name: 'Lin’s Mac', device_info: 'macOS' }, 'Lin’s Mac'],
    [{ custom_name: '', device_info: 'macOS' }, 'macOS'],
    [{}, 'Codex'],
  ])('%j is labelled %j', (fields, label) => {
    expect(codexHostLabel(runtime(fields))).toBe(label);
  });
});

describe('sendToThread', () => {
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
    const order: string[] = [];
    jest.spyOn(api, 'setCodexSessionBinding').mockImplementation(async () => void order.push('bind'));
    jest.spyOn(api, 'controlCodexSession').mockImplementation(async (_host, action) => {
      order.push(action.action);
      return {};
    });
    await sendToThread(cache, WS, HOST, bound, body);
    expect(order).toEqual(calls);
  });

  it('sends nothing when the binding fails, and the control mutation reports the binding’s error', async () => {
    jest.spyOn(api, 'setCodexSessionBinding').mockRejectedValue(new ApiError('binding refused', 403));
    const control = jest.spyOn(api, 'controlCodexSession');
    const detailKey = codexSessionKeys.detail(WS, HOST, THREAD);
    cache.setQueryData(detailKey, detail());
    const { result } = renderHook(() => useCodexControlMutation(WS, HOST, false), { wrapper: queryWrapper(cache) });

    act(() => result.current.mutate({ action: 'send', thread_id: THREAD, message: 'm' }));

    await waitFor(() => expect(result.current.error?.message).toBe('binding refused'));
    expect(control).not.toHaveBeenCalled();
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });
});

describe('the sessions screen', () => {
  const LAPTOP = RuntimeSchema.parse({
    id: HOST,
    owner_id: 'me',
    provider: 'codex',
    runtime_mode: 'local',
    device_info: 'Laptop',
  });

  beforeEach(() => {
    useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'me' } });
  });

  afterEach(() => {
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
    cache.setQueryData(runtimeListOptions(WS).queryKey, [LAPTOP]);
    seed(cache);
    jest.spyOn(api, 'listCodexSessions').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(api, 'listCodexSessionBindings').mockReturnValue(new Promise(() => undefined));
    jest.spyOn(api, 'getCodexSession').mockReturnValue(new Promise(() => undefined));
    onlineManager.setOnline(online);
    const Wrapper = queryWrapper(cache);
    render(
      <Wrapper>
        <CodexSessionsScreen />
      </Wrapper>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Laptop' }));
  }

  it.each(WAITS)('says it waits for the host on a first page %s', async (_case, online) => {
    openHost(online);
    expect(await screen.findByText('正在等待 Codex 主机…')).toBeTruthy();
    expect(screen.queryByText('没有 Codex 会话')).toBeNull();
  });

  it.each(WAITS)('says it waits for the host on a thread’s first detail %s', async (_case, online) => {
    openHost(online, (cache) => {
      const page = codexSessionPageSchema.parse({ data: [{ id: THREAD, name: 'Fix build' }], nextCursor: null });
      cache.setQueryData(codexSessionListOptions(WS, HOST).queryKey, { pages: [page], pageParams: [null] });
      cache.setQueryData(codexSessionBindingsOptions(WS, HOST).queryKey, []);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Fix build' }));
    expect(await screen.findByText('正在等待 Codex 主机…')).toBeTruthy();
  });
});
