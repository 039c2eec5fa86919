/*
 * Checks the ledger that records the revisions of an issue's side changes, such as labels and
 * reactions, and how issue patches use it. A side change records its revision and marks the cached
 * copies behind it for refetching. A full snapshot later removes the records it has reached and
 * marks copies that are still behind the remaining ones. The tests alternate such events with
 * `refetched`, which plays the server's answer and clears the mark, so a later mark must come from
 * the step after it.
 */
import type { Label } from '@/core/client';
import type { Issue } from '@/core/service';

import {
  addIssueReaction,
  issueKeys,
  onIssueAuxiliaryRevision,
  patchIssueDetail,
  patchIssueLabels,
  patchIssuesList,
  patchMyIssuesList,
  reconcileIssueFullSnapshotRevision,
  removeIssueReaction,
  type IssueReaction,
} from '../issues';
import { auxiliaryIssueRevisionPrefix, auxiliaryRevisionLedger, auxiliaryRevisionKey } from '../revisions';
import { createTestCache, isInvalidated, issueFixture } from '../testing/cacheFixtures';

const cache = createTestCache();
const ws = 'w1';
const detailKey = issueKeys.detail(ws, 'i9');
const myKey = issueKeys.myList(ws, 'assigned', { assignee_id: 'u1' });
const listKey = issueKeys.list(ws);

/**
 * A cache without a ledger and one with an empty ledger both read as {}. Tests that must tell them
 * apart ask the ledger map with `has`.
 */
const ledger = () => Object.fromEntries(auxiliaryRevisionLedger.get(cache) ?? []);
const detail = () => cache.getQueryData<Issue>(detailKey);

/**
 * Leaving out the revision seeds a copy without one, a case of its own in the rules below.
 */
function seedDetail(revision?: number, fields: Partial<Issue> = {}) {
  cache.setQueryData(detailKey, issueFixture('i9', revision, fields));
}

/** Refetched data: fresh, as a screen would see it after the invalidation. */
function refetched(key: readonly unknown[], data: unknown) {
  // Writing through setQueryData also removes the invalidation mark, which gives the next step a
  // clean start.
  cache.setQueryData(key, data);
}

/**
 * Adding compares reactions by `id`, while removing matches the emoji and the actor, so the tests
 * vary all three.
 */
function reaction(id: string, emoji: string, actorId = 'u1'): IssueReaction {
  return { id, issue_id: 'i9', actor_type: 'member', actor_id: actorId, emoji, created_at: '2026-01-01T00:00:00Z' };
}

const label = (id: string): Label => ({
  id,
  workspace_id: ws,
  name: id,
  color: '#000000',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
});

afterEach(() => {
  cache.clear();
  // Clearing the cache does not empty the ledger, which is keyed by the cache object, so it has to
  // be deleted separately.
  auxiliaryRevisionLedger.delete(cache);
});

describe('the ledger keys', () => {
  it('are the workspace, the issue and the kind joined by colons', () => {
    // The closing colon keeps the prefix of one issue from matching another whose id merely begins
    // the same: "w1:i9:" is no prefix of "w1:i99:labels".
    expect([auxiliaryIssueRevisionPrefix('w1', 'i9'), auxiliaryRevisionKey('w1', 'i9', 'labels')]).toEqual([
      'w1:i9:',
      'w1:i9:labels',
    ]);
  });
});

describe('onIssueAuxiliaryRevision', () => {
  it('records the highest revision per kind and never lowers it', () => {
    // Without a kind the revision goes under "generic". The 5 does not lower the 7, and the 3 is
    // still recorded because labels are counted apart.
    onIssueAuxiliaryRevision(cache, ws, 'i9', 7);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 5);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 3, 'labels');
    expect(ledger()).toEqual({ 'w1:i9:generic': 7, 'w1:i9:labels': 3 });
  });

  it.each([undefined, 0])('does nothing at all with revision %p', (revision) => {
    seedDetail(6);
    onIssueAuxiliaryRevision(cache, ws, 'i9', revision);
    // Revision 0 counts as no revision: not even an empty ledger is created.
    expect(auxiliaryRevisionLedger.has(cache)).toBe(false);
    expect(isInvalidated(cache, detailKey)).toBe(false);
  });

  // A copy at 6 lacks the change made at 7, and one without a revision cannot show that it has it,
  // so both are refetched. From 7 upwards the copy already contains the change.
  it.each([
    { cached: 6, invalidated: true },
    { cached: undefined, invalidated: true },
    { cached: 7, invalidated: false },
    { cached: 8, invalidated: false },
  ])('invalidates a detail at $cached after a side change at 7: $invalidated', ({ cached, invalidated }) => {
    seedDetail(cached);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 7);
    expect(isInvalidated(cache, detailKey)).toBe(invalidated);
    // The mark does not alter the data: the copy keeps its old revision until a refetch replaces
    // it.
    expect(detail()?.revision).toBe(cached);
  });

  it('keeps workspaces apart', () => {
    onIssueAuxiliaryRevision(cache, 'w1', 'i9', 7);
    onIssueAuxiliaryRevision(cache, 'w2', 'i9', 2);
    expect(ledger()).toEqual({ 'w1:i9:generic': 7, 'w2:i9:generic': 2 });
  });

  it('outlives clearing the cached entries, since it belongs to the cache object', () => {
    onIssueAuxiliaryRevision(cache, ws, 'i9', 7);
    cache.clear();
    expect(ledger()).toEqual({ 'w1:i9:generic': 7 });
  });
});

describe('a side change racing a full push', () => {
  it('invalidates the late older snapshot again, and a newer one settles it', () => {
    seedDetail(6);
    // A comment is created at issue revision 7.
    onIssueAuxiliaryRevision(cache, ws, 'i9', 7);
    expect(ledger()).toEqual({ 'w1:i9:generic': 7 });
    expect(isInvalidated(cache, detailKey)).toBe(true);

    // The refetch lands, then a push that left the server before the comment arrives late.
    refetched(detailKey, issueFixture('i9', 6));
    // Equal to the held revision 6, so the patch is applied, yet still below the recorded 7. The
    // copy must therefore be marked again, or the comment would stay missing from it.
    patchIssueDetail(cache, ws, issueFixture('i9', 6, { title: 'late' }));
    expect(detail()?.title).toBe('late');
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(ledger()).toEqual({ 'w1:i9:generic': 7 });

    refetched(detailKey, issueFixture('i9', 7));
    // Revision 8 has passed the recorded 7, so the record is pruned and nothing is left for the
    // copy to be behind.
    patchIssueDetail(cache, ws, issueFixture('i9', 8, { title: 'current' }));
    expect(detail()).toMatchObject({ title: 'current', revision: 8 });
    expect(isInvalidated(cache, detailKey)).toBe(false);
    expect(ledger()).toEqual({});
  });

  it('prunes every kind a snapshot reaches and keeps the ones above it', () => {
    onIssueAuxiliaryRevision(cache, ws, 'i9', 4);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 6, 'labels');
    onIssueAuxiliaryRevision(cache, ws, 'i9', 9, 'issue_reactions');
    onIssueAuxiliaryRevision(cache, ws, 'i7', 2);
    seedDetail(6);
    // A snapshot at 6 covers generic 4 and labels 6, so both records go. Reactions at 9 stay, and
    // the detail at 6 is marked because it is below that 9. The record of i7 belongs to another
    // issue and is not touched.
    reconcileIssueFullSnapshotRevision(cache, ws, 'i9', 6);
    expect(ledger()).toEqual({ 'w1:i9:issue_reactions': 9, 'w1:i7:generic': 2 });
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it('reads no ledger for a snapshot without a revision', () => {
    onIssueAuxiliaryRevision(cache, ws, 'i9', 4);
    // Without a revision the snapshot cannot show which side changes it contains, so no record may
    // be pruned.
    reconcileIssueFullSnapshotRevision(cache, ws, 'i9', undefined);
    expect(ledger()).toEqual({ 'w1:i9:generic': 4 });
  });

  it('refetches the copies older than the highest side change a snapshot leaves, whatever its kind', () => {
    onIssueAuxiliaryRevision(cache, ws, 'i9', 8);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 10, 'labels');
    // A refetch answered between the two side changes.
    refetched(detailKey, issueFixture('i9', 9));
    // The snapshot at 6 prunes neither record. The copy at 9 is past generic 8 but behind labels
    // 10, so it has to be compared with the highest record left; comparing it with 8 would leave
    // old labels on screen.
    reconcileIssueFullSnapshotRevision(cache, ws, 'i9', 6);
    expect(ledger()).toEqual({ 'w1:i9:generic': 8, 'w1:i9:labels': 10 });
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it.each([
    { name: 'patchMyIssuesList', patch: patchMyIssuesList, key: myKey },
    { name: 'patchIssuesList', patch: patchIssuesList, key: listKey },
  ])('$name invalidates a list copy a late older push left behind, and a newer push settles it', ({ patch, key }) => {
    cache.setQueryData(key, [issueFixture('i9', 6)]);
    onIssueAuxiliaryRevision(cache, ws, 'i9', 7);
    // Clears the mark left by the side change, so the one expected below can only come from the
    // patch.
    refetched(key, [issueFixture('i9', 6)]);
    patch(cache, ws, issueFixture('i9', 6, { title: 'late' }));
    expect(cache.getQueryData<Issue[]>(key)?.[0].title).toBe('late');
    expect(isInvalidated(cache, key)).toBe(true);

    refetched(key, [issueFixture('i9', 7)]);
    patch(cache, ws, issueFixture('i9', 8, { title: 'current' }));
    expect(isInvalidated(cache, key)).toBe(false);
    expect(ledger()).toEqual({});
  });
});

describe('side-change events that arrive out of order', () => {
  // `newer` and `older` are functions because they write to the cache and must run inside the
  // test, after the seeding.
  it.each([
    {
      kind: 'an issue reaction added',
      seed: { reactions: [reaction('r1', '👍')] },
      newer: () => removeIssueReaction(cache, ws, 'i9', '👍', 'u1', 10),
      older: () => addIssueReaction(cache, ws, 'i9', reaction('r1', '👍'), 9),
      read: () => detail()?.reactions,
      shown: [],
    },
    {
      kind: 'a labels change',
      seed: { labels: [] },
      newer: () => patchIssueLabels(cache, ws, 'i9', [label('new')], 10),
      older: () => patchIssueLabels(cache, ws, 'i9', [label('old')], 9),
      read: () => detail()?.labels,
      shown: [label('new')],
    },
  ])(
    '$kind arriving after a newer one of its kind is dropped, even on a copy older than both',
    ({ seed, newer, older, read, shown }) => {
      // The copy is at 8 and side changes do not raise it, so by its own revision an event at 9
      // would still look new. Only the 10 in the ledger shows that it is late.
      seedDetail(8, seed);
      newer();
      older();
      expect(read()).toEqual(shown);
    },
  );
});

describe('issue reactions', () => {
  it.each([
    { case: 'below the recorded revision is dropped whole', revision: 9, applied: false },
    { case: 'at the recorded revision is applied', revision: 10, applied: true },
  ])('a reaction $case', ({ revision, applied }) => {
    // With 10 recorded, an event at 9 is dropped while one at 10 is applied. The detail is at 10
    // too, so neither leaves it behind and no refetch is due.
    onIssueAuxiliaryRevision(cache, ws, 'i9', 10, 'issue_reactions');
    refetched(detailKey, issueFixture('i9', 10, { reactions: [] }));
    addIssueReaction(cache, ws, 'i9', reaction('r1', '👍'), revision);
    expect(detail()?.reactions).toEqual(applied ? [reaction('r1', '👍')] : []);
    expect(isInvalidated(cache, detailKey)).toBe(false);
  });

  it('adds a reaction once by id and keeps the detail revision, refetching a detail it left behind', () => {
    seedDetail(3, { reactions: [reaction('r1', '👍')] });
    addIssueReaction(cache, ws, 'i9', reaction('r1', '👍'), 4);
    // Revision 4 was recorded by the call before, and an equal revision still passes, so two
    // reactions can share one.
    addIssueReaction(cache, ws, 'i9', reaction('r2', '🎉'), 4);
    expect(detail()?.reactions).toEqual([reaction('r1', '👍'), reaction('r2', '🎉')]);
    // A reaction is only part of the issue, so the copy may not claim revision 4. It stays at 3,
    // below the record, and is refetched.
    expect(detail()?.revision).toBe(3);
    expect(ledger()).toEqual({ 'w1:i9:issue_reactions': 4 });
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });

  it("removes every one of the actor's reactions with that emoji, and no one else's", () => {
    seedDetail(undefined, {
      reactions: [reaction('r1', '👍'), reaction('r2', '👍'), reaction('r3', '🎉'), reaction('r4', '👍', 'u2')],
    });
    // r1 and r2 go together because both match the emoji and the actor. r3 has another emoji and
    // r4 another actor.
    removeIssueReaction(cache, ws, 'i9', '👍', 'u1', 5);
    expect(detail()?.reactions).toEqual([reaction('r3', '🎉'), reaction('r4', '👍', 'u2')]);
  });

  it('without a revision patches a detail without one and invalidates it', () => {
    seedDetail(undefined);
    // Neither side has a revision to compare, so the reaction is shown at once and the refetch
    // confirms it. Nothing is recorded.
    addIssueReaction(cache, ws, 'i9', reaction('r1', '👍'));
    expect(detail()?.reactions).toEqual([reaction('r1', '👍')]);
    expect(isInvalidated(cache, detailKey)).toBe(true);
    expect(auxiliaryRevisionLedger.has(cache)).toBe(false);
  });

  it('without a revision leaves a detail with one as it is, only invalidated', () => {
    seedDetail(4, { reactions: [] });
    // An event without a revision cannot be ordered against a copy at 4, so the server has to
    // settle it.
    addIssueReaction(cache, ws, 'i9', reaction('r1', '👍'));
    expect(detail()?.reactions).toEqual([]);
    expect(isInvalidated(cache, detailKey)).toBe(true);
  });
});

describe('patchIssueLabels', () => {
  it('labels only the copies the revision rule lets through, then refetches those left behind', () => {
    cache.setQueryData(myKey, [issueFixture('i9', 5, { labels: [] })]);
    cache.setQueryData(listKey, [issueFixture('i9', 3, { labels: [] })]);
    // The copy at 5 is ahead of 4 and is neither changed nor refetched. The copy at 3 takes the
    // labels but keeps its revision, so it is still behind and gets marked.
    patchIssueLabels(cache, ws, 'i9', [label('bug')], 4);
    expect(cache.getQueryData<Issue[]>(myKey)?.[0].labels).toEqual([]);
    expect(cache.getQueryData<Issue[]>(listKey)?.[0]).toMatchObject({ labels: [label('bug')], revision: 3 });
    expect([isInvalidated(cache, myKey), isInvalidated(cache, listKey)]).toEqual([false, true]);
    expect(ledger()).toEqual({ 'w1:i9:labels': 4 });
  });

  it('drops an event below the recorded labels revision', () => {
    onIssueAuxiliaryRevision(cache, ws, 'i9', 6, 'labels');
    refetched(detailKey, issueFixture('i9', 6, { labels: [label('new')] }));
    patchIssueLabels(cache, ws, 'i9', [label('old')], 5);
    expect(detail()?.labels).toEqual([label('new')]);
  });

  it('without a revision labels the copies that have none and refetches those that do', () => {
    seedDetail(undefined, { labels: [] });
    cache.setQueryData(myKey, [issueFixture('i9', 5, { labels: [] })]);
    cache.setQueryData(listKey, [issueFixture('i9', undefined, { labels: [] })]);
    patchIssueLabels(cache, ws, 'i9', [label('bug')]);
    expect(detail()?.labels).toEqual([label('bug')]);
    expect(cache.getQueryData<Issue[]>(listKey)?.[0].labels).toEqual([label('bug')]);
    expect(cache.getQueryData<Issue[]>(myKey)?.[0].labels).toEqual([]);
    // Unlike a reaction without a revision, labels without one do not mark the copies they were
    // written to; only the copy at 5, which was skipped, is refetched.
    expect([isInvalidated(cache, detailKey), isInvalidated(cache, myKey), isInvalidated(cache, listKey)]).toEqual([
      false,
      true,
      false,
    ]);
    expect(auxiliaryRevisionLedger.has(cache)).toBe(false);
  });
});
