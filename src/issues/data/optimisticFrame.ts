import { useMutation, useQueryClient, type MutationKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

/*
 * The one frame every optimistic change runs in: cancel the entry's fetches, snapshot it, patch it, send the
 * request, put the snapshot back on failure, fold the answer in on success, and mark the listed keys stale
 * once settled. A mutation says what it patches, folds and invalidates; it never writes these steps itself.
 */

/** The one cache entry a call patches before its request, and how. */
export type OptimisticPatch<TValue> = { queryKey: QueryKey; update: (current: TValue) => TValue };

/** A key to mark stale when the call has settled: exactly that entry, or every entry under it. */
export type Invalidation = { queryKey: QueryKey; exact: boolean };

export const exactly = (queryKey: QueryKey): Invalidation => ({ queryKey, exact: true });
export const everythingUnder = (queryKey: QueryKey): Invalidation => ({ queryKey, exact: false });

/** What one call keeps from before its request until it settles. */
export type OptimisticContext = {
  patched?: { queryKey: QueryKey; snapshot: unknown };
  invalidate: readonly Invalidation[];
};

export type OptimisticMutationSpec<TVariables, TData, TValue> = {
  /** Labels the mutation in the cache; nothing reads it. */
  mutationKey?: MutationKey;
  request: (variables: TVariables) => Promise<TData>;
  /** Nothing is cancelled or patched when this is absent or gives nothing. */
  patch?: (variables: TVariables) => OptimisticPatch<TValue> | undefined;
  /** Folds the server's answer into the cache; a promise is awaited before the call resolves. */
  fold?: (cache: QueryClient, data: TData, variables: TVariables) => unknown;
  /** Taken when the call starts, so a call works on the keys of the render that made it. */
  invalidate?: (variables: TVariables) => readonly Invalidation[];
};

/** Step 1: cancels the entry's in-flight fetches, then patches it when it holds a value. */
export async function prepareOptimisticPatch<TValue>(
  cache: QueryClient,
  { queryKey, update }: OptimisticPatch<TValue>,
): Promise<OptimisticContext['patched']> {
  // An older answer landing after the patch would overwrite it.
  await cache.cancelQueries({ queryKey, exact: true });
  const snapshot = cache.getQueryData<TValue>(queryKey);
  if (snapshot === undefined) return undefined;
  const patched = update(snapshot);
  if (patched !== snapshot) cache.setQueryData<TValue>(queryKey, patched);
  return { queryKey, snapshot };
}

/** Step 3: only an entry that had a value was patched, so only that one is put back. */
export function restoreOptimisticPatch(cache: QueryClient, context: OptimisticContext | undefined): void {
  if (context?.patched) cache.setQueryData(context.patched.queryKey, context.patched.snapshot);
}

/** Step 5. */
export function invalidateSettled(cache: QueryClient, context: OptimisticContext | undefined): void {
  for (const { queryKey, exact } of context?.invalidate ?? []) void cache.invalidateQueries({ queryKey, exact });
}

export function useOptimisticMutation<TVariables, TData, TValue = unknown>(
  spec: OptimisticMutationSpec<TVariables, TData, TValue>,
) {
  const cache = useQueryClient();
  return useMutation<TData, Error, TVariables, OptimisticContext>({
    mutationKey: spec.mutationKey,
    mutationFn: spec.request,
    onMutate: async (variables) => {
      const invalidate = spec.invalidate?.(variables) ?? [];
      const target = spec.patch?.(variables);
      return { invalidate, patched: target ? await prepareOptimisticPatch(cache, target) : undefined };
    },
    onError: (_error, _variables, context) => restoreOptimisticPatch(cache, context),
    onSuccess: (data, variables) => spec.fold?.(cache, data, variables),
    onSettled: (_data, _error, _variables, context) => invalidateSettled(cache, context),
  });
}
