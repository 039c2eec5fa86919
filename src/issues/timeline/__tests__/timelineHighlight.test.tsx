import { act, renderHook } from '@testing-library/react-native';

import type { TimelineEntry } from '@/core/service/timeline';

import { comment } from '../testing/timelineFixtures';
import { useTimelineHighlight } from '../TimelineList';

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
    act(() => jest.advanceTimersByTime(4999));
    expect(result.current?.targetId).toBe('c1');
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBeNull();
  });

  it('acts once per stamp: a refetch does not highlight again, a new h does', () => {
    const { result, rerender } = mount({ entries, id: 'c1', nonce: '1' });
    act(() => jest.advanceTimersByTime(5000));
    rerender({ entries: [...entries, comment('c3')], id: 'c1', nonce: '1' });
    expect(result.current).toBeNull();
    rerender({ entries, id: 'c1', nonce: '2' });
    expect(result.current).toEqual({ targetId: 'c1', stamp: 'c1:2' });
  });

  it('waits for a target that arrives with a later timeline', () => {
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
    rerender({
      entries: [comment('a', { source_task_id: 't1' }), comment('b', { source_task_id: 't1', comment_type: 'system' })],
      id: 't1',
      nonce: '1',
    });
    expect(result.current?.targetId).toBe('a');
  });
});
