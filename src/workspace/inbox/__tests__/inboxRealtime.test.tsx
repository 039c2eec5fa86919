/*
 * Drives the inbox's realtime hook with a fake client and watches what it does to the cached list
 * and unread summary. The hook is mounted before each test, so a test only has to emit an event
 * and look at the cache. Inbox events and reconnects invalidate both queries, while issue events
 * edit the list in place and refresh no more than the summary.
 */
import { act } from '@testing-library/react-native';

import { InboxListSchema, type InboxItem } from '@/core/client';
import { inboxKeys } from '@/shell/cache/inbox';
import { createTestCache, isInvalidated, startEndlessFetch } from '@/shell/cache/testing/cacheFixtures';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useInboxRealtime } from '../inboxRealtime';

const cache = createTestCache();
const ws = 'w1';
const listKey = inboxKeys.list(ws);
const summaryKey = inboxKeys.unreadSummary();
let client: FakeRealtimeClient;

/**
 * One array seeds all the tests, and some compare against it by identity. A handler that edited it
 * in place would therefore spill into later tests.
 */
const items = InboxListSchema.parse([
  { id: 'n1', type: 'issue_assigned', issue_id: 'i1', title: 'Fix login', issue_status: 'todo' },
  { id: 'n2', type: 'new_comment', issue_id: 'i1', title: 'Fix login', issue_status: 'todo', read: true },
  { id: 'n3', type: 'new_comment', issue_id: 'i2', title: 'Ship it', issue_status: 'todo' },
]);

const cachedItems = () => cache.getQueryData<InboxItem[]>(listKey);

/** Lets the refreshes (a cancel, then an invalidation) run to their end. */
const settle = () => act(async () => {});

// The hook is mounted last, once the workspace, the cache and a new client are ready for it.
beforeEach(() => {
  client = createFakeRealtimeClient();
  useWorkspaceStore.setState({ currentWorkspaceId: ws });
  cache.setQueryData(listKey, items);
  // Two of the three items are unread, n1 and n3.
  cache.setQueryData(summaryKey, [{ workspace_id: ws, count: 2 }]);
  renderWithRealtime(useInboxRealtime, { cache, client });
});

afterEach(() => {
  useWorkspaceStore.setState({ currentWorkspaceId: null, currentWorkspaceSlug: null });
  cache.clear();
});

describe('useInboxRealtime', () => {
  it.each([
    'inbox:new',
    'inbox:read',
    'inbox:unread',
    'inbox:archived',
    'inbox:unarchived',
    'inbox:deleted',
    'inbox:batch-read',
    'inbox:batch-archived',
  ])('%s refreshes the inbox list and the unread summary', async (type) => {
    // The payload is empty, so the refresh must not depend on anything in the event.
    act(() => client.emit(type, {}));
    await settle();
    expect([isInvalidated(cache, listKey), isInvalidated(cache, summaryKey)]).toEqual([true, true]);
    // Invalidating only marks the entry as stale; the rows stay as they are.
    expect(cachedItems()).toBe(items);
  });

  it('a reconnect refreshes both as well', async () => {
    act(() => client.reconnect());
    await settle();
    expect([isInvalidated(cache, listKey), isInvalidated(cache, summaryKey)]).toEqual([true, true]);
  });

  it('"issue:updated" sets the issue status on every item of that issue and changes nothing else', async () => {
    // The payload also carries a new title, to show that only the status is copied to the items.
    act(() => client.emit('issue:updated', { issue: { id: 'i1', status: 'done', title: 'Renamed' } }));
    await settle();
    expect(cachedItems()?.map((item) => [item.id, item.issue_status, item.title])).toEqual([
      ['n1', 'done', 'Fix login'],
      ['n2', 'done', 'Fix login'],
      ['n3', 'todo', 'Ship it'],
    ]);
    // Checked after settling, so that an invalidation arriving late would be noticed too.
    expect([isInvalidated(cache, listKey), isInvalidated(cache, summaryKey)]).toEqual([false, false]);
  });

  it('"issue:updated" for an issue without items leaves the list itself', () => {
    act(() => client.emit('issue:updated', { issue: { id: 'i9', status: 'done' } }));
    expect(cachedItems()).toBe(items);
  });

  it('"issue:deleted" drops the issue’s items at once and refreshes only the unread summary', async () => {
    act(() => client.emit('issue:deleted', { issue_id: 'i1' }));
    // Looks before settling: the rows must vanish with the event itself, not with a later refresh.
    expect(cachedItems()?.map((item) => item.id)).toEqual(['n3']);
    await settle();
    // The summary has to be fetched again because the unread n1 is gone. The list is already
    // correct without a fetch.
    expect([isInvalidated(cache, listKey), isInvalidated(cache, summaryKey)]).toEqual([false, true]);
  });

  it('an inbox event cancels the list fetch in flight first, so that a burst ends with one last fetch', async () => {
    const inFlight = startEndlessFetch(cache, listKey);
    act(() => client.emit('inbox:new', {}));
    await settle();
    expect(inFlight.aborted()).toBe(true);
    // The cancelled fetch puts the list back as it was.
    await expect(inFlight.done).resolves.toBe(items);
  });
});
