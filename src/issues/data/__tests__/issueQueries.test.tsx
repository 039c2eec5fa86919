/*
 * Checks the query options for issue data and statuses by running them against a fresh test cache
 * with the `api` methods mocked. Each options builder is examined twice over: the object it
 * returns (key, `enabled`, stale time) and the request it makes when `fetchQuery` runs it. The
 * five per-issue builders share one table and one set of tests, while the lists and the status
 * list have their own. The last test goes through a rendered hook instead and holds the answer
 * back, so the state before and after loading can both be seen.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';

import { api } from '@/shell/api';
import { queryWrapper } from '@/shell/directory/__tests__/queryWrapper';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { deferred } from '@/shell/session/testing/fakeFetch';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { issueStatusListOptions, useIssueStatuses } from '../../status/issueStatuses';
import { statusEntry } from '../../status/__tests__/statusEntries';
import {
  issueActiveTasksOptions,
  issueAttachmentsOptions,
  issueDetailOptions,
  issueListOptions,
  issueTasksOptions,
  issueTimelineOptions,
  myIssueListOptions,
} from '../issues';

let cache: QueryClient;

beforeEach(() => {
  cache = createTestCache();
});

// Clearing the cache and restoring the spies keeps entries and mocked answers of one test out of
// the next.
afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * `family` is the third segment of the query key and `method` the `api` function the entry must
 * call. A new per-issue query gets all the tests below by adding a row here.
 */
const PER_ISSUE = [
  {
    name: 'issueDetailOptions',
    options: issueDetailOptions,
    family: 'detail',
    method: 'getIssue',
    answer: issueFixture('i1'),
  },
  {
    name: 'issueTimelineOptions',
    options: issueTimelineOptions,
    family: 'timeline',
    method: 'listTimeline',
    answer: [],
  },
  {
    name: 'issueActiveTasksOptions',
    options: issueActiveTasksOptions,
    family: 'active-tasks',
    method: 'listActiveTasksForIssue',
    answer: [],
  },
  { name: 'issueTasksOptions', options: issueTasksOptions, family: 'tasks', method: 'listTasksByIssue', answer: [] },
  {
    name: 'issueAttachmentsOptions',
    options: issueAttachmentsOptions,
    family: 'attachments',
    method: 'listAttachments',
    answer: [],
  },
] as const;

describe.each(PER_ISSUE)('$name', ({ options, family, method, answer }) => {
  it('keys the entry by workspace and issue', () => {
    expect(options('w1', 'i1').queryKey).toEqual(['issues', 'w1', family, 'i1']);
  });

  // Either id being null or an empty string is enough to disable the query; only the pair with
  // both present enables it.
  it.each([
    { ws: 'w1', id: 'i1', enabled: true },
    { ws: '', id: 'i1', enabled: false },
    { ws: null, id: 'i1', enabled: false },
    { ws: 'w1', id: '', enabled: false },
    { ws: 'w1', id: null, enabled: false },
  ])('is enabled for ($ws, $id): $enabled', ({ ws, id, enabled }) => {
    expect(options(ws, id).enabled).toBe(enabled);
  });

  it('hands the cache’s abort signal to the request, so a cancel aborts it', async () => {
    // The request stays unanswered until the end of the test, so the cancel is certain to meet it
    // in flight.
    const pending = deferred<unknown>();
    const spy = jest.spyOn(api, method).mockReturnValue(pending.promise as never);
    // The options of the five entries differ in their data only.
    const fetching = cache.fetchQuery(options('w1', 'i1') as FetchQueryOptions).catch(() => undefined);
    // The recorded call is read on the next line, so the test first waits until the request has
    // been made.
    await waitFor(() => expect(spy).toHaveBeenCalledWith('i1', { signal: expect.any(AbortSignal) }));
    const { signal } = spy.mock.calls[0][1] as { signal: AbortSignal };

    // Cancelling rejects the fetch promise. The catch attached above absorbs that rejection, which
    // lets the await below finish normally.
    await cache.cancelQueries({ queryKey: options('w1', 'i1').queryKey });
    await fetching;

    expect(signal.aborted).toBe(true);
    pending.resolve(answer);
  });
});

describe('the issue lists', () => {
  it.each([
    { ws: 'w1', enabled: true },
    { ws: '', enabled: false },
    { ws: null, enabled: false },
  ])('issueListOptions is keyed ["issues", ws, "list"] and enabled for $ws: $enabled', ({ ws, enabled }) => {
    expect(issueListOptions(ws)).toMatchObject({ queryKey: ['issues', ws, 'list'], enabled });
  });

  it('the workspace list asks with no filter and keeps the issues of the answer', async () => {
    const spy = jest.spyOn(api, 'listIssues').mockResolvedValue({ issues: [issueFixture('i1')], total: 1 });

    const issues = await cache.fetchQuery(issueListOptions('w1'));

    expect(spy).toHaveBeenCalledWith({}, { signal: expect.any(AbortSignal) });
    // The mocked answer is an object with `issues` and `total`, but the fetch yields the array
    // alone, so the unwrapping happens inside the query function.
    expect(issues.map((issue) => issue.id)).toEqual(['i1']);
  });

  it('a My Issues list puts its filter object in the key and sends it', async () => {
    const filter = { created_by_user_id: 'u1' };
    const spy = jest.spyOn(api, 'listIssues').mockResolvedValue({ issues: [], total: 0 });
    const options = myIssueListOptions('w1', 'created', filter);

    await cache.fetchQuery(options);

    expect(options.queryKey).toEqual(['issues', 'w1', 'my', 'created', filter]);
    // The deep comparison above would also accept a copy. This one requires position 4 of the key,
    // after 'issues', 'w1', 'my' and 'created', to hold the very object that was passed in.
    expect(options.queryKey[4]).toBe(filter);
    expect(spy).toHaveBeenCalledWith(filter, { signal: expect.any(AbortSignal) });
    expect(myIssueListOptions(null, 'created', filter).enabled).toBe(false);
  });
});

describe('the status list', () => {
  it('asks for archived statuses too, for five minutes, and only inside a workspace', async () => {
    const spy = jest.spyOn(api, 'listIssueStatuses').mockResolvedValue({ statuses: [], categories: [], total: 0 });

    await cache.fetchQuery(issueStatusListOptions('w1'));

    expect(spy).toHaveBeenCalledWith(true, { signal: expect.any(AbortSignal) });
    // The stale time is in milliseconds: 5 × 60 × 1000 = 300,000.
    expect(issueStatusListOptions('w1')).toMatchObject({
      queryKey: ['issue-statuses', 'w1', 'list'],
      staleTime: 300_000,
      enabled: true,
    });
    expect(issueStatusListOptions(null).enabled).toBe(false);
  });

  it('useIssueStatuses resolves built-in keys before the first answer, then the workspace’s own', async () => {
    // The hook takes no arguments, so the workspace has to be in the store before it renders.
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1' });
    const answer = deferred<{ statuses: ReturnType<typeof statusEntry>[]; categories: never[]; total: number }>();
    jest.spyOn(api, 'listIssueStatuses').mockReturnValue(answer.promise as never);
    const { result } = renderHook(() => useIssueStatuses(), { wrapper: queryWrapper(cache) });

    expect(result.current.isLoaded).toBe(false);
    expect(result.current.statuses).toEqual([]);
    expect([result.current.labelOf('backlog'), result.current.categoryOf('in_review')]).toEqual(['待规划', 'started']);
    // A key that is not built in still resolves before loading: the label falls back to the key
    // itself and the category to 'unstarted'.
    expect([result.current.labelOf('triage'), result.current.categoryOf('triage')]).toEqual(['triage', 'unstarted']);

    const triage = statusEntry('triage', { name: '待分拣', category: 'started' });
    const backlog = statusEntry('backlog', { name: 'Backlog', is_system: true });
    answer.resolve({ statuses: [triage, backlog], categories: [], total: 2 });

    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect([result.current.labelOf('triage'), result.current.categoryOf('triage')]).toEqual(['待分拣', 'started']);
    // The answer names this system status 'Backlog', yet the built-in label stays. The custom
    // 'triage' status, in contrast, takes its name from the answer.
    expect(result.current.labelOf('backlog')).toBe('待规划');
  });
});
