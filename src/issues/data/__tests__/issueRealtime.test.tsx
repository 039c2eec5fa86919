/*
 * Pushes events through a fake realtime client into `useIssueRealtime` and checks what each one
 * does to a shared query cache. An event can be written straight into cached data, can mark
 * entries invalidated so that they are fetched again, or can be ignored. Every test starts from
 * the same seeded cache, mounts the hook, emits, and then reads the cache back through small
 * helpers. Mounting has to come before emitting, because the hook's subscriptions exist only while
 * it is mounted. Revisions decide whether a pushed issue replaces the cached one, and several
 * tests also read the revision ledger kept for the issue.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { EMPTY_COMMENT, EMPTY_USER } from '@/core/client';
import type { TimelineEntry } from '@/core/service/timeline';
import { activity, comment } from '@/issues/timeline/testing/timelineFixtures';
import { api } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { ledgerRevision } from '@/shell/cache/revisions';
import { createTestCache, isInvalidated, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { createFakeRealtimeClient, type FakeRealtimeClient } from '@/shell/realtime/testing/fakeRealtimeClient';
import { renderWithRealtime } from '@/shell/realtime/testing/renderWithRealtime';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useDeleteComment } from '../comments';
import { ISSUE_TASK_EVENTS, useIssueRealtime } from '../issueRealtime';

const WS = 'w1';
const ISSUE = 'i1';
/**
 * The workspace-wide issue list is not among these keys, so checks that loop over `keys` do not
 * cover it; the test that needs that list seeds it itself.
 */
const keys = {
  detail: issueKeys.detail(WS, ISSUE),
  timeline: issueKeys.timeline(WS, ISSUE),
  attachments: issueKeys.attachments(WS, ISSUE),
  activeTasks: issueKeys.activeTasks(WS, ISSUE),
  tasks: issueKeys.tasks(WS, ISSUE),
  myList: issueKeys.myList(WS, 'assigned', {}),
};

let cache: QueryClient;
let client: FakeRealtimeClient;
let onDeleted: jest.Mock;

// The signed-in user is 'u1' while pushed comments and reactions come from 'u2', so they count as
// another member's. The issue starts at revision 3, and 'c2' is a reply to 'c1'; the expected
// results below depend on both.
beforeEach(() => {
  cache = createTestCache();
  client = createFakeRealtimeClient();
  onDeleted = jest.fn();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
  cache.setQueryData(keys.detail, issueFixture(ISSUE, 3, { reactions: [] }));
  cache.setQueryData(keys.timeline, [comment('c1', { revision: 1 }), comment('c2', { parent_id: 'c1' })]);
  cache.setQueryData(keys.attachments, []);
  cache.setQueryData(keys.activeTasks, []);
  cache.setQueryData(keys.tasks, []);
  cache.setQueryData(keys.myList, [issueFixture(ISSUE, 3)]);
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * The default applies only to an omitted argument, so passing null really mounts the hook without
 * an issue.
 */
const mount = (issueId: string | null = ISSUE) =>
  renderWithRealtime(() => useIssueRealtime(issueId, onDeleted), { cache, client });
/**
 * Wrapped in `act` so that React updates caused by the event are flushed before the next
 * assertion.
 */
const emit = (type: string, payload: unknown) => act(() => client.emit(type, payload));
/**
 * Returns the cached array itself, which lets tests compare by identity. A missing entry reads as
 * an empty list, so a test for removal of the whole entry must ask the cache directly.
 */
const timeline = () => cache.getQueryData<TimelineEntry[]>(keys.timeline) ?? [];
const timelineIds = () => timeline().map((entry) => entry.id);
const stale = (key: QueryKey) => isInvalidated(cache, key);
/**
 * The overrides are spread last, so a test can blank out a default as well, as with an `issue_id`
 * of undefined.
 */
const wireComment = (id: string, fields: Record<string, unknown> = {}) => ({
  ...EMPTY_COMMENT,
  id,
  issue_id: ISSUE,
  author_id: 'u2',
  content: 'pushed',
  created_at: '2026-03-01T11:00:00.000Z',
  updated_at: '2026-03-01T11:00:00.000Z',
  ...fields,
});

describe('useIssueRealtime', () => {
  it('subscribes nothing without an issue id, and removes everything when it goes', () => {
    const { unmount } = mount(null);
    expect(client.subscribedTypes()).toEqual([]);
    const other = mount();
    expect(client.subscribedTypes()).toContain('comment:created');
    // Both hooks are mounted at this point, so a count of one shows that the mount without an
    // issue registers no reconnect callback.
    expect(client.reconnectCallbackCount()).toBe(1);
    other.unmount();
    unmount();
    expect(client.subscribedTypes()).toEqual([]);
  });

  // Most rows name the other issue 'i2'. The comment with an undefined `issue_id` and the activity
  // without one stand for events that name no issue, and these must be ignored too.
  it.each([
    { type: 'issue:updated', payload: { issue: { ...issueFixture('i2', 9), title: 'other' } } },
    { type: 'issue:deleted', payload: { issue_id: 'i2' } },
    { type: 'comment:created', payload: { comment: wireComment('c9', { issue_id: 'i2' }) } },
    { type: 'comment:created', payload: { comment: wireComment('c9', { issue_id: undefined }) } },
    { type: 'comment:deleted', payload: { issue_id: 'i2', comment_id: 'c1' } },
    { type: 'activity:created', payload: { entry: activity('a9') } },
    { type: 'task:completed', payload: { issue_id: 'i2' } },
  ])('ignores $type about another issue or none', ({ type, payload }) => {
    mount();
    // Kept by reference and compared with `toBe` below, so any change to the cached data shows up.
    // The check on `stale` is still needed, because invalidating an entry leaves its data as it
    // was.
    const before = { detail: cache.getQueryData(keys.detail), timeline: timeline() };
    emit(type, payload);
    expect(cache.getQueryData(keys.detail)).toBe(before.detail);
    expect(timeline()).toBe(before.timeline);
    expect(onDeleted).not.toHaveBeenCalled();
    expect(Object.values(keys).some(stale)).toBe(false);
  });

  it('takes an update of the open issue into its detail and lists by the revision rule', () => {
    // Seeded here because the common setup fills only the My Issues list, and the update has to
    // reach both kinds of list.
    cache.setQueryData(issueKeys.list(WS), [issueFixture(ISSUE, 3)]);
    mount();
    emit('issue:updated', { issue: { ...issueFixture(ISSUE, 4), title: 'renamed' } });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ title: 'renamed', revision: 4 });
    expect(cache.getQueryData(keys.myList)).toEqual([expect.objectContaining({ title: 'renamed' })]);
    expect(cache.getQueryData(issueKeys.list(WS))).toEqual([expect.objectContaining({ title: 'renamed' })]);
    // Revision 4 replaced the seeded 3 above. Revision 2 is lower than the cached 4, so this late
    // event must not bring the older title back.
    emit('issue:updated', { issue: { ...issueFixture(ISSUE, 2), title: 'older' } });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ title: 'renamed' });
  });

  it('drops the deleted issue and calls back', () => {
    mount();
    emit('issue:deleted', { issue_id: ISSUE });
    expect(cache.getQueryData(keys.detail)).toBeUndefined();
    // The issue's own entries disappear entirely, whereas a list stays in the cache and loses just
    // the row.
    expect(cache.getQueryData(keys.timeline)).toBeUndefined();
    expect(cache.getQueryData(keys.myList)).toEqual([]);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('appends a pushed comment once and records the issue revision', () => {
    mount();
    emit('comment:created', { comment: wireComment('c9'), issue_revision: 8 });
    // The same push delivered twice must leave one 'c9', since entries are matched by id.
    emit('comment:created', { comment: wireComment('c9'), issue_revision: 8 });
    expect(timelineIds()).toEqual(['c1', 'c2', 'c9']);
    // The pushed comment carries `author_id`, while a timeline entry has `type` and `actor_id`, so
    // the comment is converted before it is appended.
    expect(timeline()[2]).toMatchObject({ type: 'comment', actor_id: 'u2', content: 'pushed' });
    expect(ledgerRevision(cache, WS, ISSUE, 'generic')).toBe(8);
  });

  // Both payloads name the open issue, so they get past the issue filter and fail on the comment
  // itself: a number as content in one, an empty id in the other.
  it.each([
    { name: 'a comment of the wrong shape', payload: { comment: { id: 'c9', issue_id: ISSUE, content: 5 } } },
    { name: 'a comment without an id', payload: { comment: wireComment('') } },
  ])('writes nothing for $name and fetches the timeline again', ({ payload }) => {
    mount();
    emit('comment:created', payload);
    expect(timelineIds()).toEqual(['c1', 'c2']);
    expect(stale(keys.timeline)).toBe(true);
  });

  it('replaces an updated comment and, without a revision, refetches the issue views', () => {
    mount();
    // An `issue_revision` of 0 counts as no revision, so the cached issue cannot be brought up to
    // date from the event and its views are invalidated. The comment has a revision of its own, 2
    // against the cached 1, and is replaced directly.
    emit('comment:updated', { comment: wireComment('c1', { content: 'edited', revision: 2 }), issue_revision: 0 });
    expect(timeline()[0]).toMatchObject({ content: 'edited', revision: 2 });
    expect(stale(keys.detail)).toBe(true);
    expect(stale(keys.myList)).toBe(true);
  });

  it('takes a resolve as it was pushed', () => {
    mount();
    emit('comment:resolved', {
      comment: wireComment('c1', { resolved_at: '2026-03-01T12:00:00Z', resolved_by_id: 'u2', revision: 3 }),
    });
    expect(timeline()[0]).toMatchObject({ resolved_at: '2026-03-01T12:00:00Z', resolved_by_id: 'u2' });
  });

  it('takes a reopen as it was pushed', () => {
    cache.setQueryData(keys.timeline, [comment('c1', { resolved_at: '2026-03-01T12:00:00Z', resolved_by_id: 'u2' })]);
    mount();
    // The pushed nulls have to overwrite the stored resolve fields; treating null as "not sent"
    // would leave the comment resolved.
    emit('comment:unresolved', {
      comment: wireComment('c1', { resolved_at: null, resolved_by_id: null, revision: 4 }),
    });
    expect(timeline()[0]).toMatchObject({ resolved_at: null, resolved_by_id: null, revision: 4 });
  });

  it("removes another member's deleted comment with its replies, then refetches for the replies", () => {
    mount();
    // The event names only 'c1' and says nothing about its reply 'c2'. Both leave the cache at
    // once, and the refetch then settles what the server kept.
    emit('comment:deleted', { issue_id: ISSUE, comment_id: 'c1', issue_revision: 9 });
    expect(timelineIds()).toEqual([]);
    expect(stale(keys.timeline)).toBe(true);
    expect(ledgerRevision(cache, WS, ISSUE, 'generic')).toBe(9);
  });

  it('removes a deleted reply without refetching', () => {
    mount();
    emit('comment:deleted', { issue_id: ISSUE, comment_id: 'c2', issue_revision: 9 });
    expect(timelineIds()).toEqual(['c1']);
    // 'c2' has no replies, so the removal is complete and another request would gain nothing.
    expect(stale(keys.timeline)).toBe(false);
  });

  it('leaves a tombstone and its kept replies to the refetch', () => {
    // A cached comment that already has `deleted_at` is a tombstone. Removing it on the event
    // would take the kept reply with it, so the cache stays untouched until the refetch.
    cache.setQueryData(keys.timeline, [
      comment('c1', { deleted_at: '2026-03-01T12:00:00Z' }),
      comment('c2', { parent_id: 'c1' }),
    ]);
    mount();
    emit('comment:deleted', { issue_id: ISSUE, comment_id: 'c1' });
    expect(timelineIds()).toEqual(['c1', 'c2']);
    expect(stale(keys.timeline)).toBe(true);
  });

  // The realtime echo and the HTTP answer can arrive in either order, so the same delete runs once
  // with the echo first and once with the answer first.
  it.each(['in flight', 'answered'])(
    "does not undo this member's own delete when its echo arrives %s",
    async (when) => {
      // With this config flag on, a delete keeps the replies, which is why 'c1' is expected to
      // stay as a tombstone above 'c2'.
      cache.setQueryData(['config'], { comment_delete_keep_replies_supported: true });
      let answer: () => void = () => undefined;
      // The promise executor runs immediately, so `answer` already holds the resolver before the
      // mutation starts and the test decides when the request completes.
      jest.spyOn(api, 'deleteComment').mockReturnValue(new Promise<void>((done) => (answer = done)));
      mount();
      const del = renderHook(() => useDeleteComment(ISSUE), { wrapper: queryWrapper(cache) }).result;
      act(() => del.current.mutate('c1'));
      // Lets the mutation's pending promise steps run, so that its own cache write is in place
      // before the echo is emitted.
      await act(async () => undefined);
      if (when === 'answered') await act(async () => answer());
      emit('comment:deleted', { issue_id: ISSUE, comment_id: 'c1' });
      if (when === 'in flight') await act(async () => answer());
      await act(async () => undefined);
      expect(timelineIds()).toEqual(['c1', 'c2']);
      expect(timeline()[0].deleted_at).toEqual(expect.any(String));
    },
  );

  it('appends a checked activity and refetches for one of the wrong shape', () => {
    mount();
    emit('activity:created', { issue_id: ISSUE, entry: activity('a9', { created_at: '2026-03-01T12:00:00.000Z' }) });
    expect(timelineIds()).toEqual(['c1', 'c2', 'a9']);
    // Checked before the malformed entry is sent, so the invalidation found at the end can be put
    // down to that entry.
    expect(stale(keys.timeline)).toBe(false);
    emit('activity:created', { issue_id: ISSUE, entry: { id: 'a10' } });
    expect(timelineIds()).toEqual(['c1', 'c2', 'a9']);
    expect(stale(keys.timeline)).toBe(true);
  });

  const reaction = { id: 'r9', comment_id: 'c1', actor_type: 'member', actor_id: 'u2', emoji: '👍', created_at: '' };

  it('adds and removes comment reactions with the comment revision', () => {
    mount();
    emit('reaction:added', { issue_id: ISSUE, reaction, comment_revision: 4 });
    expect(timeline()[0]).toMatchObject({ reactions: [reaction], revision: 4 });
    // The removal event carries no reaction id; comment, emoji and actor together identify what to
    // remove. The comment's revision moves from 1 to 4 with the add and to 5 here.
    emit('reaction:removed', { issue_id: ISSUE, comment_id: 'c1', emoji: '👍', actor_id: 'u2', comment_revision: 5 });
    expect(timeline()[0]).toMatchObject({ reactions: [], revision: 5 });
  });

  it('refetches the timeline for a comment reaction of the wrong shape', () => {
    mount();
    emit('reaction:added', { issue_id: ISSUE, reaction: { ...reaction, emoji: 7 }, comment_revision: 4 });
    expect(timeline()[0].reactions).toEqual([]);
    expect(stale(keys.timeline)).toBe(true);
  });

  it('adds an issue reaction with text fields and refetches the detail for one without', () => {
    mount();
    const issueReaction = { id: 'x1', issue_id: ISSUE, actor_type: 'member', actor_id: 'u2', emoji: '🔥' };
    emit('issue_reaction:added', { issue_id: ISSUE, reaction: issueReaction, issue_revision: 5 });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ reactions: [issueReaction] });
    // Writing the data back unchanged clears any invalidated mark, so the staleness checked below
    // must come from the second event.
    cache.setQueryData(keys.detail, cache.getQueryData(keys.detail));
    emit('issue_reaction:added', { issue_id: ISSUE, reaction: { ...issueReaction, id: 'x2', actor_id: '' } });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ reactions: [issueReaction] });
    expect(stale(keys.detail)).toBe(true);
  });

  it('removes the pushed issue reaction of that emoji and actor only, and refetches the detail for one without them', () => {
    const gone = { id: 'x1', issue_id: ISSUE, actor_type: 'member', actor_id: 'u2', emoji: '🔥' };
    // Each of these shares just one of the two matching fields with the removed reaction: 'x2' the
    // emoji, 'x3' the actor. Matching on a single field would remove too much.
    const kept = [
      { ...gone, id: 'x2', actor_id: 'u3' },
      { ...gone, id: 'x3', emoji: '👍' },
    ];
    cache.setQueryData(keys.detail, issueFixture(ISSUE, 3, { reactions: [gone, ...kept] }));
    mount();
    emit('issue_reaction:removed', { issue_id: ISSUE, emoji: '🔥', actor_id: 'u2', issue_revision: 5 });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ reactions: kept });
    // Issue reactions record their revision under a separate ledger name, not under 'generic' as
    // comments, labels and attachments do.
    expect(ledgerRevision(cache, WS, ISSUE, 'issue_reactions')).toBe(5);
    cache.setQueryData(keys.detail, cache.getQueryData(keys.detail));
    // Without an actor there is no telling whose reaction to remove, so the detail is fetched
    // again instead.
    emit('issue_reaction:removed', { issue_id: ISSUE, emoji: '🔥' });
    expect(stale(keys.detail)).toBe(true);
  });

  it('sets pushed labels and refetches pushed attachments', () => {
    mount();
    const labels = [{ id: 'l1', name: 'bug', color: '#f00' }];
    emit('issue_labels:changed', { issue_id: ISSUE, labels, issue_revision: 6 });
    expect(cache.getQueryData(keys.detail)).toMatchObject({ labels });
    // The labels event brings the new labels and can be written directly. This one brings no
    // attachments, so its entry can only be invalidated.
    emit('issue_attachments:changed', { issue_id: ISSUE, issue_revision: 7 });
    expect(stale(keys.attachments)).toBe(true);
    expect(ledgerRevision(cache, WS, ISSUE, 'generic')).toBe(7);
  });

  // Runs once for each type in the exported list, so a type added there is tested here as well.
  it.each(ISSUE_TASK_EVENTS)('refetches the detail, timeline and runs on %s', (type) => {
    mount();
    emit(type, { issue_id: ISSUE });
    expect([keys.detail, keys.timeline, keys.activeTasks, keys.tasks].every(stale)).toBe(true);
    expect(stale(keys.attachments)).toBe(false);
  });

  it('ignores task messages, and refetches everything of the issue after a reconnect', () => {
    mount();
    emit('task:message', { issue_id: ISSUE });
    expect(Object.values(keys).some(stale)).toBe(false);
    act(() => client.reconnect());
    // A reconnect has no payload to apply, so the issue's five own entries are all invalidated.
    // The My Issues list is in `keys` but is left out of this check.
    expect([keys.detail, keys.timeline, keys.attachments, keys.activeTasks, keys.tasks].every(stale)).toBe(true);
  });
});
