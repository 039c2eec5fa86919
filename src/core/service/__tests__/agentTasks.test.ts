/*
 * Pins how agent tasks are read alone, in lists, in pages and in the answer to a cancel request. A
 * task must have an id; a missing field is filled or left out, while a bad value fails the task or
 * merely drops its key, depending on the field. In the expected columns, 'absent' stands for a key
 * that was left out and 'fails' for a failed check. The cancel answer is a task with one more
 * optional key, so its tests share the task baseline.
 */
import { fieldOf, outcome } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import { entry } from './vocabularyFixtures';
import {
  AgentTaskListSchema,
  AgentTaskPageSchema,
  AgentTaskSchema,
  CancelTaskResponseSchema,
  EMPTY_CANCEL_TASK_RESPONSE,
} from '../agentTasks';

/**
 * Baseline for the task, page and cancel tests, so a changed default in the task schema shows up
 * in all three. A missing status reads as 'cancelled'; optional keys such as usage or attribution
 * don't appear.
 */
const READ_FROM_ID_ONLY = {
  id: 't1',
  agent_id: '',
  runtime_id: '',
  issue_id: '',
  status: 'cancelled',
  priority: 0,
  dispatched_at: null,
  started_at: null,
  completed_at: null,
  result: null,
  error: null,
  created_at: '',
};

/**
 * The smallest task that passes plus the fields under test, so a failing row can be put down to
 * those fields.
 */
const task = (fields: Record<string, unknown>) => ({ id: 't1', ...fields });

describe('service agent task', () => {
  it('reads a task with only its id as cancelled, with no optional field present', () => {
    expect(outcome(AgentTaskSchema, { id: 't1' })).toEqual(READ_FROM_ID_ONLY);
  });

  // Defaults cover a missing key only: { id: 't1' } passes, but status null fails. Status and kind
  // accept free text, so a value unknown to the app doesn't fail the task. A wrong type inside
  // attribution fails the whole task.
  it.each<[string, boolean, unknown]>([
    ['without id', false, { status: 'queued' }],
    ['with status null', false, task({ status: null })],
    ['with status a number', false, task({ status: 3 })],
    ['with a free-text status and kind', true, task({ status: 'waiting_on_human', kind: 'review' })],
    ['with failure_reason null', false, task({ failure_reason: null })],
    ['with an attribution whose precise is text', false, task({ attribution: { precise: 'yes' } })],
    ['with an attribution actor without an id', true, task({ attribution: { initiator: { name: 'Ann' } } })],
    ['given a list', false, [task({})]],
  ])('reads a task %s as passing: %p', (_name, passes, input) => {
    expect(check(AgentTaskSchema, input).ok).toBe(passes);
  });

  it.each<[string, unknown]>([
    ['a record', { ok: true }],
    ['a list', [1, 'two']],
    ['a text', 'done'],
    ['null', null],
  ])('keeps a result that is %s', (_name, result) => {
    expect(fieldOf(AgentTaskSchema, task({ result }), 'result')).toEqual(result);
  });

  // These optional fields never fail the task; an unreadable value drops its key. The list ['c1',
  // 2] is dropped whole, not trimmed to ['c1'], while an empty list is kept and so stays distinct
  // from an absent one.
  it.each<[string, string, unknown, unknown]>([
    ['a comment id list with one number', 'coalesced_comment_ids', ['c1', 2], 'absent'],
    ['the empty comment id list', 'coalesced_comment_ids', [], []],
    ['a comment id text', 'delivered_comment_ids', 'c1', 'absent'],
    ['a comment id list of null', 'supplement_comment_ids', null, 'absent'],
    ['a comment id list of texts', 'supplement_comment_ids', ['c1', 'c2'], ['c1', 'c2']],
    ['cancelled_by as text', 'cancelled_by', 'ann', 'absent'],
    ['cancelled_by as an empty record', 'cancelled_by', {}, { type: '' }],
    ['a numeric wakeup_id', 'wakeup_id', 4, 'absent'],
    ['transcript_purged_at null', 'transcript_purged_at', null, null],
    ['is_leader_task as text', 'is_leader_task', 'true', 'absent'],
  ])('reads %s as %p and the task passes', (_name, key, sent, expected) => {
    expect(fieldOf(AgentTaskSchema, task({ [key]: sent }), key)).toEqual(expected);
  });

  // A text count is not converted: input_tokens '12' drops the whole usage list, the good m1 entry
  // included. An unreadable credits_micros costs only that key, and missing token counts become 0.
  it.each<[string, unknown, unknown]>([
    ['one entry whose input_tokens is text', [{ model: 'm1' }, { input_tokens: '12' }], 'absent'],
    [
      'entries with their defaults',
      [{ provider: 'p', credits_micros: 'many' }],
      [{ provider: 'p', model: '', input_tokens: 0, output_tokens: 0, cache_read_tokens: 0, cache_write_tokens: 0 }],
    ],
    ['a record', { model: 'm1' }, 'absent'],
  ])('reads a usage list with %s as %p', (_name, usage, expected) => {
    expect(fieldOf(AgentTaskSchema, task({ usage }), 'usage')).toEqual(expected);
  });

  it('fills the attribution defaults and keeps its undeclared keys', () => {
    expect(fieldOf(AgentTaskSchema, task({ attribution: { evidence: {}, channel: 'slack' } }), 'attribution')).toEqual({
      source: 'unattributed',
      precise: false,
      evidence: { kind: '', ref_id: '' },
      channel: 'slack',
    });
  });

  // The list is all or nothing, so one task without an id fails the good one beside it.
  it.each<[string, boolean, unknown]>([
    ['two tasks', true, [task({}), { id: 't2' }]],
    ['one task without id', false, [task({}), { status: 'queued' }]],
    ['an absent answer', false, undefined],
  ])('reads a task list of %s as passing: %p', (_name, passes, input) => {
    expect(check(AgentTaskListSchema, input).ok).toBe(passes);
  });
});

describe('task page', () => {
  // The page and its tasks treat extra keys differently: total is dropped from the page, lane
  // survives on the task.
  it('drops undeclared keys of the page and keeps those of its tasks', () => {
    expect(outcome(AgentTaskPageSchema, { tasks: [task({ lane: 'a' })], nextCursor: 'c2', total: 9 })).toEqual({
      tasks: [{ ...READ_FROM_ID_ONLY, lane: 'a' }],
      nextCursor: 'c2',
    });
  });

  // Of these three ways to send no cursor, null alone passes; the key has to be present.
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['the empty text', '', false],
    ['absent', undefined, false],
  ])('reads a page whose nextCursor is %s as passing: %p', (_name, cursor, passes) => {
    expect(check(AgentTaskPageSchema, { tasks: [], ...entry('nextCursor', cursor) }).ok).toBe(passes);
  });

  it('does not read the snake_case cursor', () => {
    expect(check(AgentTaskPageSchema, { tasks: [], next_cursor: 'c2' }).ok).toBe(false);
  });
});

describe('cancel answer', () => {
  const message = { chat_session_id: 's1', message_id: 'm1', content: 'Please stop' };

  // null and a missing key both read as absent. An unacceptable attachment width of 0 drops just
  // that key, but a message without content fails the whole cancel answer, not only the message.
  it.each<[string, unknown, unknown]>([
    ['null', null, 'absent'],
    ['absent', undefined, 'absent'],
    [
      'a message',
      { ...message, attachments: [{ id: 'a1', width: 0 }] },
      { ...message, restore_to_input: false, attachments: [{ id: 'a1' }] },
    ],
    ['a message without content', { chat_session_id: 's1', message_id: 'm1' }, 'fails'],
  ])('reads cancelled_chat_message %s as %p', (_name, cancelled, expected) => {
    const input = task({ status: 'cancelled', ...entry('cancelled_chat_message', cancelled) });
    expect(fieldOf(CancelTaskResponseSchema, input, 'cancelled_chat_message')).toEqual(expected);
  });

  it('keeps every task field of the cancel answer', () => {
    expect(outcome(CancelTaskResponseSchema, { id: 't1' })).toEqual(READ_FROM_ID_ONLY);
  });

  it('falls back to a frozen, shared answer that reads as cancelled', () => {
    // Equals the baseline except for the empty id, which the fallback has no task to take from.
    expect(EMPTY_CANCEL_TASK_RESPONSE).toEqual({ ...READ_FROM_ID_ONLY, id: '' });
    expect('cancelled_chat_message' in EMPTY_CANCEL_TASK_RESPONSE).toBe(false);
    expect(Object.isFrozen(EMPTY_CANCEL_TASK_RESPONSE)).toBe(true);
  });
});
