/*
 * Drives the chat sessions hook with events from a fake realtime client and looks at what becomes
 * of the cached session list. Before each test the hook is mounted over a cache that already holds
 * two sessions of the current workspace. An event then ends in one of three ways: the list is
 * marked for a refetch, it is patched in place, or it stays as it was. The cache and the workspace
 * store are shared by the tests, so both are emptied afterwards.
 */
import { act } from '@testing-library/react-native';

import { ChatSessionListSchema, type ChatSession } from '@/core/client';
import { chatKeys } from '@/shell/cache/chat';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useChatSessionsRealtime } from '../chatSessionsRealtime';

const cache = createTestCache();
const ws = 'w1';
const sessionsKey = chatKeys.sessions(ws);
let client: FakeRealtimeClient;

const sessions = ChatSessionListSchema.parse([
  { id: 's1', workspace_id: ws, title: 'Plan', updated_at: '2026-01-01T10:00:00Z', unread_count: 2 },
  { id: 's2', workspace_id: ws, title: 'Review', updated_at: '2026-01-01T11:00:00Z' },
]);

const cachedSessions = () => cache.getQueryData<ChatSession[]>(sessionsKey);
/**
 * The act wrapper lets React finish the updates an event causes before the next expectation runs.
 */
const emit = (type: string, payload?: unknown) => act(() => client.emit(type, payload));

beforeEach(() => {
  client = createFakeRealtimeClient();
  // The workspace and its list are in place before the hook mounts, so its first render already
  // finds both.
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
  cache.setQueryData(sessionsKey, sessions);
  renderWithRealtime(useChatSessionsRealtime, { cache, client });
});

afterEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  cache.clear();
});

describe('useChatSessionsRealtime', () => {
  // A created session counts only for the workspace on screen: the same event refetches for w1 and
  // not for w2. The two task events carry the same payload, so it is the type alone that tells
  // them apart.
  it.each([
    { type: 'chat:done', payload: { chat_session_id: 's1' }, refetched: true },
    { type: 'task:cancelled', payload: { task_id: 't1' }, refetched: true },
    { type: 'chat:cancel_finalized', payload: { chat_session_id: 's1' }, refetched: true },
    { type: 'chat:session_read', payload: {}, refetched: true },
    { type: 'chat:session_created', payload: { workspace_id: ws }, refetched: true },
    { type: 'chat:session_created', payload: { workspace_id: 'w2' }, refetched: false },
    { type: 'chat:message', payload: { chat_session_id: 's1' }, refetched: false },
    { type: 'task:completed', payload: { task_id: 't1' }, refetched: false },
  ])('$type with $payload refetches the session list: $refetched', ({ type, payload, refetched }) => {
    emit(type, payload);
    // The expected value is the stale mark on the query, not a request.
    expect(isInvalidated(cache, sessionsKey)).toBe(refetched);
  });

  it('a reconnect refetches the session list', () => {
    act(() => client.reconnect());
    expect(isInvalidated(cache, sessionsKey)).toBe(true);
  });

  it.each([
    {
      case: 'takes the title and time given',
      payload: { chat_session_id: 's1', title: 'Renamed', updated_at: '2026-01-02T00:00:00Z' },
      session: { title: 'Renamed', updated_at: '2026-01-02T00:00:00Z' },
    },
    {
      case: 'keeps what the event does not give',
      payload: { chat_session_id: 's1', title: 'Renamed' },
      session: { title: 'Renamed', updated_at: '2026-01-01T10:00:00Z' },
    },
    {
      case: 'keeps its title when the event gives only a time',
      payload: { chat_session_id: 's1', updated_at: '2026-01-02T00:00:00Z' },
      session: { title: 'Plan', updated_at: '2026-01-02T00:00:00Z' },
    },
  ])('"chat:session_updated" $case', ({ payload, session }) => {
    emit('chat:session_updated', payload);
    // No payload carries unread_count, so the 2 from the seeded session shows that the event is
    // merged into it and does not replace it.
    expect(cachedSessions()?.[0]).toMatchObject({ ...session, unread_count: 2 });
    // Identity, not equality: the session the event does not name must stay the very same object.
    expect(cachedSessions()?.[1]).toBe(sessions[1]);
    expect(isInvalidated(cache, sessionsKey)).toBe(false);
  });

  it('"chat:session_deleted" drops the session and removes its messages and pending task from the cache', () => {
    cache.setQueryData(chatKeys.messages('s1'), []);
    cache.setQueryData(chatKeys.pendingTask('s1'), {});
    cache.setQueryData(chatKeys.messages('s2'), []);
    emit('chat:session_deleted', { chat_session_id: 's1' });
    expect(cachedSessions()?.map((session) => session.id)).toEqual(['s2']);
    // The query state is undefined only when the query itself is gone; the data alone would also
    // be undefined for a query that is kept but empty.
    expect([cache.getQueryState(chatKeys.messages('s1')), cache.getQueryState(chatKeys.pendingTask('s1'))]).toEqual([
      undefined,
      undefined,
    ]);
    // The messages of s2 are the control: removal must stop at the deleted session.
    expect(cache.getQueryData(chatKeys.messages('s2'))).toEqual([]);
  });
});
