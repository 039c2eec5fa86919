import { useEffect, type DependencyList } from 'react';

import { useWorkspaceStore } from '@/shell/session/useWorkspaceStore';

import { useWSClient, type RealtimeClient } from './RealtimeContext';

export type RealtimeRemover = () => void;

/** Subscribes with `on` and `onReconnect` and hands back every remover it got (or nothing). */
export type RealtimeSubscriber = (client: RealtimeClient, workspaceId: string) => readonly RealtimeRemover[] | void;

/**
 * The one way features listen to the socket: the subscriber runs while a client and a current workspace exist,
 * and its handlers go before it runs again (client, workspace or a dependency changed) and when the caller goes.
 */
export function useWSSubscriptions(subscriber: RealtimeSubscriber, dependencies: DependencyList): void {
  const client = useWSClient();
  const workspaceId = useWorkspaceStore((state) => state.currentWorkspaceId);

  useEffect(
    () => {
      if (!client || !workspaceId) return;
      const removers = subscriber(client, workspaceId) ?? [];
      return () => {
        for (const remove of removers) remove();
      };
    },
    // The subscriber is a new closure every render; only the caller's dependencies say when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [client, workspaceId, ...dependencies],
  );
}
