/*
 * Checks that a paused load counts as a first load only while nothing is cached for its key. Each
 * case goes offline, subscribes an observer just long enough to start its fetch, and hands the
 * result to both predicates.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { isFirstLoad, isFirstLoadHeldOffline } from '../offline';
import { createTestCache } from '../testing/cacheFixtures';

type Held = { revision: number; title: string };
const key = ['issues', 'detail', 'i1'];

describe('a load waiting for the network', () => {
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    { case: 'a first load', cached: false, firstLoad: true },
    { case: 'a refetch of data already read', cached: true, firstLoad: false },
  ])('counts $case as a first load: $firstLoad', ({ cached, firstLoad }) => {
    const cache = createTestCache();
    // With `updatedAt: 0` and a zero `staleTime` the cached copy is stale, so subscribing starts a
    // refetch, which then pauses.
    if (cached) cache.setQueryData<Held>(key, { revision: 5, title: 'A' }, { updatedAt: 0 });
    onlineManager.setOnline(false);
    const observer = new QueryObserver<Held>(cache, {
      queryKey: key,
      queryFn: () => new Promise<Held>(() => undefined),
      staleTime: 0,
    });
    const unsubscribe = observer.subscribe(() => undefined);
    const result = observer.getCurrentResult();
    unsubscribe();
    expect(result.fetchStatus).toBe('paused');
    expect([isFirstLoadHeldOffline(result), isFirstLoad(result)]).toEqual([firstLoad, firstLoad]);
  });
});
