/*
 * Checks how chat events and accepted sends rewrite the query cache. The tests seed the message
 * list, pending record, transcript or session list, call a function from chatCache, then read back
 * both the data and the invalidation flags. Tests about fetches in flight use a slow or
 * hand-resolved query function, often with a QueryObserver that keeps the query active. One cache
 * serves the whole file and is emptied after each test.
 */
import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import {
  ChatMessageSchema,
  ChatSessionListSchema,
  SendChatMessageResponseSchema,
  TaskMessagePayloadSchema,
  type ChatMessage,
  type ChatSession,
  type TaskMessagePayload,
} from '@/core/client';
import { chatKeys } from '@/shell/cache/chat';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';

import {
  appendTaskMessage,
  applyChatDoneToCache,
  applyChatQuickActionsToCache,
  flipSessionUnread,
  promotePendingTaskToRunning,
  reconcileAcceptedChatSend,
  refetchChatSessionsAfterCommit,
  refreshTaskMessages,
  seedPendingTaskFromQueued,
} from '../chatCache';
import type { PendingChatRecord } from '../pendingTaskQueue';

const cache = createTestCache();
const sid = 's1';
const messagesKey = chatKeys.messages(sid);
const pendingKey = chatKeys.pendingTask(sid);
const AT = '2026-03-01T10:00:00Z';
const LATER = '2026-03-01T10:00:05Z';
/**
 * The ids a message and its task carry before the service has answered. The task's id is built
 * from the message's, so here the prefix appears twice.
 */
const OPTIMISTIC_MESSAGE = 'optimistic-1700000000000';
const OPTIMISTIC_TASK = `optimistic-${OPTIMISTIC_MESSAGE}`;
const SERVER_TASK = '0b6f7c1e-6d2a-4c1b-9a55-2f9d8e7c6b5a';

/**
 * Parsing through the schema fills in defaults such as an empty quick_actions list, so the
 * fixtures have the shape of real answers. The content equals the id unless a test overrides it.
 */
const message = (id: string, fields: Partial<ChatMessage> = {}): ChatMessage =>
  ChatMessageSchema.parse({ id, chat_session_id: sid, role: 'user', content: id, created_at: AT, ...fields });

const optimisticMessage = message(OPTIMISTIC_MESSAGE, { content: 'hello', task_id: null });
const optimisticTask = {
  task_id: OPTIMISTIC_TASK,
  status: 'queued',
  created_at: AT,
  message_id: OPTIMISTIC_MESSAGE,
  content: 'hello',
};

const cachedMessages = () => cache.getQueryData<ChatMessage[]>(messagesKey);
const cachedPending = () => cache.getQueryData<PendingChatRecord>(pendingKey);

/**
 * Plays the service's answer to the optimistic send. The fields passed in are spread last, so they
 * can replace the default message id and time.
 */
function send(result: Record<string, unknown>) {
  reconcileAcceptedChatSend(cache, {
    chat_session_id: sid,
    optimistic_message_id: OPTIMISTIC_MESSAGE,
    optimistic_task_id: OPTIMISTIC_TASK,
    content: 'hello',
    result: SendChatMessageResponseSchema.parse({ message_id: 'm-server', created_at: LATER, ...result }),
  });
}

// The tests share their keys, so entries left behind would leak from one into the next.
afterEach(() => cache.clear());

describe('reconcileAcceptedChatSend', () => {
  // A steered message joins the run already under way. The optimistic task waits in the queue
  // behind the head 'running'; afterwards the queue is empty and the head unchanged.
  it('a steered send gives the message the service’s ids and leaves no task of its own', () => {
    cache.setQueryData(messagesKey, [message('m0', { task_id: 'running' }), optimisticMessage]);
    cache.setQueryData(pendingKey, {
      task_id: 'running',
      status: 'running',
      supports_queue: true,
      queued_tasks: [optimisticTask],
    });
    send({ task_id: 'running', steered: true, message_task_id: 'running', message_created_at: '2026-03-01T10:00:01Z' });

    // The time comes from message_created_at, 10:00:01, and not from the answer's created_at,
    // 10:00:05.
    expect(cachedMessages()?.[1]).toMatchObject({
      id: 'm-server',
      task_id: 'running',
      created_at: '2026-03-01T10:00:01Z',
    });
    expect(cachedPending()).toEqual({ task_id: 'running', status: 'running', supports_queue: true, queued_tasks: [] });
    expect([isInvalidated(cache, pendingKey), isInvalidated(cache, messagesKey)]).toEqual([true, true]);
  });

  // Here the answer says queued although the cache has no other head than the optimistic task.
  // That head is kept, and the accepted task goes behind it with the server's ids; the record is
  // also marked for a refetch.
  it('a queued answer while the optimistic task is still the head keeps that head and queues the accepted task', () => {
    cache.setQueryData(messagesKey, [optimisticMessage]);
    cache.setQueryData(pendingKey, { ...optimisticTask, queued_tasks: [] });
    send({ task_id: SERVER_TASK, queued: true, supports_queue: true });

    expect(cachedMessages()?.[0]).toMatchObject({ id: 'm-server', task_id: SERVER_TASK, created_at: LATER });
    expect(cachedPending()).toEqual({
      ...optimisticTask,
      supports_queue: true,
      queued_tasks: [
        { task_id: SERVER_TASK, status: 'queued', created_at: LATER, message_id: 'm-server', content: 'hello' },
      ],
    });
    expect(isInvalidated(cache, pendingKey)).toBe(true);
  });

  // The accepted task replaces 'other', and the whole queue goes with it, including the unrelated
  // 'later'. No messages are cached in this case, so the pending record is the subject.
  it('an answer not queued while another task is the head makes the accepted task the head and empties the queue', () => {
    cache.setQueryData(pendingKey, {
      task_id: 'other',
      status: 'running',
      queued_tasks: [optimisticTask, { task_id: 'later', status: 'queued', created_at: LATER }],
    });
    send({ task_id: SERVER_TASK, queued: false });

    // toEqual treats an undefined property as absent, so this does not tell a missing
    // supports_queue from an undefined one.
    expect(cachedPending()).toEqual({
      task_id: SERVER_TASK,
      status: 'queued',
      created_at: LATER,
      message_id: 'm-server',
      content: 'hello',
      queued_tasks: [],
    });
  });

  // The message's own fields win over those of the answer. In the second row they are absent, so
  // task_id and created_at fall back to SERVER_TASK and LATER.
  it.each([
    [
      'its own task and time when the answer gives them',
      { message_task_id: 'running', message_created_at: AT },
      { task_id: 'running', created_at: AT },
    ],
    ['else the task and time of the answer', {}, { task_id: SERVER_TASK, created_at: LATER }],
  ])('the sent message takes %s', (_, fields, wanted) => {
    cache.setQueryData(messagesKey, [optimisticMessage]);
    cache.setQueryData(pendingKey, { ...optimisticTask, queued_tasks: [] });
    send({ task_id: SERVER_TASK, ...fields });
    // Comparing the whole array also proves that the optimistic message was replaced and not left
    // beside the stored one.
    expect(cachedMessages()).toEqual([expect.objectContaining({ id: 'm-server', ...wanted })]);
  });

  it('with the messages not cached nothing is added to them, and the task is still settled', () => {
    cache.setQueryData(pendingKey, { ...optimisticTask, queued_tasks: [] });
    send({ task_id: SERVER_TASK });
    // No state at all means no entry was created. A list holding just this message would pass for
    // the loaded conversation.
    expect(cache.getQueryState(messagesKey)).toBeUndefined();
    expect(cachedPending()).toMatchObject({ task_id: SERVER_TASK, queued_tasks: [] });
  });

  // Each row gives the flag in the old record, the flag in the answer and the result. Only true
  // survives: a false on either side ends as undefined. In the second row the answer is silent and
  // the old true is carried over.
  it.each([
    ['the answer says so', { supports_queue: false }, { supports_queue: true }, true],
    ['the record said so before', { supports_queue: true }, {}, true],
    ['neither says so, the optimistic head leaving with the old value', { supports_queue: false }, {}, undefined],
    ['neither says anything', {}, { supports_queue: false }, undefined],
  ])('supports_queue when %s', (_, before, answer, wanted) => {
    cache.setQueryData(pendingKey, { ...optimisticTask, ...before, queued_tasks: [] });
    send({ task_id: SERVER_TASK, ...answer });
    expect(cachedPending()?.supports_queue).toBe(wanted);
  });
});

describe('applyChatDoneToCache', () => {
  // Deliberately without content: the tests add it where needed, and the bare payload serves as
  // the case with nothing to show.
  const done = { chat_session_id: sid, message_id: 'reply', task_id: SERVER_TASK, created_at: LATER };

  // The same event is applied twice, as a repeated delivery would do. The second finds 'reply' in
  // the list and adds nothing.
  it('appends the reply once, with its defaults, and refreshes the messages and the pending record', () => {
    cache.setQueryData(messagesKey, [message('m0')]);
    cache.setQueryData(pendingKey, { task_id: SERVER_TASK });
    applyChatDoneToCache(cache, { ...done, content: 'Done.' });
    applyChatDoneToCache(cache, { ...done, content: 'Done.' });

    expect(cachedMessages()?.map((m) => m.id)).toEqual(['m0', 'reply']);
    // The event gave just text, task and time; the remaining values are the defaults a reply gets.
    expect(cachedMessages()?.[1]).toMatchObject({
      role: 'assistant',
      content: 'Done.',
      task_id: SERVER_TASK,
      elapsed_ms: null,
      message_kind: 'message',
      quick_actions: [],
    });
    expect([isInvalidated(cache, messagesKey), isInvalidated(cache, pendingKey)]).toEqual([true, true]);
  });

  // The counterpart of the defaults above: values present in the event have to reach the cached
  // reply unchanged.
  it('takes the reply’s time, kind and suggestions from the event', () => {
    const actions = [{ label: 'Go on', prompt: 'Please go on', primary: false }];
    cache.setQueryData(messagesKey, [message('m0')]);
    applyChatDoneToCache(cache, {
      ...done,
      content: 'Nothing to add.',
      elapsed_ms: 4200,
      message_kind: 'no_response',
      quick_actions: actions,
    });
    expect(cachedMessages()?.[1]).toMatchObject({
      id: 'reply',
      elapsed_ms: 4200,
      message_kind: 'no_response',
      quick_actions: actions,
    });
  });

  // An empty string is still a text, unlike a missing content, so the first row appends a reply.
  // Suggestions alone are enough as well, with the content becoming ''. The list is not seeded
  // here, and in contrast to an accepted send the function creates it.
  it.each([
    ['an empty text', { content: '' }, ''],
    ['suggestions without text', { quick_actions: [{ label: 'Go on', prompt: 'Please go on' }] }, ''],
  ])('appends a reply of %s, and an uncached list becomes that reply alone', (_, fields, content) => {
    applyChatDoneToCache(cache, { ...done, ...fields });
    expect(cachedMessages()).toEqual([expect.objectContaining({ id: 'reply', content })]);
  });

  // A reply cannot be built from these payloads, yet the event still means that the run is over.
  // Both entries are therefore invalidated, so a refetch can bring what the event lacked.
  it.each([
    ['no text and no suggestions', { ...done }],
    ['no message id', { ...done, message_id: '', content: 'x' }],
    ['no time', { ...done, created_at: '', content: 'x' }],
  ])('with %s appends nothing but still refreshes both entries', (_, payload) => {
    cache.setQueryData(messagesKey, [message('m0')]);
    cache.setQueryData(pendingKey, {});
    applyChatDoneToCache(cache, payload);
    expect(cachedMessages()?.map((m) => m.id)).toEqual(['m0']);
    expect([isInvalidated(cache, messagesKey), isInvalidated(cache, pendingKey)]).toEqual([true, true]);
  });
});

describe('applyChatQuickActionsToCache', () => {
  const actions = [{ label: 'Summarise', prompt: 'Summarise it', primary: true }];

  // The resolver is kept in answer so the test decides when the older fetch returns: after the
  // suggestions were written. Its reply has no suggestions, and if that fetch were still live it
  // would wipe them.
  it('waits out a fetch in flight, so the older answer cannot overwrite the suggestions', async () => {
    cache.setQueryData(messagesKey, [message('reply', { role: 'assistant' })]);
    let answer: (messages: ChatMessage[]) => void = () => undefined;
    // A cancelled fetch rejects its promise; the catch keeps that expected rejection from failing
    // the test.
    const inFlight = cache
      .fetchQuery({
        queryKey: messagesKey,
        queryFn: () => new Promise<ChatMessage[]>((resolve) => (answer = resolve)),
      })
      .catch(() => undefined);

    await applyChatQuickActionsToCache(cache, { chat_session_id: sid, message_id: 'reply', quick_actions: actions });
    answer([message('reply', { role: 'assistant' })]);
    await inFlight;

    expect(cachedMessages()?.[0].quick_actions).toEqual(actions);
  });

  // applyChatDoneToCache invalidates the messages, which makes the active observer start the first
  // fetch. The suggestions then cancel it, and with it the stored reply it was bringing, so a
  // second fetch has to follow.
  it('fetches the messages again when the fetch it cancelled was the one bringing the stored reply', async () => {
    const stored = [message('m0'), message('reply', { role: 'assistant', content: 'done', quick_actions: actions })];
    // The short delay keeps the first fetch in flight while the suggestions are applied.
    const listChatMessages = jest.fn(
      () => new Promise<ChatMessage[]>((resolve) => setTimeout(() => resolve(stored), 5)),
    );
    cache.setQueryData(messagesKey, [message('m0')]);
    // With staleTime Infinity and data already cached, subscribing does not fetch. The two
    // expected calls therefore come from the functions under test.
    const observer = new QueryObserver(cache, {
      queryKey: messagesKey,
      queryFn: listChatMessages,
      staleTime: Infinity,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      applyChatDoneToCache(cache, { chat_session_id: sid, message_id: 'reply', content: 'done', created_at: AT });
      await applyChatQuickActionsToCache(cache, { chat_session_id: sid, message_id: 'reply', quick_actions: actions });
      await waitFor(() => expect(listChatMessages).toHaveBeenCalledTimes(2));
      await waitFor(() => expect(cache.getQueryState(messagesKey)?.fetchStatus).toBe('idle'));
      expect(cachedMessages()).toEqual(stored);
      // The flag is cleared by a fetch that completes, so the cancelled one was truly made up for.
      expect(cache.getQueryState(messagesKey)?.isInvalidated).toBe(false);
    } finally {
      // In a finally block so that a failed expectation does not leave an active observer on the
      // shared cache.
      unsubscribe();
    }
  });

  // Two separate cases: an empty suggestion list leaves the message as it was, and a session
  // without a cached list does not get one.
  it('does nothing without suggestions, and leaves an uncached list uncached', async () => {
    cache.setQueryData(messagesKey, [message('reply')]);
    await applyChatQuickActionsToCache(cache, { chat_session_id: sid, message_id: 'reply', quick_actions: [] });
    expect(cachedMessages()?.[0].quick_actions).toEqual([]);
    await applyChatQuickActionsToCache(cache, { chat_session_id: 's2', message_id: 'reply', quick_actions: actions });
    expect(cache.getQueryState(chatKeys.messages('s2'))).toBeUndefined();
  });
});

describe('the task events of a session', () => {
  // The first event names a task that message m1 already carries, so refetching the messages would
  // bring nothing new. The second names an unknown task, which hints at a message the cache does
  // not have yet.
  it('"task:queued" refreshes the pending record, and the messages only when none carries the task', () => {
    cache.setQueryData(messagesKey, [message('m1', { task_id: SERVER_TASK })]);
    cache.setQueryData(pendingKey, {});
    seedPendingTaskFromQueued(cache, { chat_session_id: sid, task_id: SERVER_TASK });
    expect([isInvalidated(cache, pendingKey), isInvalidated(cache, messagesKey)]).toEqual([true, false]);
    seedPendingTaskFromQueued(cache, { chat_session_id: sid, task_id: 'another' });
    expect(isInvalidated(cache, messagesKey)).toBe(true);
  });

  // Task 'q' waits in the queue, so its dispatch must not touch the head's status. The later event
  // for the head changes the status alone and leaves the queue as it was.
  it('"task:dispatch" marks only the head running, and refreshes both entries', () => {
    const queued = { task_id: 'q', status: 'queued', created_at: AT };
    cache.setQueryData(messagesKey, []);
    cache.setQueryData(pendingKey, { task_id: SERVER_TASK, status: 'queued', queued_tasks: [queued] });
    promotePendingTaskToRunning(cache, { chat_session_id: sid, task_id: 'q' });
    expect(cachedPending()?.status).toBe('queued');
    promotePendingTaskToRunning(cache, { chat_session_id: sid, task_id: SERVER_TASK });
    expect(cachedPending()).toEqual({ task_id: SERVER_TASK, status: 'running', queued_tasks: [queued] });
    expect([isInvalidated(cache, pendingKey), isInvalidated(cache, messagesKey)]).toEqual([true, true]);
  });
});

describe('appendTaskMessage', () => {
  const transcriptKey = chatKeys.taskMessages(SERVER_TASK);
  // A step is identified by its seq within the task. The tool fields are filler that the tests
  // override when two copies have to differ.
  const step = (seq: number, fields: Record<string, unknown> = {}): TaskMessagePayload =>
    TaskMessagePayloadSchema.parse({ task_id: SERVER_TASK, seq, type: 'tool_use', tool: 'grep', ...fields });
  const transcript = () => cache.getQueryData<TaskMessagePayload[]>(transcriptKey);

  // Step 3 arrives before step 1 and still ends up behind it. The gap at 2 does not hold back
  // either of them.
  it('adds steps in seq order into an uncached transcript', () => {
    appendTaskMessage(cache, step(3));
    appendTaskMessage(cache, step(1));
    expect(transcript()?.map((m) => m.seq)).toEqual([1, 3]);
  });

  // The last column names the copy that has to remain when the same seq arrives twice. Details win
  // over hidden details in either order; between two full copies the earlier one stays.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, 'held' | 'incoming']>([
    ['a full copy replaces one whose details were hidden', { details_hidden: true }, {}, 'incoming'],
    ['a copy with hidden details never replaces a full one', {}, { details_hidden: true }, 'held'],
    ['a second full copy leaves the first', { input: { pattern: 'first' } }, { input: { pattern: 'second' } }, 'held'],
  ])('%s', (_, held, incoming, kept) => {
    appendTaskMessage(cache, step(1, held));
    // A second step in the transcript shows that a replacement keeps its place: the order must
    // still be 1, 2 and not 2, 1.
    appendTaskMessage(cache, step(2));
    appendTaskMessage(cache, step(1, incoming));
    expect(transcript()?.map((m) => m.seq)).toEqual([1, 2]);
    expect(transcript()?.[0]).toEqual(step(1, kept === 'held' ? held : incoming));
  });
});

describe('refreshTaskMessages', () => {
  // Subscribing to an empty entry starts the first fetch, which answers with step 1 alone. Joining
  // that fetch would end with [1] after a single call; the expected two calls and [1, 2] show that
  // a new one was started.
  it('ends with an answer fetched after it was asked, also when a first fetch is under way', async () => {
    const key = chatKeys.taskMessages(SERVER_TASK);
    const step = (seq: number) => TaskMessagePayloadSchema.parse({ task_id: SERVER_TASK, seq, type: 'text' });
    // The fetch already under way began before the run's last step was stored.
    const answers = [[step(1)], [step(1), step(2)]];
    // Each call takes the next prepared answer, so the result reveals which fetch was stored last.
    const queryFn = jest.fn(
      () => new Promise<TaskMessagePayload[]>((resolve) => setTimeout(() => resolve(answers.shift() ?? []), 5)),
    );
    const observer = new QueryObserver(cache, { queryKey: key, queryFn });
    const unsubscribe = observer.subscribe(() => undefined);
    try {
      await refreshTaskMessages(cache, SERVER_TASK);
      expect(queryFn).toHaveBeenCalledTimes(2);
      expect(cache.getQueryData<TaskMessagePayload[]>(key)?.map((m) => m.seq)).toEqual([1, 2]);
    } finally {
      unsubscribe();
    }
  });
});

describe('the session list', () => {
  const ws = 'w1';
  // One read and one unread session, so a change to the wrong one can be noticed.
  const sessions = ChatSessionListSchema.parse([
    { id: 's1', has_unread: false },
    { id: 's2', has_unread: true },
  ]);

  it('flipSessionUnread sets the flag of one session only', () => {
    cache.setQueryData(chatKeys.sessions(ws), sessions);
    flipSessionUnread(cache, ws, 's1', true);
    const list = cache.getQueryData<ChatSession[]>(chatKeys.sessions(ws));
    expect(list?.map((s) => s.has_unread)).toEqual([true, true]);
    // toBe checks identity. Session s2 was unread before, so its value alone would not show
    // whether it had been rewritten; keeping the same object means it was left alone.
    expect(list?.[1]).toBe(sessions[1]);
  });

  it('refetchChatSessionsAfterCommit cancels the fetch in flight and ends with one fresh fetch', async () => {
    const key = chatKeys.sessions(ws);
    // The fetch started by subscribing gets the shorter list, as if it had been read before the
    // commit. The fresh one gets both sessions.
    const answers = [sessions.slice(0, 1), sessions];
    const queryFn = jest.fn(
      () => new Promise<ChatSession[]>((resolve) => setTimeout(() => resolve(answers.shift() ?? []), 5)),
    );
    const observer = new QueryObserver(cache, { queryKey: key, queryFn });
    const unsubscribe = observer.subscribe(() => undefined);
    await refetchChatSessionsAfterCommit(cache, key);
    unsubscribe();
    // Two calls, the cancelled one and its successor; a further refetch would make the count fail.
    expect(queryFn).toHaveBeenCalledTimes(2);
    expect(cache.getQueryData(key)).toEqual(sessions);
  });
});
