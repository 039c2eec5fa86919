/*
 * Checks that `updateCached` changes an entry's data without touching its age or its stale mark,
 * and that the patch outlives the cancel of a running refetch but yields to its answer.
 * `heldEntry` prepares each starting state, and `deferred` lets a test decide when the refetch
 * answers.
 */
import { cachedQuery, updateCached } from '../cacheWrites';
import { createTestCache } from '../testing/cacheFixtures';

const key = ['issues', 'detail', 'i1'];
type Held = { revision: number; title: string };

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before the return; hence the `!` on its
  // declaration.
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** An entry at revision 5 written an hour ago, optionally marked stale, with a refetch optionally in flight. */
function heldEntry({ invalidated = false, fetching = false } = {}) {
  const cache = createTestCache();
  // An hour-old time makes it visible if a patch stamps the entry as new.
  const writtenAt = Date.now() - 3_600_000;
  cache.setQueryData<Held>(key, { revision: 5, title: 'A' }, { updatedAt: writtenAt });
  if (invalidated) void cache.invalidateQueries({ queryKey: key, refetchType: 'none' });
  const answer = deferred<Held>();
  // `staleTime: 0` makes the fetch start even on a fresh entry. The catch absorbs the rejection
  // that a cancel causes.
  const fetched = fetching
    ? cache.fetchQuery({ queryKey: key, queryFn: () => answer.promise, staleTime: 0 }).catch(() => undefined)
    : undefined;
  return { cache, writtenAt, answer, fetched, state: () => cachedQuery(cache, key)!.state };
}

const toRevisionSix = (): Held => ({ revision: 6, title: 'B' });

describe('a patch written into the cache', () => {
  it.each([
    ['idle', false],
    ['with a refetch in flight', true],
  ])('keeps the freshness and a pending invalidation of an entry %s', (_case, fetching) => {
    const entry = heldEntry({ invalidated: true, fetching });
    updateCached<Held>(entry.cache, key, toRevisionSix);
    expect(entry.state()).toMatchObject({
      data: { revision: 6, title: 'B' },
      dataUpdatedAt: entry.writtenAt,
      isInvalidated: true,
    });
  });

  it.each([
    ['a fresh entry', false],
    ['an entry marked stale, as a reconnect marks it', true],
  ])(
    'survives the cancel of a refetch that began before it, as a mutation or a leaving screen cancels: %s',
    async (_case, invalidated) => {
      const entry = heldEntry({ invalidated, fetching: true });
      updateCached<Held>(entry.cache, key, toRevisionSix);
      // A cancel restores the state saved when the fetch began, here revision 5, so a plain write
      // made in between could be lost.
      await entry.cache.cancelQueries({ queryKey: key });
      expect(entry.state()).toMatchObject({
        data: { revision: 6, title: 'B' },
        dataUpdatedAt: entry.writtenAt,
        fetchStatus: 'idle',
        status: 'success',
        isInvalidated: invalidated,
      });
    },
  );

  it('gives way to the answer of that refetch when it comes', async () => {
    const entry = heldEntry({ fetching: true });
    updateCached<Held>(entry.cache, key, toRevisionSix);
    entry.answer.resolve({ revision: 7, title: 'C' });
    await entry.fetched;
    expect(entry.state().data).toEqual({ revision: 7, title: 'C' });
  });
});
