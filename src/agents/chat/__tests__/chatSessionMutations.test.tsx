/*
 * Checks that marking a chat session read or deleting it changes the cached list before the
 * service answers, and that a failure restores it. Sessions are seeded for workspace 'w1', a
 * mutation hook is rendered over the same cache, and the api call is held open or rejected to look
 * at the list on both sides of the answer. Two groups cover bad timing: a workspace switch during
 * the request and an older list fetch that answers late. Creating a session is checked for its
 * error and its refetch.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ChatSessionListSchema, type ChatSession } from '@/core/client';
import { api } from '@/shell/api';
import { ApiError } from '@/shell/api/ApiError';
import { chatKeys } from '@/shell/cache/chat';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';
import { countUnreadChatMessages } from '@/shell/workspace/unreadCounts';

import { useCreateChatSession, useDeleteChatSession, useMarkChatSessionRead } from '../chatSessionMutations';

const cache = createTestCache();
const ws = 'w1';
const sessionsKey = chatKeys.sessions(ws);
/**
 * Serves both as the seed and as the expected list after a rollback, with 3 + 2 = 5 unread
 * messages. The hooks must build new lists: changing these objects in place would alter the
 * expected value too.
 */
const sessions = ChatSessionListSchema.parse([
  { id: 's1', has_unread: true, unread_count: 3 },
  { id: 's2', has_unread: true, unread_count: 2 },
]);
const listed = () => cache.getQueryData<ChatSession[]>(sessionsKey);

/**
 * A request the test settles by hand. The Promise callback runs synchronously, so `settle` already
 * holds the real functions when it is spread into the result.
 */
function deferred() {
  let settle: { resolve: () => void; reject: (error: unknown) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
  cache.setQueryData(sessionsKey, sessions);
});

afterEach(() => {
  jest.restoreAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  cache.clear();
});

/**
 * The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be read as a JSX tag.
 */
const renderMutation = <T,>(hook: () => T) => renderHook(hook, { wrapper: queryWrapper(cache) }).result;

describe('useMarkChatSessionRead', () => {
  it('lowers the badge before the service answers, and puts both counts back when it fails', async () => {
    const request = deferred();
    const send = jest.spyOn(api, 'markChatSessionRead').mockReturnValue(request.promise);
    const mutation = renderMutation(useMarkChatSessionRead);

    act(() => mutation.current.mutate('s1'));
    // `mutate` returns before the request goes out. Waiting for the call makes sure the optimistic
    // step has had its turn, while the open request keeps the outcome undecided.
    await waitFor(() => expect(send).toHaveBeenCalledWith('s1'));
    expect(listed()?.[0]).toMatchObject({ has_unread: false, unread_count: 0 });
    // Of the 5 unread messages, the 3 of 's1' are gone and the 2 of 's2' remain.
    expect(countUnreadChatMessages(listed())).toBe(2);

    await act(async () => request.reject(new ApiError('down', 500)));
    await waitFor(() => expect(listed()?.[0]).toMatchObject({ has_unread: true, unread_count: 3 }));
    // No query is mounted on the list, so invalidating starts no fetch and the mark stays visible
    // for this check.
    expect(isInvalidated(cache, sessionsKey)).toBe(true);
  });
});

describe('a change that fails after the workspace changed under it', () => {
  // `as const` keeps the method names as literal types, which `jest.spyOn` needs to accept them as
  // keys of `api`.
  it.each([
    ['mark read', () => useMarkChatSessionRead(), 'markChatSessionRead'],
    ['delete', () => useDeleteChatSession(), 'deleteChatSession'],
  ] as const)('%s puts back and refreshes the list of the workspace it began in', async (_case, hook, method) => {
    const otherKey = chatKeys.sessions('w2');
    const otherSessions = ChatSessionListSchema.parse([{ id: 'b1' }]);
    // The second workspace gets a list of its own, so a rollback written to the wrong key would
    // overwrite 'b1' and be noticed.
    cache.setQueryData(otherKey, otherSessions);
    const request = deferred();
    const send = jest.spyOn(api, method).mockReturnValue(request.promise);
    const mutation = renderMutation(hook);

    act(() => mutation.current.mutate('s1'));
    await waitFor(() => expect(send).toHaveBeenCalledWith('s1'));
    // The settings page sets the next workspace before it leaves, so this screen draws once more with it.
    act(() => useWorkspaceStore.setState({ currentWorkspaceId: 'w2' }));
    await act(async () => request.reject(new ApiError('timed out', 0)));
    // The error state is awaited first, so the rollback has run before the two lists are compared.
    await waitFor(() => expect(mutation.current.isError).toBe(true));

    expect(listed()).toEqual(sessions);
    expect(cache.getQueryData(otherKey)).toEqual(otherSessions);
    // Just the list of 'w1' is marked for a refetch. A hook that looked up the current workspace
    // when the request failed would mark 'w2' instead.
    expect([isInvalidated(cache, sessionsKey), isInvalidated(cache, otherKey)]).toEqual([true, false]);
  });
});

describe('a change made while the list is being fetched', () => {
  it.each([
    [
      'mark read',
      () => useMarkChatSessionRead(),
      'markChatSessionRead',
      (list?: ChatSession[]) => expect(list?.[0]).toMatchObject({ has_unread: false, unread_count: 0 }),
    ],
    [
      'delete',
      () => useDeleteChatSession(),
      'deleteChatSession',
      (list?: ChatSession[]) => expect(list?.map((s) => s.id)).toEqual(['s2']),
    ],
  ] as const)('%s is not undone by the answer of that older fetch', async (_case, hook, method, expectChanged) => {
    let answer: (list: ChatSession[]) => void = () => undefined;
    // This fetch starts before the mutation and holds its answer back. The catch is there because
    // a cancelled fetch rejects, which must not fail the test.
    const older = cache
      .fetchQuery({ queryKey: sessionsKey, queryFn: () => new Promise<ChatSession[]>((resolve) => (answer = resolve)) })
      .catch(() => undefined);
    // The mutation never settles, so no refetch after it can hide what the older answer did to the
    // list.
    const send = jest.spyOn(api, method).mockReturnValue(new Promise(() => undefined));
    const mutation = renderMutation(hook);

    act(() => mutation.current.mutate('s1'));
    await waitFor(() => expect(send).toHaveBeenCalledWith('s1'));
    await act(async () => {
      // The late answer still has 's1' present and unread. If it were written to the cache, the
      // optimistic change would be lost.
      answer(sessions);
      await older;
    });
    expectChanged(listed());
  });
});

describe('useDeleteChatSession', () => {
  it('takes the session out at once and removes its cached messages and pending task when settled', async () => {
    // Entries for the session itself, so the test can see them removed and not merely emptied.
    cache.setQueryData(chatKeys.messages('s1'), []);
    cache.setQueryData(chatKeys.pendingTask('s1'), {});
    const request = deferred();
    jest.spyOn(api, 'deleteChatSession').mockReturnValue(request.promise);
    const mutation = renderMutation(useDeleteChatSession);

    act(() => mutation.current.mutate('s1'));
    await waitFor(() => expect(listed()?.map((s) => s.id)).toEqual(['s2']));
    await act(async () => request.resolve());
    // An undefined state means the entry is gone altogether, whereas an invalidated one would
    // still have a state.
    await waitFor(() => expect(cache.getQueryState(chatKeys.messages('s1'))).toBeUndefined());
    expect(cache.getQueryState(chatKeys.pendingTask('s1'))).toBeUndefined();
    expect(isInvalidated(cache, sessionsKey)).toBe(true);
  });

  it('puts the row back when the delete fails', async () => {
    jest.spyOn(api, 'deleteChatSession').mockRejectedValue(new ApiError('no', 403));
    const mutation = renderMutation(useDeleteChatSession);
    act(() => mutation.current.mutate('s2'));
    await waitFor(() => expect(mutation.current.isError).toBe(true));
    // The comparison covers order as well, so the row has to return to its old place.
    expect(listed()).toEqual(sessions);
  });
});

describe('useCreateChatSession', () => {
  it('passes a failure on and refetches the list all the same', async () => {
    jest.spyOn(api, 'createChatSession').mockRejectedValue(new ApiError('nope', 422));
    const mutation = renderMutation(useCreateChatSession);
    act(() => mutation.current.mutate({ agent_id: 'a1' }));
    await waitFor(() => expect(mutation.current.error?.message).toBe('nope'));
    // A failed creation must leave no trace in the list, yet the list is still marked for a
    // refetch.
    expect(listed()).toEqual(sessions);
    expect(isInvalidated(cache, sessionsKey)).toBe(true);
  });
});
