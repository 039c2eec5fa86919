/*
 * Holds the cache key and fetch options for one user's pins in one workspace, and has that list
 * marked stale on pin events and on a reconnect. The fetch and the event handlers take their key
 * from the same function, so a refresh hits the entry that was read.
 */
import { queryOptions, skipToken, type QueryClient } from '@tanstack/react-query';

import { api } from '@/shell/api';
import type { RealtimeClient } from '@/shell/realtime/RealtimeContext';
import type { RealtimeRemover } from '@/shell/realtime/useWSSubscriptions';

import { invalidatePrefix } from './cacheWrites';

export const pinKeys = {
  all: (ws: string | null, userId: string | null) => ['pins', ws, userId] as const,
  list: (ws: string | null, userId: string | null) => ['pins', ws, userId, 'list'] as const,
};

export function pinListOptions(ws: string | null, userId: string | null) {
  // With either id missing there is no fetch function and the query is disabled, so no request
  // goes out.
  return queryOptions({
    queryKey: pinKeys.list(ws, userId),
    queryFn: ws && userId ? ({ signal }) => api.listPins({ signal }) : skipToken,
    enabled: Boolean(ws && userId),
  });
}

/** Pin events carry nothing worth patching with: the member's pins are fetched again. */
export function subscribePinsRealtime(
  client: RealtimeClient,
  cache: QueryClient,
  ws: string,
  userId: string,
): RealtimeRemover[] {
  const refresh = () => invalidatePrefix(cache, pinKeys.list(ws, userId));
  return [
    client.on('pin:created', refresh),
    client.on('pin:deleted', refresh),
    client.on('pin:reordered', refresh),
    client.onReconnect(refresh),
  ];
}
