/*
 * Checks the inbox mutation hooks against one cache that holds a seeded list and an unread
 * summary. Before each test the workspace, list and summary are set again. A test then renders a
 * hook, calls mutate, and reads the flags the hook wrote into the cached list while the spied
 * endpoint still holds its calls. Answering those calls one at a time shows what a refusal undoes,
 * and when both queries become invalid. The row hooks and mark-all patch the list ahead of the
 * server, whereas the three bulk archive hooks leave it alone and only refresh.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, waitFor } from '@testing-library/react-native';

import type { InboxItem } from '@/core/client';
import { api } from '@/shell/api';
import { inboxKeys } from '@/shell/cache/inbox';
import { failHeldMutations } from '@/shell/cache/offline';
import { createTestCache, isInvalidated, startEndlessFetch } from '@/shell/cache/testing/cacheFixtures';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  patchInboxIssueStatus,
  useArchiveAllInbox,
  useArchiveAllReadInbox,
  useArchiveCompletedInbox,
  useArchiveInbox,
  useMarkAllInboxRead,
  useMarkInboxRead,
} from '../inboxCache';
import { inboxItem } from '../testing/inboxFixtures';

const cache = createTestCache();
const ws = 'w1';
const listKey = inboxKeys.list(ws);
const summaryKey = inboxKeys.unreadSummary();

// Issue A: n1 (newest, unread), n2 (read), n3 (unread), n4 (unread, archived); issue B: n5; no issue: n6.
const seeded = () => [
  inboxItem({ id: 'n1', issue_id: 'A' }),
  inboxItem({ id: 'n2', issue_id: 'A', read: true }),
  inboxItem({ id: 'n3', issue_id: 'A' }),
  inboxItem({ id: 'n4', issue_id: 'A', archived: true }),
  inboxItem({ id: 'n5', issue_id: 'B' }),
  inboxItem({ id: 'n6', issue_id: null }),
];

const cached = () => cache.getQueryData<InboxItem[]>(listKey);
/**
 * Turns the list into short strings in list order, so the seeded rows give 'n1:0', 'n2:1' and so
 * on for 'read'. Gives undefined when no list is cached.
 */
const flags = (flag: 'read' | 'archived') => cached()?.map((item) => `${item.id}:${item[flag] ? 1 : 0}`);

/** A scripted endpoint: every call waits until the test answers it. */
function scripted(method: 'markInboxRead' | 'archiveInbox' | 'markAllInboxRead' | 'archiveAllInbox') {
  // Holds only the calls still waiting, while sent keeps the whole history in call order, so a
  // test can check requests after they were answered.
  const pending: { id: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  const sent: string[] = [];
  jest.spyOn(api, method).mockImplementation((id?: string) => {
    sent.push(id ?? '');
    // The mark-all call passes no id, so the fallback gives it a key under which answer can find
    // it.
    return new Promise<void>((resolve, reject) => pending.push({ id: id ?? '', resolve, reject }));
  });
  // Settles the oldest waiting call for this id, by rejection if an error is given. The call must
  // already be out, which is why tests first wait on sent. The async act lets the hook's reactions
  // to the answer run before the next assertion.
  const answer = async (id: string, error?: Error) => {
    const index = pending.findIndex((call) => call.id === id);
    const [call] = pending.splice(index, 1);
    await act(async () => (error ? call?.reject(error) : call?.resolve()));
  };
  const answerAll = async () => {
    // Reads the head of the queue again after each answer, so calls that arrive in the meantime
    // are answered too.
    while (pending[0]) await answer(pending[0].id);
  };
  return { sent, answer, answerAll };
}

const render = <T,>(hook: () => T) => renderWithRealtime(hook, { cache, client: null }).result;
/**
 * The order is list first, then summary: [false, true] means that only the summary was refreshed.
 */
const refreshed = () => [isInvalidated(cache, listKey), isInvalidated(cache, summaryKey)];

beforeEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
  cache.setQueryData(listKey, seeded());
  // The count matches the seeded rows: n1, n3, n5 and n6 are unread and unarchived, which makes 4.
  cache.setQueryData(summaryKey, [{ workspace_id: ws, count: 4 }]);
});

// The spies, the store and the cache outlive a single test. Without this reset, an invalidated
// query or a mutation still waiting would carry over into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  useWorkspaceStore.setState({ currentWorkspaceId: null });
  cache.clear();
});

describe('useMarkInboxRead', () => {
  // The tapped id goes out first, even if its flag was already set, and the others follow in list
  // order. For n2 that gives n2, n1, n3; n4 is left out because it is archived.
  it.each([
    ['an unread row: its item and the other unread, unarchived items of the issue', 'n1', ['n1', 'n3']],
    ['a row that is already read: the tapped item again, then those its patch turned read', 'n2', ['n2', 'n1', 'n3']],
    ['an item without an issue: alone', 'n6', ['n6']],
  ])('%s', async (_, id, requests) => {
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate(id));
    // All the ids have to appear before any call is answered, so the requests must not wait for
    // one another.
    await waitFor(() => expect(endpoint.sent).toEqual(requests));
    await endpoint.answerAll();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
  });

  it('patches the issue at once, leaving archived items and other issues alone', async () => {
    scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    // There is no waitFor here: the patch has to be in the cache by the time the synchronous act
    // returns.
    expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:0', 'n5:0', 'n6:0']);
  });

  it('fails only once every request has ended, then undoes just the refused item and refreshes both', async () => {
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(endpoint.sent).toEqual(['n1', 'n3']));
    // Refuses the second request while the first is still open. The mutation must stay pending
    // with its patch intact, because an early rollback or refresh would run alongside the open
    // request.
    await endpoint.answer('n3', new Error('refused'));
    expect(result.current.isPending).toBe(true);
    expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:0', 'n5:0', 'n6:0']);
    expect(refreshed()).toEqual([false, false]);

    await endpoint.answer('n1');
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Only n3 falls back to unread. n1 was accepted and keeps its flag, and n2 was read from the
    // start.
    expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:0', 'n4:0', 'n5:0', 'n6:0']);
    await waitFor(() => expect(refreshed()).toEqual([true, true]));
  });

  it('undoes the whole patch of a tap held offline that never goes out', async () => {
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    // While offline, React Query holds the request back, yet the patch still shows. The online
    // state is global, so the finally block must restore it or mutations in later tests would be
    // held as well.
    onlineManager.setOnline(false);
    try {
      act(() => result.current.mutate('n1'));
      await waitFor(() => expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:0', 'n5:0', 'n6:0']));
      // Runs while still offline, so that going online again finds no held request to send. The
      // empty sent list below confirms it.
      failHeldMutations(cache);
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(endpoint.sent).toEqual([]);
    expect(flags('read')).toEqual(['n1:0', 'n2:1', 'n3:0', 'n4:0', 'n5:0', 'n6:0']);
  });

  it('rolls back under a later patch: what changed the item since stays', async () => {
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(endpoint.sent).toHaveLength(2));
    // Changes the same items while both requests are open. A rollback that restored a saved copy
    // of the list would lose 'done', so it may only turn back the read flag.
    patchInboxIssueStatus(cache, ws, 'A', 'done');
    await endpoint.answer('n1', new Error('refused'));
    await endpoint.answer('n3', new Error('refused'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(cached()?.map((item) => [item.id, item.read, item.issue_status])).toEqual([
      ['n1', false, 'done'],
      ['n2', true, 'done'],
      ['n3', false, 'done'],
      ['n4', false, 'done'],
      ['n5', false, null],
      ['n6', false, null],
    ]);
  });

  it('two quick taps on one row each send their own items', async () => {
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    // The first tap turns n1 and n3 and sends both. The second finds nothing left to turn and
    // sends only n1, three requests in total.
    act(() => {
      result.current.mutate('n1');
      result.current.mutate('n1');
    });
    await waitFor(() => expect(endpoint.sent).toHaveLength(3));
    // Sorts a copy, since the order in which the two taps' requests interleave does not matter
    // here and sort works in place.
    expect([...endpoint.sent].sort()).toEqual(['n1', 'n1', 'n3']);
  });

  it('keeps its patch when it cancels a list fetch in flight', async () => {
    scripted('markInboxRead');
    const inFlight = startEndlessFetch(cache, listKey);
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(inFlight.aborted()).toBe(true));
    // Cancelling restores the data from before the fetch, which could wipe out a patch. Waiting
    // for the fetch to end makes sure such a restore would already show in the flags.
    await inFlight.done;
    expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:0', 'n5:0', 'n6:0']);
  });

  it('with no list cached sends the one request, writes nothing and refreshes when settled', async () => {
    cache.removeQueries({ queryKey: listKey });
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(endpoint.sent).toEqual(['n1']));
    await endpoint.answer('n1', new Error('refused'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The patch and the rollback must not create a list entry, because an entry made here would
    // pass for a loaded list.
    expect(cached()).toBeUndefined();
    await waitFor(() => expect(isInvalidated(cache, summaryKey)).toBe(true));
  });

  it('without a current workspace touches no list and refreshes only the unread summary', async () => {
    useWorkspaceStore.setState({ currentWorkspaceId: null });
    const endpoint = scripted('markInboxRead');
    const result = render(useMarkInboxRead);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(endpoint.sent).toEqual(['n1']));
    await endpoint.answerAll();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await waitFor(() => expect(refreshed()).toEqual([false, true]));
    // The list of w1 is still cached, but without a current workspace not even the tapped n1 is
    // patched.
    expect(flags('read')).toEqual(['n1:0', 'n2:1', 'n3:0', 'n4:0', 'n5:0', 'n6:0']);
  });
});

describe('useArchiveInbox', () => {
  it('archives every item of the issue and sends one request for each it turned archived', async () => {
    const endpoint = scripted('archiveInbox');
    const result = render(useArchiveInbox);
    act(() => result.current.mutate('n2'));
    // n4 was archived beforehand, so it gets no request. Being read makes no difference: n2 is
    // sent like the others.
    await waitFor(() => expect(endpoint.sent).toEqual(['n2', 'n1', 'n3']));
    expect(flags('archived')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:1', 'n5:0', 'n6:0']);
    await endpoint.answerAll();
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    await waitFor(() => expect(refreshed()).toEqual([true, true]));
  });

  it('puts back only the refused item, and keeps its patch across a fetch it cancelled', async () => {
    const endpoint = scripted('archiveInbox');
    const inFlight = startEndlessFetch(cache, listKey);
    const result = render(useArchiveInbox);
    act(() => result.current.mutate('n1'));
    await waitFor(() => expect(endpoint.sent).toEqual(['n1', 'n2', 'n3']));
    expect(inFlight.aborted()).toBe(true);
    await inFlight.done;
    expect(flags('archived')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:1', 'n5:0', 'n6:0']);
    await endpoint.answer('n1');
    await endpoint.answer('n2', new Error('refused'));
    await endpoint.answer('n3');
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The refusal sits between two accepted answers, so only n2 returns to the list. n4 stays
    // archived because the patch never turned it.
    expect(flags('archived')).toEqual(['n1:1', 'n2:0', 'n3:1', 'n4:1', 'n5:0', 'n6:0']);
  });
});

describe('a refused row mutation on an item that already had the flag', () => {
  // The tapped item already has the flag, so its request goes out although the patch did not
  // change it. Clearing the flag on refusal would turn n2 unread or bring n4 back, which neither
  // was before.
  it.each([
    ['useMarkInboxRead', useMarkInboxRead, 'markInboxRead', 'read', 'n2', ['n2', 'n1', 'n3']],
    ['useArchiveInbox', useArchiveInbox, 'archiveInbox', 'archived', 'n4', ['n4', 'n1', 'n2', 'n3']],
  ] as const)(
    '%s keeps the tapped item as it was and undoes only what it turned',
    async (_, hook, method, flag, id, requests) => {
      const before = flags(flag);
      const endpoint = scripted(method);
      const result = render(hook);
      act(() => result.current.mutate(id));
      await waitFor(() => expect(endpoint.sent).toEqual(requests));
      for (const sent of requests) await endpoint.answer(sent, new Error('refused'));
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(flags(flag)).toEqual(before);
    },
  );
});

describe('useMarkAllInboxRead', () => {
  it('marks every unarchived item read and, when refused, undoes exactly what it changed', async () => {
    const endpoint = scripted('markAllInboxRead');
    const result = render(useMarkAllInboxRead);
    act(() => result.current.mutate());
    await waitFor(() => expect(endpoint.sent).toEqual(['']));
    // n4 keeps its unread flag because it is archived. After the refusal n2 must stay read, as it
    // was read before the call.
    expect(flags('read')).toEqual(['n1:1', 'n2:1', 'n3:1', 'n4:0', 'n5:1', 'n6:1']);
    await endpoint.answer('', new Error('refused'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(flags('read')).toEqual(['n1:0', 'n2:1', 'n3:0', 'n4:0', 'n5:0', 'n6:0']);
    await waitFor(() => expect(refreshed()).toEqual([true, true]));
  });
});

describe.each([
  ['useArchiveAllInbox', useArchiveAllInbox, 'archiveAllInbox'],
  ['useArchiveAllReadInbox', useArchiveAllReadInbox, 'archiveAllReadInbox'],
  ['useArchiveCompletedInbox', useArchiveCompletedInbox, 'archiveCompletedInbox'],
] as const)('%s', (_, hook, method) => {
  it.each([true, false])('changes nothing in advance and refreshes both when settled (success: %s)', async (ok) => {
    const send = jest
      .spyOn(api, method)
      .mockImplementation(() => (ok ? Promise.resolve() : Promise.reject(new Error('x'))));
    const before = cached();
    const result = render(hook);
    act(() => result.current.mutate());
    await waitFor(() => expect(ok ? result.current.isSuccess : result.current.isError).toBe(true));
    // Holds for the refused case too, so a failed bulk call is not sent a second time.
    expect(send).toHaveBeenCalledTimes(1);
    // Compares by identity: the entry must still hold the very array that was there before the
    // call.
    expect(cached()).toBe(before);
    await waitFor(() => expect(refreshed()).toEqual([true, true]));
  });
});
