import type { QueryClient, QueryObserverResult } from '@tanstack/react-query';

/**
 * A first load waiting for the network: the cache counts a fetch held offline as neither fetching nor loading,
 * so a screen asking only that would show its empty text for a list it has not read yet.
 */
export function isFirstLoadHeldOffline(query: Pick<QueryObserverResult, 'isPending' | 'fetchStatus'>): boolean {
  return query.isPending && query.fetchStatus === 'paused';
}

/**
 * Forgets the changes made offline that have not gone out. They would go out under the workspace that is current
 * when the network returns, so after a move to another workspace they would act on that one.
 */
export function dropHeldMutations(client: QueryClient): void {
  const mutations = client.getMutationCache();
  for (const mutation of mutations.getAll()) {
    if (mutation.state.isPaused) mutations.remove(mutation);
  }
}
