/*
 * Drives the create and delete pin hooks against stubbed requests and reads the member's cached
 * pin list between the steps. Most tests seed the list, start a mutation, look at the optimistic
 * state, then settle the request and look again. The cache, the workspace and the signed-in user
 * are set before each test, and the hooks must be rendered after that because the wrapper takes
 * the cache current at that moment.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { EMPTY_USER, type PinnedItem } from '@/core/client';
import { api } from '@/shell/api';
import { pinKeys, pinListOptions } from '@/shell/cache/pins';
import { createTestCache, isInvalidated } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useCreatePin, useDeletePin } from '../pins';

const WS = 'w1';
/**
 * The key names both workspace and member, so it has to match the ids put in the two stores below;
 * otherwise `pins()` would read an entry the hooks do not write.
 */
const listKey = pinKeys.list(WS, 'u1');
let cache: QueryClient;

const pin = (id: string, itemId: string, position: number): PinnedItem => ({
  id,
  workspace_id: WS,
  user_id: 'u1',
  item_type: 'issue',
  item_id: itemId,
  position,
  created_at: '2026-03-01T00:00:00.000Z',
});

beforeEach(() => {
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * The comma in `<T,>` keeps the parser from reading the type parameter as a JSX tag in a .tsx
 * file.
 */
const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: queryWrapper(cache) }).result;
const pins = () => cache.getQueryData<PinnedItem[]>(listKey);

/** An answer the test settles by hand. */
function held<T>() {
  // These placeholders only satisfy definite assignment: the Promise executor runs synchronously,
  // so the real functions have replaced them before `held` returns.
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } = {
    resolve: () => undefined,
    reject: () => undefined,
  };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, settle: () => settle };
}

describe('useCreatePin', () => {
  it('shows the pin at the end at once, with the next position, then the answer in its place', async () => {
    cache.setQueryData(listKey, [pin('p1', 'i1', 1), pin('p2', 'i2', 2)]);
    const answer = held<PinnedItem>();
    const spy = jest.spyOn(api, 'createPin').mockReturnValue(answer.promise as never);
    const result = render(() => useCreatePin());
    act(() => result.current.mutate({ item_type: 'issue', item_id: 'i9' }));
    // Lets the pending microtasks run: the mutation awaits its optimistic step before it sends the
    // request, so neither can be relied on straight after `mutate`.
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledWith({ item_type: 'issue', item_id: 'i9' });
    // The cached positions are 1 and 2, so the new pin gets 3. Its temporary id is built from the
    // item type and item id, and the answer's id p9 later replaces it in the same slot.
    expect(pins()?.at(-1)).toMatchObject({ id: 'optimistic-issue-i9', position: 3, item_id: 'i9' });
    await act(async () => answer.settle().resolve(pin('p9', 'i9', 3)));
    expect(pins()?.map((p) => p.id)).toEqual(['p1', 'p2', 'p9']);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  it('keeps the new pin over the answer of a list fetch that was in flight', async () => {
    cache.setQueryData(listKey, [pin('p1', 'i1', 1)]);
    const late = held<PinnedItem[]>();
    jest.spyOn(api, 'listPins').mockReturnValue(late.promise as never);
    // Started before the create, so its answer knows nothing of i9. The catch is needed because
    // cancelling a fetch rejects its promise.
    const fetching = cache.fetchQuery(pinListOptions(WS, 'u1')).catch(() => undefined);
    // Never settles, which keeps the optimistic pin in place and leaves the late list answer as
    // the only thing that could overwrite it.
    jest.spyOn(api, 'createPin').mockReturnValue(new Promise(() => undefined));
    const result = render(() => useCreatePin());
    act(() => result.current.mutate({ item_type: 'issue', item_id: 'i9' }));
    await act(async () => undefined);
    await act(async () => {
      late.settle().resolve([pin('p1', 'i1', 1)]);
      await fetching;
    });
    expect(pins()?.map((p) => p.id)).toEqual(['p1', 'optimistic-issue-i9']);
  });

  it('puts a cached list back when the request fails', async () => {
    const before = [pin('p1', 'i1', 1)];
    cache.setQueryData(listKey, before);
    jest.spyOn(api, 'createPin').mockRejectedValue(new Error('boom'));
    const result = render(() => useCreatePin());
    // The promise rejects only after the mutation's own callbacks have run, so waiting for it is
    // enough to see the rollback.
    await act(async () => result.current.mutateAsync({ item_type: 'issue', item_id: 'i9' }).catch(() => undefined));
    expect(pins()).toEqual(before);
  });

  it('makes a list of the one pin when none was cached, and leaves it after a failure until the refetch', async () => {
    jest.spyOn(api, 'createPin').mockRejectedValue(new Error('boom'));
    const result = render(() => useCreatePin());
    await act(async () => result.current.mutateAsync({ item_type: 'project', item_id: 'p7' }).catch(() => undefined));
    // There was no earlier list to restore, so the optimistic pin remains, at position 1 as the
    // first of its list, and the invalidation is what gets it corrected.
    expect(pins()).toEqual([expect.objectContaining({ id: 'optimistic-project-p7', position: 1 })]);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });

  it('changes no cache without a signed-in member, but still asks', async () => {
    useAuthStore.setState({ user: null });
    const spy = jest.spyOn(api, 'createPin').mockResolvedValue(pin('p9', 'i9', 1) as never);
    const result = render(() => useCreatePin());
    await act(() => result.current.mutateAsync({ item_type: 'issue', item_id: 'i9' }));
    expect(spy).toHaveBeenCalled();
    // Not even an empty entry may appear: without a user id there is no list key to write under.
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('useDeletePin', () => {
  it('removes the pin at once and restores it when the request fails', async () => {
    const before = [pin('p1', 'i1', 1), pin('p2', 'i2', 2)];
    cache.setQueryData(listKey, before);
    const answer = held<void>();
    const spy = jest.spyOn(api, 'deletePin').mockReturnValue(answer.promise);
    const result = render(() => useDeletePin());
    act(() => result.current.mutate({ itemType: 'issue', itemId: 'i1' }));
    await act(async () => undefined);
    expect(spy).toHaveBeenCalledWith('issue', 'i1');
    expect(pins()?.map((p) => p.id)).toEqual(['p2']);
    await act(async () => answer.settle().reject(new Error('no')));
    expect(pins()).toEqual(before);
    expect(isInvalidated(cache, listKey)).toBe(true);
  });
});
