/*
 * Checks when the issue search sends a request and which answers it keeps, using a fake clock. The
 * mocked searchIssues records each call with a function that answers it, so a test sets the order
 * of typing, waiting and answering itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/shell/api';

import { useIssueMentionSearch } from '../MentionPicker';

type Answer = Awaited<ReturnType<typeof api.searchIssues>>;
type Call = { params: Record<string, unknown>; signal?: AbortSignal; answer: (issues: { id: string }[]) => void };

const issue = (id: string) => ({ id, identifier: id.toUpperCase(), title: `About ${id}`, status: 'todo' });

let calls: Call[];

beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  // The promise pays no heed to the signal, so a test can still answer an aborted call and reach
  // the hook's own check.
  jest.spyOn(api, 'searchIssues').mockImplementation((params, opts = {}) => {
    return new Promise<Answer>((resolve) => {
      calls.push({ params, signal: opts.signal, answer: (issues) => resolve({ issues } as unknown as Answer) });
    });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function typing(first: string) {
  return renderHook(({ query }: { query: string }) => useIssueMentionSearch(query), { initialProps: { query: first } });
}

/**
 * Wrapped in act so that state changes set off by the timers are applied before the next
 * expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useIssueMentionSearch', () => {
  it('searches once for "abc" when "ab" and "abc" come within the pause', () => {
    const hook = typing('ab');
    wait(150);
    hook.rerender({ query: 'abc' });
    // The new text at 150 ms restarts the pause, so the search is due 200 ms after it: nothing at
    // 199, one call at 200.
    wait(199);
    expect(calls).toHaveLength(0);
    wait(1);
    expect(calls.map((call) => call.params)).toEqual([{ q: 'abc', limit: 8, include_closed: false }]);
  });

  it('drops an answer for "ab" that arrives after the query became "abc"', async () => {
    const hook = typing('ab');
    wait(200);
    hook.rerender({ query: 'abc' });
    expect(calls[0].signal?.aborted).toBe(true);
    // The async act lets the promise callbacks run before the rows are read.
    await act(async () => calls[0].answer([issue('old')]));
    expect(hook.result.current).toEqual([]);
    wait(200);
    await act(async () => calls[1].answer([issue('new')]));
    expect(hook.result.current.map((row) => row.id)).toEqual(['new']);
  });

  it('searches nothing for blanks', () => {
    typing('   ');
    wait(1000);
    expect(calls).toHaveLength(0);
  });

  it('keeps the rows when a blank is added at the end, and searches the same text again', async () => {
    const hook = typing('abc');
    wait(200);
    await act(async () => calls[0].answer([issue('i1')]));
    // The trimmed text is unchanged, so the stored answer still fits, yet the raw text differs and
    // starts a second search.
    hook.rerender({ query: 'abc ' });
    expect(hook.result.current.map((row) => row.id)).toEqual(['i1']);
    wait(200);
    expect(calls[1].params).toEqual({ q: 'abc', limit: 8, include_closed: false });
  });

  it('aborts the request in flight when the sheet goes away', () => {
    const hook = typing('abc');
    wait(200);
    hook.unmount();
    expect(calls[0].signal?.aborted).toBe(true);
  });
});
