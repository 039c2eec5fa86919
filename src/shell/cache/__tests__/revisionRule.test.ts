/*
 * Checks the rule that decides whether a pushed issue may change a cached copy, first in
 * `acceptsRevision` and `readRevision` alone, then through the three full-issue patches. The
 * `projections` table gives each patch its own way to seed and read a projection, so the same
 * cases run against all of them. The last block covers mainly what lists add: membership, order,
 * untouched elements and workspace bounds. The cache is shared and emptied after each test, and a
 * patch creates no entry, so a test has to seed what it wants patched.
 */
import type { Issue } from '@/core/service';

import { issueKeys, patchIssueDetail, patchIssuesList, patchMyIssuesList, type IssuePush } from '../issues';
import { acceptsRevision, readRevision } from '../revisions';
import { createTestCache, isInvalidated, issueFixture } from '../testing/cacheFixtures';

const cache = createTestCache();
const ws = 'w1';
const myKey = issueKeys.myList(ws, 'assigned', { assignee_id: 'u1' });

afterEach(() => cache.clear());

describe('acceptsRevision', () => {
  // Equal revisions pass, so 5 over 5 is accepted and only 4 over 5 is too old. Once the cached
  // side has a revision, an incoming copy without one is refused; when the cached side has none,
  // there is nothing to compare and anything passes.
  it.each([
    { incoming: 5, cached: 5, accepted: true },
    { incoming: 6, cached: 5, accepted: true },
    { incoming: 4, cached: 5, accepted: false },
    { incoming: undefined, cached: 5, accepted: false },
    { incoming: 3, cached: undefined, accepted: true },
    { incoming: undefined, cached: undefined, accepted: true },
    // 0 is no revision at all, on either side.
    { incoming: 0, cached: 5, accepted: false },
    { incoming: 1, cached: 0, accepted: true },
  ])('an incoming copy at $incoming over a cached one at $cached: $accepted', ({ incoming, cached, accepted }) => {
    expect(acceptsRevision(incoming, cached)).toBe(accepted);
  });

  // Only a positive whole number counts as a revision. The string '7' is not converted, so a
  // revision sent as text reads as none.
  it.each([
    [7, 7],
    [0, undefined],
    [-2, undefined],
    [2.5, undefined],
    ['7', undefined],
    [null, undefined],
  ])('reads %p as revision %p', (value, revision) => {
    expect(readRevision(value)).toBe(revision);
  });
});

// The three full-issue patches share one rule; each is checked against its own projection.
const projections = [
  {
    name: 'patchIssueDetail',
    patch: patchIssueDetail,
    seed: (issue: Issue) => cache.setQueryData(issueKeys.detail(ws, issue.id), issue),
    read: () => cache.getQueryData<Issue>(issueKeys.detail(ws, 'i1')),
    key: issueKeys.detail(ws, 'i1'),
  },
  {
    name: 'patchMyIssuesList',
    patch: patchMyIssuesList,
    // i0 comes first so that the patch has to find i1 by id, not by taking the first element.
    seed: (issue: Issue) => cache.setQueryData(myKey, [issueFixture('i0'), issue]),
    // Reading by position also catches a patch that reorders the list.
    read: () => cache.getQueryData<Issue[]>(myKey)?.[1],
    key: myKey,
  },
  {
    name: 'patchIssuesList',
    patch: patchIssuesList,
    seed: (issue: Issue) => cache.setQueryData(issueKeys.list(ws), [issueFixture('i0'), issue]),
    read: () => cache.getQueryData<Issue[]>(issueKeys.list(ws))?.[1],
    key: issueKeys.list(ws),
  },
];

describe.each(projections)('$name under the revision rule', ({ patch, seed, read, key }) => {
  // Only the push without a revision invalidates, because nothing tells whether it is newer.
  // Revision 4 under 5 is known to be old, so it is dropped without a refetch.
  it.each([
    { case: 'an equal revision merges', cached: 5, pushed: 5, title: 'pushed', invalidated: false },
    { case: 'a higher revision merges', cached: 5, pushed: 6, title: 'pushed', invalidated: false },
    { case: 'a lower revision is ignored', cached: 5, pushed: 4, title: 'cached', invalidated: false },
    { case: 'no revision invalidates and leaves it', cached: 5, pushed: undefined, title: 'cached', invalidated: true },
    { case: 'a copy without revision takes any', cached: undefined, pushed: 3, title: 'pushed', invalidated: false },
  ])('$case', ({ cached, pushed, title, invalidated }) => {
    seed(issueFixture('i1', cached, { title: 'cached', status: 'todo' }));
    const push: IssuePush = { id: 'i1', title: 'pushed' };
    // Set only when given, so the case without a revision lacks the property altogether.
    if (pushed !== undefined) push.revision = pushed;
    patch(cache, ws, push);
    expect(read()?.title).toBe(title);
    expect(isInvalidated(cache, key)).toBe(invalidated);
  });

  it('merges shallowly: the fields the push lacks keep their cached values', () => {
    seed(issueFixture('i1', 2, { title: 'cached', status: 'todo', priority: 'high' }));
    patch(cache, ws, { id: 'i1', revision: 3, status: 'done' });
    expect(read()).toMatchObject({ title: 'cached', status: 'done', priority: 'high', revision: 3 });
  });

  it('creates nothing that is not cached', () => {
    patch(cache, ws, issueFixture('i1', 1));
    expect(read()).toBeUndefined();
    // Counting entries catches a query that was created without data, which `read` would also
    // report as undefined.
    expect(cache.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('full-issue patches and list membership', () => {
  it('neither adds an issue to a list that lacks it nor drops one that left its scope', () => {
    cache.setQueryData(myKey, [issueFixture('i0', 1, { assignee_id: 'u1' })]);
    patchMyIssuesList(cache, ws, issueFixture('i9', 1, { assignee_id: 'u1' }));
    // The new assignee takes i0 out of the scope of this list, yet the patch merges revision 2 in
    // place and leaves membership alone.
    patchMyIssuesList(cache, ws, issueFixture('i0', 2, { assignee_id: 'someone-else' }));
    expect(cache.getQueryData<Issue[]>(myKey)).toEqual([expect.objectContaining({ id: 'i0', revision: 2 })]);
  });

  it('keeps the rest of a patched list as it was, element for element', () => {
    const untouched = issueFixture('i0', 1);
    cache.setQueryData(issueKeys.list(ws), [untouched, issueFixture('i1', 1)]);
    patchIssuesList(cache, ws, issueFixture('i1', 2));
    expect(cache.getQueryData<Issue[]>(issueKeys.list(ws))?.[0]).toBe(untouched);
  });

  it('patches every copy of the issue a My Issues list holds', () => {
    // i1 is held twice, so a patch that stopped at the first match would leave the last title old.
    cache.setQueryData(myKey, [issueFixture('i1', 1), issueFixture('i2', 1), issueFixture('i1', 1)]);
    patchMyIssuesList(cache, ws, issueFixture('i1', 2, { title: 'new' }));
    expect(cache.getQueryData<Issue[]>(myKey)?.map((issue) => issue.title)).toEqual(['new', 'Title of i2', 'new']);
  });

  it('reaches the lists fetched again after a patch, not the old copies', () => {
    cache.setQueryData(issueKeys.list(ws), [issueFixture('i1', 1), issueFixture('i2', 1)]);
    patchIssuesList(cache, ws, issueFixture('i1', 2));
    // A refetch answers in another order.
    cache.setQueryData(issueKeys.list(ws), [issueFixture('i2', 1), issueFixture('i1', 2)]);
    // i1 has moved from index 0 to 1. A patch that remembered the earlier position would write
    // 'third' over i2.
    patchIssuesList(cache, ws, issueFixture('i1', 3, { title: 'third' }));
    expect(cache.getQueryData<Issue[]>(issueKeys.list(ws))?.map((issue) => [issue.id, issue.title])).toEqual([
      ['i2', 'Title of i2'],
      ['i1', 'third'],
    ]);
  });

  it('leaves the lists of other workspaces alone', () => {
    // Scope and filter equal those of `myKey`, so only the workspace part of the key can keep the
    // patch out.
    const otherKey = issueKeys.myList('w2', 'assigned', { assignee_id: 'u1' });
    cache.setQueryData(otherKey, [issueFixture('i1', 1)]);
    patchMyIssuesList(cache, ws, issueFixture('i1', 2, { title: 'new' }));
    expect(cache.getQueryData<Issue[]>(otherKey)?.[0].title).toBe('Title of i1');
  });

  it('applying the same push twice leaves the cache as once', () => {
    cache.setQueryData(issueKeys.detail(ws, 'i1'), issueFixture('i1', 1));
    patchIssueDetail(cache, ws, issueFixture('i1', 2, { title: 'new' }));
    const once = cache.getQueryData(issueKeys.detail(ws, 'i1'));
    // Revision 2 over 2 is accepted, so the push is merged again, not refused; the same fields
    // give the same entry, which makes repeated delivery harmless.
    patchIssueDetail(cache, ws, issueFixture('i1', 2, { title: 'new' }));
    expect(cache.getQueryData(issueKeys.detail(ws, 'i1'))).toEqual(once);
  });
});
