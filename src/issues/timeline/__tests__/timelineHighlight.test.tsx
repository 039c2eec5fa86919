/*
 * Runs the timeline's highlight hook and its new-rows chip inside React, on fake timers. The hook
 * is rendered alone, and rerenders change its entries, id and nonce to show when a highlight is
 * set, kept and cleared. For the chip the whole TimelineList is mounted with a query client and
 * providers, its header and description mocked away and two API calls stubbed, and is then driven
 * by hand-made scroll events.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { EMPTY_USER } from '@/core/client';
import type { TimelineEntry } from '@/core/service/timeline';
import { TestProviders } from '@/richtext/testing/TestProviders';
import { api } from '@/shell/api';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';
import { useAuthStore } from '@/shell/session/useAuthStore';
import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { comment } from '../testing/timelineFixtures';
import { TimelineList, useTimelineHighlight } from '../TimelineList';

// Jest hoists these mocks above the imports, so TimelineList already receives the empty components
// when it loads.
jest.mock('../../detail/IssueHeaderCard', () => ({ IssueHeaderCard: () => null }));
jest.mock('../../detail/IssueDescription', () => ({ IssueDescription: () => null, IssueReactionRow: () => null }));

type Props = { entries?: TimelineEntry[]; id?: string; nonce?: string };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const mount = (initialProps: Props) =>
  renderHook(({ entries, id, nonce }: Props) => useTimelineHighlight(entries, id, nonce), { initialProps });

describe('useTimelineHighlight', () => {
  const entries = [comment('c1'), comment('c2')];

  it('highlights the target and clears it 5000 ms later', () => {
    const { result } = mount({ entries, id: 'c1', nonce: '1' });
    expect(result.current?.targetId).toBe('c1');
    // 4999 ms is the last moment the highlight must still stand; the 1 ms that follows reaches
    // 5000. `act` flushes the state change the timer makes.
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current?.targetId).toBe('c1');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });

  it('acts once per stamp: a refetch does not highlight again, a new h does', () => {
    const { result, rerender } = mount({ entries, id: 'c1', nonce: '1' });
    act(() => jest.advanceTimersByTime(5000));
    // The entries are a new array, as after a refetch, but the stamp is still `c1:1`, which has
    // been used. Only the nonce "2" below makes a new one.
    rerender({ entries: [...entries, comment('c3')], id: 'c1', nonce: '1' });
    expect(result.current).toBeNull();
    rerender({ entries, id: 'c1', nonce: '2' });
    expect(result.current).toEqual({ targetId: 'c1', stamp: 'c1:2' });
  });

  it('waits for a target that arrives with a later timeline', () => {
    // First the timeline is not loaded, then it is loaded without c3. Neither render may use up
    // the stamp, or the third would find its request already done.
    const { result, rerender } = mount({ entries: undefined, id: 'c3', nonce: '1' });
    expect(result.current).toBeNull();
    rerender({ entries, id: 'c3', nonce: '1' });
    expect(result.current).toBeNull();
    rerender({ entries: [...entries, comment('c3')], id: 'c3', nonce: '1' });
    expect(result.current?.targetId).toBe('c3');
  });

  it('keeps a set highlight when its target moves under the same stamp', () => {
    const { result, rerender } = mount({
      entries: [comment('a', { source_task_id: 't1' })],
      id: 't1',
      nonce: '1',
    });
    // Resolved afresh, t1 would now give b, since a system comment is preferred for a task. The
    // stamp `t1:1` was already acted on, so the highlight stays on a.
    rerender({
      entries: [comment('a', { source_task_id: 't1' }), comment('b', { source_task_id: 't1', comment_type: 'system' })],
      id: 't1',
      nonce: '1',
    });
    expect(result.current?.targetId).toBe('a');
  });
});

describe('the new-rows chip', () => {
  const cache = createTestCache();
  const issue = issueFixture('i1', 1);

  beforeEach(() => {
    useWorkspaceStore.setState({ currentWorkspaceId: 'w1', currentWorkspaceSlug: 'acme' });
    useAuthStore.setState({ user: { ...EMPTY_USER, id: 'u1', name: 'Lin' } });
    jest.spyOn(api, 'listAttachments').mockResolvedValue([]);
    jest.spyOn(api, 'getConfig').mockResolvedValue({} as never);
  });

  afterEach(() => {
    cache.clear();
    jest.restoreAllMocks();
  });

  // The same tree is built on each call, so `rerender` updates the mounted list and keeps its
  // scroll state and count.
  const list = (entries: TimelineEntry[]) => (
    <QueryClientProvider client={cache}>
      <TestProviders>
        <TimelineList issue={issue} entries={entries} timelineLoading={false} refreshing={false} onRefresh={() => {}} />
      </TestProviders>
    </QueryClientProvider>
  );

  /** A scroll of a 2000-high content in a 500-high view. */
  const scrollTo = (offset: number) =>
    fireEvent.scroll(screen.getByText('First', { includeHiddenElements: true }), {
      nativeEvent: {
        contentSize: { height: 2000, width: 400 },
        contentOffset: { y: offset, x: 0 },
        layoutMeasurement: { height: 500, width: 400 },
      },
    });

  it('counts a row that arrives while scrolled up, and goes once the reader is back near the bottom', async () => {
    const first = [comment('c1', { content: 'First' })];
    const view = render(list(first));
    // An empty async `act` lets the stubbed promises settle before the first scroll.
    await act(async () => {});
    // Offset 0 leaves 2000 - 0 - 500 = 1500 below the view, far from the bottom, so the next row
    // must be counted.
    scrollTo(0);
    view.rerender(list([...first, comment('c2', { content: 'Second' })]));
    expect(await screen.findByText('1 条新消息')).toBeTruthy();
    // Now 2000 - 1490 - 500 = 10 remain, which is near enough to the bottom to reset the count and
    // hide the chip.
    scrollTo(1490);
    await act(async () => {});
    expect(screen.queryByText('1 条新消息')).toBeNull();
  });
});
