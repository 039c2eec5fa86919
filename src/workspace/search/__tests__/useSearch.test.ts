/*
 * Drives the useSearch hook with fake timers and with requests that the test answers by hand.
 * scriptSearch replaces the two search calls of the api and collects what they were given, in
 * order of sending. A test edits the text, moves the clock past the quiet time and then settles a
 * pair by its index, which allows late, failed and aborted answers to be played out exactly.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '@/shell/api';
import { issueFixture } from '@/shell/cache/testing/cacheFixtures';

import { useSearch } from '../useSearch';

/**
 * One request held open: its query, its abort signal and the two functions that settle it.
 */
type Pending = { q: string; signal: AbortSignal; resolve: (value: unknown) => void; reject: (error: unknown) => void };

/** Each search request waits until the test answers it; the pair is read back by its query. */
function scriptSearch() {
  // Index n in both lists belongs to the same pair, as long as each search sends one request of
  // each kind.
  const issues: Pending[] = [];
  const projects: Pending[] = [];
  const hold =
    (into: Pending[]) =>
    (params: { q?: unknown }, opts: { signal?: AbortSignal } = {}) =>
      new Promise((resolve, reject) => {
        // The promise is not tied to the signal, so an aborted request can still be answered; this
        // is how the tests deliver a late answer.
        into.push({ q: String(params.q), signal: opts.signal as AbortSignal, resolve, reject });
      });
  // The spies must be in place before the hook sends anything.
  const searchIssues = jest.spyOn(api, 'searchIssues').mockImplementation(hold(issues) as never);
  jest.spyOn(api, 'searchProjects').mockImplementation(hold(projects) as never);
  return { issues, projects, searchIssues };
}

const hit = (id: string) => ({ ...issueFixture(id), match_source: 'title' });

async function answerPair(pending: { issues: Pending[]; projects: Pending[] }, index: number, ids: string[]) {
  // The async act also lets the promise callbacks run, so the hook's state is up to date when this
  // returns.
  await act(async () => {
    // Optional chaining makes a missing request pass silently here; the assertions that follow in
    // the test have to reveal it.
    pending.issues[index]?.resolve({ issues: ids.map(hit) });
    pending.projects[index]?.resolve({ projects: [] });
  });
}

// Fake timers are needed before the hook starts its first timer; otherwise advancing the clock
// would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('useSearch', () => {
  it('sends one pair for two edits within the quiet time, running from the first edit', async () => {
    const pending = scriptSearch();
    const { result } = renderHook(() => useSearch());
    act(() => result.current.onChangeText('f'));
    // Running is set by the edit itself, before any request exists.
    expect(result.current.running).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    act(() => result.current.onChangeText(' fi '));
    // The clock now stands 499 ms after the first edit but 299 ms after the second, so a timer
    // that had not been restarted would already have fired.
    act(() => jest.advanceTimersByTime(299));
    expect(pending.searchIssues).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The next millisecond completes the 300, and the blanks around " fi " are gone from the
    // query.
    expect(pending.issues.map((p) => p.q)).toEqual(['fi']);
    expect(pending.projects.map((p) => p.q)).toEqual(['fi']);
    expect(pending.searchIssues).toHaveBeenCalledWith(
      { q: 'fi', limit: '20', include_closed: 'true' },
      expect.anything(),
    );
    await answerPair(pending, 0, ['i1']);
    expect(result.current.running).toBe(false);
    expect(result.current.results.issues.map((i) => i.id)).toEqual(['i1']);
  });

  it('aborts the open pair at the next edit and drops its answer', async () => {
    const pending = scriptSearch();
    const { result } = renderHook(() => useSearch());
    act(() => result.current.onChangeText('fi'));
    act(() => jest.advanceTimersByTime(300));
    act(() => result.current.onChangeText('fix'));
    // The abort comes with the edit, not with the next request 300 ms later.
    expect(pending.issues[0]?.signal.aborted).toBe(true);
    await answerPair(pending, 0, ['old']);
    expect(result.current.results.issues).toEqual([]);
    // The late answer must not end the search either: the one for "fix" is still waiting for its
    // timer.
    expect(result.current.running).toBe(true);
    act(() => jest.advanceTimersByTime(300));
    await answerPair(pending, 1, ['new']);
    expect(result.current.results.issues.map((i) => i.id)).toEqual(['new']);
  });

  it('shows nothing and sends nothing for blanks', () => {
    const pending = scriptSearch();
    const { result } = renderHook(() => useSearch());
    act(() => result.current.onChangeText('fi'));
    // The blanks arrive while the timer for "fi" is still pending, so they have to cancel it as
    // well as send nothing themselves.
    act(() => result.current.onChangeText('   '));
    act(() => jest.advanceTimersByTime(1000));
    expect(pending.searchIssues).not.toHaveBeenCalled();
    expect(result.current.running).toBe(false);
  });

  it('drops the timer and aborts the pair when the modal goes', () => {
    const pending = scriptSearch();
    // The first hook goes after its pair was sent, the second while its timer is still waiting;
    // both ways of leaving are covered.
    const first = renderHook(() => useSearch());
    act(() => first.result.current.onChangeText('fi'));
    act(() => jest.advanceTimersByTime(300));
    first.unmount();
    expect(pending.issues[0]?.signal.aborted).toBe(true);

    const second = renderHook(() => useSearch());
    act(() => second.result.current.onChangeText('fix'));
    second.unmount();
    act(() => jest.advanceTimersByTime(1000));
    // Just the request of the first hook is there; the timer for "fix" never sent one.
    expect(pending.issues).toHaveLength(1);
  });

  it('clears the rows of a failed pair and marks it failed until the next edit', async () => {
    const pending = scriptSearch();
    const { result } = renderHook(() => useSearch());
    act(() => result.current.onChangeText('fi'));
    act(() => jest.advanceTimersByTime(300));
    // A successful pair comes first, so that there are rows for the failure to clear.
    await answerPair(pending, 0, ['i1']);
    act(() => result.current.onChangeText('fix'));
    act(() => jest.advanceTimersByTime(300));
    await act(async () => {
      pending.issues[1]?.reject(new Error('Injected 500'));
      // Only the issue half fails. The good project answer does not save the pair, which counts as
      // failed as a whole.
      pending.projects[1]?.resolve({ projects: [] });
    });
    expect(result.current).toMatchObject({ running: false, failed: true, results: { issues: [], projects: [] } });
    act(() => result.current.onChangeText('fixe'));
    expect(result.current).toMatchObject({ running: true, failed: false });
  });

  it('ignores the failure of an aborted pair', async () => {
    const pending = scriptSearch();
    const { result } = renderHook(() => useSearch());
    act(() => result.current.onChangeText('fi'));
    act(() => jest.advanceTimersByTime(300));
    act(() => result.current.onChangeText('fix'));
    // The rejection comes after the next edit has aborted the pair, so it must neither set failed
    // nor stop running.
    await act(async () => pending.issues[0]?.reject(new DOMException('Aborted', 'AbortError')));
    expect(result.current).toMatchObject({ running: true, failed: false });
  });
});
