/*
 * Tests the pending chat task, the prioritise answer and the wakeup list, reading them through
 * `check` and picking single keys with `readKey`. Both queued tasks and wakeups are filtered entry
 * by entry: an unusable entry is left out and its neighbours survive. The container itself is
 * strict, so a record sent in place of a list fails the answer.
 */
import { readKey } from '@/core/client/__tests__/outcome';
import { check } from '@/core/records/rules';

import {
  ChatPendingTaskSchema,
  ChatWakeupListSchema,
  EMPTY_CHAT_PENDING_TASK,
  EMPTY_CHAT_WAKEUP_LIST,
  EMPTY_PRIORITIZE_QUEUED_CHAT_TASK_RESPONSE,
  PrioritizeQueuedChatTaskResponseSchema,
} from '../chatPendingTasks';

type Input = Record<string, unknown>;

describe('service chat pending task', () => {
  // The expected value is the fallback constant itself, which ties the two together: a default
  // added to the schema would break this test until the fallback follows.
  it('reads the empty record as the empty record, like the fallback', () => {
    expect(check(ChatPendingTaskSchema, {})).toEqual({ ok: true, value: EMPTY_CHAT_PENDING_TASK });
  });

  // An entry needs a `task_id`; without one it is skipped, so of `{ status: 'queued' }` and t2
  // only t2 remains. Other gaps are repaired: a missing status reads 'queued' and a numeric
  // `wakeup_id` is removed. Numbers and null inside the list are skipped as well.
  it.each([
    [
      'an entry without task_id before a valid one',
      [{ status: 'queued' }, { task_id: 't2', status: 'running' }],
      [{ task_id: 't2', status: 'running', created_at: '' }],
    ],
    ['an entry without status', [{ task_id: 't1' }], [{ task_id: 't1', status: 'queued', created_at: '' }]],
    [
      'an entry whose wakeup_id is a number',
      [{ task_id: 't1', wakeup_id: 4 }],
      [{ task_id: 't1', status: 'queued', created_at: '' }],
    ],
    [
      'entries that are not records',
      [1, null, { task_id: 't3' }],
      [{ task_id: 't3', status: 'queued', created_at: '' }],
    ],
    ['a record in place of the list', { task_id: 't1' }, 'fails'],
  ])('reads queued_tasks holding %s', (_name, queued, expected) => {
    expect(readKey(check(ChatPendingTaskSchema, { task_id: 't0', queued_tasks: queued }), 'queued_tasks')).toEqual(
      expected,
    );
  });

  // Two similar flags are treated differently. A malformed `can_supplement` is dropped, while a
  // malformed `supports_queue` rejects the whole task, so the two cannot share one rule.
  it.each([
    ['can_supplement "yes"', { can_supplement: 'yes' }, 'can_supplement', 'absent'],
    ['can_supplement true', { can_supplement: true }, 'can_supplement', true],
    ['supports_queue "yes"', { supports_queue: 'yes' }, 'supports_queue', 'fails'],
  ])('reads %s', (_name, input, key, expected) => {
    expect(readKey(check(ChatPendingTaskSchema, input), key)).toEqual(expected);
  });
});

describe('prioritise answer', () => {
  it.each([
    ['only task_id', { task_id: 't1' }, true],
    ['task_id and active_task_id', { task_id: 't1', active_task_id: 't0' }, true],
    ['no task_id', { active_task_id: 't0' }, false],
  ])('with %s passes: %s', (_name, input, passes) => {
    expect(check(PrioritizeQueuedChatTaskResponseSchema, input).ok).toBe(passes);
  });
});

describe('chat wakeup list', () => {
  // The patch is spread last and can override the valid fields, which lets a test spoil one of
  // them, for example `kind: 'weekly'`.
  const wakeup = (id: string, patch: Input = {}) => ({
    id,
    chat_session_id: 's1',
    kind: 'at',
    status: 'active',
    ...patch,
  });

  it('leaves out an unknown kind, a missing status and an empty id, keeping the order of the rest', () => {
    // Destructuring takes `status` off, since a patch could just set it to another value and not
    // remove the key.
    const { status: _dropped, ...statusless } = wakeup('w3');
    // Beyond the cases in the test name, w6 is left out for its empty `chat_session_id`. A status
    // of 'fired' is accepted, so w7 stays and the result is w1, w4, w7.
    const result = check(ChatWakeupListSchema, [
      wakeup('w1'),
      wakeup('w2', { kind: 'weekly' }),
      statusless,
      wakeup('w4', { kind: 'check' }),
      wakeup(''),
      wakeup('w6', { chat_session_id: '' }),
      wakeup('w7', { status: 'fired' }),
    ]);
    // If the list failed, the expression is `false` and the comparison reports it; the check also
    // lets TypeScript see `value`.
    expect(result.ok && result.value.map((w) => w.id)).toEqual(['w1', 'w4', 'w7']);
  });

  // Missing times do not share one default. `next_eval_at`, `expires_at`, `created_at` and
  // `updated_at` read '', whereas `fire_at` and the `last_` times read null, so a test for "not
  // set" must fit the field.
  it('fills the defaults of a wakeup that holds only its required fields', () => {
    const result = check(ChatWakeupListSchema, [wakeup('w1')]);
    expect(result.ok && result.value[0]).toEqual({
      ...wakeup('w1'),
      agent_id: '',
      title: '',
      instruction: '',
      interval_seconds: null,
      fire_at: null,
      next_eval_at: '',
      expires_at: '',
      end_reason: null,
      ended_at: null,
      check_count: 0,
      last_check_note: null,
      last_checked_at: null,
      last_task_id: null,
      last_fired_at: null,
      last_error: null,
      source_message_id: null,
      source_task_id: null,
      created_at: '',
      updated_at: '',
    });
  });

  // A bad optional field costs the wakeup that field and not its place in the list. A list is not
  // accepted as a condition, null is kept, and the contents of a map pass unchanged.
  it.each([
    ['condition given as a list', { condition: ['x'] }, 'condition', 'absent'],
    ['condition null', { condition: null }, 'condition', null],
    ['condition as a map', { condition: { any: [1] } }, 'condition', { any: [1] }],
    ['a numeric chat_session_title', { chat_session_title: 3 }, 'chat_session_title', 'absent'],
    ['a numeric last_task_status', { last_task_status: 3 }, 'last_task_status', 'absent'],
  ])('keeps a wakeup with %s', (_name, patch, key, expected) => {
    const result = check(ChatWakeupListSchema, [wakeup('w1', patch)]);
    // The element is wrapped as a successful result, because `readKey` takes a check result and
    // not a bare record.
    expect(result.ok && readKey({ ok: true, value: result.value[0] }, key)).toEqual(expected);
  });

  // There is no default for an absent list: filtering applies to entries, not to a missing or
  // wrongly shaped answer.
  it.each([
    ['a record in place of the list', { id: 'w1' }],
    ['an absent list', undefined],
  ])('fails for %s', (_name, input) => {
    expect(check(ChatWakeupListSchema, input).ok).toBe(false);
  });
});

describe('pending task fallbacks', () => {
  // The fallbacks are shared constants, so freezing keeps one caller's change from reaching the
  // others.
  it.each([
    ['pending task', EMPTY_CHAT_PENDING_TASK, {}],
    ['prioritise answer', EMPTY_PRIORITIZE_QUEUED_CHAT_TASK_RESPONSE, { task_id: '' }],
    ['wakeup list', EMPTY_CHAT_WAKEUP_LIST, []],
  ])('the %s fallback is frozen and empty', (_name, fallback, expected) => {
    expect(fallback).toEqual(expected);
    expect(Object.isFrozen(fallback)).toBe(true);
  });
});
