/*
 * Drives the hook on a query client while both API calls are spies, so what is cached and what is
 * sent can be checked apart. `setup` seeds the cache and renders the hook, and `scriptUpdates`
 * holds back the PATCH replies until a test releases them by index. A typical test makes a change,
 * flushes so the hook redraws, compares the cached map with the sent patches, then settles
 * requests one by one. The tests share the workspace store, so its id and slug are set before a
 * test and cleared after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { NotificationPreferenceResponse } from '@/core/client';
import { api, ApiError } from '@/shell/api';
import { createTestQueryClient, queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { deferred } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import type { NotificationPreferenceMap } from '../notificationPreferenceModel';
import {
  NOTIFICATION_WORKSPACE_REQUIRED_MESSAGE,
  notificationPreferenceKeys,
  useUpdateNotificationPreferences,
} from '../notificationPreferences';

const WS = 'w1';
const key = notificationPreferenceKeys.all(WS);
const answer = (preferences: Record<string, string> = {}): NotificationPreferenceResponse => ({
  workspace_id: WS,
  preferences,
});

type Pending = { patch: Record<string, string>; slug: string | undefined; settle: (failure?: Error) => void };

/** Scripts the PATCH: every request waits until the test settles it, in the order they were sent. */
function scriptUpdates() {
  const sent: Pending[] = [];
  jest.spyOn(api, 'updateNotificationPreferences').mockImplementation((patch, slug) => {
    // The deferred resolves even for a failure, and the `then` below turns a delivered error into
    // a rejection, so one `settle` serves both outcomes.
    const reply = deferred<Error | undefined>();
    sent.push({ patch, slug, settle: (failure) => reply.resolve(failure) });
    return reply.promise.then((failure) => {
      if (failure) throw failure;
      return answer(patch);
    });
  });
  return sent;
}

/**
 * Passing null leaves the cache without an entry, which differs from the default `{}`, an entry
 * whose map is empty.
 */
function setup(cached: Record<string, string> | null = {}) {
  const client = createTestQueryClient();
  // Fresh for good: only the changes' own invalidation may fetch.
  client.setQueryDefaults(['notification-preferences'], { staleTime: Infinity });
  if (cached) client.setQueryData(key, answer(cached));
  // The `fetched` key is in no patch, so seeing it in the cache proves that a fetch replaced the
  // optimistic map.
  const fetches = jest.spyOn(api, 'getNotificationPreferences').mockResolvedValue(answer({ fetched: 'yes' }));
  const hook = renderHook(() => useUpdateNotificationPreferences(), { wrapper: queryWrapper(client) });
  const shown = () => client.getQueryData<NotificationPreferenceResponse>(key)?.preferences;
  return { client, hook, fetches, shown };
}

/** Lets the cache's batched notifications (a zero timer) reach the hook, so it draws again. */
const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
});

afterEach(() => {
  jest.restoreAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
});

describe('useUpdateNotificationPreferences', () => {
  it('shows three changes at once, sends them one at a time in order and fetches once after the last', async () => {
    const sent = scriptUpdates();
    const { hook, fetches, shown } = setup();
    fetches.mockClear();

    act(() => hook.result.current.mutate({ status_changes: 'all' }));
    await flush();
    act(() => hook.result.current.mutate({ status_changes: 'all', comments: 'muted' }));
    await flush();
    act(() => hook.result.current.mutate({ status_changes: 'all', comments: 'muted', mentions: 'muted' }));
    await flush();

    expect(shown()).toEqual({ status_changes: 'all', comments: 'muted', mentions: 'muted' });
    expect(sent.map((s) => s.patch)).toEqual([{ status_changes: 'all' }]);
    expect(sent[0].slug).toBe('acme');

    // Settling a request lets the next queued one start. The first two settle while later changes
    // are still pending, so neither triggers the fetch.
    await act(async () => sent[0].settle());
    expect(sent.map((s) => s.patch)).toEqual([{ status_changes: 'all' }, { comments: 'muted' }]);
    await act(async () => sent[1].settle());
    expect(sent).toHaveLength(3);
    expect(sent[2].patch).toEqual({ mentions: 'muted' });
    expect(fetches).not.toHaveBeenCalled();

    await act(async () => sent[2].settle());
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    // The answers are never written into the cache; only the refetch replaces it.
    expect(shown()).toEqual({ fetched: 'yes' });
  });

  it('rolls back only the key of the failed change, and only while that key still holds its value', async () => {
    const sent = scriptUpdates();
    const { hook, shown } = setup({ reactions: 'muted' });

    // Against the cached `reactions: 'muted'` the three patches are `{ comments: 'muted' }`, `{
    // reactions: 'all' }` and `{ comments: 'all' }`. The last two return keys to their defaults,
    // so the cached map ends up empty.
    act(() => hook.result.current.mutate({ reactions: 'muted', comments: 'muted' }));
    await flush();
    act(() => hook.result.current.mutate({ reactions: 'all', comments: 'muted' }));
    await flush();
    act(() => hook.result.current.mutate({ reactions: 'all' }));
    await flush();
    expect(shown()).toEqual({});

    await act(async () => sent[0].settle(new ApiError('refused', 500)));
    // The comments key moved again since; the first change's failure leaves it alone.
    expect(shown()).toEqual({});
    // `reactions` still has the 'all' this change gave it, so it goes back to the 'muted' cached
    // before. The third change stays pending, which keeps a refetch from replacing the map under
    // test.
    await act(async () => sent[1].settle(new ApiError('refused', 500)));
    expect(shown()).toEqual({ reactions: 'muted' });
  });

  it('fails without a workspace slug, sends nothing and rolls back', async () => {
    useWorkspaceStore.setState({ currentWorkspaceSlug: null });
    const sent = scriptUpdates();
    const { hook, shown, fetches } = setup({});
    // A fetch that stays open keeps the rolled-back map in the cache; an answer could overwrite it
    // before the check.
    fetches.mockReturnValue(new Promise(() => {}));
    const onError = jest.fn();

    await act(async () => {
      await expect(hook.result.current.mutateAsync({ status_changes: 'all' }, { onError })).rejects.toThrow(
        NOTIFICATION_WORKSPACE_REQUIRED_MESSAGE,
      );
    });

    expect(sent).toEqual([]);
    expect(shown()).toEqual({});
    expect(onError).toHaveBeenCalledWith(expect.any(Error), { status_changes: 'all' });
    await waitFor(() => expect(fetches).toHaveBeenCalled());
  });

  it('patches an uncached workspace from an empty map and hands the callbacks the desired map', async () => {
    const sent = scriptUpdates();
    const { hook, client } = setup(null);
    const desired: NotificationPreferenceMap = { updates: 'muted', custom: 'kept' };
    const onSuccess = jest.fn();
    const onSettled = jest.fn();

    // With no entry the hook's own query starts fetching on mount, and the change cancels that
    // fetch before writing. `custom` is not a known key, so it stays out of the patch and the
    // cache but still reaches the callbacks.
    act(() => hook.result.current.mutate(desired, { onSuccess, onSettled }));
    await flush();
    expect(client.getQueryData(key)).toEqual({ workspace_id: WS, preferences: { updates: 'muted' } });
    expect(hook.result.current.variables).toBe(desired);

    await act(async () => sent[0].settle());
    expect(onSuccess).toHaveBeenCalledWith(answer({ updates: 'muted' }), desired);
    expect(onSettled).toHaveBeenCalledWith(answer({ updates: 'muted' }), null, desired);
  });

  it('derives each patch from what was last drawn, so two taps before a redraw send only their own keys', async () => {
    const sent = scriptUpdates();
    const { hook } = setup({});
    // This `mutate` belongs to the first drawing, whose map is empty. Derived from the cache
    // instead, the second patch would also carry `assignments: 'all'`, the default, and undo the
    // first tap.
    const { mutate } = hook.result.current;

    act(() => mutate({ assignments: 'muted' }));
    await flush();
    // The first change is in the cache now, but the screen's tap still comes from the earlier drawing.
    act(() => mutate({ agent_activity: 'muted' }));
    await flush();
    await act(async () => sent[0].settle());

    expect(sent.map((s) => s.patch)).toEqual([{ assignments: 'muted' }, { agent_activity: 'muted' }]);
  });

  it('sends an empty patch when nothing changes', async () => {
    const sent = scriptUpdates();
    const { hook } = setup({ comments: 'muted' });

    // A null value counts as the default, here 'muted', and `comments` matches the cache, so no
    // key differs. The request still goes out.
    act(() => hook.result.current.mutate({ comments: 'muted', status_changes: null }));
    await flush();

    expect(sent.map((s) => s.patch)).toEqual([{}]);
  });
});
