/*
 * Checks how the cached transcript of a task grows from two sources, fetched answers and live
 * steps, that share one entry. `writeTaskMessages` puts live steps into it, the options from
 * `taskMessagesOptions` fetch and merge answers into it, and messages are matched and ordered by
 * `seq`. The first block looks mainly at the entry itself; the second mounts hooks through
 * `wrapper` to see when an observer fetches and what it shows. The cache is shared by all tests
 * and cleared after each.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { TaskMessagePayload } from '@/core/client';
import { deferred, installFakeFetch, silenceLogs, type FakeReply } from '@/shell/session/testing/fakeFetch';

import {
  chatKeys,
  isTaskMessageTaskId,
  runTranscriptMessagesOptions,
  taskMessagesOptions,
  writeTaskMessages,
} from '../chat';
import { createTestCache } from '../testing/cacheFixtures';

const cache = createTestCache();
const TASK = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER_TASK = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

beforeEach(() => silenceLogs());

afterEach(() => {
  cache.clear();
  jest.restoreAllMocks();
});

/**
 * The default content names the `seq`, so an expected list of contents also states the order.
 */
function step(seq: number, content = `step ${seq}`, task = TASK): TaskMessagePayload {
  return { task_id: task, issue_id: '', seq, type: 'text', content };
}

const contents = (messages: readonly TaskMessagePayload[] | undefined) => (messages ?? []).map((m) => m.content);

/** Answers the transcript requests of `TASK` one by one from the replies given. */
function transcriptAnswers(...replies: FakeReply[]) {
  const queue = [...replies];
  // Each request takes the next reply, so replies must be given in request order. Once they run
  // out, further requests get an empty transcript, not an error.
  return installFakeFetch({ [`GET /api/tasks/${TASK}/messages`]: () => queue.shift() ?? { body: [] } });
}

/** Fetches the transcript through its own option set and reads what the cache holds. */
async function fetchTranscript() {
  const options = taskMessagesOptions(TASK);
  // A zero `staleTime` forces a request even when the entry was just fetched; with the options'
  // own setting a second call could be served from the cache.
  await cache.fetchQuery({ ...options, staleTime: 0 });
  return cache.getQueryData(options.queryKey) ?? [];
}

/**
 * Gives the hooks the same cache the tests write to, so live steps reach mounted observers.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
}

describe('task transcripts', () => {
  // Only a complete UUID, in either letter case, may be fetched. An optimistic id or one with an
  // extra character keeps the query disabled.
  it.each([
    { id: TASK, enabled: true },
    { id: TASK.toUpperCase(), enabled: true },
    { id: 'optimistic-1735689600000', enabled: false },
    { id: `${TASK}x`, enabled: false },
    { id: '', enabled: false },
    { id: null, enabled: false },
  ])('fetch for task id $id: $enabled', ({ id, enabled }) => {
    expect(isTaskMessageTaskId(id)).toBe(enabled);
    expect(taskMessagesOptions(id).enabled).toBe(enabled);
  });

  it('merges a refetch by seq: new copies replace, messages the answer lacks stay, in seq order', async () => {
    // The first answer holds 3, 1 and 2, the second 4 and a newer 2. Step 2 is replaced, 4 is
    // added, and 1 and 3 stay although the second answer lacks them.
    transcriptAnswers({ body: [step(3), step(1), step(2)] }, { body: [step(4), step(2, 'step 2 again')] });
    await fetchTranscript();
    expect(contents(await fetchTranscript())).toEqual(['step 1', 'step 2 again', 'step 3', 'step 4']);
  });

  it.each([
    { case: 'an empty answer', answer: [] },
    { case: 'an answer with nothing new', answer: [step(2)] },
  ])('keeps the cached transcript itself after $case', async ({ answer }) => {
    transcriptAnswers({ body: [step(1), step(2)] }, { body: answer });
    const first = await fetchTranscript();
    // `toBe` demands the same array object, so a refetch that brings nothing new gives readers no
    // new data.
    expect(await fetchTranscript()).toBe(first);
  });

  it('keeps the messages that arrived live while the fetch was under way', async () => {
    const answer = deferred<{ body: TaskMessagePayload[] }>();
    transcriptAnswers(answer.promise);
    const fetched = fetchTranscript();
    // The request has to be out before the live write; otherwise step 3 would be there before the
    // fetch and not arrive during it.
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    writeTaskMessages(cache, TASK, [step(3)]);
    answer.resolve({ body: [step(1), step(2)] });
    expect(contents(await fetched)).toEqual(['step 1', 'step 2', 'step 3']);
  });

  it('writes live messages by seq into a transcript that is not cached yet, or is', () => {
    // Steps 2 and 1 come in reverse and with no entry cached: the write creates the entry and
    // sorts it.
    writeTaskMessages(cache, TASK, [step(2), step(1)]);
    writeTaskMessages(cache, TASK, [step(2, 'step 2 again')]);
    expect(contents(cache.getQueryData(chatKeys.taskMessages(TASK)))).toEqual(['step 1', 'step 2 again']);
  });

  it('shares its entry with the run transcript, which is stale at once, where the chat keeps a fetched one', async () => {
    expect(runTranscriptMessagesOptions(TASK).queryKey).toEqual(taskMessagesOptions(TASK).queryKey);
    transcriptAnswers({ body: [step(1)] }, { body: [step(1)] });
    renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    // The second chat observer adds no request, while this one finds the shared entry stale and
    // refetches on mount, which makes two requests for three hooks.
    renderHook(() => useQuery(runTranscriptMessagesOptions(TASK)), { wrapper });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
  });
});

describe('a transcript observer', () => {
  it('shows exactly what its selection picks, also when the selection drops a message it showed before', async () => {
    installFakeFetch({});
    writeTaskMessages(cache, TASK, [step(1)]);
    const latestStep = (messages: readonly TaskMessagePayload[]) => messages.slice(-1);
    const { result } = renderHook(() => useQuery({ ...taskMessagesOptions(TASK), select: latestStep }), {
      wrapper,
    });
    await waitFor(() => expect(contents(result.current.data)).toEqual(['step 1']));
    // Step 1 has to vanish from the result although the entry still holds it. Merging by `seq`
    // belongs to the cached entry; applied to the selected data as well, it would bring step 1
    // back.
    act(() => writeTaskMessages(cache, TASK, [step(2)]));
    await waitFor(() => expect(contents(result.current.data)).toEqual(['step 2']));
  });

  it('fetches a transcript that only live steps have made, once, and keeps those steps', async () => {
    transcriptAnswers({ body: [step(1), step(2), step(3)] });
    // Steps pushed before anything showed the transcript: the run began earlier.
    writeTaskMessages(cache, TASK, [step(4)]);
    writeTaskMessages(cache, TASK, [step(5)]);
    // The entry already has data, but only from live writes, which must not count as a fetch:
    // steps 1 to 3 are still requested and merged with 4 and 5.
    const first = renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    await waitFor(() =>
      expect(contents(first.result.current.data)).toEqual(['step 1', 'step 2', 'step 3', 'step 4', 'step 5']),
    );
    // A live step after the fetch does not undo it, so the second observer reads all six steps
    // without another request.
    act(() => writeTaskMessages(cache, TASK, [step(6)]));
    const second = renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    expect(contents(second.result.current.data)).toHaveLength(6);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again on the next showing when the first fetch was cancelled after a live step came', async () => {
    const first = deferred<{ body: TaskMessagePayload[] }>();
    transcriptAnswers(first.promise, { body: [step(1), step(2)] });
    const shown = renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Neither answer contains step 3, so its showing at the end proves that the live write
    // outlived the cancelled fetch.
    act(() => writeTaskMessages(cache, TASK, [step(3)]));
    // The last reader leaves while the fetch is under way: the cache cancels it.
    shown.unmount();
    // The late answer must not mark the transcript as fetched, or the next mount would send no
    // second request.
    await act(async () => first.resolve({ body: [step(1), step(2)] }));
    const again = renderHook(() => useQuery(taskMessagesOptions(TASK)), { wrapper });
    await waitFor(() => expect(contents(again.result.current.data)).toEqual(['step 1', 'step 2', 'step 3']));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("shows only the new task's steps after it switches task", async () => {
    installFakeFetch({});
    writeTaskMessages(cache, TASK, [step(1), step(2), step(3)]);
    writeTaskMessages(cache, OTHER_TASK, [step(1, 'other step 1', OTHER_TASK)]);
    const shownSteps = (messages: readonly TaskMessagePayload[]) => messages.filter((m) => m.type !== 'thinking');
    const { result, rerender } = renderHook(
      ({ taskId }: { taskId: string }) => useQuery({ ...taskMessagesOptions(taskId), select: shownSteps }),
      { wrapper, initialProps: { taskId: TASK } },
    );
    await waitFor(() => expect(contents(result.current.data)).toEqual(['step 1', 'step 2', 'step 3']));
    // The same observer moves to another key. Both tasks have a `seq` 1, so a merge with the
    // previous selection would leave steps 2 and 3 of the old task on show.
    rerender({ taskId: OTHER_TASK });
    await waitFor(() => expect(contents(result.current.data)).toEqual(['other step 1']));
  });
});
