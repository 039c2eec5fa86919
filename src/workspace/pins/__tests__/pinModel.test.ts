/*
 * Checks the pin list's two pure functions: the ordering of pins, and the choice of a row's state
 * from its query. The query cases are plain objects with data, error and the two flags, so nothing
 * is fetched or rendered. Cases that hold both data and an error settle which of the two wins.
 */
import type { PinnedItem } from '@/core/client';
import { ApiError } from '@/shell/api/ApiError';

import { pinRecordState, sortPins } from '../pinModel';

const pin = (id: string, position: number): PinnedItem => ({
  id,
  workspace_id: 'w1',
  user_id: 'u1',
  item_type: 'issue',
  item_id: `i-${id}`,
  position,
  created_at: '2026-01-01T00:00:00.000Z',
});

describe('sortPins', () => {
  it('orders by position and keeps the server order of equal positions', () => {
    // The equal positions come as b2 before b1, against alphabetical order, so a tie-break on the
    // id would fail here.
    const pins = [pin('c', 3), pin('a', 1), pin('b2', 2), pin('b1', 2), pin('z', 0)];
    expect(sortPins(pins).map((p) => p.id)).toEqual(['z', 'a', 'b2', 'b1', 'c']);
    // The input still starts with c: the sort works on a copy.
    expect(pins[0]?.id).toBe('c');
  });
});

describe('pinRecordState', () => {
  // Leaves data undefined, as on a first load that failed; the refetch cases spread this and put a
  // record over it.
  const failed = (error: unknown) => ({ data: undefined, error, isError: true, isPending: false });
  const answered = (data: { id: string }) => ({ data, error: null, isError: false, isPending: false });

  it.each([
    ['a 404', failed(new ApiError('Not found', 404)), { kind: 'unavailable' }],
    ['a 403', failed(new ApiError('Forbidden', 403)), { kind: 'unavailable' }],
    ['the empty-id fallback of a malformed answer', answered({ id: '' }), { kind: 'unavailable' }],
    ['a 500', failed(new ApiError('Injected 500', 500)), { kind: 'failed', message: 'Injected 500' }],
    [
      'a network failure',
      failed(new TypeError('Network request failed')),
      { kind: 'failed', message: 'Network request failed' },
    ],
    ['a failure that is no error', failed('boom'), { kind: 'failed', message: 'unknown' }],
    ['a first load', { data: undefined, error: null, isError: false, isPending: true }, { kind: 'loading' }],
    ['a record', answered({ id: 'i1' }), { kind: 'found', record: { id: 'i1' } }],
    [
      'a failed refetch of a record at hand',
      { ...failed(new ApiError('Server down', 500)), data: { id: 'i1' } },
      { kind: 'found', record: { id: 'i1' } },
    ],
    [
      'a refetch that finds the record gone',
      { ...failed(new ApiError('Not found', 404)), data: { id: 'i1' } },
      { kind: 'unavailable' },
    ],
  ])('%s', (_case, query, state) => {
    expect(pinRecordState(query)).toEqual(state);
  });
});
