/*
 * Checks the pure functions that keep the record of a chat's pending work: one head task, spread
 * over the record itself, and the tasks queued behind it. Tasks are added, removed, promoted to
 * the head or moved to the front of the queue, and each step returns the next record for the
 * caller to store. Messages of queued tasks are then hidden from the conversation and shown as
 * queued rows instead. The two views have to agree, so that no message appears twice or gets lost.
 */
import { AttachmentSchema, ChatMessageSchema, type ChatMessage, type QueuedChatTask } from '@/core/client';

import {
  compareQueuedTasks,
  enqueuePendingChatTask,
  hideQueuedChatMessages,
  prioritizePendingChatTask,
  promotePendingChatTask,
  queuedChatMessages,
  removePendingChatTask,
  uniqueQueue,
  type PendingChatRecord,
} from '../pendingTaskQueue';

/**
 * Three instants in rising order; the tests lean on T1 coming before T2 and T2 before T3.
 */
const T1 = '2026-03-01T10:01:00Z';
const T2 = '2026-03-01T10:02:00Z';
const T3 = '2026-03-01T10:03:00Z';

const entry = (task_id: string, created_at = T1, fields: Partial<QueuedChatTask> = {}): QueuedChatTask => ({
  task_id,
  status: 'queued',
  created_at,
  ...fields,
});

/**
 * Reduces a record to its order of ids. A record without queued_tasks reads as an empty queue
 * here.
 */
const ids = (record: PendingChatRecord) => ({
  head: record.task_id,
  queue: (record.queued_tasks ?? []).map((task) => task.task_id),
});

const message = (id: string, fields: Partial<ChatMessage> = {}): ChatMessage =>
  ChatMessageSchema.parse({ id, chat_session_id: 's1', role: 'user', content: `text of ${id}`, ...fields });

describe('queue order and deduplication', () => {
  // Times are compared as instants, not as text: 18:01 at +08:00 is 10:01 in UTC, so the tie goes
  // to the ids and b comes after a. One unreadable time is enough to fall back to the ids. In code
  // units "B" is 66 and "b" is 98, an order that does not depend on the locale.
  it.each([
    ['earlier time first', entry('b', T1), entry('a', T3), -1],
    ['later time last', entry('a', T3), entry('b', T1), 1],
    ['the same instant written twice falls back to the id', entry('b', T1), entry('a', '2026-03-01T18:01:00+08:00'), 1],
    ['an unreadable time falls back to the id', entry('a', 'soon'), entry('b', T1), -1],
    ['ids in code-unit order: upper case before lower case', entry('b', ''), entry('B', ''), 1],
    ['the same id at the same time', entry('a', T1), entry('a', T1), 0],
  ])('%s', (_, a, b, sign) => {
    expect(Math.sign(compareQueuedTasks(a, b))).toBe(sign);
  });

  // A later copy replaces the first only when it carries a message_id, and it keeps the first
  // one's position: named stands before b although its own time is T3. No sorting happens here.
  it('keeps the first copy of a task unless the later one names its message, which then takes its place', () => {
    const first = entry('a', T1, { content: 'first' });
    const plain = entry('a', T2, { content: 'plain' });
    const named = entry('a', T3, { message_id: 'm1' });
    expect(uniqueQueue([first, entry('b'), plain])).toEqual([first, entry('b')]);
    expect(uniqueQueue([first, entry('b'), named])).toEqual([named, entry('b')]);
  });
});

describe('enqueuePendingChatTask', () => {
  const head: PendingChatRecord = {
    task_id: 'h',
    status: 'running',
    created_at: T1,
    supports_queue: true,
    queued_tasks: [entry('q1', T2)],
  };

  it('1a: with another task at the head, the task waits behind it in queue order', () => {
    // q0 has the earlier time T1, so it goes in front of q1 with T2 even though it was added
    // later. The head is not touched.
    const record = enqueuePendingChatTask(head, entry('q0', T1));
    expect(ids(record)).toEqual({ head: 'h', queue: ['q0', 'q1'] });
    expect(record.status).toBe('running');
  });

  it('1b: asked not to queue behind, the task takes the head and the old head and its queue go', () => {
    // The third argument false means the new task does not wait. Of the old record only
    // supports_queue survives; h and q1 are both gone.
    const record = enqueuePendingChatTask(head, entry('n', T3, { message_id: 'm' }), false);
    expect(record).toEqual({ ...entry('n', T3, { message_id: 'm' }), supports_queue: true, queued_tasks: [] });
  });

  // The rows cover a repeated report of the task already at the head. A head that is "running"
  // must not fall back because of it, while "queued" and an empty status give way. The head's time
  // is replaced only when it is empty, so T1 stays and "" becomes T3.
  it.each([
    ['keeps a head status other than "queued" and the head time', 'running', T1, 'running', T1],
    ['takes the task status over a "queued" head', 'queued', T1, 'dispatched', T1],
    ['takes the task status and time over empty ones', '', '', 'dispatched', T3],
  ])('2: the same task again %s', (_, status, createdAt, wantStatus, wantTime) => {
    const record = enqueuePendingChatTask(
      { task_id: 'h', status, created_at: createdAt, queued_tasks: [entry('h'), entry('q1')] },
      entry('h', T3, { status: 'dispatched', content: 'hi' }),
    );
    expect(record).toMatchObject({ task_id: 'h', status: wantStatus, created_at: wantTime, content: 'hi' });
    expect(ids(record).queue).toEqual(['q1']);
  });

  // With true the task waits even though nothing is ahead of it, and the record gets no task_id.
  // By its time T1 it lands before b.
  it('3a: queued behind on request into a record without a head keeps no head', () => {
    const record = enqueuePendingChatTask({ queued_tasks: [entry('b', T3)] }, entry('a', T1), true);
    expect(record).toEqual({ queued_tasks: [entry('a', T1), entry('b', T3)] });
    expect(enqueuePendingChatTask({ supports_queue: false }, entry('a'), true)).toEqual({
      supports_queue: false,
      queued_tasks: [entry('a')],
    });
  });

  // Absent and empty records behave the same, so a caller need not create one first.
  it.each<[string, PendingChatRecord | undefined]>([
    ['an absent record', undefined],
    ['the empty record', {}],
  ])('3b: into %s the task becomes the head with an empty queue', (_, before) => {
    expect(enqueuePendingChatTask(before, entry('a'))).toEqual({ ...entry('a'), queued_tasks: [] });
  });

  it('3b: the record’s supports_queue wins over the task’s, and the rest of the queue stays sorted', () => {
    // Task a leaves the queue to become the head, and the rest, given as c at T3 and b at T2,
    // comes out as b, c.
    const record = enqueuePendingChatTask(
      { supports_queue: false, queued_tasks: [entry('c', T3), entry('a'), entry('b', T2)] },
      { ...entry('a'), supports_queue: true },
    );
    expect(record.supports_queue).toBe(false);
    expect(ids(record)).toEqual({ head: 'a', queue: ['b', 'c'] });
  });

  // Both runs add the same two tasks in opposite order. The result depends on the times alone, so
  // events that arrive out of order still give one queue.
  it('orders tasks queued at t3 and t1 as [t1, t3] whatever order they came in', () => {
    const one = enqueuePendingChatTask(enqueuePendingChatTask({ task_id: 'h' }, entry('x', T3)), entry('y', T1));
    const two = enqueuePendingChatTask(enqueuePendingChatTask({ task_id: 'h' }, entry('y', T1)), entry('x', T3));
    expect(ids(one).queue).toEqual(['y', 'x']);
    expect(ids(two).queue).toEqual(['y', 'x']);
  });

  it('never changes the record it was given', () => {
    // The record may be the very object other code holds, so both the waiting and the replacing
    // path have to build a new one.
    const before = structuredClone(head);
    enqueuePendingChatTask(head, entry('z'));
    enqueuePendingChatTask(head, entry('z'), false);
    expect(head).toEqual(before);
  });
});

describe('removePendingChatTask', () => {
  const record: PendingChatRecord = {
    task_id: 'A',
    status: 'running',
    created_at: T1,
    supports_queue: true,
    queued_tasks: [entry('B', T2, { status: 'queued', content: 'b' }), entry('C', T3)],
  };

  // When the head goes, B moves up with its own status, time and content; nothing of A's "running"
  // is inherited except supports_queue, which belongs to the record. With no successor the whole
  // record becomes empty. A record without a head also gives the empty record, even for an id that
  // is not in its queue.
  it.each<[string, PendingChatRecord | undefined, string, PendingChatRecord]>([
    [
      'the head: the first queued task moves up with its own fields',
      record,
      'A',
      { ...entry('B', T2, { content: 'b' }), supports_queue: true, queued_tasks: [entry('C', T3)] },
    ],
    ['a queued task: the head stays', record, 'B', { ...record, queued_tasks: [entry('C', T3)] }],
    ['the head of a record with an empty queue', { task_id: 'A', queued_tasks: [] }, 'A', {}],
    ['any task of a queue without a head', { queued_tasks: [entry('B'), entry('C')] }, 'X', {}],
    ['from an absent record', undefined, 'A', {}],
  ])('removing %s', (_, before, taskId, after) => {
    expect(removePendingChatTask(before, taskId)).toEqual(after);
  });
});

describe('promotePendingChatTask', () => {
  const queue = [entry('B', T2), entry('C', T3)];

  // Promoting C from [B, C] takes it out of the queue. What happens to A depends on its status:
  // still "queued", it has not started and must go back, giving [A, B]; once "running", it is
  // dropped and only B is left.
  it.each([
    ['a "queued" head goes back into the queue, first', 'queued', ['A', 'B']],
    ['a head that already ran is dropped', 'running', ['B']],
  ])('promoting C: %s', (_, headStatus, rest) => {
    const record = promotePendingChatTask(
      { task_id: 'A', status: headStatus, created_at: T1, supports_queue: true, queued_tasks: queue },
      'C',
      'running',
    );
    expect(ids(record)).toEqual({ head: 'C', queue: rest });
    // The new status comes from the argument, but the time T3 is C's own and not that of the old
    // head.
    expect(record).toMatchObject({ status: 'running', created_at: T3, supports_queue: true });
  });

  it('the old head, reduced, counts a missing status as "queued" and a missing time as ""', () => {
    // A has no status and therefore counts as waiting, so it returns to the queue. Only id, status
    // and time are carried over, which is why its content "x" is missing from the expected entry.
    const record = promotePendingChatTask({ task_id: 'A', content: 'x', queued_tasks: queue }, 'B', 'dispatched');
    expect(record.queued_tasks).toEqual([{ task_id: 'A', status: 'queued', created_at: '' }, entry('C', T3)]);
  });

  // The entry's own time comes first, then the time passed in, then an empty string, so created_at
  // is never left undefined.
  it('a promoted entry without a time takes the given one, else ""', () => {
    const noTime = [entry('B', '')];
    expect(
      promotePendingChatTask({ task_id: 'A', status: 'running', queued_tasks: noTime }, 'B', 'running', T2),
    ).toMatchObject({ task_id: 'B', created_at: T2 });
    expect(
      promotePendingChatTask({ task_id: 'A', status: 'running', queued_tasks: noTime }, 'B', 'running'),
    ).toMatchObject({ task_id: 'B', created_at: '' });
  });

  // A wait reason belongs only to waiting_local_directory. There the given reason wins and the
  // head's own is the fallback; with "running" the reason is cleared even if one is passed.
  it.each([
    ['waiting_local_directory', 'given', 'kept', 'given'],
    ['waiting_local_directory', undefined, 'kept', 'kept'],
    ['running', 'given', 'kept', undefined],
  ])('the head itself with status %s: wait reason %s over %s gives %s', (status, given, own, wanted) => {
    // Promoting the task that is already the head updates it in place and removes its copy from
    // the queue, so [A, B] becomes [B].
    const record = promotePendingChatTask(
      { task_id: 'A', status: 'queued', wait_reason: own, queued_tasks: [entry('A'), entry('B')] },
      'A',
      status,
      undefined,
      given,
    );
    expect(record.status).toBe(status);
    expect(record.wait_reason).toBe(wanted);
    expect(ids(record).queue).toEqual(['B']);
  });

  it('a queued entry promoted to wait for a directory takes only the given reason', () => {
    // Neither the old head's reason "old" nor the entry's own "x" may end up on the promoted task;
    // falling back to an own reason is for the head alone.
    const record = promotePendingChatTask(
      { task_id: 'A', status: 'running', wait_reason: 'old', queued_tasks: [entry('B', T2, { wait_reason: 'x' })] },
      'B',
      'waiting_local_directory',
      undefined,
      'folder',
    );
    expect(record.wait_reason).toBe('folder');
  });

  // An unknown task changes nothing. A record without a head is also left alone, even though B is
  // in its queue.
  it('leaves a record without that task as it is; an absent one gives the empty record', () => {
    const record = { task_id: 'A', queued_tasks: queue };
    expect(promotePendingChatTask(record, 'Z', 'running')).toEqual(record);
    expect(promotePendingChatTask({ queued_tasks: queue }, 'B', 'running')).toEqual({ queued_tasks: queue });
    expect(promotePendingChatTask(undefined, 'B', 'running')).toEqual({});
  });
});

describe('prioritizePendingChatTask', () => {
  const record = { task_id: 'A', queued_tasks: [entry('B'), entry('C'), entry('D')] };

  // D moves ahead of B and C although all three share the time T1, so this order is set by hand
  // and not by the sort. Unlike a promotion, a record without a head gives the empty record here
  // instead of being kept.
  it.each<[string, PendingChatRecord | undefined, string, PendingChatRecord]>([
    [
      'a queued task moves to the front',
      record,
      'D',
      { task_id: 'A', queued_tasks: [entry('D'), entry('B'), entry('C')] },
    ],
    ['a task outside the queue changes nothing', record, 'Z', record],
    ['no head gives the empty record', { queued_tasks: [entry('B')] }, 'B', {}],
  ])('%s', (_, before, taskId, after) => {
    expect(prioritizePendingChatTask(before, taskId)).toEqual(after);
  });
});

describe('hideQueuedChatMessages and queuedChatMessages', () => {
  const waiting = message('m2', { task_id: 't2', content: 'second' });
  // The last message has no task id yet, which matters below: an entry can name it, but the tasks
  // do not match.
  const messages = [message('m1', { task_id: 't1' }), waiting, message('optimistic-9', { task_id: null })];

  it('gives back the same list when no queued entry names a message', () => {
    const record = { task_id: 't1', queued_tasks: [entry('t2', T2, { content: 'second' })] };
    // Returning the same array lets callers see by identity that nothing was hidden. The entry's
    // text equals that of m2, but only a message_id links the two.
    expect(hideQueuedChatMessages(messages, record)).toBe(messages);
    expect(hideQueuedChatMessages(messages, undefined)).toBe(messages);
    // The entry has text of its own, so it makes a row without any message, with an empty list of
    // attachments.
    expect(queuedChatMessages(record, messages)).toEqual([{ task_id: 't2', content: 'second', attachments: [] }]);
  });

  it('leaves out a message whose task waits in the queue, but not one whose task id differs', () => {
    // Hiding needs both links. For m2 the entry names the message and both carry t2, so it is
    // hidden. The entry t9 names optimistic-9, whose task id is null, so that message stays.
    const record = {
      task_id: 't1',
      queued_tasks: [entry('t2', T2, { message_id: 'm2' }), entry('t9', T3, { message_id: 'optimistic-9' })],
    };
    expect(hideQueuedChatMessages(messages, record).map((m) => m.id)).toEqual(['m1', 'optimistic-9']);
  });

  it('shows a queued row from the entry, else from its hidden message, and skips one whose message shows', () => {
    const picture = AttachmentSchema.parse({
      id: 'a1',
      filename: 'a.png',
      url: 'https://x/a.png',
      content_type: 'image/png',
      size_bytes: 1,
    });
    const withPicture = message('m3', { task_id: 't3', content: '', attachments: [picture] });
    // t2 has no text and takes "second" from its hidden message. t3 finds an empty text but a
    // picture, which is enough for a row. t4 names m1, which belongs to t1 and is still shown, so
    // a row would repeat it. t5 has its own text and uses that instead of the text of m2.
    const record = {
      task_id: 't1',
      queued_tasks: [
        entry('t2', T2, { message_id: 'm2' }),
        entry('t3', T2, { message_id: 'm3' }),
        entry('t4', T3, { message_id: 'm1' }),
        entry('t5', T3, { content: 'own text', message_id: 'm2' }),
      ],
    };
    expect(queuedChatMessages(record, [...messages, withPicture])).toEqual([
      { task_id: 't2', content: 'second', attachments: [] },
      { task_id: 't3', content: '', attachments: [picture] },
      { task_id: 't5', content: 'own text', attachments: [] },
    ]);
  });

  // A text of only spaces and line breaks counts as none. An entry whose message is not in the
  // list has nothing to show either, so it gives no row instead of an empty one.
  it.each<[string, PendingChatRecord | undefined]>([
    ['no record', undefined],
    ['an empty queue', { task_id: 't1', queued_tasks: [] }],
    ['only a blank entry without a message', { task_id: 't1', queued_tasks: [entry('t2', T2, { content: '  \n' })] }],
    ['an entry naming an unknown message', { task_id: 't1', queued_tasks: [entry('t2', T2, { message_id: 'gone' })] }],
  ])('gives no rows for %s', (_, record) => {
    expect(queuedChatMessages(record, messages)).toEqual([]);
  });
});
