/*
 * Seeds one issue, i1, into several cached projections and checks which of them each helper
 * patches, invalidates or removes. `seedProjections` fills the shared cache before each test, the
 * helper under test runs, and then `copiesOfI1` reads the copies that are left while `invalidated`
 * reads the stale flag of each key. The cache is cleared after each test, so entries added by one
 * test do not reach the next.
 */
import type { QueryKey } from '@tanstack/react-query';

import type { Issue } from '@/core/service';

import {
  clearIssueDetail,
  invalidateIssueAfterReconnect,
  invalidateIssueOwnerProjections,
  issueKeys,
  patchIssueDetail,
  patchIssuesList,
  patchMyIssuesList,
  prependToIssuesList,
  removeFromIssuesList,
  removeFromMyIssuesList,
} from '../issues';
import { createTestCache, isInvalidated, issueFixture } from '../testing/cacheFixtures';

const cache = createTestCache();
const ws = 'w1';
/**
 * The project key begins with the workspace list key, so invalidating that list by prefix reaches
 * it too, while an exact key does not.
 */
const keys = {
  detail: issueKeys.detail(ws, 'i1'),
  assigned: issueKeys.myList(ws, 'assigned', { assignee_id: 'u1' }),
  created: issueKeys.myList(ws, 'created', { created_by_user_id: 'u1' }),
  involved: issueKeys.myList(ws, 'involved', { involves_user_id: 'u1' }),
  list: issueKeys.list(ws),
  project: [...issueKeys.list(ws), 'byProject', 'p1'] as QueryKey,
  timeline: issueKeys.timeline(ws, 'i1'),
};

/** i1 at revision 2 in its detail, two of the three My Issues lists, the workspace list and a project list. */
function seedProjections() {
  cache.setQueryData(keys.detail, issueFixture('i1', 2));
  cache.setQueryData(keys.assigned, [issueFixture('i1', 2), issueFixture('i2', 1)]);
  // Holds only i2: the control for helpers that must touch just the lists holding i1.
  cache.setQueryData(keys.created, [issueFixture('i2', 1)]);
  cache.setQueryData(keys.involved, [issueFixture('i1', 2)]);
  // i1 stands second here, which the prepend cases rely on to show that it does not move.
  cache.setQueryData(keys.list, [issueFixture('i2', 1), issueFixture('i1', 2)]);
  cache.setQueryData(keys.project, [issueFixture('i1', 2)]);
}

/**
 * Looked up by id, since the position of i1 differs between lists; a removed copy reads as
 * undefined.
 */
const copiesOfI1 = () => ({
  detail: cache.getQueryData<Issue>(keys.detail),
  assigned: cache.getQueryData<Issue[]>(keys.assigned)?.find((issue) => issue.id === 'i1'),
  involved: cache.getQueryData<Issue[]>(keys.involved)?.find((issue) => issue.id === 'i1'),
  list: cache.getQueryData<Issue[]>(keys.list)?.find((issue) => issue.id === 'i1'),
  project: cache.getQueryData<Issue[]>(keys.project)?.find((issue) => issue.id === 'i1'),
});

const invalidated = () =>
  Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, isInvalidated(cache, key)]));

/** What the open issue screen does with "issue:updated": all three owner patches, in this order. */
function pushToOpenIssue(issue: Issue) {
  patchIssueDetail(cache, ws, issue);
  patchMyIssuesList(cache, ws, issue);
  patchIssuesList(cache, ws, issue);
}

beforeEach(seedProjections);
afterEach(() => cache.clear());

describe('patching every owner projection of an issue together', () => {
  it('brings the detail and every list holding the issue to the pushed copy, but not the project list', () => {
    pushToOpenIssue(issueFixture('i1', 3, { title: 'renamed' }));
    // The project copy is split off because no patch writes it: it stays at revision 2 while the
    // other four copies reach 3.
    const { project, ...owners } = copiesOfI1();
    for (const copy of Object.values(owners)) expect(copy).toMatchObject({ title: 'renamed', revision: 3 });
    expect(project).toMatchObject({ title: 'Title of i1', revision: 2 });
    expect(Object.values(invalidated()).some(Boolean)).toBe(false);
  });

  it('without a revision invalidates every projection, the project lists included, and changes none', () => {
    // Without a revision the push cannot be ordered against the cached copies, so its title is
    // dropped and a refetch has to settle it. The invalidation reaches further than the issue
    // itself: `created` goes stale although it lacks i1.
    const push = issueFixture('i1', undefined, { title: 'renamed' });
    pushToOpenIssue(push);
    expect(invalidated()).toEqual({
      detail: true,
      assigned: true,
      created: true,
      involved: true,
      list: true,
      project: true,
      timeline: false,
    });
    expect(Object.values(copiesOfI1()).map((copy) => copy?.title)).toEqual(Array(5).fill('Title of i1'));
  });

  it('keeps the lists that do not hold the issue untouched', () => {
    const created = cache.getQueryData(keys.created);
    pushToOpenIssue(issueFixture('i1', 3));
    // `toBe` asks for the very same array, not just an equal one.
    expect(cache.getQueryData(keys.created)).toBe(created);
  });
});

describe('invalidateIssueOwnerProjections', () => {
  it('invalidates by exact key only the projections that hold the issue', () => {
    // `created` stays valid because it lacks i1. The project list does hold i1 but lies outside
    // these projections, and the exact list key does not reach it.
    invalidateIssueOwnerProjections(cache, ws, 'i1');
    expect(invalidated()).toEqual({
      detail: true,
      assigned: true,
      created: false,
      involved: true,
      list: true,
      project: false,
      timeline: false,
    });
  });

  it('invalidates nothing for an issue no projection holds', () => {
    invalidateIssueOwnerProjections(cache, ws, 'i404');
    expect(Object.values(invalidated()).some(Boolean)).toBe(false);
  });
});

describe('the list reconcilers', () => {
  it('removeFromMyIssuesList drops the issue from every My Issues list, and nowhere else', () => {
    removeFromMyIssuesList(cache, ws, 'i1');
    expect(cache.getQueryData<Issue[]>(keys.assigned)?.map((issue) => issue.id)).toEqual(['i2']);
    // A list that loses its only issue stays cached as an empty array.
    expect(cache.getQueryData<Issue[]>(keys.involved)).toEqual([]);
    expect(copiesOfI1().list).toBeDefined();
  });

  it('removeFromIssuesList drops it from the workspace list, so a later patch finds it no more', () => {
    removeFromIssuesList(cache, ws, 'i1');
    // Revision 3 is newer than the seeded copy, so only the missing membership can keep i1 out.
    patchIssuesList(cache, ws, issueFixture('i1', 3));
    expect(cache.getQueryData<Issue[]>(keys.list)?.map((issue) => issue.id)).toEqual(['i2']);
  });

  it.each([
    { case: 'puts a new issue first', id: 'i3', ids: ['i3', 'i2', 'i1'] },
    { case: 'leaves an issue it holds where it is', id: 'i1', ids: ['i2', 'i1'] },
  ])('prependToIssuesList $case', ({ id, ids }) => {
    prependToIssuesList(cache, ws, issueFixture(id, 1));
    expect(cache.getQueryData<Issue[]>(keys.list)?.map((issue) => issue.id)).toEqual(ids);
  });

  it('prependToIssuesList creates no list that is not cached', () => {
    // A list of one issue created here would pass for the complete list of w2.
    prependToIssuesList(cache, 'w2', issueFixture('i3', 1));
    expect(cache.getQueryData(issueKeys.list('w2'))).toBeUndefined();
  });
});

describe('leaving and returning to an issue', () => {
  it('clearIssueDetail removes the detail and the timeline, and only those', () => {
    // The timeline is not seeded, so without this write its absence afterwards would prove
    // nothing.
    cache.setQueryData(keys.timeline, []);
    clearIssueDetail(cache, ws, 'i1');
    expect([cache.getQueryState(keys.detail), cache.getQueryState(keys.timeline)]).toEqual([undefined, undefined]);
    expect(copiesOfI1().list).toBeDefined();
  });

  it('invalidateIssueAfterReconnect invalidates the five keys of the open issue', () => {
    // Invalidation marks only queries the cache holds, so all five keys need an entry before the
    // call.
    const perIssue = [
      issueKeys.detail(ws, 'i1'),
      issueKeys.timeline(ws, 'i1'),
      issueKeys.attachments(ws, 'i1'),
      issueKeys.activeTasks(ws, 'i1'),
      issueKeys.tasks(ws, 'i1'),
    ];
    for (const key of perIssue) cache.setQueryData(key, key === keys.detail ? issueFixture('i1', 2) : []);
    invalidateIssueAfterReconnect(cache, ws, 'i1');
    expect(perIssue.map((key) => isInvalidated(cache, key))).toEqual([true, true, true, true, true]);
    expect(isInvalidated(cache, keys.list)).toBe(false);
  });
});
