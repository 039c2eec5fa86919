import { CancelledError, hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

/** The cache entry of exactly this key, found by its hash rather than by walking every entry. */
export function cachedQuery(cache: QueryClient, queryKey: QueryKey): Query | undefined {
  return cache.getQueryCache().get(hashKey(queryKey));
}

/** The data held under exactly this key; the caller names the type it stored there. */
export function readCached<T>(cache: QueryClient, queryKey: QueryKey): T | undefined {
  return cachedQuery(cache, queryKey)?.state.data as T | undefined;
}

/**
 * Replaces the data of an entry that holds some. The write keeps the entry's freshness and a pending invalidation
 * (patching an element is not a refetch), and it skips the deep compare of `setQueryData`, which walks the keys of
 * a whole list on every write: about 0.25 ms for 10,000 issues.
 *
 * While a fetch is in flight the write goes as a manual data update instead: cancelling that fetch (a mutation's
 * first step, or its screen going) puts back the state the fetch began with, which would undo the write, unless a
 * manual update came since.
 */
export function writeQueryData(query: Query, data: unknown): void {
  if (query.state.data === undefined || data === query.state.data) return;
  if (query.state.fetchStatus === 'idle') {
    query.setState({ data });
    return;
  }
  const { isInvalidated, dataUpdatedAt } = query.state;
  const inFlight = query.promise;
  query.setData(data, { manual: true, updatedAt: dataUpdatedAt });
  if (!isInvalidated) return;
  query.invalidate();
  // What a cancel puts back is now this update, which counts as fresh: the entry must stay stale after it.
  inFlight?.catch((error: unknown) => {
    if (error instanceof CancelledError && error.revert) query.invalidate();
  });
}

/** Updates the data of an entry that is cached; an absent entry stays absent. */
export function updateCached<T>(cache: QueryClient, queryKey: QueryKey, update: (data: T) => T): void {
  const query = cachedQuery(cache, queryKey);
  if (query?.state.data === undefined) return;
  writeQueryData(query, update(query.state.data as T));
}

/** Maps a list, handing back the same list when no element changed, so nothing is signalled for it. */
export function mapList<T>(list: readonly T[], update: (item: T) => T): readonly T[] {
  let changed = false;
  const next = list.map((item) => {
    const updated = update(item);
    if (updated !== item) changed = true;
    return updated;
  });
  return changed ? next : list;
}

/** Filters a list, handing back the same list when every element stays. */
export function filterList<T>(list: readonly T[], keep: (item: T) => boolean): readonly T[] {
  const next = list.filter(keep);
  return next.length === list.length ? list : next;
}

/** Marks exactly this entry stale (refetching it where a screen shows it). */
export function invalidateExact(cache: QueryClient, queryKey: QueryKey): void {
  void cache.invalidateQueries({ queryKey, exact: true });
}

/** Marks this entry and every entry under it stale. */
export function invalidatePrefix(cache: QueryClient, queryKey: QueryKey): void {
  void cache.invalidateQueries({ queryKey });
}
