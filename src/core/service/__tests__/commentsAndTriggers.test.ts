/*
 * Pins how comments and trigger previews are read, and where leniency ends. Core comment fields
 * are strict and one bad comment fails a whole list, whereas optional delivery details shrink or
 * disappear without harming their comment. The trigger tests then contrast two list policies
 * inside the same preview: blocked outcomes are dropped singly, agents are not. Inputs are
 * variations of one valid comment, made with omit and entry.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  CommentSchema,
  CommentsListSchema,
  CommentSubIssueTaskResponseSchema,
  CommentTriggerOutcomeSchema,
  CommentTriggerPreviewSchema,
  EMPTY_COMMENT,
  IssueTriggerPreviewSchema,
} from '../comments';

import { entry, omit } from './vocabularyFixtures';

/**
 * parent_id is null here and not left out, because the schema demands the key: a top-level comment
 * has to say explicitly that it has no parent.
 */
const comment = {
  id: 'c1',
  issue_id: 'i1',
  author_type: 'member',
  author_id: 'u1',
  content: 'Looks good',
  type: 'comment',
  parent_id: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
};

/**
 * A delivery that passes, used beside a failing one to show which of the two survives.
 */
const delivery = { task_id: 't1', status: 'delivered' };

describe('service comment', () => {
  it('reads a comment without reactions and attachments with both empty', () => {
    // toStrictEqual also counts keys holding undefined, so optional fields the input lacks must
    // not turn up in the result, not even as undefined.
    expect(outcome(CommentSchema, comment)).toStrictEqual({ ...comment, reactions: [], attachments: [] });
  });

  // Null and missing are distinct: parent_id must be present but may be null. A revision of 0 is
  // refused, and a reaction without its emoji takes the entire comment down with it.
  it.each<[string, unknown, boolean]>([
    ['without parent_id', omit(comment, 'parent_id'), false],
    ['with parent_id null', comment, true],
    ['with quick_action_id a number', { ...comment, quick_action_id: 3 }, false],
    ['with quick_action_id null', { ...comment, quick_action_id: null }, true],
    ['with revision 0', { ...comment, revision: 0 }, false],
    [
      'with a reaction lacking its emoji',
      { ...comment, reactions: [{ id: 'r1', comment_id: 'c1', actor_type: 'member', actor_id: 'u1', created_at: '' }] },
      false,
    ],
  ])('a comment %s passes: %p', (_name, input, passes) => {
    expect(check(CommentSchema, input).ok).toBe(passes);
  });

  // The list supplements is filtered: a delivery with status 'lost' goes and the valid one stays.
  // If supplements isn't a list at all, the key is removed. A deleted_at of null is kept as a
  // value, while a number there makes the key absent.
  it.each<[string, string, unknown, unknown]>([
    ['supplements', 'one valid and one failing delivery', [delivery, { task_id: 't2', status: 'lost' }], [delivery]],
    ['supplements', 'a text', 'none', 'absent'],
    ['supplement_status', 'outside the set', 'queued', 'absent'],
    ['supplement_status', '"failed"', 'failed', 'failed'],
    ['supplement_task_id', 'a number', 1, 'absent'],
    ['deleted_at', 'a number', 1, 'absent'],
    ['deleted_at', 'null', null, null],
    ['resolved_at', 'an undeclared time', '2026-01-02T00:00:00Z', '2026-01-02T00:00:00Z'],
  ])('reads %s given %s as %p', (key, _name, input, expected) => {
    expect(fieldOf(CommentSchema, { ...comment, ...entry(key, input) }, key)).toEqual(expected);
  });

  // The last row pairs a valid comment with one lacking content. The list fails as a whole, so a
  // caller never receives a thread with a silent gap.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an object', { comments: [] }],
    ['a list with one failing comment', [comment, omit(comment, 'content')]],
  ])('fails a comments list answer that is %s', (_name, input) => {
    expect(check(CommentsListSchema, input).ok).toBe(false);
  });

  // The fallback carries resolved_at and its companions as null, although a checked comment has
  // them just when they were sent. The exact comparison keeps that set of keys fixed.
  it('has a frozen fallback that carries the undeclared resolution fields', () => {
    expect(EMPTY_COMMENT).toStrictEqual({
      id: '',
      issue_id: '',
      author_type: 'member',
      author_id: '',
      content: '',
      type: 'comment',
      parent_id: null,
      reactions: [],
      attachments: [],
      created_at: '',
      updated_at: '',
      resolved_at: null,
      resolved_by_type: null,
      resolved_by_id: null,
    });
    expect(Object.isFrozen(EMPTY_COMMENT)).toBe(true);
  });
});

describe('trigger previews', () => {
  // Bad outcomes in blocked are skipped: of the two sent, the one without target_id is gone and
  // the other gets empty texts for its missing fields. Agents are stricter, since one without an
  // id, or null for the list, fails the preview.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { agents: [], blocked: [] }],
    ['blocked as a text', { blocked: 'none' }, { agents: [], blocked: [] }],
    [
      'a blocked outcome without target_id',
      { blocked: [{ target_type: 'agent' }, { target_id: 'a2', reason_code: 'busy' }] },
      { agents: [], blocked: [{ target_type: '', target_id: 'a2', status: '', reason_code: 'busy' }] },
    ],
    [
      'an agent with only its id',
      { agents: [{ id: 'a1' }] },
      { agents: [{ id: 'a1', name: '', source: '', reason: '' }], blocked: [] },
    ],
    ['an agent without id', { agents: [{ name: 'Ada' }] }, 'fails'],
    ['agents null', { agents: null }, 'fails'],
  ])('a comment trigger preview of %s reads %p', (_name, input, expected) => {
    expect(outcome(CommentTriggerPreviewSchema, input)).toStrictEqual(expected);
  });

  // The outcome schema itself does reject this input. The tolerance seen in the preview belongs to
  // the list around it.
  it('fails an outcome on its own without target_id', () => {
    expect(check(CommentTriggerOutcomeSchema, { status: 'blocked' }).ok).toBe(false);
  });

  // total_count is read as sent or as 0 when missing. A trigger needs its issue_id, and lacking it
  // fails the preview.
  it.each<[string, unknown, unknown]>([
    ['{}', {}, { triggers: [], total_count: 0 }],
    [
      'a trigger with only its issue',
      { triggers: [{ issue_id: 'i1' }], total_count: 1 },
      { triggers: [{ issue_id: 'i1', agent_id: '', source: '' }], total_count: 1 },
    ],
    ['a trigger without issue_id', { triggers: [{ agent_id: 'a1' }] }, 'fails'],
  ])('an issue trigger preview of %s reads %p', (_name, input, expected) => {
    expect(outcome(IssueTriggerPreviewSchema, input)).toStrictEqual(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a task id', { task_id: 't1' }, true],
    ['the empty task id', { task_id: '' }, false],
    ['no task id', {}, false],
  ])('a sub-issue task answer with %s passes: %p', (_name, input, passes) => {
    expect(check(CommentSubIssueTaskResponseSchema, input).ok).toBe(passes);
  });
});
