/*
 * Feeds raw values to the chat and agent-task schemas and pins how much each one tolerates. A bad
 * value can be replaced by a default, be dropped, or fail the whole parse, and the tables show
 * which applies to which field. In the expected column 'fails' stands for a failed parse and
 * 'absent' for a key missing from the result. The four list schemas fail as a whole on a bad
 * element, while the queued tasks inside a pending chat task lose just the bad ones.
 */
import type { z } from 'zod';

import { ActiveTasksResponseSchema, AgentTaskListSchema, AgentTaskSchema, TaskMessageListSchema } from '../agentTasks';
import {
  ChatMessageListSchema,
  ChatMessageSchema,
  ChatPendingTaskSchema,
  ChatSessionListSchema,
  ChatSessionSchema,
  SendChatMessageResponseSchema,
} from '../chat';
import { fieldOf, outcome } from './outcome';

/**
 * The smallest message that parses: both ids are required, and the list cases below fail as soon
 * as either is left out.
 */
const message = { id: 'm-1', chat_session_id: 's-1' };
const messageField = (fields: Record<string, unknown>, key: string) =>
  fieldOf(ChatMessageSchema, { ...message, ...fields }, key);

describe('chat sessions', () => {
  // A bad status is repaired but a missing id is not. The last row asks for the status and still
  // gets 'fails', because the whole record was refused.
  it.each<[string, unknown, unknown]>([
    ['an unknown status reads as active', { id: 's-1', status: 'deleted' }, 'active'],
    ['a missing status reads as active', { id: 's-1' }, 'active'],
    ['archived stays', { id: 's-1', status: 'archived' }, 'archived'],
    ['a session without id fails', { status: 'active' }, 'fails'],
  ])('%s', (_name, input, expected) => {
    expect(fieldOf(ChatSessionSchema, input, 'status')).toBe(expected);
  });

  // Unlike status, has_unread has no fallback for a wrong type, so the text 'yes' costs the valid
  // session s-1 as well.
  it('fails the session list on one session whose has_unread is not a boolean', () => {
    expect(outcome(ChatSessionListSchema, [{ id: 's-1' }, { id: 's-2', has_unread: 'yes' }])).toBe('fails');
  });
});

describe('chat messages', () => {
  const action = { label: 'Yes', prompt: 'Go ahead' };

  // Quick actions are all or nothing: in the second row the good action is lost along with the one
  // lacking a prompt. The message itself survives with an empty list, so a reader can loop over
  // the field without a null check.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['null quick actions', { quick_actions: null }, []],
    ['one quick action without prompt', { quick_actions: [action, { label: 'No' }] }, []],
    ['quick actions that are not a list', { quick_actions: { label: 'x' } }, []],
    ['no quick actions', {}, []],
    ['good quick actions', { quick_actions: [{ ...action, primary: true }] }, [{ ...action, primary: true }]],
  ])('%s', (_name, fields, expected) => {
    expect(messageField(fields, 'quick_actions')).toStrictEqual(expected);
  });

  // A fallback for a bad value is not a default for a missing one: message_kind null or 'note'
  // becomes 'message', while a missing message_kind stays absent. Code reading the field has to
  // handle both forms.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['null message_kind reads as message', { message_kind: null }, 'message_kind', 'message'],
    ['an unknown message_kind reads as message', { message_kind: 'note' }, 'message_kind', 'message'],
    ['a missing message_kind stays absent', {}, 'message_kind', 'absent'],
    ['wakeup stays', { message_kind: 'wakeup' }, 'message_kind', 'wakeup'],
    ['an unknown role reads as assistant', { role: 'system' }, 'role', 'assistant'],
    ['user stays', { role: 'user' }, 'role', 'user'],
    ['task_id defaults to null', {}, 'task_id', null],
    ['missing attachments stay absent', {}, 'attachments', 'absent'],
    ['failure_reason null stays', { failure_reason: null }, 'failure_reason', null],
  ])('%s', (_name, fields, key, expected) => {
    expect(messageField(fields, key)).toStrictEqual(expected);
  });

  // Attachments are strict where quick actions are lenient: one attachment without a url fails its
  // message, and with it the whole list.
  it.each<[string, unknown[]]>([
    ['one message lacks chat_session_id', [message, { id: 'm-2' }]],
    ['one message lacks id', [message, { chat_session_id: 's-1' }]],
    ['one attachment of one message lacks url', [{ ...message, attachments: [{ id: 'a', filename: 'f' }] }]],
    ['one message has elapsed_ms as a text', [{ ...message, elapsed_ms: '12' }]],
  ])('fails the whole list when %s', (_name, input) => {
    expect(outcome(ChatMessageListSchema, input)).toBe('fails');
  });
});

describe('the pending chat task', () => {
  it('drops bad queued tasks, keeping the others in order with their defaults', () => {
    // The second entry has no task_id and goes; t-1 and t-3 stay in their order. An entry without
    // a status gets 'queued', and created_at is filled with the empty text.
    const out = outcome(ChatPendingTaskSchema, {
      task_id: 't-0',
      status: 'running',
      queued_tasks: [
        { task_id: 't-1', message_id: 'm-1', content: 'first' },
        { status: 'queued', content: 'no id' },
        { task_id: 't-3', status: 'waiting', wait_reason: 'busy' },
      ],
    });
    // toStrictEqual also rejects keys that hold undefined, so t-1 must not carry a wait_reason key
    // at all. The head task gets no created_at default, unlike its queued tasks.
    expect(out).toStrictEqual({
      task_id: 't-0',
      status: 'running',
      queued_tasks: [
        { task_id: 't-1', status: 'queued', created_at: '', message_id: 'm-1', content: 'first' },
        { task_id: 't-3', status: 'waiting', created_at: '', wait_reason: 'busy' },
      ],
    });
  });

  // The tolerance covers the elements of queued_tasks, not the field itself: ['t-1', null, 7]
  // becomes an empty list, but null or an object in place of the list fails the record. The empty
  // record comes back as {}, with no defaults added, so a missing task_id is how an idle chat
  // shows.
  it.each<[string, unknown, unknown]>([
    ['an empty record means no pending task', {}, {}],
    ['queued tasks that are not objects are dropped', { queued_tasks: ['t-1', null, 7] }, { queued_tasks: [] }],
    [
      'a queued task with content as a number is dropped',
      { queued_tasks: [{ task_id: 't', content: 1 }] },
      { queued_tasks: [] },
    ],
    [
      'undeclared keys of the head task pass',
      { task_id: 't', message_id: 'm', wait_reason: 'queue_full' },
      { task_id: 't', message_id: 'm', wait_reason: 'queue_full' },
    ],
    ['queued_tasks null fails', { task_id: 't', queued_tasks: null }, 'fails'],
    ['queued_tasks that are an object fail', { queued_tasks: { task_id: 't' } }, 'fails'],
    ['supports_queue as a text fails', { supports_queue: 'true' }, 'fails'],
    ['a head task_id that is a number fails', { task_id: 5 }, 'fails'],
    ['a list in place of the record fails', [], 'fails'],
  ])('%s', (_name, input, expected) => {
    expect(outcome(ChatPendingTaskSchema, input)).toStrictEqual(expected);
  });
});

describe('the send-message answer', () => {
  const sent = { message_id: 'm-1', task_id: 't-1' };

  // The optional extras are dropped when empty or of the wrong type, so a bad one does not turn a
  // sent message into a failed answer. task_id and supports_queue stay strict and fail the parse.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['an empty message_task_id is dropped', { message_task_id: '' }, 'message_task_id', 'absent'],
    ['a message_task_id stays', { message_task_id: 't-9' }, 'message_task_id', 't-9'],
    ['an empty message_created_at is dropped', { message_created_at: '' }, 'message_created_at', 'absent'],
    ['queued as a text is dropped', { queued: 'yes' }, 'queued', 'absent'],
    ['steered null is dropped', { steered: null }, 'steered', 'absent'],
    ['steered true stays', { steered: true }, 'steered', true],
    ['created_at defaults to the empty text', {}, 'created_at', ''],
    ['no task_id fails', { task_id: undefined }, 'task_id', 'fails'],
    ['supports_queue as a number fails', { supports_queue: 1 }, 'supports_queue', 'fails'],
  ])('%s', (_name, fields, key, expected) => {
    // A row removes a base field by setting it to undefined. The spread alone would leave the key
    // in place with that value, so the filter takes it out: { task_id: undefined } leaves {
    // message_id: 'm-1' }.
    const input = Object.fromEntries(Object.entries({ ...sent, ...fields }).filter(([, v]) => v !== undefined));
    expect(fieldOf(SendChatMessageResponseSchema, input, key)).toBe(expected);
  });
});

describe('transcript messages', () => {
  // No field is required in a transcript step, so even a bare object parses.
  it('reads an empty object with its defaults', () => {
    expect(outcome(TaskMessageListSchema, [{}])).toStrictEqual([{ task_id: '', issue_id: '', seq: 0, type: 'text' }]);
  });

  // Four bad fields fall back to defaults and eight others disappear. Nothing is coerced: seq '3'
  // becomes 0, not 3. A list given as input is dropped although it is an object to JavaScript.
  it('replaces or drops every bad field instead of failing, and keeps undeclared keys', () => {
    const out = outcome(TaskMessageListSchema, [
      {
        call_id: 1,
        task_id: null,
        issue_id: 4,
        chat_session_id: false,
        seq: '3',
        type: 'shell',
        tool: [],
        content: {},
        input: ['not', 'a', 'map'],
        output: 9,
        output_truncated: 'yes',
        created_at: 0,
        details_hidden: true,
      },
    ]);
    expect(out).toStrictEqual([{ task_id: '', issue_id: '', seq: 0, type: 'text', details_hidden: true }]);
  });

  // Here output_truncated is false and must survive: only a wrong type drops the field, not a
  // falsy value. The nested opts map must pass through unchanged.
  it('keeps a tool call as it came', () => {
    const step = {
      call_id: 'c-1',
      task_id: 't-1',
      issue_id: 'i-1',
      seq: 4,
      type: 'tool_use',
      tool: 'bash',
      input: { command: 'ls', opts: { all: true } },
      output_truncated: false,
      created_at: '2026-01-01T00:00:00Z',
    };
    expect(outcome(TaskMessageListSchema, [step])).toStrictEqual([step]);
  });

  // Leniency ends at the element: its fields may be wrong, but it must be an object.
  it.each<[string, unknown[]]>([
    ['a text', [{}, 'step']],
    ['null', [null]],
  ])('fails the whole list on an element that is %s', (_name, input) => {
    expect(outcome(TaskMessageListSchema, input)).toBe('fails');
  });
});

describe('agent tasks', () => {
  const task = { id: 't-1' };
  const taskField = (fields: Record<string, unknown>, key: string) =>
    fieldOf(AgentTaskSchema, { ...task, ...fields }, key);

  // The spelling of a status matters: 'canceled' is not recognised and reads as 'queued', so a
  // finished task would look as if it were waiting. An empty, null or numeric failure_reason is
  // dropped, which leaves absence as the single sign of no reason. For kind, null and unknown
  // values become 'direct', while a missing kind stays absent.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['an empty failure_reason is dropped', { failure_reason: '' }, 'failure_reason', 'absent'],
    ['a numeric failure_reason is dropped', { failure_reason: 7 }, 'failure_reason', 'absent'],
    ['a null failure_reason is dropped', { failure_reason: null }, 'failure_reason', 'absent'],
    ['a failure_reason stays', { failure_reason: 'timeout' }, 'failure_reason', 'timeout'],
    ['"canceled" with one l reads as queued', { status: 'canceled' }, 'status', 'queued'],
    ['"cancelled" stays', { status: 'cancelled' }, 'status', 'cancelled'],
    ['waiting_local_directory stays', { status: 'waiting_local_directory' }, 'status', 'waiting_local_directory'],
    ['a missing status reads as queued', {}, 'status', 'queued'],
    ['an unknown kind reads as direct', { kind: 'manual' }, 'kind', 'direct'],
    ['a null kind reads as direct', { kind: null }, 'kind', 'direct'],
    ['a missing kind stays absent', {}, 'kind', 'absent'],
    ['quick_create stays', { kind: 'quick_create' }, 'kind', 'quick_create'],
    ['a missing result becomes null', {}, 'result', null],
    ['a result passes unchanged', { result: { pr: 12, files: ['a'] } }, 'result', { pr: 12, files: ['a'] }],
    ['a missing error becomes null', {}, 'error', null],
  ])('%s', (_name, fields, key, expected) => {
    expect(taskField(fields, key)).toStrictEqual(expected);
  });

  // priority and attempt have no fallback for a wrong type, so one bad number loses every task in
  // the list.
  it.each<[string, unknown[]]>([
    ['lacks id', [task, { agent_id: 'a-1' }]],
    ['has priority as a text', [{ ...task, priority: 'high' }]],
    ['has attempt null', [{ ...task, attempt: null }]],
  ])('fails the whole list when one task %s', (_name, input) => {
    expect(outcome(AgentTaskListSchema, input)).toBe('fails');
  });

  it('reads an active-tasks answer without tasks as none', () => {
    expect(outcome(ActiveTasksResponseSchema, {})).toStrictEqual({ tasks: [] });
  });
});

describe('an element with only its required fields', () => {
  // The expected objects are complete: optional fields without a default, such as message_kind or
  // kind, must not appear. A new default in a schema therefore needs a line here.
  it.each<[string, z.ZodType, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a chat session',
      ChatSessionListSchema,
      { id: 's-1' },
      {
        id: 's-1',
        workspace_id: '',
        agent_id: '',
        creator_id: '',
        title: '',
        status: 'active',
        has_unread: false,
        created_at: '',
        updated_at: '',
      },
    ],
    [
      'a chat message',
      ChatMessageListSchema,
      message,
      { ...message, role: 'assistant', content: '', task_id: null, created_at: '', quick_actions: [] },
    ],
    [
      'an agent task',
      AgentTaskListSchema,
      { id: 't-1' },
      {
        id: 't-1',
        agent_id: '',
        runtime_id: '',
        issue_id: '',
        status: 'queued',
        priority: 0,
        dispatched_at: null,
        started_at: null,
        completed_at: null,
        result: null,
        error: null,
        created_at: '',
      },
    ],
  ])('reads %s with every default filled in', (_name, listSchema, element, expected) => {
    expect(outcome(listSchema, [element])).toStrictEqual([expected]);
  });
});
