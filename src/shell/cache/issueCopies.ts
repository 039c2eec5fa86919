import type { Query, QueryCache, QueryClient, QueryKey } from '@tanstack/react-query';

/*
 * Where the cache holds copies of an issue, found without walking every entry or every list element: an event
 * touches one issue, while the cache may hold thousands of detail entries and lists of thousands of issues.
 */

type Identified = { readonly id: string };

// Element positions by id, built once per cached list. A patch that keeps every element in its place hands the
// index on to the new list, so a stream of updates pays for it once per fetch, not once per event.
const positionsByList = new WeakMap<readonly Identified[], ReadonlyMap<string, readonly number[]>>();

function positionIndex(list: readonly Identified[]): ReadonlyMap<string, readonly number[]> {
  let index = positionsByList.get(list);
  if (!index) {
    const built = new Map<string, number[]>();
    list.forEach((item, position) => {
      const positions = built.get(item.id);
      if (positions) positions.push(position);
      else built.set(item.id, [position]);
    });
    index = built;
    positionsByList.set(list, index);
  }
  return index;
}

const NOWHERE: readonly number[] = [];

/** The positions of the elements with that id. */
export function positionsOf(list: readonly Identified[], id: string): readonly number[] {
  return positionIndex(list).get(id) ?? NOWHERE;
}

export function listHolds<T extends Identified>(list: readonly T[], id: string, test: (item: T) => boolean): boolean {
  return positionsOf(list, id).some((position) => test(list[position]));
}

/** Replaces the elements with that id by `replace` of them; the same list comes back when none changed. */
export function replaceById<T extends Identified>(
  list: readonly T[],
  id: string,
  replace: (item: T) => T,
): readonly T[] {
  let next: T[] | undefined;
  for (const position of positionsOf(list, id)) {
    const item = list[position];
    const replaced = replace(item);
    if (replaced === item) continue;
    next ??= list.slice();
    next[position] = replaced;
  }
  if (!next) return list;
  positionsByList.set(next, positionIndex(list));
  return next;
}

/** Drops the elements with that id; the same list comes back when it holds none. */
export function removeById<T extends Identified>(list: readonly T[], id: string): readonly T[] {
  return positionsOf(list, id).length === 0 ? list : list.filter((item) => item.id !== id);
}

// The cached My Issues lists of each workspace, kept in step with the cache's own added and removed events.
const myListsByCache = new WeakMap<QueryCache, Map<string, Set<Query>>>();

function myListWorkspace(queryKey: QueryKey): string | undefined {
  return queryKey[0] === 'issues' && queryKey[2] === 'my' && typeof queryKey[1] === 'string' ? queryKey[1] : undefined;
}

function myListRegistry(cache: QueryClient): Map<string, Set<Query>> {
  const queryCache = cache.getQueryCache();
  const known = myListsByCache.get(queryCache);
  if (known) return known;

  const registry = new Map<string, Set<Query>>();
  const add = (query: Query) => {
    const workspaceId = myListWorkspace(query.queryKey);
    if (workspaceId === undefined) return;
    const queries = registry.get(workspaceId) ?? new Set<Query>();
    registry.set(workspaceId, queries);
    queries.add(query);
  };
  const remove = (query: Query) => {
    const workspaceId = myListWorkspace(query.queryKey);
    if (workspaceId !== undefined) registry.get(workspaceId)?.delete(query);
  };
  queryCache.getAll().forEach(add);
  queryCache.subscribe((event) => {
    if (event.type === 'added') add(event.query);
    else if (event.type === 'removed') remove(event.query);
  });
  myListsByCache.set(queryCache, registry);
  return registry;
}

/** Every cache entry under the workspace's My Issues prefix, whether it holds data yet or not. */
export function myIssueListQueries(cache: QueryClient, workspaceId: string): Iterable<Query> {
  return myListRegistry(cache).get(workspaceId) ?? [];
}
