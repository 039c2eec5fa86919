/*
 * Checks how a chat message is sent, how a running task is stopped and how the shown session is
 * marked read, by rendering the hooks and comparing the query cache, the drafts store, the alerts
 * and the api calls. The hooks share one cache with the assertions, while the tests replace api
 * methods with spies. Several tests hold a request open, look at the optimistic records, then
 * settle it and look again. Cache and drafts live at module level and outlast a test, so both are
 * emptied after it.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AgentSchema, ChatSessionSchema, SendChatMessageResponseSchema, type ChatMessage } from '@/core/client';
import { i18n } from '@/i18n';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { chatKeys, chatSessionsOptions } from '@/shell/cache/chat';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { nextOptimisticMessageId } from '../chatTabModel';
import type { PendingChatRecord } from '../pendingTaskQueue';
import { DRAFT_NEW_SESSION, useChatDraftsStore } from '../useChatDraftsStore';
import { useActiveChatSession, useChatSend, type ChatSendContext } from '../useChatSend';
import { markReadRetryDelay, useMarkReadWhileFocused } from '../useMarkReadWhileFocused';

const cache = createTestCache();
const ws = 'w1';
/**
 * Looks unlike the ids starting with "optimistic-", so an assertion shows at once whether a record
 * holds the server's task or the local one.
 */
const SERVER_TASK = '0b6f7c1e-6d2a-4c1b-9a55-2f9d8e7c6b5a';
const coder = AgentSchema.parse({ id: 'a1', name: 'Coder', runtime_id: 'rt' });

type Setup = Partial<Omit<ChatSendContext, 'active' | 'ws'>> & { sessionId?: string | null };

/**
 * Runs both hooks in one render, so a session opened through `active` reaches the send hook on the
 * next draw. `context` is spread last and beats the defaults, even with an explicit undefined: `{
 * currentAgent: undefined }` really removes the agent. Callers must read `result.current` afresh,
 * since it changes with each render.
 */
function renderSend({ sessionId = null, ...context }: Setup = {}) {
  return renderHook(
    () => {
      const active = useActiveChatSession();
      const chat = useChatSend({
        ws,
        currentAgent: coder,
        notAllowed: false,
        runtimeBound: true,
        active,
        ...context,
      });
      return { active, ...chat };
    },
    { wrapper: queryWrapper(cache) },
  ).result;
}

function openSession(result: ReturnType<typeof renderSend>, sessionId: string) {
  act(() => result.current.active.setActiveSessionId(sessionId));
}

/**
 * A promise the test settles by hand. The Promise constructor runs its callback synchronously, so
 * both placeholders have been replaced by the real functions before the return copies them into
 * the object.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * The server's answer to a send. `fields` comes last, so a test can override an id or add `queued`
 * before the schema parses it.
 */
const accepted = (fields: Record<string, unknown> = {}) =>
  SendChatMessageResponseSchema.parse({
    message_id: 'm-server',
    task_id: SERVER_TASK,
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });
/**
 * Gives undefined when nothing is cached for the session, which the tests keep apart from an empty
 * list.
 */
const messages = (sessionId: string) => cache.getQueryData<ChatMessage[]>(chatKeys.messages(sessionId));
const pending = (sessionId: string) => cache.getQueryData<PendingChatRecord>(chatKeys.pendingTask(sessionId));
/**
 * Keeps the title and the text of each alert and drops further arguments such as buttons, so
 * comparisons don't depend on them.
 */
const alertTexts = (alert: jest.SpyInstance) => alert.mock.calls.map((call) => call.slice(0, 2));

let alert: jest.SpyInstance;

// The alert texts below are compared in English, so the language is switched for this file and set
// to Chinese again afterwards.
beforeAll(() => i18n.changeLanguage('en'));
afterAll(() => i18n.changeLanguage('zh-Hans'));
// The alert spy has to be made anew for each test, because `restoreAllMocks` takes it away after
// the one before.
beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  useChatDraftsStore.setState({ drafts: {} });
  cache.clear();
});

describe('a send refused before any request', () => {
  // Each row holds the name, the part of the context that forbids the send, and the alerts
  // expected as title and text pairs. An empty list means the refusal must stay silent, though it
  // still throws.
  it.each<[string, Setup, string[][]]>([
    ['without an agent, silently', { currentAgent: undefined }, []],
    [
      'for an agent the member may no longer run',
      { notAllowed: true },
      [
        [
          'No permission to run this agent',
          'You no longer have permission to run this agent, so the message was not sent. Ask its owner for access.',
        ],
      ],
    ],
    [
      'for an agent without a runtime',
      { runtimeBound: false },
      [['Runtime required', 'Bind a runtime to this agent on web or desktop before sending a message.']],
    ],
  ])('throws %s, so the composer gets its text back', async (_, setup, alerts) => {
    const create = jest.spyOn(api, 'createChatSession');
    const post = jest.spyOn(api, 'sendChatMessage');
    const result = renderSend(setup);
    // The rejection is awaited inside `act`, so state changes made on the way are applied before
    // the assertions run.
    await act(async () => {
      await expect(result.current.send('hello', [])).rejects.toThrow();
    });
    expect(alertTexts(alert)).toEqual(alerts);
    // Neither a session nor a message may be requested: a session created for a refused send would
    // be left behind empty.
    expect([create, post].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the first message of a new chat', () => {
  it('creates the session, shows the message and its task at once, then settles them with the answer', async () => {
    jest.spyOn(api, 'createChatSession').mockResolvedValue(ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1' }));
    // Held open so the test can see the state between the optimistic write and the server's
    // answer.
    const answer = deferred<ReturnType<typeof accepted>>();
    const post = jest.spyOn(api, 'sendChatMessage').mockReturnValue(answer.promise);
    useChatDraftsStore.getState().setDraft(DRAFT_NEW_SESSION, 'hello');
    // Invalidation marks entries that are already in the cache, so the list needs one for the last
    // assertion to hold.
    cache.setQueryData(chatKeys.sessions(ws), []);
    const result = renderSend();

    let sent: Promise<void> = Promise.resolve();
    // The callback isn't async and returns nothing, so `act` ends while the send is still out. The
    // promise is kept in `sent` to be awaited once the answer is released.
    act(() => {
      useChatDraftsStore.getState().setDraft(DRAFT_NEW_SESSION, '');
      sent = result.current.send('hello', []);
    });
    await waitFor(() => expect(post).toHaveBeenCalledWith('s-new', 'hello', { queue: undefined, attachmentIds: [] }));
    expect(result.current.active.activeSessionId).toBe('s-new');
    // `task_id` is null because the server has not named a task yet. The message already sits
    // under the new session's key.
    expect(messages('s-new')).toEqual([expect.objectContaining({ role: 'user', content: 'hello', task_id: null })]);
    const optimisticId = messages('s-new')?.[0].id ?? '';
    expect(optimisticId).toMatch(/^optimistic-\d+$/);
    // The local task id is the message id with the prefix put on once more: message
    // `optimistic-17` gives task `optimistic-optimistic-17`.
    expect(pending('s-new')).toMatchObject({ task_id: `optimistic-${optimisticId}`, status: 'queued' });

    // Typed while the request was out: it stays after the answer.
    act(() => useChatDraftsStore.getState().setDraft('s-new', 'next thought'));
    // The answer is released and the send awaited in the same `act`, so the optimistic records
    // have been replaced when it returns.
    await act(async () => {
      answer.resolve(accepted());
      await sent;
    });
    expect(messages('s-new')?.[0]).toMatchObject({ id: 'm-server', task_id: SERVER_TASK });
    expect(pending('s-new')).toMatchObject({ task_id: SERVER_TASK, status: 'queued', queued_tasks: [] });
    // The whole map is compared, so text left under `DRAFT_NEW_SESSION` would fail here just as a
    // lost 's-new' draft would.
    expect(useChatDraftsStore.getState().drafts).toEqual({ 's-new': 'next thought' });
    expect(isInvalidated(cache, chatKeys.sessions(ws))).toBe(true);
  });

  it('shares one creation between the sends that start while it is made', async () => {
    const creation = deferred<ReturnType<typeof ChatSessionSchema.parse>>();
    const create = jest.spyOn(api, 'createChatSession').mockReturnValue(creation.promise);
    // The answers are handed out in call order: 'one' gets m1 and 'two' gets m2.
    const post = jest
      .spyOn(api, 'sendChatMessage')
      .mockResolvedValueOnce(accepted({ message_id: 'm1' }))
      .mockResolvedValueOnce(accepted({ message_id: 'm2', task_id: 'b6f7c1e0-6d2a-4c1b-9a55-2f9d8e7c6b5a' }));
    const result = renderSend();

    let both: Promise<unknown> = Promise.resolve();
    act(() => {
      // Both sends start in the same tick, before the creation can resolve, so the second one
      // finds no session id yet and has to wait for the first one's creation.
      both = Promise.all([result.current.send('one', []), result.current.send('two', [])]);
    });
    await act(async () => {
      creation.resolve(ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1' }));
      await both;
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(post.mock.calls.map(([sessionId, content]) => [sessionId, content])).toEqual([
      ['s-new', 'one'],
      ['s-new', 'two'],
    ]);
    // Each answer must replace its own optimistic message. Were both matched to the same one, an
    // id would be missing or the order would change.
    expect(messages('s-new')?.map((m) => m.id)).toEqual(['m1', 'm2']);
  });

  it('fetches the session list again once the first message is in, so the chat shows under its new title', async () => {
    jest.spyOn(api, 'createChatSession').mockResolvedValue(ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1' }));
    const answer = deferred<ReturnType<typeof accepted>>();
    jest.spyOn(api, 'sendChatMessage').mockReturnValue(answer.promise);
    // The service names the chat after its first message.
    jest
      .spyOn(api, 'listChatSessions')
      .mockResolvedValueOnce([ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1', title: '' })])
      .mockResolvedValue([ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1', title: 'hello' })]);
    cache.setQueryData(chatKeys.sessions(ws), []);
    // A mounted query is needed here: invalidating refetches queries that are in use and merely
    // marks the others stale.
    const list = renderHook(() => useQuery(chatSessionsOptions(ws)), { wrapper: queryWrapper(cache) }).result;
    const result = renderSend();

    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.send('hello', []);
    });
    // The untitled read has to arrive before the answer is released. The title 'hello' can then
    // come only from a later read.
    await waitFor(() => expect(list.current.data?.map((s) => s.title)).toEqual(['']));
    await act(async () => {
      answer.resolve(accepted());
      await sent;
    });
    await waitFor(() => expect(list.current.data?.map((s) => s.title)).toEqual(['hello']));
  });

  // The second column holds functions rather than promises, so the rejected promise comes into
  // being when the api is called and not while the table is built, where nothing would handle it.
  it.each([
    ['after a creation that failed', () => Promise.reject(new ApiError('down', 503)), []],
    [
      'after the member started another new chat',
      () => Promise.resolve(ChatSessionSchema.parse({ id: 's-first', agent_id: 'a1' })),
      [['s-first', 'first']],
    ],
  ])('makes a new session for the next first message %s', async (_, firstCreation, firstPosts) => {
    const create = jest
      .spyOn(api, 'createChatSession')
      .mockImplementationOnce(firstCreation)
      .mockResolvedValueOnce(ChatSessionSchema.parse({ id: 's-next', agent_id: 'a1' }));
    const post = jest.spyOn(api, 'sendChatMessage').mockResolvedValue(accepted());
    const result = renderSend();
    await act(async () => {
      // The first row rejects here and the second resolves. The catch lets both go on to the next
      // send.
      await result.current.send('first', []).catch(() => undefined);
    });
    // After a failed creation no session is active and this changes nothing. In the other row it
    // leaves 's-first', as starting a new chat does.
    act(() => result.current.active.setActiveSessionId(null));
    await act(async () => {
      await result.current.send('next', []);
    });
    // Two calls prove that neither a failed creation nor a finished one is kept and handed to the
    // next first message.
    expect(create).toHaveBeenCalledTimes(2);
    // The failed creation posts nothing, so just 's-next' is expected. The other row expects
    // 's-first' with 'first' and then 's-next' with 'next'.
    expect(post.mock.calls.map(([sessionId, content]) => [sessionId, content])).toEqual([
      ...firstPosts,
      ['s-next', 'next'],
    ]);
  });

  it('moves what was typed while the session was being made over to that session', async () => {
    const creation = deferred<ReturnType<typeof ChatSessionSchema.parse>>();
    jest.spyOn(api, 'createChatSession').mockReturnValue(creation.promise);
    jest.spyOn(api, 'sendChatMessage').mockResolvedValue(accepted());
    const result = renderSend();

    let sent: Promise<void> = Promise.resolve();
    act(() => {
      sent = result.current.send('hello', []);
    });
    // No session id exists yet, so the text is stored under the new-chat key. Without the move it
    // would vanish from view once 's-new' becomes active.
    act(() => useChatDraftsStore.getState().setDraft(DRAFT_NEW_SESSION, 'and one more thing'));
    await act(async () => {
      creation.resolve(ChatSessionSchema.parse({ id: 's-new', agent_id: 'a1' }));
      await sent;
    });
    expect(result.current.active.activeSessionId).toBe('s-new');
    expect(useChatDraftsStore.getState().drafts).toEqual({ 's-new': 'and one more thing' });
  });

  it('reports a failed creation and sends nothing', async () => {
    // The reason code picks the alert text: the member reads about the runtime and not the
    // server's message 'x', which still reaches the caller in the thrown error.
    jest
      .spyOn(api, 'createChatSession')
      .mockRejectedValue(new ApiError('x', 422, { message: 'x', reason_code: 'agent_runtime_required' }));
    const post = jest.spyOn(api, 'sendChatMessage');
    const result = renderSend();
    await act(async () => {
      await expect(result.current.send('hello', [])).rejects.toThrow('x');
    });
    expect(alertTexts(alert)).toEqual([['Message not sent', 'Bind a runtime to this agent before sending a message.']]);
    expect(post).not.toHaveBeenCalled();
    // With no session active, the next send starts a creation again.
    expect(result.current.active.activeSessionId).toBeNull();
  });
});

describe('a send in an open session', () => {
  it('takes back both optimistic records when the request fails, and reports it', async () => {
    jest.spyOn(api, 'sendChatMessage').mockRejectedValue(new ApiError('Internal Server Error', 500));
    // The empty list makes this a chat whose messages have been loaded, so taking the message back
    // must end at `[]` and not at undefined.
    cache.setQueryData(chatKeys.messages('s1'), []);
    const result = renderSend();
    openSession(result, 's1');
    await act(async () => {
      await expect(result.current.send('hello', ['f1'], { queue: true })).rejects.toThrow();
    });
    // Also checks that the queue flag and the attachment ids travel unchanged from `send` to the
    // request.
    expect(api.sendChatMessage).toHaveBeenCalledWith('s1', 'hello', { queue: true, attachmentIds: ['f1'] });
    expect(messages('s1')).toEqual([]);
    // The record falls back to an empty object, meaning no task. A leftover optimistic head would
    // show the chat as busy with a task that the server never accepted.
    expect(pending('s1')).toEqual({});
    expect(alertTexts(alert)).toEqual([['Message not sent', 'Your message could not be sent. Please try again.']]);
  });

  it('leaves a chat whose messages were not read yet unread when the request fails', async () => {
    jest.spyOn(api, 'sendChatMessage').mockRejectedValue(new ApiError('Internal Server Error', 500));
    // Nothing is seeded for this chat's messages, unlike in the test above, so there is no earlier
    // list to go back to.
    const result = renderSend();
    openSession(result, 's1');
    await act(async () => {
      await expect(result.current.send('hello', [])).rejects.toThrow();
    });
    // An empty list would read as a chat without messages; the chat's first load is still to come.
    expect(cache.getQueryState(chatKeys.messages('s1'))?.status).not.toBe('success');
    expect(messages('s1')).toBeUndefined();
  });

  it('queues the optimistic task behind a running head', async () => {
    const answer = deferred<ReturnType<typeof accepted>>();
    const post = jest.spyOn(api, 'sendChatMessage').mockReturnValue(answer.promise);
    // The head is already running when the send starts. The new task must join `queued_tasks` and
    // leave the head's id and place alone.
    cache.setQueryData<PendingChatRecord>(chatKeys.pendingTask('s1'), {
      task_id: SERVER_TASK,
      status: 'running',
      supports_queue: true,
    });
    const result = renderSend();
    openSession(result, 's1');
    // `void` makes the callback return undefined, so `act` doesn't wait for the open request. The
    // catch keeps a rejection from going unhandled.
    act(() => void result.current.send('more', [], { queue: true }).catch(() => undefined));
    await waitFor(() => expect(post).toHaveBeenCalledWith('s1', 'more', { queue: true, attachmentIds: [] }));
    expect(pending('s1')).toMatchObject({
      task_id: SERVER_TASK,
      queued_tasks: [expect.objectContaining({ content: 'more', status: 'queued' })],
    });
    // The request is answered so that the send finishes inside this test and doesn't write to the
    // cache during the next one.
    await act(async () => answer.resolve(accepted({ task_id: 'c1', queued: true })));
  });
});

describe('nextOptimisticMessageId', () => {
  it('gives distinct, rising ids within one millisecond and after the clock steps back', () => {
    // The function remembers the last number it gave out, and earlier sends in this file have used
    // it with the real clock. Starting 1,000 seconds ahead puts `ms` above those numbers, so the
    // first id is exactly `ms`.
    const ms = Date.now() + 1_000_000;
    expect([nextOptimisticMessageId(ms), nextOptimisticMessageId(ms)]).toEqual([
      `optimistic-${ms}`,
      `optimistic-${ms + 1}`,
    ]);
    // The clock is behind the last id, `ms + 1`, so the result is that id plus one. A time ahead
    // of the last id, as in the next line, is taken as it is.
    expect(nextOptimisticMessageId(ms - 5000)).toBe(`optimistic-${ms + 2}`);
    expect(nextOptimisticMessageId(ms + 10)).toBe(`optimistic-${ms + 10}`);
  });
});

describe('stop', () => {
  // One running task with one waiting behind it, enough to see who becomes the head after a stop.
  const head = {
    task_id: SERVER_TASK,
    status: 'running',
    queued_tasks: [{ task_id: 'q', status: 'queued', created_at: '' }],
  };

  it('drops the head at once, sends one cancel, ignores its failure and fetches the record afterwards', async () => {
    const cancel = deferred<void>();
    const send = jest.spyOn(api, 'cancelTaskById').mockReturnValue(cancel.promise);
    cache.setQueryData<PendingChatRecord>(chatKeys.pendingTask('s1'), head);
    const result = renderSend();
    openSession(result, 's1');
    act(() => result.current.stop());
    // The waiting task moves up with its own fields and leaves the queue empty. This is checked
    // while the cancel is still unanswered.
    expect(pending('s1')).toEqual({ task_id: 'q', status: 'queued', created_at: '', queued_tasks: [] });
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(SERVER_TASK);
    // No refresh before the cancel settles: a record read that early could still carry the old
    // head and bring it back.
    expect(isInvalidated(cache, chatKeys.pendingTask('s1'))).toBe(false);
    // The 404 stands for a task that is already gone. It raises no alert, and the refetch that
    // follows settles what the head really is.
    await act(async () => cancel.reject(new ApiError('gone', 404)));
    expect(isInvalidated(cache, chatKeys.pendingTask('s1'))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  // Stopping applies to a running head alone. The record must come out unchanged in both rows.
  it.each<[string, PendingChatRecord | undefined]>([
    ['a queued head', { ...head, status: 'queued' }],
    ['no head', {}],
  ])('does nothing for %s', (_, record) => {
    const send = jest.spyOn(api, 'cancelTaskById');
    cache.setQueryData(chatKeys.pendingTask('s1'), record);
    const result = renderSend();
    openSession(result, 's1');
    act(() => result.current.stop());
    expect(send).not.toHaveBeenCalled();
    expect(pending('s1')).toEqual(record);
  });
});

describe('marking the shown session read', () => {
  // The retry waits last up to a minute, so these tests move a fake clock instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The wait doubles with each failure, from 2 s after one to 32 s after five. Six would give 64 s
  // and is held at 60 s. No failure means no wait at all.
  it.each([
    [0, 0],
    [1, 2000],
    [2, 4000],
    [5, 32_000],
    [6, 60_000],
    [9, 60_000],
  ])('after %d failures in a row the next attempt waits %d ms', (failures, wait) => {
    expect(markReadRetryDelay(failures)).toBe(wait);
  });

  // The hook takes its unread flag from the same cached list that marking as read changes. The
  // optimistic drop of the badge therefore feeds back into the hook, as it does on the screen.
  function renderMarkRead(focused: boolean) {
    cache.setQueryData(chatKeys.sessions(ws), [
      ChatSessionSchema.parse({ id: 's1', has_unread: true, unread_count: 2 }),
    ]);
    // The list is fetched again after every attempt; that fetch never answers here.
    jest.spyOn(api, 'listChatSessions').mockReturnValue(new Promise(() => undefined));
    return renderHook(
      (props: { focused: boolean }) => {
        const { data } = useQuery(chatSessionsOptions(ws));
        useMarkReadWhileFocused('s1', data?.[0]?.has_unread === true, props.focused);
      },
      { wrapper: queryWrapper(cache), initialProps: { focused } },
    );
  }
  // The async form also lets promises settle between timers, so `advance(0)` is enough to carry an
  // immediate request through.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it.each([
    ['at once', 0],
    ['after the badge has dropped', 100],
  ])('retries a mark read failing %s after 2 s, then 4 s, and again at once when focus returns', async (_, lag) => {
    // With a lag of 0 the request fails straight away. With 100 it fails after the badge has
    // dropped, when the unread flag has already changed under the hook.
    const mark = jest
      .spyOn(api, 'markChatSessionRead')
      .mockImplementation(() =>
        lag === 0
          ? Promise.reject(new ApiError('down', 503))
          : new Promise((_, reject) => setTimeout(() => reject(new ApiError('down', 503)), lag)),
      );
    const hook = renderMarkRead(true);
    await advance(lag);
    expect(mark).toHaveBeenCalledTimes(1);

    // A few milliseconds pass between the failure and the start of the wait.
    await advance(1900);
    expect(mark).toHaveBeenCalledTimes(1);
    // With a lag of 0, the clock goes from 1900 to 2100 and passes the 2 s wait. With 100, the
    // failure comes at 100, the retry near 2100, and the clock goes from 2000 to 2300, which also
    // covers the second failure.
    await advance(200 + lag);
    expect(mark).toHaveBeenCalledTimes(2);
    await advance(3700);
    expect(mark).toHaveBeenCalledTimes(2);
    // The second wait is 4 s from the second failure: 3700 ms falls short of it and a further 400
    // ms goes past. The lag is added so the third attempt has failed too.
    await advance(400 + lag);
    expect(mark).toHaveBeenCalledTimes(3);

    hook.rerender({ focused: false });
    // 60 s is the longest wait there is, so a retry still pending without focus would have fired
    // by now.
    await advance(60_000);
    expect(mark).toHaveBeenCalledTimes(3);
    hook.rerender({ focused: true });
    await advance(0);
    // Regained focus starts an attempt without serving out the wait left from the third failure.
    expect(mark).toHaveBeenCalledTimes(4);
  });

  it('marks a reply that comes later read at once, once an attempt after a failure has succeeded', async () => {
    const mark = jest
      .spyOn(api, 'markChatSessionRead')
      .mockRejectedValueOnce(new ApiError('down', 503))
      .mockResolvedValue();
    renderMarkRead(true);
    await advance(0);
    // Passes the 2 s wait after the first failure, so the second attempt runs and succeeds.
    await advance(2100);
    expect(mark).toHaveBeenCalledTimes(2);

    // A reply comes in while the chat stays open.
    act(() =>
      cache.setQueryData(chatKeys.sessions(ws), [
        ChatSessionSchema.parse({ id: 's1', has_unread: true, unread_count: 1 }),
      ]),
    );
    // No time passes here. If the success had not cleared the failure count, this attempt would
    // still be held back.
    await advance(0);
    expect(mark).toHaveBeenCalledTimes(3);
  });

  it('does nothing while the screen is not focused', async () => {
    const mark = jest.spyOn(api, 'markChatSessionRead').mockResolvedValue();
    renderMarkRead(false);
    // Longer than the first two waits together, so a delayed attempt would show up as well as an
    // immediate one.
    await advance(10_000);
    expect(mark).not.toHaveBeenCalled();
  });
});
