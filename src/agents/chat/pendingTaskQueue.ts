import type { ChatPendingTask, QueuedChatTask } from '@/core/client';
import type { DeepReadonly } from '@/core/records/rules';

import type { ChatAttachment, ChatMessageRecord } from './chatRecords';

/**
 * A session's pending record: the head task (running, about to run, or just sent) and the tasks queued behind it.
 * The service also sends the head's `message_id` and `content`, and `wait_reason` while it waits for a directory.
 */
export type PendingChatRecord = DeepReadonly<
  ChatPendingTask & { message_id?: string; content?: string; wait_reason?: string }
>;

/** A task as it enters the queue (or the head). */
export type QueueEntry = DeepReadonly<QueuedChatTask>;

/** A queued message as the message list shows it. */
export type QueuedChatMessage = { task_id: string; content: string; attachments: readonly ChatAttachment[] };

type Queue = readonly QueueEntry[];

const WAITING_LOCAL_DIRECTORY = 'waiting_local_directory';

function headOf(record: PendingChatRecord | undefined): string | undefined {
  const id = record?.task_id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function queueOf(record: PendingChatRecord | undefined): Queue {
  return record?.queued_tasks ?? [];
}

function supportsQueueOf(record: PendingChatRecord | undefined): Pick<PendingChatRecord, 'supports_queue'> {
  return record?.supports_queue === undefined ? {} : { supports_queue: record.supports_queue };
}

function namedMessage(entry: QueueEntry): string | undefined {
  return typeof entry.message_id === 'string' && entry.message_id !== '' ? entry.message_id : undefined;
}

/** Earlier creation first; unreadable or equal instants fall back to the task id, in plain code-unit order. */
export function compareQueuedTasks(a: QueueEntry, b: QueueEntry): number {
  const at = Date.parse(a.created_at);
  const bt = Date.parse(b.created_at);
  if (Number.isFinite(at) && Number.isFinite(bt) && at !== bt) return at - bt;
  if (a.task_id === b.task_id) return 0;
  return a.task_id < b.task_id ? -1 : 1;
}

/** One entry per task at its first position; a later copy wins only when it names its message. */
export function uniqueQueue(queue: Queue): QueueEntry[] {
  const result: QueueEntry[] = [];
  const positions = new Map<string, number>();
  for (const entry of queue) {
    const position = positions.get(entry.task_id);
    if (position === undefined) {
      positions.set(entry.task_id, result.length);
      result.push(entry);
    } else if (namedMessage(entry) !== undefined) {
      result[position] = entry;
    }
  }
  return result;
}

const sortedUnique = (queue: Queue) => uniqueQueue(queue).sort(compareQueuedTasks);
const without = (queue: Queue, taskId: string) => queue.filter((entry) => entry.task_id !== taskId);

/** The record with `queued_tasks` replaced, leaving the key out when the record had none and none is left. */
function withQueue(record: PendingChatRecord, queue: Queue): PendingChatRecord {
  if (record.queued_tasks === undefined && queue.length === 0) return { ...record };
  return { ...record, queued_tasks: [...queue] };
}

function asHead(entry: QueueEntry): PendingChatRecord {
  return { ...entry };
}

export function enqueuePendingChatTask(
  record: PendingChatRecord | undefined,
  task: QueueEntry,
  queueBehind?: boolean,
): PendingChatRecord {
  const head = headOf(record);
  const queue = queueOf(record);
  const behind = queueBehind ?? (head !== undefined && head !== task.task_id);

  if (record && head !== undefined && head !== task.task_id) {
    if (behind) return withQueue(record, sortedUnique([...queue, task]));
    // The task takes the head: the old head and its queue are dropped.
    return { ...asHead(task), ...supportsQueueOf(record), queued_tasks: [] };
  }

  if (record && head === task.task_id) {
    const status = !record.status || record.status === 'queued' ? task.status : record.status;
    const createdAt = record.created_at ? record.created_at : task.created_at;
    return {
      ...record,
      ...asHead(task),
      status,
      created_at: createdAt,
      queued_tasks: without(queue, task.task_id),
    };
  }

  if (queueBehind === true) {
    return { ...supportsQueueOf(record), queued_tasks: sortedUnique([...queue, task]) };
  }
  return {
    ...asHead(task),
    ...supportsQueueOf(record),
    queued_tasks: sortedUnique(without(queue, task.task_id)),
  };
}

export function removePendingChatTask(record: PendingChatRecord | undefined, taskId: string): PendingChatRecord {
  const head = headOf(record);
  // A queue without a head lasts only until the next fetch, so it goes too.
  if (!record || head === undefined) return {};
  const queue = queueOf(record);
  if (head !== taskId) return withQueue(record, without(queue, taskId));
  const [next, ...rest] = uniqueQueue(without(queue, taskId));
  if (!next) return {};
  return { ...asHead(next), ...supportsQueueOf(record), queued_tasks: rest };
}

/** The record with `wait_reason` set, or left out when there is none to give. */
function withWaitReason(record: PendingChatRecord, reason: string | undefined): PendingChatRecord {
  const { wait_reason: _previous, ...rest } = record;
  return reason === undefined ? rest : { ...rest, wait_reason: reason };
}

export function promotePendingChatTask(
  record: PendingChatRecord | undefined,
  taskId: string,
  status: string,
  createdAt?: string,
  waitReason?: string,
): PendingChatRecord {
  const head = headOf(record);
  if (!record) return {};
  const queue = queueOf(record);
  const waiting = status === WAITING_LOCAL_DIRECTORY;

  if (head === taskId) {
    const promoted = { ...withQueue(record, without(queue, taskId)), status };
    return withWaitReason(promoted, waiting ? (waitReason ?? record.wait_reason) : undefined);
  }

  const entry = queue.find((candidate) => candidate.task_id === taskId);
  if (head === undefined || !entry) return record;

  // An old head that already ran does not go back into the queue.
  const oldStatus = record.status || 'queued';
  const oldHead: QueueEntry[] =
    oldStatus === 'queued' ? [{ task_id: head, status: oldStatus, created_at: record.created_at ?? '' }] : [];
  const promoted = {
    ...asHead(entry),
    ...supportsQueueOf(record),
    status,
    created_at: entry.created_at || createdAt || '',
    queued_tasks: uniqueQueue([...oldHead, ...without(queue, taskId)]),
  };
  return withWaitReason(promoted, waiting ? waitReason : undefined);
}

export function prioritizePendingChatTask(record: PendingChatRecord | undefined, taskId: string): PendingChatRecord {
  if (!record || headOf(record) === undefined) return {};
  const queue = queueOf(record);
  const entry = queue.find((candidate) => candidate.task_id === taskId);
  if (!entry) return record;
  return withQueue(record, [entry, ...without(queue, taskId)]);
}

type ListedMessage = Pick<ChatMessageRecord, 'id' | 'task_id'>;

/**
 * Leaves out the messages that only wait in the queue. The optimistic message of a send (task id null) stays
 * until the server's ids replace its own. With no entry naming a message the same list comes back.
 */
export function hideQueuedChatMessages<M extends ListedMessage>(
  messages: readonly M[],
  record: PendingChatRecord | undefined,
): readonly M[] {
  const tasksByMessage = new Map<string, Set<string>>();
  for (const entry of queueOf(record)) {
    const messageId = namedMessage(entry);
    if (messageId === undefined) continue;
    const tasks = tasksByMessage.get(messageId) ?? new Set<string>();
    tasks.add(entry.task_id);
    tasksByMessage.set(messageId, tasks);
  }
  if (tasksByMessage.size === 0) return messages;
  const kept = messages.filter(
    (message) => !(message.task_id !== null && tasksByMessage.get(message.id)?.has(message.task_id)),
  );
  return kept.length === messages.length ? messages : kept;
}

export function queuedChatMessages(
  record: PendingChatRecord | undefined,
  messages: readonly ChatMessageRecord[],
): QueuedChatMessage[] {
  const queue = queueOf(record);
  if (queue.length === 0) return [];
  const visible = new Set(hideQueuedChatMessages(messages, record).map((message) => message.id));
  const byId = new Map(messages.map((message) => [message.id, message]));
  const rows: QueuedChatMessage[] = [];
  for (const entry of queue) {
    const messageId = namedMessage(entry);
    if (messageId !== undefined && visible.has(messageId)) continue;
    const named = messageId === undefined ? undefined : byId.get(messageId);
    const content = entry.content ?? named?.content ?? '';
    const attachments = named?.attachments ?? [];
    if (content.trim() !== '' || attachments.length > 0) rows.push({ task_id: entry.task_id, content, attachments });
  }
  return rows;
}
