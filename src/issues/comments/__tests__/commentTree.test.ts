/*
 * Checks the pure functions that take comments out of a flat timeline and choose where a highlight
 * lands. Entries refer to their parents by id only, so the cases vary the order, depth and type of
 * entries and even let parents form a loop. Most results are compared as id lists, which covers
 * both what is left and its order.
 */
import { activity, comment, ids } from '@/issues/timeline/testing/timelineFixtures';

import { applyCommentDeletion, commentLandingTarget, isDeletedComment, removeCommentSubtree } from '../commentTree';

const DELETED_AT = '2026-03-02T00:00:00.000Z';
/**
 * `fields` comes last so that a case can hang the tombstone under a parent. Its deletion time
 * differs from `DELETED_AT`, which keeps an old tombstone distinct from a fresh one.
 */
const tomb = (id: string, fields = {}) =>
  comment(id, { content: '', deleted_at: '2026-03-01T12:00:00.000Z', ...fields });

describe('removeCommentSubtree', () => {
  it('removes the comment and everything under it, at any depth and of any type, and nothing else', () => {
    // Children stand before their parents on purpose, so one pass is not enough. Removing R finds
    // A and the note in the first pass, A1 in the second and A2 in the third; a fourth finds
    // nothing and ends the loop.
    const entries = [
      comment('R'),
      comment('A2', { parent_id: 'A1' }),
      comment('A1', { parent_id: 'A' }),
      comment('A', { parent_id: 'R' }),
      activity('note', { parent_id: 'A' }),
      comment('S'),
    ];
    // Compared at the end to prove that neither call changed the list it was given.
    const copy = structuredClone(entries);
    expect(ids(removeCommentSubtree(entries, 'R'))).toEqual(['S']);
    expect(ids(removeCommentSubtree(entries, 'A'))).toEqual(['R', 'S']);
    expect(entries).toEqual(copy);
  });
});

describe('applyCommentDeletion', () => {
  it('turns a comment with a reply into a tombstone that keeps its author, times and place', () => {
    // Every field a tombstone clears is filled in here, so the clearing shows. `revision` is there
    // to be kept.
    const root = comment('R', {
      reactions: [{ id: 'x', comment_id: 'R', actor_type: 'member', actor_id: 'u2', emoji: '👍', created_at: '' }],
      attachments: [{ id: 'f1' }],
      resolved_at: '2026-03-01T11:00:00.000Z',
      resolved_by_type: 'member',
      resolved_by_id: 'u2',
      revision: 4,
    });
    const entries = [root, comment('A', { parent_id: 'R' })];
    const [tombstone, reply] = applyCommentDeletion(entries, 'R', DELETED_AT);
    expect(tombstone).toEqual({
      ...root,
      content: '',
      attachments: [],
      reactions: [],
      resolved_at: null,
      resolved_by_type: null,
      resolved_by_id: null,
      deleted_at: DELETED_AT,
    });
    // Identity, not equality: untouched entries are passed on as the same objects, and the deleted
    // one is copied rather than changed in place.
    expect(reply).toBe(entries[1]);
    expect(entries[0]).toBe(root);
  });

  // In the chain, deleting L leaves T2 without a reply, then T1, and the climb stops at the live
  // 'top'. In the loop, T2 names T1 as its parent, so T1 still holds a reply and both stay. An
  // activity does not count as a reply, so R goes and the note remains.
  it.each([
    {
      name: 'prunes a chain of tombstones left without replies',
      entries: [
        comment('top'),
        tomb('T1', { parent_id: 'top' }),
        tomb('T2', { parent_id: 'T1' }),
        comment('L', { parent_id: 'T2' }),
      ],
      deleted: 'L',
      left: ['top'],
    },
    {
      name: 'stops at a tombstone that still holds another reply',
      entries: [tomb('T'), comment('L', { parent_id: 'T' }), comment('M', { parent_id: 'T' })],
      deleted: 'L',
      left: ['T', 'M'],
    },
    {
      name: 'stops at a live ancestor',
      entries: [comment('R'), comment('L', { parent_id: 'R' })],
      deleted: 'L',
      left: ['R'],
    },
    {
      name: 'ends on a loop of parents',
      entries: [tomb('T1', { parent_id: 'T2' }), tomb('T2', { parent_id: 'T1' }), comment('L', { parent_id: 'T1' })],
      deleted: 'L',
      left: ['T1', 'T2'],
    },
    {
      name: 'treats an activity hanging under the comment as no reply',
      entries: [comment('R'), activity('note', { parent_id: 'R' })],
      deleted: 'R',
      left: ['note'],
    },
    {
      name: 'leaves the entries as they are for a comment not among them',
      entries: [comment('R'), tomb('T')],
      deleted: 'gone',
      left: ['R', 'T'],
    },
  ])('$name', ({ entries, deleted, left }) => {
    expect(ids(applyCommentDeletion(entries, deleted, DELETED_AT))).toEqual(left);
  });
});

describe('commentLandingTarget', () => {
  const replies = [comment('A'), tomb('B'), tomb('C'), comment('D')];
  it.each([
    { target: 'C', expected: 'A', name: 'a deleted reply lands on the nearest earlier live one' },
    { target: 'D', expected: 'D', name: 'a live reply lands on itself' },
    { target: 'X', expected: 'X', name: 'a target not in the thread lands on itself' },
  ])('$name', ({ target, expected }) => {
    // For C at index 2 the search steps back over the deleted B to A. The live D after it is not
    // considered.
    expect(commentLandingTarget(target, 'R', replies)).toBe(expected);
  });

  it('lands a deleted first reply on the root', () => {
    // Nothing stands before B, so the fallback id is used even though a live reply follows.
    expect(commentLandingTarget('B', 'R', [tomb('B'), comment('A')])).toBe('R');
  });
});

describe('isDeletedComment', () => {
  // Only a non-empty string counts as a deletion time, so an empty one reads the same as none.
  it.each([
    { deleted_at: '2026-03-01T00:00:00Z', deleted: true },
    { deleted_at: '', deleted: false },
    { deleted_at: null, deleted: false },
    { deleted_at: undefined, deleted: false },
  ])('reads deleted_at $deleted_at as $deleted', ({ deleted_at, deleted }) => {
    expect(isDeletedComment({ deleted_at })).toBe(deleted);
  });
});
