/*
 * Checks how realtime events for an open chat session change its cached messages, pending task and
 * task transcript. A fake client is rendered with the hook, events are emitted on it, and the
 * cache is then read for written data or for entries marked stale. Client, callback and seeded
 * cache are made anew before each test, so marks from one event don't leak into the next.
 */
import { act } from '@testing-library/react-native';

import { ChatMessageSchema, type ChatMessage, type TaskMessagePayload } from '@/core/client';
import { chatKeys } from '@/shell/cache/chat';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useChatSessionRealtime } from '../chatSessionRealtime';
import type { PendingChatRecord } from '../pendingTaskQueue';

const cache = createTestCache();
const sid = 's1';
const TASK = '0b6f7c1e-6d2a-4c1b-9a55-2f9d8e7c6b5a';
const messagesKey = chatKeys.messages(sid);
const pendingKey = chatKeys.pendingTask(sid);
let client: FakeRealtimeClient;
let onDeleted: jest.Mock;

const message = (id: string, fields: Partial<ChatMessage> = {}) =>
  ChatMessageSchema.parse({
    id,
    chat_session_id: sid,
    role: 'user',
    content: id,
    created_at: '2026-03-01T10:00:00Z',
    ...fields,
  });

/**
 * Tells which of the session's two entries are marked for a refetch. They stay marked because no
 * query is mounted to fetch them.
 */
const stale = () => ({ messages: isInvalidated(cache, messagesKey), pending: isInvalidated(cache, pendingKey) });

/**
 * The message carries the same task as the pending record. That is what lets the table below tell
 * a queued task the messages already know from a new one.
 */
function seedCache() {
  cache.setQueryData(messagesKey, [message('m1', { task_id: TASK })]);
  cache.setQueryData<PendingChatRecord>(pendingKey, { task_id: TASK, status: 'queued' });
}

/**
 * The session id is a prop, so a test can rerender with another one and watch the subscriptions
 * follow.
 */
function open(sessionId: string | null) {
  return renderWithRealtime(
    (props: { sessionId: string | null }) => useChatSessionRealtime(props.sessionId, onDeleted),
    {
      cache,
      client,
      initialProps: { sessionId },
    },
  );
}

beforeEach(() => {
  client = createFakeRealtimeClient();
  onDeleted = jest.fn();
  useWorkspaceStore.setState({ currentWorkspaceId: 'w1' });
  seedCache();
});

afterEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  cache.clear();
});

describe('useChatSessionRealtime', () => {
  // The last column names what each event marks stale. 'task:completed' leaves the messages alone,
  // and so does 'task:queued' when a message already carries the task; with an unknown task the
  // messages are refreshed too.
  it.each([
    ['chat:message', {}, { messages: true, pending: true }],
    ['task:cancelled', { task_id: TASK }, { messages: true, pending: true }],
    ['chat:cancel_finalized', { task_id: TASK }, { messages: true, pending: true }],
    ['task:failed', { task_id: TASK }, { messages: true, pending: true }],
    ['task:completed', { task_id: TASK }, { messages: false, pending: true }],
    ['task:queued for a task the messages carry', { task_id: TASK }, { messages: false, pending: true }],
    ['task:queued for a new task', { task_id: 'another' }, { messages: true, pending: true }],
    ['task:dispatch', { task_id: TASK }, { messages: true, pending: true }],
  ])('"%s" refreshes %j', (name, payload, refreshed) => {
    open(sid);
    // The event type is the text up to the first space, so 'task:queued for a new task' emits
    // 'task:queued'. The rest serves the test name.
    act(() => client.emit(name.split(' ')[0], { chat_session_id: sid, ...payload }));
    expect(stale()).toEqual(refreshed);
  });

  it('"task:dispatch" marks the head running', () => {
    open(sid);
    act(() => client.emit('task:dispatch', { chat_session_id: sid, task_id: TASK }));
    // The seeded status was 'queued', so the event itself wrote the new one, without waiting for a
    // refetch.
    expect(cache.getQueryData<PendingChatRecord>(pendingKey)?.status).toBe('running');
  });

  it('"chat:done" appends the reply and "chat:quick_actions" sets the suggestions on it', async () => {
    open(sid);
    act(() =>
      client.emit('chat:done', {
        chat_session_id: sid,
        message_id: 'reply',
        task_id: TASK,
        content: 'Done',
        created_at: '2026-03-01T10:01:00Z',
      }),
    );
    // The reply is built from the event's own fields and added after 'm1'. The suggestions sent
    // next find it by its message id.
    expect(cache.getQueryData<ChatMessage[]>(messagesKey)?.map((m) => m.id)).toEqual(['m1', 'reply']);
    await act(async () => {
      client.emit('chat:quick_actions', {
        chat_session_id: sid,
        message_id: 'reply',
        quick_actions: [{ label: 'More', prompt: 'Tell me more' }],
      });
    });
    expect(cache.getQueryData<ChatMessage[]>(messagesKey)?.[1].quick_actions).toEqual([
      { label: 'More', prompt: 'Tell me more' },
    ]);
  });

  it('"task:message" adds a step to the transcript of its task', () => {
    open(sid);
    act(() => client.emit('task:message', { chat_session_id: sid, task_id: TASK, seq: 1, type: 'thinking' }));
    // The transcript is stored under the task's key, not the session's. Nothing was cached there,
    // so the first step has to create the list.
    expect(cache.getQueryData<TaskMessagePayload[]>(chatKeys.taskMessages(TASK))).toEqual([
      expect.objectContaining({ seq: 1, type: 'thinking' }),
    ]);
  });

  it('"chat:session_deleted" calls back, and a reconnect refreshes the messages and the pending task', () => {
    open(sid);
    act(() => client.emit('chat:session_deleted', { chat_session_id: sid }));
    expect(onDeleted).toHaveBeenCalledTimes(1);
    // Events sent while the connection was down are lost, so both entries are fetched again after
    // it returns.
    act(() => client.reconnect());
    expect(stale()).toEqual({ messages: true, pending: true });
  });

  it('ignores every event of another session', () => {
    open(sid);
    // Goes through the types the hook subscribed to, so a newly handled event is covered as well.
    // The task id is the known one, leaving the session id as the sole reason to ignore the event.
    for (const type of client.subscribedTypes()) act(() => client.emit(type, { chat_session_id: 's2', task_id: TASK }));
    expect(stale()).toEqual({ messages: false, pending: false });
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('subscribes nothing without a session, and moves its handlers with the session', () => {
    const { rerender, unmount } = open(null);
    expect(client.subscribedTypes()).toEqual([]);
    expect(client.reconnectCallbackCount()).toBe(0);
    rerender({ sessionId: sid });
    // Has to be changed along with the hook when it starts or stops handling an event type.
    expect(client.subscribedTypes()).toHaveLength(11);
    unmount();
    expect(client.subscribedTypes()).toEqual([]);
  });
});
