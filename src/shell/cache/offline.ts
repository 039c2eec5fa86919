import { onlineManager, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';

/**
 * A first load waiting for the network: the cache counts a fetch held offline as neither fetching nor loading,
 * so a screen asking only that would show its empty text for a list it has not read yet.
 */
export function isFirstLoadHeldOffline(query: Pick<QueryObserverResult, 'isPending' | 'fetchStatus'>): boolean {
  return query.isPending && query.fetchStatus === 'paused';
}

/** A query's first load, running or waiting for the network. */
export function isFirstLoad(query: Pick<QueryObserverResult, 'isLoading' | 'isPending' | 'fetchStatus'>): boolean {
  return query.isLoading || isFirstLoadHeldOffline(query);
}

/**
 * Changes made offline go out under the workspace that is current when the network returns, so after a move to
 * another workspace they would act on that one. Each held change fails instead when the network returns, without
 * a request: its own failure path runs, undoing its optimistic change or marking a comment failed for a retry.
 */
export function failHeldMutations(client: QueryClient): void {
  // Online, a paused change is one waiting its turn behind another of its scope, and it names its workspace.
  if (onlineManager.isOnline()) return;
  for (const mutation of client.getMutationCache().getAll()) {
    if (!mutation.state.isPaused) continue;
    mutation.setOptions({ ...mutation.options, mutationFn: () => Promise.reject(new Error('')) });
  }
}
