/*
 * Checks the timeline schema, which reads one list holding both activity rows and comments. Most
 * cases go through commentField, which puts a modified comment after a valid activity row and
 * returns the field as read. The table shows three treatments side by side: failing the whole
 * timeline, dropping a field or element, and keeping null as a value. The remaining tests cover
 * answers that are not lists, the path reported for a bad entry, and the fallback.
 */
import { check } from '@/core/records/rules';

import { EMPTY_TIMELINE_ENTRIES, TimelineEntriesSchema } from '../timeline';

const ABSENT = undefined;

/**
 * The three resolved keys are not declared by the schema; they are here to show that a comment
 * passes them through.
 */
const comment = {
  type: 'comment',
  id: 'c1',
  actor_type: 'member',
  actor_id: 'u1',
  created_at: '2026-01-01T00:00:00Z',
  content: 'Looks good',
  resolved_at: null,
  resolved_by_type: null,
  resolved_by_id: null,
};
const activity = {
  type: 'activity',
  id: 'a1',
  actor_type: 'agent',
  actor_id: 'ag1',
  created_at: '2026-01-01T00:00:00Z',
  action: 'status_changed',
  details: { from: 'todo', to: 'done', extra: null },
  coalesced_count: 2,
};
const reaction = {
  id: 'r1',
  comment_id: 'c1',
  actor_type: 'member',
  actor_id: 'u1',
  emoji: '👍',
  created_at: '2026-01-01T00:00:00Z',
};
/**
 * Copies the reaction without its emoji; the unused binding exists only to leave that key out of
 * the rest.
 */
const { emoji: _emoji, ...reactionWithoutEmoji } = reaction;
/**
 * The cleaned form of a delivery. Rows add agent_id, extra or a queued neighbour and expect
 * exactly this back.
 */
const delivery = { task_id: 't1', status: 'delivered' };

/** Checks a timeline of the activity row and the comment with one field set; gives the field as read. */
function commentField(key: string, input: unknown) {
  // The activity row sits at index 0, so the comment is read back from index 1. A strict failure
  // in the comment rejects both rows and gives 'fails'.
  const result = check(TimelineEntriesSchema, [activity, { ...comment, [key]: input }]);
  if (!result.ok) return 'fails';
  const read = result.value[1] as Record<string, unknown>;
  return key in read ? read[key] : 'absent';
}

describe('timeline entries', () => {
  it('keeps both kinds of row and the undeclared resolution keys of a comment', () => {
    expect(check(TimelineEntriesSchema, [activity, comment])).toEqual({ ok: true, value: [activity, comment] });
  });

  it.each<[string, string, unknown, unknown]>([
    ['details null', 'details', null, 'fails'],
    ['content null', 'content', null, 'fails'],
    ['actor_name null', 'actor_name', null, 'fails'],
    ['reactions null', 'reactions', null, 'fails'],
    ['parent_id null', 'parent_id', null, null],
    ['source_task_id null', 'source_task_id', null, null],
    ['revision 0', 'revision', 0, 'fails'],
    ['coalesced_count 2.5', 'coalesced_count', 2.5, 2.5],
    ['a reaction lacking emoji', 'reactions', [reactionWithoutEmoji], 'fails'],
    ['a reaction with an undeclared key', 'reactions', [{ ...reaction, extra: 1 }], [reaction]],
    [
      'an attachment with width 0 and an empty thumbnail',
      'attachments',
      [{ id: 'f1', width: 0, height: 20, thumbnail_url: '', filename: 'a.png' }],
      [{ id: 'f1', height: 20, filename: 'a.png' }],
    ],
    ['an attachment lacking id', 'attachments', [{ width: 10 }], 'fails'],
    ['supplements with a queued delivery', 'supplements', [delivery, { task_id: 't2', status: 'queued' }], [delivery]],
    ['supplements with an undeclared key', 'supplements', [{ ...delivery, agent_id: 5, extra: 1 }], [delivery]],
    ['supplements as text', 'supplements', 'none', 'absent'],
    ['supplements null', 'supplements', null, 'absent'],
    ['supplement_status queued', 'supplement_status', 'queued', 'absent'],
    ['supplement_status failed', 'supplement_status', 'failed', 'failed'],
    ['supplement_task_id as a number', 'supplement_task_id', 1, 'absent'],
    ['supplement_failure_reason null', 'supplement_failure_reason', null, 'absent'],
    ['supplement_failure_reason as a number', 'supplement_failure_reason', 3, 'absent'],
    ['supplement_delivered_at null', 'supplement_delivered_at', null, 'absent'],
    ['deleted_at null', 'deleted_at', null, null],
    ['deleted_at as a number', 'deleted_at', 1, 'absent'],
  ])('%s', (_name, key, input, expected) => {
    // Null has no single meaning: parent_id and deleted_at keep it, supplements drops it, and
    // reactions fails on it. Nested lists differ too. A reaction without emoji fails the timeline,
    // whereas a queued delivery is just filtered out. An attachment loses its width of 0 and empty
    // thumbnail but keeps height 20.
    expect(commentField(key, input)).toEqual(expected);
  });

  it.each([
    ['an object', { entries: [] }],
    ['absent', ABSENT],
    ['null', null],
  ])('fails when the answer is %s', (_name, input) => {
    // Absence fails, so the empty timeline is a separate constant and not something the schema
    // produces from undefined.
    expect(check(TimelineEntriesSchema, input).ok).toBe(false);
  });

  it('names the failing entry', () => {
    const result = check(TimelineEntriesSchema, [comment, { ...activity, actor_id: 7 }]);
    // Index 1 is the activity row after the valid comment. If the check passed, the expression
    // would be false and the comparison would still fail.
    expect(!result.ok && result.issues[0].path).toEqual([1, 'actor_id']);
  });

  it('falls back to one frozen empty timeline', () => {
    expect(EMPTY_TIMELINE_ENTRIES).toEqual([]);
    expect(Object.isFrozen(EMPTY_TIMELINE_ENTRIES)).toBe(true);
  });
});
