/*
 * Describes work a chat session is waiting for: the pending task with its queue, the answer to
 * moving a queued task forward, and wakeups that return an agent to a session. Queue entries and
 * wakeups are read through `listDroppingBad`, so an unreadable one is left out and its neighbours
 * stay. Optional fields without a default remain undefined, which is how an empty pending-task
 * record can mean that nothing is pending.
 */
import type { z } from 'zod';

import {
  any,
  boolean,
  frozen,
  listDroppingBad,
  mapOf,
  nonEmptyText,
  number,
  onInvalidAbsent,
  oneOf,
  record,
  text,
  timestamp,
} from '@/core/records/rules';

/**
 * `task_id` is the one field an entry cannot do without. `{ task_id: 't1' }` parses to a `queued`
 * task with an empty `created_at` and no content.
 */
const QueuedChatTaskSchema = record({
  task_id: text(),
  status: text().default('queued'),
  created_at: timestamp().default(''),
  message_id: text().optional(),
  content: text().optional(),
  wakeup_id: onInvalidAbsent(text()),
});
export type ServiceQueuedChatTask = z.output<typeof QueuedChatTaskSchema>;

/** The empty record means that nothing is pending. */
export const ChatPendingTaskSchema = record({
  task_id: text().optional(),
  status: text().optional(),
  created_at: timestamp().optional(),
  supports_queue: boolean().optional(),
  can_supplement: onInvalidAbsent(boolean()),
  // One unreadable queue entry must not hide the others behind it.
  queued_tasks: listDroppingBad(QueuedChatTaskSchema).optional(),
});
export type ServiceChatPendingTask = z.output<typeof ChatPendingTaskSchema>;

/**
 * An empty record is a valid answer here, so this value does not tell a failed read from a session
 * with nothing pending.
 */
export const EMPTY_CHAT_PENDING_TASK = frozen<ServiceChatPendingTask>({});

export const PrioritizeQueuedChatTaskResponseSchema = record({
  task_id: text(),
  active_task_id: text().optional(),
});
export type PrioritizeQueuedChatTaskResponse = z.output<typeof PrioritizeQueuedChatTaskResponseSchema>;

export const EMPTY_PRIORITIZE_QUEUED_CHAT_TASK_RESPONSE = frozen<PrioritizeQueuedChatTaskResponse>({ task_id: '' });

/** An instruction that brings an agent back into a chat session later. */
const ChatWakeupSchema = record({
  id: nonEmptyText(),
  chat_session_id: nonEmptyText(),
  chat_session_title: onInvalidAbsent(text()),
  agent_id: text().default(''),
  title: text().default(''),
  instruction: text().default(''),
  kind: oneOf('condition', 'at', 'check'),
  condition: onInvalidAbsent(mapOf(any()).nullable()),
  interval_seconds: number().nullable().default(null),
  fire_at: timestamp().nullable().default(null),
  next_eval_at: timestamp().default(''),
  expires_at: timestamp().default(''),
  status: oneOf('active', 'fired', 'expired', 'cancelled', 'failed'),
  end_reason: text().nullable().default(null),
  ended_at: timestamp().nullable().default(null),
  check_count: number().default(0),
  last_check_note: text().nullable().default(null),
  last_checked_at: timestamp().nullable().default(null),
  last_task_id: text().nullable().default(null),
  last_task_status: onInvalidAbsent(text()),
  last_fired_at: timestamp().nullable().default(null),
  last_error: text().nullable().default(null),
  source_message_id: text().nullable().default(null),
  source_task_id: text().nullable().default(null),
  created_at: timestamp().default(''),
  updated_at: timestamp().default(''),
});
export type ChatWakeup = z.output<typeof ChatWakeupSchema>;

/**
 * `kind` and `status` have neither default nor catch, so a wakeup with a word outside their lists
 * is dropped and not shown under a wrong state. With three wakeups of which one has the status
 * `paused`, the list holds the other two. Its length can therefore be smaller than what the
 * service sent.
 */
export const ChatWakeupListSchema = listDroppingBad(ChatWakeupSchema);
export type ChatWakeupList = z.output<typeof ChatWakeupListSchema>;

export const EMPTY_CHAT_WAKEUP_LIST = frozen<ChatWakeupList>([]);
