/*
 * Checks what the issue mutations do to the query cache: the patch written before the answer, the
 * rollback after a failure, the choice between the cached issue and the server's answer, and the
 * queries marked stale at the end. Tests seed entries under the keys below, start a mutation and
 * often hold its request open to read the cache in between. Revisions run through many of them:
 * the seeded issue mostly has revision 5, answers are weighed against it, and a separate ledger
 * keeps the revisions of side changes. Deleting is the exception, as it touches the cache only
 * once the server has agreed.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { EMPTY_USER, type Label } from '@/core/client';
import type { Issue } from '@/core/service/issues';
import { api } from '@/shell/api';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { inboxKeys } from '@/shell/cache/inbox';
import { issueKeys } from '@/shell/cache/issues';
import { ledgerRevision, raiseLedgerRevision } from '@/shell/cache/revisions';
import { createTestCache, isInvalidated, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { deferred } from '@/shell/session/testing/fakeFetch';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import {
  issueDetailOptions,
  statusCategoryPatch,
  useAttachLabel,
  useCancelTask,
  useCreateIssue,
  useDeleteIssue,
  useDetachLabel,
  useToggleIssueReaction,
  useUpdateIssue,
} from '../issues';

const WS = 'w1';
const ID = 'i1';
const detailKey = issueKeys.detail(WS, ID);
/**
 * Both My Issues lists sit under one common prefix, so a single invalidation by that prefix
 * reaches them whatever their filter.
 */
const assignedKey = issueKeys.myList(WS, 'assigned', { assignee_id: 'u1' });
const createdKey = issueKeys.myList(WS, 'created', { created_by_user_id: 'u1' });
/**
 * Extends the key of the workspace list. Invalidating the list by prefix therefore marks this one
 * too, while a write to the exact list key passes it by; the delete test relies on both.
 */
const projectKey = [...issueKeys.list(WS), 'byProject', 'p1'];

let cache: QueryClient;

beforeEach(() => {
  cache = createTestCache();
  useWorkspaceStore.setState({ currentWorkspaceId: WS, currentWorkspaceSlug: 'acme' });
  // The member u1 is the actor expected on optimistic reactions.
  useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
});

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * Hands back the result holder, so tests read `.current` again after each render to get the latest
 * mutation state.
 */
function renderMutation<T>(hook: () => T) {
  return renderHook(hook, { wrapper: queryWrapper(cache) }).result;
}

const seed = (queryKey: QueryKey, data: unknown) => cache.setQueryData(queryKey, data);
const read = <T,>(queryKey: QueryKey) => cache.getQueryData<T>(queryKey);

/** A request that answers only when the test says, so what the cache shows meanwhile can be read. */
function held<T>(method: keyof typeof api) {
  const answer = deferred<T>();
  let fail: (error: unknown) => void = () => undefined;
  // Wraps the deferred answer in a second promise to gain a way to reject it. The executor runs at
  // once, so `fail` is already the real reject when it is returned below.
  const promise = new Promise<T>((resolve, reject) => {
    void answer.promise.then(resolve);
    fail = reject;
  });
  const spy = jest.spyOn(api, method as never).mockReturnValue(promise as never);
  return { spy, resolve: answer.resolve, reject: fail };
}

const label = (id: string): Label => ({ id, workspace_id: WS, name: id, color: '#ef4444' }) as Label;

describe('statusCategoryPatch', () => {
  it.each([
    { status: undefined, patch: {} },
    { status: 'in_review', patch: { status_category: 'started' } },
    { status: 'cancelled', patch: { status_category: 'closed' } },
    { status: 'triage', patch: { status_category: undefined } },
  ])('for $status gives $patch', ({ status, patch }) => {
    const result = statusCategoryPatch(status);
    expect(result).toEqual(patch);
    // toEqual treats a missing key and a key holding undefined as the same, so the key itself is
    // checked. The difference counts when the patch is spread over an issue: for 'triage' the
    // present key wipes the old category, while with no status the absent key leaves it alone.
    expect('status_category' in result).toBe(status !== undefined);
  });
});

describe('useUpdateIssue', () => {
  // The baseline of this group, at revision 5. A test that expects an answer to be taken over this
  // issue gives it a revision above 5.
  const cached = issueFixture(ID, 5, { title: 'Old', description: 'Old text', status_category: 'unstarted' });

  it('shows the new fields at once, less the description and the instructions, and sends the whole body', async () => {
    seed(detailKey, cached);
    const request = held<Issue>('updateIssue');
    const mutation = renderMutation(() => useUpdateIssue(ID));
    const body = { title: 'New', description: 'New text', description_base: 'Old text' };

    act(() => mutation.current.mutate(body));

    await waitFor(() => expect(read<Issue>(detailKey)?.title).toBe('New'));
    // The text and its base go to the server but stay out of the optimistic patch: the cached
    // description is still the old one, and the base, which is no field of an issue, does not leak
    // into it.
    expect(read<Issue>(detailKey)).toMatchObject({ description: 'Old text' });
    expect(read<Issue>(detailKey)).not.toHaveProperty('description_base');
    expect(request.spy).toHaveBeenCalledWith(ID, body);
    // A list that was not cached must not come into being through the patch.
    expect(read(assignedKey)).toBeUndefined();
  });

  it.each([
    { status: 'in_review', category: 'started' },
    { status: 'triage', category: undefined },
  ])('writes the category of $status at once', async ({ status, category }) => {
    seed(detailKey, cached);
    held<Issue>('updateIssue');
    const mutation = renderMutation(() => useUpdateIssue(ID));

    act(() => mutation.current.mutate({ status }));

    await waitFor(() => expect(read<Issue>(detailKey)?.status).toBe(status));
    // For 'triage' the cached 'unstarted' has to give way to undefined. Keeping it would pair the
    // new status with the category of the old one.
    expect(read<Issue>(detailKey)?.status_category).toBe(category);
  });

  it('puts the snapshot back when the request fails, and rejects', async () => {
    seed(detailKey, cached);
    const request = held<Issue>('updateIssue');
    const mutation = renderMutation(() => useUpdateIssue(ID));

    // Stored rather than returned from act, because act would otherwise wait for a request that
    // the test has yet to reject.
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = mutation.current.mutateAsync({ priority: 'urgent' });
    });
    // Waiting for the patch first gives the rollback something to undo; without it, the final
    // comparison would also pass if nothing had been written at all.
    await waitFor(() => expect(read<Issue>(detailKey)?.priority).toBe('urgent'));
    request.reject(new Error('boom'));

    await expect(outcome).rejects.toThrow('boom');
    expect(read(detailKey)).toEqual(cached);
  });

  it('keeps its patch over the answer of a detail fetch that was in flight', async () => {
    seed(detailKey, cached);
    const late = deferred<Issue>();
    jest.spyOn(api, 'getIssue').mockReturnValue(late.promise);
    // The mutation is expected to stop this fetch, and a cancelled fetch can reject, so the
    // rejection is swallowed here.
    const fetching = cache.fetchQuery(issueDetailOptions(WS, ID)).catch(() => undefined);
    held<Issue>('updateIssue');
    const mutation = renderMutation(() => useUpdateIssue(ID));

    act(() => mutation.current.mutate({ title: 'New' }));
    await waitFor(() => expect(read<Issue>(detailKey)?.title).toBe('New'));
    await act(async () => {
      // The late answer still has the title 'Old'. Waiting for the fetch to finish as well gives
      // it every chance to overwrite the patch before the title is read.
      late.resolve(cached);
      await fetching;
    });

    expect(read<Issue>(detailKey)?.title).toBe('New');
  });

  it('writes nothing, before or after a failure, when the detail is not cached', async () => {
    jest.spyOn(api, 'updateIssue').mockRejectedValue(new Error('boom'));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => expect(mutation.current.mutateAsync({ priority: 'urgent' })).rejects.toThrow('boom'));

    // With no cached detail there is no snapshot, and the rollback must not create an entry in the
    // attempt to restore one.
    expect(read(detailKey)).toBeUndefined();
  });

  // Against the cached revision 5, only a strictly greater one wins: 5, 4 and a missing revision
  // keep the patched issue with the title 'Mine', and 6 brings the server's record in.
  it.each([
    { case: 'an equal revision keeps the cached issue', answer: 5, kept: true },
    { case: 'an older revision keeps it', answer: 4, kept: true },
    { case: 'no revision keeps it', answer: undefined, kept: true },
    { case: 'a greater revision replaces it', answer: 6, kept: false },
  ])('$case', async ({ answer, kept }) => {
    seed(detailKey, cached);
    jest.spyOn(api, 'updateIssue').mockResolvedValue(issueFixture(ID, answer, { title: 'From the server' }));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ title: 'Mine' }));

    expect(read<Issue>(detailKey)?.title).toBe(kept ? 'Mine' : 'From the server');
  });

  // The counterpart of the missing revision above: there the cached issue had a 5 to defend, here
  // neither side can be ordered, and the server's record is taken.
  it('takes an answer without a revision whole when the cached issue has none either', async () => {
    seed(detailKey, issueFixture(ID, undefined));
    jest.spyOn(api, 'updateIssue').mockResolvedValue(issueFixture(ID, undefined, { title: 'From the server' }));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ title: 'Mine' }));

    expect(read<Issue>(detailKey)?.title).toBe('From the server');
  });

  it('caches the checked record, with its defaults and transforms, not the raw answer', async () => {
    seed(detailKey, cached);
    // Two fields are left out and the category is given as 'completed', so the raw answer and the
    // checked record differ in three places: metadata becomes an empty object, stage becomes null
    // and the category becomes 'done'. Revision 6 is above 5, so the answer is accepted.
    const { metadata: _metadata, stage: _stage, ...bare } = issueFixture(ID, 6, { status_category: 'completed' });
    jest.spyOn(api, 'updateIssue').mockResolvedValue(bare as Issue);
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ status: 'done' }));

    expect(read<Issue>(detailKey)).toMatchObject({ metadata: {}, stage: null, status_category: 'done', revision: 6 });
  });

  // Both answers carry revision 9, above the cached 5 and the ledger's 8. Judged by revision alone
  // they would be taken, so it is their shape or their id that has to turn them down.
  it.each([
    { case: 'a partial record', answer: { id: ID, title: 'Half', revision: 9 } },
    { case: "another issue's record", answer: issueFixture('i2', 9, { title: 'Other' }) },
  ])('keeps the cached copy, records no revision and still succeeds, for $case', async ({ answer }) => {
    seed(detailKey, cached);
    // Gives the ledger a value to keep: had the rejected answer been recorded, it would read 9
    // afterwards.
    raiseLedgerRevision(cache, WS, ID, 'generic', 8);
    jest.spyOn(api, 'updateIssue').mockResolvedValue(answer as Issue);
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ title: 'Mine' }));

    expect(read<Issue>(detailKey)).toMatchObject({ title: 'Mine', revision: 5 });
    expect(ledgerRevision(cache, WS, ID, 'generic')).toBe(8);
    // An unusable answer is no failed request: the server accepted the change, so the mutation
    // must not end in error or roll back.
    await waitFor(() => expect(mutation.current.isSuccess).toBe(true));
  });

  it('reconciles the revision of an accepted answer with the side changes it covers', async () => {
    seed(detailKey, cached);
    raiseLedgerRevision(cache, WS, ID, 'generic', 8);
    jest.spyOn(api, 'updateIssue').mockResolvedValue(issueFixture(ID, 9));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ title: 'Mine' }));

    // The accepted issue has revision 9 and so already contains the side change recorded at 8. The
    // ledger entry has nothing left to say and is dropped.
    expect(ledgerRevision(cache, WS, ID, 'generic')).toBeUndefined();
  });

  // Giving the issue to u2 contradicts the filter of u1's assigned list, yet the issue stays
  // there, and it is not put into the created list either. The mutation does not work out
  // membership; that is left to the refetch of the lists after it settles.
  it('leaves an issue out of a My Issues list it was not in, and in one it was', async () => {
    seed(detailKey, cached);
    seed(assignedKey, [cached]);
    seed(createdKey, []);
    jest.spyOn(api, 'updateIssue').mockResolvedValue(issueFixture(ID, 6, { assignee_id: 'u2' }));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    await act(() => mutation.current.mutateAsync({ assignee_type: 'member', assignee_id: 'u2' }));

    expect(read<Issue[]>(assignedKey)?.map((issue) => issue.id)).toEqual([ID]);
    expect(read(createdKey)).toEqual([]);
  });

  it('makes the first of two calls restore its own snapshot over the second call’s patch', async () => {
    seed(detailKey, cached);
    const first = deferred<Issue>();
    let failFirst: (error: Error) => void = () => undefined;
    // The first request can be failed by hand, and the second does not answer, so nothing but the
    // first rollback can change the cache at the end.
    jest
      .spyOn(api, 'updateIssue')
      .mockReturnValueOnce(
        new Promise<Issue>((resolve, reject) => ((failFirst = reject), void first.promise.then(resolve))),
      )
      .mockReturnValueOnce(new Promise<Issue>(() => undefined));
    const mutation = renderMutation(() => useUpdateIssue(ID));

    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = mutation.current.mutateAsync({ title: 'First' }).catch(() => undefined);
    });
    // The first patch has to be in the cache before the second call starts, so that the two really
    // overlap in a known order.
    await waitFor(() => expect(read<Issue>(detailKey)?.title).toBe('First'));
    act(() => mutation.current.mutate({ priority: 'high' }));
    await waitFor(() => expect(read<Issue>(detailKey)?.priority).toBe('high'));
    failFirst(new Error('boom'));
    await act(() => outcome);

    // The first snapshot was taken before either patch, so restoring it removes the title 'First'
    // and also the priority 'high' of the call that is still open.
    expect(read(detailKey)).toEqual(cached);
  });
});

describe('useToggleIssueReaction', () => {
  // The two reactions differ only in id and actor, so a removal by emoji alone would take both.
  const mine = { id: 'r1', issue_id: ID, actor_type: 'member', actor_id: 'u1', emoji: '👍', created_at: 'x' };
  const theirs = { ...mine, id: 'r2', actor_id: 'u2' };

  it('adds an optimistic reaction at once', async () => {
    // This number of milliseconds is 2025-01-01T00:00:00.000Z, which is why it turns up in the
    // expected id as a number and in the creation time as a date.
    jest.spyOn(Date, 'now').mockReturnValue(1735689600000);
    seed(detailKey, issueFixture(ID, 5, { reactions: [theirs] }));
    held('addIssueReaction');
    const mutation = renderMutation(() => useToggleIssueReaction(ID));

    act(() => mutation.current.mutate({ emoji: '🎉' }));

    await waitFor(() => expect(read<Issue>(detailKey)?.reactions).toHaveLength(2));
    expect(read<Issue>(detailKey)?.reactions?.[1]).toEqual({
      id: 'optimistic-🎉-1735689600000',
      issue_id: ID,
      actor_type: 'member',
      actor_id: 'u1',
      emoji: '🎉',
      created_at: '2025-01-01T00:00:00.000Z',
    });
  });

  it('removes only the given reaction, and sends the removal with its emoji', async () => {
    seed(detailKey, issueFixture(ID, 5, { reactions: [mine, theirs] }));
    const remove = jest.spyOn(api, 'removeIssueReaction').mockResolvedValue(undefined);
    const mutation = renderMutation(() => useToggleIssueReaction(ID));

    await act(() => mutation.current.mutateAsync({ emoji: '👍', existing: mine }));

    // The server gets only the emoji, while the cache removes the entry that was passed in.
    expect(remove).toHaveBeenCalledWith(ID, '👍');
    expect(read<Issue>(detailKey)?.reactions).toEqual([theirs]);
  });

  it.each([
    { case: 'signed out', user: null, cached: true },
    { case: 'before the detail is cached', user: { ...EMPTY_USER, id: 'u1' }, cached: false },
  ])('sends the request with no optimistic change $case', async ({ user, cached }) => {
    useAuthStore.setState({ user });
    const issue = issueFixture(ID, 5, { reactions: [] });
    if (cached) seed(detailKey, issue);
    const add = jest.spyOn(api, 'addIssueReaction').mockResolvedValue({});
    const mutation = renderMutation(() => useToggleIssueReaction(ID));

    await act(() => mutation.current.mutateAsync({ emoji: '👍' }));

    expect(add).toHaveBeenCalledWith(ID, '👍');
    // Compared by identity: the cached issue was not even replaced by an equal copy, and where
    // none was cached none was made.
    expect(read(detailKey)).toBe(cached ? issue : undefined);
  });

  it('restores the reactions on failure', async () => {
    const issue = issueFixture(ID, 5, { reactions: [mine] });
    seed(detailKey, issue);
    jest.spyOn(api, 'removeIssueReaction').mockRejectedValue(new Error('boom'));
    const mutation = renderMutation(() => useToggleIssueReaction(ID));

    await act(() => expect(mutation.current.mutateAsync({ emoji: '👍', existing: mine })).rejects.toThrow());

    expect(read(detailKey)).toEqual(issue);
  });

  it('records the answer’s revision as a reaction side change', async () => {
    seed(detailKey, issueFixture(ID, 5));
    jest.spyOn(api, 'addIssueReaction').mockResolvedValue({ issue_revision: 7 });
    const mutation = renderMutation(() => useToggleIssueReaction(ID));

    await act(() => mutation.current.mutateAsync({ emoji: '👍' }));

    // Reaction revisions are kept under a kind of their own, apart from the 'generic' one used by
    // the update tests.
    expect(ledgerRevision(cache, WS, ID, 'issue_reactions')).toBe(7);
  });
});

describe('useAttachLabel and useDetachLabel', () => {
  const bug = label('bug');
  const docs = label('docs');

  it('appends a label the issue lacks, and writes nothing for one it has', async () => {
    const issue = issueFixture(ID, 5, { labels: [bug] });
    seed(detailKey, issue);
    held('attachLabel');
    const mutation = renderMutation(() => useAttachLabel(ID));

    act(() => mutation.current.mutate({ label: bug }));
    // The request leaves after the optimistic step, so once it has been seen, the unchanged issue
    // below means that the step chose to write nothing, not that it has yet to run. A label the
    // issue already has is still sent.
    await waitFor(() => expect(api.attachLabel).toHaveBeenCalledWith(ID, 'bug'));
    expect(read(detailKey)).toBe(issue);

    act(() => mutation.current.mutate({ label: docs }));
    await waitFor(() => expect(read<Issue>(detailKey)?.labels).toEqual([bug, docs]));
  });

  it('removes every label of the id at once, and restores them on failure', async () => {
    // The label occurs twice on purpose: removing only the first match would leave [docs, bug].
    // The rollback has to bring back both copies in their old places.
    const issue = issueFixture(ID, 5, { labels: [bug, docs, bug] });
    seed(detailKey, issue);
    const request = held('detachLabel');
    const mutation = renderMutation(() => useDetachLabel(ID));

    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = mutation.current.mutateAsync({ labelId: 'bug' }).catch(() => undefined);
    });
    await waitFor(() => expect(read<Issue>(detailKey)?.labels).toEqual([docs]));
    request.reject(new Error('boom'));
    await act(() => outcome);

    expect(read(detailKey)).toEqual(issue);
  });

  it('sets the answer’s labels on every cached copy', async () => {
    seed(detailKey, issueFixture(ID, 5, { labels: [] }));
    seed(assignedKey, [issueFixture(ID, 5, { labels: [] })]);
    jest.spyOn(api, 'attachLabel').mockResolvedValue({ labels: [bug, docs], issue_revision: 6 });
    const mutation = renderMutation(() => useAttachLabel(ID));

    await act(() => mutation.current.mutateAsync({ label: docs }));

    // The optimistic step alone would have given [docs]. The answer's full list replaces it, here
    // and in the My Issues list.
    expect(read<Issue>(detailKey)?.labels).toEqual([bug, docs]);
    expect(read<Issue[]>(assignedKey)?.[0].labels).toEqual([bug, docs]);
  });

  it('relabels nothing without a labels list, records the revision, and succeeds', async () => {
    seed(detailKey, issueFixture(ID, 5, { labels: [bug] }));
    seed(assignedKey, [issueFixture(ID, 5, { labels: [bug] })]);
    jest.spyOn(api, 'detachLabel').mockResolvedValue({ issue_revision: 6 });
    const mutation = renderMutation(() => useDetachLabel(ID));

    await act(() => mutation.current.mutateAsync({ labelId: 'bug' }));

    await waitFor(() => expect(mutation.current.isSuccess).toBe(true));
    // The optimistic removal stays in the detail since the answer has no list to replace it with.
    // The My Issues list keeps its old label, because the optimistic step writes to the detail
    // alone.
    expect(read<Issue>(detailKey)?.labels).toEqual([]);
    expect(read<Issue[]>(assignedKey)?.[0].labels).toEqual([bug]);
    expect(ledgerRevision(cache, WS, ID, 'labels')).toBe(6);
    // With no labels to copy, the list can only be corrected by a refetch. The revision in the
    // answer makes the difference: after an empty answer, as in the table below, a label change
    // marks only the detail.
    expect(isInvalidated(cache, assignedKey)).toBe(true);
  });
});

describe('the settle invalidations', () => {
  const otherDetail = issueKeys.detail(WS, 'i2');
  // Besides the queries that should be marked, this holds neighbours that should not: a key below
  // the detail, which tells an exact match from a prefix match, another issue's entries and
  // another workspace's list.
  const KEYS: Record<string, QueryKey> = {
    detail: detailKey,
    underDetail: [...detailKey, 'extra'],
    otherDetail,
    assigned: assignedKey,
    created: createdKey,
    list: issueKeys.list(WS),
    project: projectKey,
    activeTasks: issueKeys.activeTasks(WS, ID),
    tasks: issueKeys.tasks(WS, ID),
    otherTasks: issueKeys.tasks(WS, 'i2'),
    otherWorkspace: issueKeys.list('w2'),
    inbox: inboxKeys.list(WS),
  };

  function seedAll() {
    // Only queries that exist can be marked stale, so every key gets data. The detail gets a real
    // issue because the mutations patch it; the others do with an empty list.
    for (const key of Object.values(KEYS)) seed(key, key === detailKey ? issueFixture(ID, 5) : []);
  }

  // Names come out in the order of KEYS, so the expected arrays have to follow that order too.
  const invalidated = () =>
    Object.entries(KEYS)
      .filter(([, key]) => isInvalidated(cache, key))
      .map(([name]) => name);

  it.each([
    {
      mutation: 'an update',
      // A function, because the table is built before any test runs, when the cache does not exist
      // yet. The hook is rendered only inside the test.
      run: () => renderMutation(() => useUpdateIssue(ID)),
      variables: { title: 'x' },
      spy: 'updateIssue',
      expected: ['detail', 'assigned', 'created', 'list', 'project'],
    },
    {
      mutation: 'a reaction',
      run: () => renderMutation(() => useToggleIssueReaction(ID)),
      variables: { emoji: '👍' },
      spy: 'addIssueReaction',
      expected: ['detail'],
    },
    {
      mutation: 'a label attach',
      run: () => renderMutation(() => useAttachLabel(ID)),
      variables: { label: label('bug') },
      spy: 'attachLabel',
      expected: ['detail'],
    },
    {
      mutation: 'a run cancel',
      run: () => renderMutation(() => useCancelTask(ID)),
      variables: 'task-1',
      spy: 'cancelTaskById',
      expected: ['activeTasks', 'tasks'],
    },
  ] as const)('after $mutation, failed or not', async ({ run, variables, spy, expected }) => {
    for (const fails of [false, true]) {
      seedAll();
      // The promise is made when the api is called, so a rejection already has the mutation
      // waiting for it and is not reported as unhandled.
      jest
        .spyOn(api, spy)
        .mockImplementation(() => (fails ? Promise.reject(new Error('boom')) : Promise.resolve({})) as never);
      const mutation = run();

      await act(() =>
        (mutation.current.mutateAsync as (v: unknown) => Promise<unknown>)(variables).catch(() => undefined),
      );

      expect(invalidated()).toEqual(expected);
      // Stale marks left by the successful round would make the failing one pass without doing
      // anything, so it starts from an empty cache.
      cache.clear();
    }
  });

  it('after a create: every My Issues list and the inbox, not the workspace list; nothing after a failure', async () => {
    seedAll();
    const create = jest.spyOn(api, 'createIssue').mockResolvedValue(undefined);
    const mutation = renderMutation(() => useCreateIssue());
    const body = { title: 'New', status: 'todo', priority: 'none' };

    // The api answers with nothing here, and the mutation has to take that as a success and pass
    // it on.
    await act(async () => expect(await mutation.current.mutateAsync(body)).toBeUndefined());

    expect(create).toHaveBeenCalledWith(body);
    // Neither the workspace list nor the project list under it is marked, unlike after an update.
    expect(invalidated()).toEqual(['assigned', 'created', 'inbox']);
    cache.clear();

    seedAll();
    create.mockRejectedValue(new Error('boom'));
    await act(() => expect(mutation.current.mutateAsync(body)).rejects.toThrow('boom'));
    // A failed create changed nothing on the server, so no query is marked, while a failed update
    // still marks its queries.
    expect(invalidated()).toEqual([]);
  });
});

describe('useDeleteIssue', () => {
  it('cancels the lists, removes the issue from them, drops its entries, then refetches the lists', async () => {
    const steps: string[] = [];
    const gone = issueFixture(ID, 5);
    const kept = issueFixture('i2', 5);
    seed(issueKeys.list(WS), [gone, kept]);
    seed(assignedKey, [gone]);
    seed(projectKey, [gone]);
    for (const key of [detailKey, issueKeys.timeline(WS, ID), issueKeys.activeTasks(WS, ID), issueKeys.tasks(WS, ID)]) {
      seed(key, []);
    }
    seed(issueKeys.attachments(WS, ID), []);
    // The real method is bound before the spy takes its place, so the spy can note the step and
    // still do the work. The same is done for the other two methods.
    const cancel = cache.cancelQueries.bind(cache);
    jest.spyOn(cache, 'cancelQueries').mockImplementation(async (filters) => {
      steps.push(`cancel ${JSON.stringify(filters?.queryKey)}`);
      await cancel(filters);
      // Logged only when the cancelling is over. Both 'cancel' steps come before the first
      // 'cancelled', so the two run side by side, and both have ended before the lists are
      // written. A list fetch still under way could otherwise put the deleted issue back.
      steps.push('cancelled');
    });
    const remove = cache.removeQueries.bind(cache);
    jest.spyOn(cache, 'removeQueries').mockImplementation((filters) => {
      // Writing to a list goes through none of the spied methods, so its place in the order is
      // worked out here: if the issue is gone from both lists at the first removal of an entry,
      // the lists were written before it. The check on `steps` keeps it from being logged twice.
      if (!steps.includes('removed from the lists')) {
        const lists = [read<Issue[]>(issueKeys.list(WS)), read<Issue[]>(assignedKey)];
        if (lists.every((list) => !list?.some((issue) => issue.id === ID))) steps.push('removed from the lists');
      }
      // The third part of these keys names the kind of entry, as in issues, w1, detail.
      steps.push(`drop ${String(filters?.queryKey?.[2])}`);
      remove(filters);
    });
    const invalidate = cache.invalidateQueries.bind(cache);
    jest.spyOn(cache, 'invalidateQueries').mockImplementation((filters) => {
      steps.push(`refetch ${JSON.stringify(filters?.queryKey)}`);
      return invalidate(filters);
    });
    jest.spyOn(api, 'deleteIssue').mockResolvedValue(undefined);
    const mutation = renderMutation(() => useDeleteIssue());

    await act(() => mutation.current.mutateAsync(ID));

    expect(steps).toEqual([
      'cancel ["issues","w1","list"]',
      'cancel ["issues","w1","my"]',
      'cancelled',
      'cancelled',
      'removed from the lists',
      'drop detail',
      'drop timeline',
      'drop active-tasks',
      'drop tasks',
      'refetch ["issues","w1","list"]',
      'refetch ["issues","w1","my"]',
    ]);
    expect(read(issueKeys.list(WS))).toEqual([kept]);
    // Only the exact list key and the My Issues lists are written. The project list still shows
    // the deleted issue but is stale through the shared prefix, so its next fetch removes it. The
    // attachments entry is left as it was.
    expect(read(projectKey)).toEqual([gone]);
    expect(read(issueKeys.attachments(WS, ID))).toEqual([]);
    expect(isInvalidated(cache, projectKey)).toBe(true);
  });

  it('changes nothing when the request fails', async () => {
    const list = [issueFixture(ID, 5)];
    seed(issueKeys.list(WS), list);
    seed(detailKey, list[0]);
    jest.spyOn(api, 'deleteIssue').mockRejectedValue(new Error('forbidden'));
    const mutation = renderMutation(() => useDeleteIssue());

    await act(() => expect(mutation.current.mutateAsync(ID)).rejects.toThrow('forbidden'));

    // Still the same array, so the list was not edited and then restored: nothing is written
    // before the server agrees, and a refused delete leaves the queries unmarked as well.
    expect(read(issueKeys.list(WS))).toBe(list);
    expect(read(detailKey)).toBe(list[0]);
    expect(isInvalidated(cache, issueKeys.list(WS))).toBe(false);
  });
});
