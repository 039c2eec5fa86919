/*
 * Runs the comment mutations against a query cache built anew for each test, with the api methods
 * replaced by spies, and reads the timeline back from that cache. A typical test seeds the
 * timeline, renders a hook, starts the mutation and looks at the cache before and after the
 * answer. Holding the answer back is what makes the optimistic stage visible. A failed post lives
 * in two places, as a timeline entry and as a record in the failed-comments store under the same
 * id, so tests of failure look at both. The frozen clock makes the optimistic ids and times
 * predictable.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { EMPTY_COMMENT, EMPTY_USER } from '@/core/client';
import type { TimelineEntry } from '@/core/service/timeline';
import { comment } from '@/issues/timeline/testing/timelineFixtures';
import { api, ApiError } from '@/shell/api';
import { issueKeys } from '@/shell/cache/issues';
import { failHeldMutations } from '@/shell/cache/offline';
import { ledgerRevision } from '@/shell/cache/revisions';
import { createTestCache, isInvalidated, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  commentDeleteKeepsReplies,
  discardFailedComment,
  hasSentCommentDelete,
  useCreateComment,
  useDeleteComment,
  useEditComment,
  useFailedCommentsStore,
  useResolveComment,
  useToggleCommentReaction,
} from '../comments';
import { issueTimelineOptions } from '../issues';

const WS = 'w1';
const ISSUE = 'i1';
const timelineKey = issueKeys.timeline(WS, ISSUE);
const detailKey = issueKeys.detail(WS, ISSUE);
/**
 * The clock value behind the expected optimistic ids and times: an entry made at this moment has
 * the id `optimistic-${NOW}` and the creation time 2026-03-01T10:00:00.000Z.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');

/**
 * Reassigned before each test. The helpers below read the variable when they are called, so they
 * see the current test's cache.
 */
let cache: QueryClient;

// The three stores are module singletons that outlive a test, so whatever one test leaves in them
// has to be overwritten here. The signed-in member u1 is the author that the optimistic entries
// and reactions are expected to carry.
beforeEach(() => {
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
  useFailedCommentsStore.setState({ failed: {} });
  // Only Date.now is fixed; timers still run, so waitFor can poll. Two optimistic comments made in
  // one test would share an id, because the clock does not move between them.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

// Restoring the mocks also gives Date.now and the api methods back, so no spy or canned answer
// reaches the next test.
afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * Hands back the live result object, not its current value: the hook returns a new mutation state
 * on each render, so tests have to read result.current again after each step.
 */
const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: queryWrapper(cache) }).result;
const timeline = () => cache.getQueryData<TimelineEntry[]>(timelineKey);
const timelineIds = () => timeline()?.map((entry) => entry.id);
/** An answer the test settles by hand, so what the cache shows meanwhile can be read. */
function settleable<T>() {
  // The promise executor runs synchronously, so both placeholders are replaced before the function
  // returns. They exist only so that the variables count as assigned.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Runs the call inside act and hands back what it rejected with. */
async function failure(call: () => Promise<unknown>): Promise<unknown> {
  // A marker rather than undefined: if the call succeeds, the caller compares this text with the
  // error it expects and the test fails with a readable reason.
  let caught: unknown = 'did not fail';
  await act(async () => {
    // The rejection is caught inside act, so act itself completes and flushes the state updates
    // that follow the failure before the caller looks at the cache.
    await call().catch((error: unknown) => {
      caught = error;
    });
  });
  return caught;
}
/**
 * Fills a whole comment from the empty one, then lets the given fields win. The cast to never
 * makes the object acceptable to whichever api mock receives it.
 */
const answerOf = (id: string, fields: Record<string, unknown> = {}) =>
  ({ ...EMPTY_COMMENT, id, issue_id: ISSUE, author_id: 'u1', content: 'hi', ...fields }) as never;

describe('useCreateComment', () => {
  it('shows the comment at once, as the only entry when no timeline was cached, and sends no empty fields', async () => {
    // With the answer held back, the single entry found below can only be the optimistic one,
    // since no server comment has arrived and no timeline was seeded.
    const answer = settleable<never>();
    const spy = jest.spyOn(api, 'createComment').mockReturnValue(answer.promise);
    const result = render(() => useCreateComment(ISSUE));
    act(() => result.current.mutate({ content: 'hi' }));
    await waitFor(() => expect(timeline()).toHaveLength(1));
    expect(timeline()?.[0]).toEqual({
      type: 'comment',
      id: `optimistic-${NOW}`,
      actor_type: 'member',
      actor_id: 'u1',
      content: 'hi',
      parent_id: null,
      created_at: '2026-03-01T10:00:00.000Z',
      updated_at: '2026-03-01T10:00:00.000Z',
      comment_type: 'comment',
      reactions: [],
      attachments: [],
    });
    expect(spy).toHaveBeenCalledWith(ISSUE, 'hi', {});
  });

  it('sends the parent and the files of a reply', async () => {
    const spy = jest.spyOn(api, 'createComment').mockResolvedValue(answerOf('c9'));
    const result = render(() => useCreateComment(ISSUE));
    await act(() => result.current.mutateAsync({ content: 'ok', parentId: 'c1', attachmentIds: ['f1'] }));
    expect(spy).toHaveBeenCalledWith(ISSUE, 'ok', { parentId: 'c1', attachmentIds: ['f1'] });
  });

  it.each([
    { name: 'an error object', error: new ApiError('boom', 500, { message: 'boom' }), text: 'boom' },
    { name: 'something else', error: 'nope', text: 'Send failed' },
  ])('keeps a failed entry and stores what was sent, with the text of $name', async ({ error, text }) => {
    cache.setQueryData(timelineKey, [comment('c1')]);
    jest.spyOn(api, 'createComment').mockRejectedValue(error);
    const result = render(() => useCreateComment(ISSUE));
    // Compared by identity: the caller gets the very value the api rejected with, even when that
    // is a plain string and not an Error.
    expect(await failure(() => result.current.mutateAsync({ content: 'hi', parentId: 'c1' }))).toBe(error);
    // A failed post is not rolled back, unlike a failed reaction or edit. The entry stays so that
    // its text is not lost, and its id leads to the record in the store.
    expect(timelineIds()).toEqual(['c1', `optimistic-${NOW}`]);
    expect(useFailedCommentsStore.getState().failed).toEqual({
      [`optimistic-${NOW}`]: { content: 'hi', parentId: 'c1', error: text },
    });
  });

  it('keeps a failed reply under its parent, and records its files for the retry', async () => {
    cache.setQueryData(timelineKey, [comment('c1')]);
    jest.spyOn(api, 'createComment').mockRejectedValue(new Error('boom'));
    const result = render(() => useCreateComment(ISSUE));
    await failure(() => result.current.mutateAsync({ content: 'hi', parentId: 'c1', attachmentIds: ['f1'] }));
    // The entry shows no attachments although f1 was sent. The file ids are kept in the failed
    // record alone, so a retry has to take them from there and not from the timeline.
    expect(timeline()?.[1]).toMatchObject({ id: `optimistic-${NOW}`, parent_id: 'c1', attachments: [] });
    expect(useFailedCommentsStore.getState().failed[`optimistic-${NOW}`]).toEqual({
      content: 'hi',
      parentId: 'c1',
      attachmentIds: ['f1'],
      error: 'boom',
    });
  });

  it('marks a post held offline failed, with no request, once its held changes are failed', async () => {
    cache.setQueryData(timelineKey, [comment('c1')]);
    const spy = jest.spyOn(api, 'createComment');
    const result = render(() => useCreateComment(ISSUE));
    // Offline, the mutation still writes its optimistic entry but is paused before its request,
    // which is the held state that failHeldMutations is meant to end.
    onlineManager.setOnline(false);
    try {
      act(() => result.current.mutate({ content: 'hi' }));
      // The entry has to be there first: it shows that the mutation has started and is being held,
      // so the next call has something to fail.
      await waitFor(() => expect(timeline()).toHaveLength(2));
      failHeldMutations(cache);
    } finally {
      // The online state is global to the query library. Restoring it in finally keeps a failed
      // expectation here from leaving the mutations of later tests paused.
      act(() => onlineManager.setOnline(true));
    }
    await waitFor(() => expect(useFailedCommentsStore.getState().failed[`optimistic-${NOW}`]?.content).toBe('hi'));
    // Checked after the connection is back, when paused mutations may resume: the failed post must
    // not be sent behind the user's back.
    expect(spy).not.toHaveBeenCalled();
    expect(timelineIds()).toEqual(['c1', `optimistic-${NOW}`]);
  });

  it('leaves no trace of a failed post when nobody is signed in', async () => {
    // Without a user there is no author to give an optimistic entry, so none is made. With no
    // entry to mark there is also no failed record, and the rejection is all the caller gets.
    useAuthStore.setState({ user: null });
    cache.setQueryData(timelineKey, [comment('c1')]);
    jest.spyOn(api, 'createComment').mockRejectedValue(new Error('x'));
    const result = render(() => useCreateComment(ISSUE));
    expect(await failure(() => result.current.mutateAsync({ content: 'hi' }))).toEqual(
      expect.objectContaining({ message: 'x' }),
    );
    expect(timelineIds()).toEqual(['c1']);
    expect(useFailedCommentsStore.getState().failed).toEqual({});
  });

  // From ['c1', sending entry], the answer c9 gives ['c1', 'c9']. If c9 was already brought by the
  // echo, the sending entry is dropped, as replacing it would list c9 twice. An answer without an
  // id cannot stand in the timeline, so the entry goes and the refetch has to bring the comment.
  it.each([
    { name: 'puts the answer in its place', echoed: [], answerId: 'c9', after: ['c1', 'c9'] },
    { name: 'drops it when the echo brought the comment first', echoed: ['c9'], answerId: 'c9', after: ['c1', 'c9'] },
    { name: 'drops it when the answer has no id', echoed: [], answerId: '', after: ['c1'] },
  ])('on success $name, records the revision and refetches', async ({ echoed, answerId, after }) => {
    cache.setQueryData(timelineKey, [comment('c1')]);
    const answer = settleable<never>();
    jest.spyOn(api, 'createComment').mockReturnValue(answer.promise);
    const result = render(() => useCreateComment(ISSUE));
    act(() => result.current.mutate({ content: 'hi' }));
    await waitFor(() => expect(timeline()).toHaveLength(2));
    // Plays the echo while the request is still open, so the cache holds c1, the sending entry and
    // c9 at the moment the answer is handled.
    for (const id of echoed) cache.setQueryData(timelineKey, [...(timeline() ?? []), comment(id)]);
    await act(async () => answer.resolve(answerOf(answerId, { issue_revision: 7 })));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(timelineIds()).toEqual(after);
    expect(ledgerRevision(cache, WS, ISSUE, 'generic')).toBe(7);
    // Invalidation marks the cached data stale without removing it, so the ids read above are what
    // the success handler wrote.
    expect(isInvalidated(cache, timelineKey)).toBe(true);
  });
});

describe('an answered comment brought back by the rollback of a change made while it was sending', () => {
  it('is gone after the refetch, and the server copy stays once', async () => {
    cache.setQueryData(timelineKey, [comment('c1')]);
    const posted = settleable<never>();
    const reacted = settleable<never>();
    jest.spyOn(api, 'createComment').mockReturnValue(posted.promise);
    jest.spyOn(api, 'addReaction').mockReturnValue(reacted.promise);
    // The server's list already contains the posted comment, so the refetch at the end can settle
    // what the rollback mixed up.
    const listTimeline = jest.spyOn(api, 'listTimeline').mockResolvedValue([comment('c1'), comment('c9')] as never);
    const post = render(() => useCreateComment(ISSUE));
    const react = render(() => useToggleCommentReaction(ISSUE));
    act(() => post.current.mutate({ content: 'hello' }));
    await waitFor(() => expect(timeline()).toHaveLength(2));
    // Started after the sending entry was written and before its answer, so the snapshot taken for
    // the rollback is ['c1', sending entry], without c9.
    act(() => react.current.mutate({ commentId: 'c1', emoji: '👍' }));
    await waitFor(() => expect(timeline()?.[0].reactions).toHaveLength(1));
    await act(async () => posted.resolve(answerOf('c9')));
    await waitFor(() => expect(timelineIds()).toEqual(['c1', 'c9']));
    // The reaction's snapshot still holds the sending entry.
    await act(async () => reacted.reject(new ApiError('boom', 500)));
    await waitFor(() => expect(react.current.isError).toBe(true));
    // The rollback writes the whole snapshot back: it revives the sending entry and loses c9,
    // though the post itself succeeded.
    expect(timelineIds()).toEqual(['c1', `optimistic-${NOW}`]);
    // A stale time of 0 makes fetchQuery go to the server even though the timeline is cached. The
    // revived entry has no failed record, which sets it apart from the failed comment in the next
    // group, which outlives the same refetch.
    await act(() => cache.fetchQuery({ ...issueTimelineOptions(WS, ISSUE), staleTime: 0 }));
    expect(listTimeline).toHaveBeenCalled();
    expect(timelineIds()).toEqual(['c1', 'c9']);
  });
});

describe('a failed comment', () => {
  const failedId = 'optimistic-1';
  // Runs after the outer setup, which has just made the cache and emptied the store. The entry and
  // the record are written under one id, as a real failed post leaves them.
  beforeEach(() => {
    cache.setQueryData(timelineKey, [comment('c1'), comment(failedId)]);
    useFailedCommentsStore.getState().markFailed(failedId, { content: 'hi', error: 'boom' });
  });

  it('is discarded from the cache and the store alike', () => {
    discardFailedComment(cache, WS, ISSUE, failedId);
    expect(timelineIds()).toEqual(['c1']);
    expect(useFailedCommentsStore.getState().failed).toEqual({});
  });

  it('outlives a refetch of the timeline, after the server answer', async () => {
    jest.spyOn(api, 'listTimeline').mockResolvedValue([comment('c1'), comment('c2')] as never);
    await cache.fetchQuery({ ...issueTimelineOptions(WS, ISSUE), staleTime: 0 });
    // The cache held c1 and the failed entry, and the server answers c1 and c2. The result is the
    // server's list in its own order with the failed entry added at the end.
    expect(timelineIds()).toEqual(['c1', 'c2', failedId]);
  });

  it('leaves the store unchanged when a record that is not there is cleared', () => {
    const before = useFailedCommentsStore.getState().failed;
    useFailedCommentsStore.getState().clear('other');
    // Identity matters here: a new but equal object would make each subscriber of the failed map
    // render again for nothing.
    expect(useFailedCommentsStore.getState().failed).toBe(before);
  });
});

describe('useToggleCommentReaction', () => {
  const mine = { id: 'r1', comment_id: 'c1', actor_type: 'member', actor_id: 'u1', emoji: '👍', created_at: '' };

  it('adds an optimistic reaction and advances the revision from the answer', async () => {
    cache.setQueryData(timelineKey, [comment('c1', { revision: 2 }), comment('c2')]);
    // The answer carries a revision and no reaction, so the optimistic reaction stays in place
    // after success, with its temporary id, until a refetch brings the stored one. The comment's
    // revision goes from 2 to 5.
    jest.spyOn(api, 'addReaction').mockResolvedValue({ comment_revision: 5 });
    const result = render(() => useToggleCommentReaction(ISSUE));
    await act(() => result.current.mutateAsync({ commentId: 'c1', emoji: '🎉' }));
    const [c1, c2] = timeline() ?? [];
    expect(c1.reactions).toEqual([
      {
        id: `optimistic-🎉-${NOW}`,
        comment_id: 'c1',
        actor_type: 'member',
        actor_id: 'u1',
        emoji: '🎉',
        created_at: '2026-03-01T10:00:00.000Z',
      },
    ]);
    expect(c1.revision).toBe(5);
    expect(c2.reactions).toEqual([]);
    expect(isInvalidated(cache, timelineKey)).toBe(true);
  });

  it.each([
    {
      name: 'drops only the member reaction, not another member’s with the same emoji',
      signedIn: true,
      removing: true,
    },
    { name: 'writes nothing while nobody is signed in', signedIn: false, removing: false },
  ])('$name', async ({ signedIn, removing }) => {
    // Same comment and same emoji, another member: a removal that matched on the emoji alone would
    // take this one away too.
    const theirs = { ...mine, id: 'r2', actor_id: 'u2' };
    if (!signedIn) useAuthStore.setState({ user: null });
    cache.setQueryData(timelineKey, [comment('c1', { reactions: [mine, theirs] })]);
    // Promises that do not settle keep the mutation in its optimistic stage, so neither a rollback
    // nor an answer can change what is read below.
    const add = jest.spyOn(api, 'addReaction').mockReturnValue(new Promise(() => undefined));
    const remove = jest.spyOn(api, 'removeReaction').mockReturnValue(new Promise(() => undefined));
    const result = render(() => useToggleCommentReaction(ISSUE));
    // The presence of `existing` picks the request: with it the reaction is removed, without it
    // one is added.
    act(() => result.current.mutate({ commentId: 'c1', emoji: '👍', ...(removing ? { existing: mine } : {}) }));
    await waitFor(() => expect(removing ? remove : add).toHaveBeenCalledWith('c1', '👍'));
    // Signed out, the request still goes out, but there is no member to show as its author, so the
    // cached reactions stay as they were.
    expect(timeline()?.[0].reactions).toEqual(removing ? [theirs] : [mine, theirs]);
  });

  it('removes the member reaction at once and puts it back when the request fails', async () => {
    cache.setQueryData(timelineKey, [comment('c1', { reactions: [mine] })]);
    const answer = settleable<never>();
    jest.spyOn(api, 'removeReaction').mockReturnValue(answer.promise);
    const result = render(() => useToggleCommentReaction(ISSUE));
    act(() => result.current.mutate({ commentId: 'c1', emoji: '👍', existing: mine }));
    await waitFor(() => expect(timeline()?.[0].reactions).toEqual([]));
    await act(async () => answer.reject(new Error('no')));
    await waitFor(() => expect(timeline()?.[0].reactions).toEqual([mine]));
  });
});

describe('useEditComment', () => {
  it('sends as base the text cached before its own patch', async () => {
    cache.setQueryData(timelineKey, [comment('c1', { content: 'old' })]);
    const spy = jest.spyOn(api, 'updateComment').mockResolvedValue(answerOf('c1', { content: 'new' }));
    const result = render(() => useEditComment(ISSUE));
    await act(() => result.current.mutateAsync({ commentId: 'c1', content: 'new' }));
    // The last argument is the base. The optimistic patch has already put 'new' in the cache when
    // the request leaves, so the base has to be read before that patch; read later, it would equal
    // the new text.
    expect(spy).toHaveBeenCalledWith('c1', 'new', undefined, 'old');
  });

  it('sends no base without a cached timeline, and shows the new text at once otherwise', async () => {
    const spy = jest.spyOn(api, 'updateComment').mockResolvedValue(answerOf('c1'));
    const result = render(() => useEditComment(ISSUE));
    await act(() => result.current.mutateAsync({ commentId: 'c1', content: 'new' }));
    expect(spy).toHaveBeenCalledWith('c1', 'new', undefined, undefined);
  });
});

describe('useEditComment, in the cache', () => {
  it('shows the new text at once and puts the old one back when the request fails', async () => {
    const before = comment('c1', { content: 'old' });
    cache.setQueryData(timelineKey, [before]);
    const answer = settleable<never>();
    jest.spyOn(api, 'updateComment').mockReturnValue(answer.promise);
    const result = render(() => useEditComment(ISSUE));
    act(() => result.current.mutate({ commentId: 'c1', content: 'new' }));
    await waitFor(() => expect(timeline()?.[0].content).toBe('new'));
    // The optimistic edit also moves the update time, so the rollback has to restore the whole
    // entry and not just its text.
    expect(timeline()?.[0].updated_at).not.toBe(before.updated_at);
    await act(async () => answer.reject(new Error('no')));
    await waitFor(() => expect(timeline()).toEqual([before]));
  });
});

describe('useDeleteComment', () => {
  // R is a root with the reply A, and S is a thread of its own, which has to survive whichever way
  // R is deleted.
  const thread = [comment('R'), comment('A', { parent_id: 'R' }), comment('S')];

  // Where replies are kept, R stays in place as an emptied entry with a deletion time, so A still
  // has its parent. Otherwise R and A leave together and only S remains. A configuration that is
  // not cached counts as no support.
  it.each([
    { config: { comment_delete_keep_replies_supported: true }, keep: true, left: ['R', 'A', 'S'] },
    { config: { comment_delete_keep_replies_supported: false }, keep: false, left: ['S'] },
    { config: undefined, keep: false, left: ['S'] },
  ])('with the configuration $config keeps replies: $keep', async ({ config, keep, left }) => {
    if (config) cache.setQueryData(['config'], config);
    cache.setQueryData(timelineKey, thread);
    // Invalidation can only mark a query the cache already holds, so the detail is seeded for the
    // check below.
    cache.setQueryData(detailKey, issueFixture(ISSUE));
    const spy = jest.spyOn(api, 'deleteComment').mockResolvedValue();
    const result = render(() => useDeleteComment(ISSUE));
    await act(() => result.current.mutateAsync('R'));
    expect(spy).toHaveBeenCalledWith('R', { keepReplies: keep });
    expect(timelineIds()).toEqual(left);
    if (keep) expect(timeline()?.[0]).toMatchObject({ content: '', deleted_at: expect.any(String) });
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(isInvalidated(cache, timelineKey)).toBe(true);
    // The delete stays on record after it succeeded; a refused one is forgotten, as the next test
    // shows.
    expect(hasSentCommentDelete(cache, 'R')).toBe(true);
  });

  it('changes nothing and forgets the delete when the server refuses it', async () => {
    cache.setQueryData(timelineKey, thread);
    jest.spyOn(api, 'deleteComment').mockRejectedValue(new ApiError('no', 403, {}));
    const result = render(() => useDeleteComment(ISSUE));
    expect(await failure(() => result.current.mutateAsync('R'))).toEqual(expect.objectContaining({ message: 'no' }));
    expect(timeline()).toEqual(thread);
    expect(hasSentCommentDelete(cache, 'R')).toBe(false);
    // Even a refused delete leaves the timeline stale, so the next fetch confirms what the server
    // really holds.
    expect(isInvalidated(cache, timelineKey)).toBe(true);
  });

  it('reads keep-replies only from a configuration that says exactly true', () => {
    expect(commentDeleteKeepsReplies(undefined)).toBe(false);
    expect(commentDeleteKeepsReplies({ comment_delete_keep_replies_supported: true } as never)).toBe(true);
  });
});

describe('useResolveComment', () => {
  it('sets the resolve time at once and leaves the resolver to the answer', async () => {
    cache.setQueryData(timelineKey, [comment('c1', { revision: 1 })]);
    const answer = settleable<never>();
    jest.spyOn(api, 'resolveComment').mockReturnValue(answer.promise);
    const result = render(() => useResolveComment(ISSUE));
    act(() => result.current.mutate({ commentId: 'c1', resolved: true }));
    // Until the patch is written, resolved_at does not parse to a time and the wait goes on. The
    // value itself is left open; only that it is a real time matters.
    await waitFor(() => expect(Date.parse(timeline()?.[0].resolved_at as string)).not.toBeNaN());
    expect(timeline()?.[0].resolved_by_id).toBeUndefined();
    await act(async () =>
      answer.resolve(
        answerOf('c1', { resolved_at: 'x', resolved_by_type: 'member', resolved_by_id: 'u2', revision: 2 }),
      ),
    );
    // The resolver appears with the answer, whose revision 2 is above the cached 1.
    await waitFor(() => expect(timeline()?.[0]).toMatchObject({ resolved_by_id: 'u2', revision: 2 }));
  });

  it('shows a reopened thread open at once', async () => {
    cache.setQueryData(timelineKey, [comment('c1', { resolved_at: '2026-02-01T00:00:00.000Z' })]);
    const unresolve = jest.spyOn(api, 'unresolveComment').mockReturnValue(new Promise(() => undefined));
    const result = render(() => useResolveComment(ISSUE));
    act(() => result.current.mutate({ commentId: 'c1', resolved: false }));
    await waitFor(() => expect(unresolve).toHaveBeenCalledWith('c1'));
    // Reopening writes an explicit null over the old time.
    expect(timeline()?.[0].resolved_at).toBeNull();
  });

  it('reopens and puts the thread back when the request fails', async () => {
    const resolved = comment('c1', { resolved_at: '2026-02-01T00:00:00.000Z' });
    cache.setQueryData(timelineKey, [resolved]);
    jest.spyOn(api, 'unresolveComment').mockRejectedValue(new Error('no'));
    const result = render(() => useResolveComment(ISSUE));
    expect(await failure(() => result.current.mutateAsync({ commentId: 'c1', resolved: false }))).toEqual(
      expect.any(Error),
    );
    // The optimistic null has been written by the time the request fails, so the old resolve time
    // can only be back through the rollback.
    expect(timeline()).toEqual([resolved]);
  });
});
