import { useQueryClient } from '@tanstack/react-query';

import { useWSSubscriptions } from '@/shell/realtime/useWSSubscriptions';
import { useAuthStore } from '@/shell/session/useAuthStore';

import { subscribeIssuesRealtime, subscribeMyIssuesRealtime } from './issues';
import { subscribePinsRealtime } from './pins';
import { subscribePresenceRealtime } from './presence';
import { subscribeProjectsRealtime } from './projects';

// The workspace-wide hooks, each mounted once by the workspace layout; handlers use the workspace id of the
// moment they subscribed.

export function useIssuesRealtime(): void {
  const cache = useQueryClient();
  useWSSubscriptions((client, ws) => subscribeIssuesRealtime(client, cache, ws), [cache]);
}

export function useMyIssuesRealtime(): void {
  const cache = useQueryClient();
  useWSSubscriptions((client, ws) => subscribeMyIssuesRealtime(client, cache, ws), [cache]);
}

export function useProjectsRealtime(): void {
  const cache = useQueryClient();
  useWSSubscriptions((client, ws) => subscribeProjectsRealtime(client, cache, ws), [cache]);
}

/** The pins are the member's own: nothing is subscribed while no one is signed in. */
export function usePinsRealtime(): void {
  const cache = useQueryClient();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  useWSSubscriptions(
    (client, ws) => (userId ? subscribePinsRealtime(client, cache, ws, userId) : undefined),
    [cache, userId],
  );
}

export function usePresenceRealtime(): void {
  const cache = useQueryClient();
  useWSSubscriptions((client, ws) => subscribePresenceRealtime(client, cache, ws), [cache]);
}
