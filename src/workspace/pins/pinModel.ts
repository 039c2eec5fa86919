import type { PinnedItem } from '@/core/client';
import { ApiError } from '@/shell/api/ApiError';

/** The pins by ascending position; equal positions keep the server's order (the sort is stable). */
export function sortPins(pins: readonly PinnedItem[]): PinnedItem[] {
  return [...pins].sort((a, b) => a.position - b.position);
}

export type PinRecordState<T> =
  { kind: 'loading' } | { kind: 'found'; record: T } | { kind: 'unavailable' } | { kind: 'failed'; message: string };

/** The answers that say the record is really gone for this member: only these may be removed by a tap. */
const GONE_STATUSES = new Set([403, 404]);

/**
 * What a pin row shows for the query of its record. A passing failure (network, time-out, 5xx) is not a gone
 * record: a record already at hand stays, and without one the row fetches again, so a tap can never delete a
 * valid pin.
 */
export function pinRecordState<T extends { id: string }>(query: {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isPending: boolean;
}): PinRecordState<T> {
  // A malformed answer comes back as the fallback record, whose id is empty.
  const found = query.data && query.data.id !== '' ? query.data : undefined;
  if (query.isError) {
    const { error } = query;
    if (error instanceof ApiError && GONE_STATUSES.has(error.status)) return { kind: 'unavailable' };
    if (found) return { kind: 'found', record: found };
    return { kind: 'failed', message: error instanceof Error ? error.message : 'unknown' };
  }
  if (query.isPending) return { kind: 'loading' };
  return found ? { kind: 'found', record: found } : { kind: 'unavailable' };
}
